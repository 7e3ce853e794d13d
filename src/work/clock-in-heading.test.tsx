/*
 * Renders the heading inside the mocked app context and checks its role, wording, live region and
 * the colours it takes from the theme.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { AppProvider } from "@/foundation/app-context";
import { night } from "@/foundation/ui/palettes";

import { ClockInHeading } from "./clock-in-heading";

jest.mock("@/foundation/app-context");

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ dark: true, theme: night });
});

test("the stamped-out heading is announced politely in the danger colour, with what to do", () => {
  render(
    <AppProvider>
      <ClockInHeading />
    </AppProvider>,
  );
  const heading = screen.getByRole("header");
  expect(heading).toHaveTextContent("Utstämplad");
  expect(heading.props.accessibilityLiveRegion).toBe("polite");
  // The style is an array of a sheet style and an inline colour, so it must be flattened before
  // one colour can be read.
  expect(StyleSheet.flatten(heading.props.style).color).toBe(night.danger);
  const hint = screen.getByText("Välj arbete nedan för att stämpla in.");
  expect(StyleSheet.flatten(hint.props.style).color).toBe(night.text);
});
