import { fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { StyleSheet } from "react-native";

import { languageStore } from "@/language/language-store";

import { resetFakeApp } from "../../tests/fake-app";
import { AppProvider } from "./app-context";
import { ErrorNotice, IconButton, SectionTitle } from "./ui-common";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/language/translations-en.json", () => ({ "Försök igen.": "Try again." }));

const noStorage = { getItem: async () => null, setItem: async () => undefined };

function show(element: ReactElement) {
  render(<AppProvider>{element}</AppProvider>);
}

beforeEach(() => resetFakeApp());
afterEach(() => languageStore.set("sv", noStorage));

describe("ErrorNotice", () => {
  test.each([[null], [undefined], [""]])("%p renders nothing", (text) => {
    show(<ErrorNotice text={text} />);
    expect(screen.toJSON()).toBeNull();
  });

  test("announces the message as an alert in the danger colour", () => {
    show(<ErrorNotice text="Försök igen." />);
    const alert = screen.getByRole("alert");
    expect(alert).toHaveTextContent("Försök igen.");
    expect(StyleSheet.flatten(alert.props.style)).toMatchObject({ color: "#d83943", fontSize: 13 });
  });

  test("shows a Swedish message in the chosen interface language", async () => {
    await languageStore.set("en", noStorage);
    show(<ErrorNotice text="Försök igen." />);
    expect(screen.getByRole("alert")).toHaveTextContent("Try again.");
  });
});

describe("IconButton", () => {
  test("is a labelled button that runs its action", () => {
    const onPress = jest.fn();
    show(<IconButton name="close" label="Stäng" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button", { name: "Stäng" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("glyph:close").props).toMatchObject({ size: 23, color: "#0866ff" });
  });

  test("is dimmed and does not react while disabled", () => {
    const onPress = jest.fn();
    show(<IconButton name="close" label="Stäng" onPress={onPress} disabled />);
    const button = screen.getByRole("button", { name: "Stäng" });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ opacity: 0.4 });
  });

  test("keeps a touch target of 44 points with the caller's style last", () => {
    show(<IconButton name="close" label="Stäng" onPress={() => {}} style={{ marginLeft: 4 }} />);
    const style = StyleSheet.flatten(screen.getByRole("button").props.style);
    expect(style).toMatchObject({ width: 44, height: 44, marginLeft: 4 });
  });
});

test("SectionTitle is a heading in the secondary colour", () => {
  show(<SectionTitle>Projekt</SectionTitle>);
  const heading = screen.getByRole("header", { name: "Projekt" });
  expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ color: "#74767c", fontSize: 14 });
});
