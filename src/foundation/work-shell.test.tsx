import { Stack, router } from "expo-router";
import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { act, renderRouter } from "expo-router/testing-library";
import type { ReactElement } from "react";
import { ActivityIndicator, StyleSheet, Text } from "react-native";
import type { ReactTestRendererJSON } from "react-test-renderer";

import { SafeAreaProvider } from "@/platform/safe-area";

import { resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { AppProvider } from "./app-context";
import type { HubProject } from "@/foundation/server/data-shapes";
import { night } from "@/foundation/ui/palettes";
import { WorkButton, WorkShell } from "./work-shell";
import { PHONE } from "../../tests/helpers/phone-metrics";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");

function project(projectId: string, address: string | null): HubProject {
  return { projectId, name: `Projekt ${projectId}`, address, unread: 0 };
}

function withProjects(...projects: HubProject[]) {
  setFakeApp({
    inbox: {
      conversations: [],
      people: [],
      hub: { projects, leadership: { conversationId: "l", threads: [] } },
    },
  });
}

function Layout() {
  return (
    <AppProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProvider>
  );
}

/** Opens `screen` above a first screen, as the app's stack does. */
function openAbove(shell: () => ReactElement) {
  const rendered = renderRouter(
    { _layout: Layout, index: () => <Text>Start</Text>, shell },
    { initialUrl: "/" },
  );
  act(() => router.push("/shell"));
  return rendered;
}

function show(element: ReactElement) {
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <AppProvider>{element}</AppProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => resetFakeApp());

describe("WorkShell", () => {
  test("without onBack the back button goes back one screen", () => {
    const rendered = openAbove(() => <WorkShell title="Stämpling" error={null} loading={false} />);
    expect(rendered.getPathname()).toBe("/shell");
    fireEvent.press(screen.getByRole("button", { name: "Tillbaka" }));
    expect(rendered.getPathname()).toBe("/");
  });

  test("with onBack only onBack runs", () => {
    const onBack = jest.fn();
    const rendered = openAbove(() => (
      <WorkShell title="Stämpling" error={null} loading={false} onBack={onBack} />
    ));
    fireEvent.press(screen.getByRole("button", { name: "Tillbaka" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(rendered.getPathname()).toBe("/shell");
  });

  test("on the first screen of the stack the back button does nothing", () => {
    const rendered = renderRouter(
      {
        _layout: Layout,
        index: () => <WorkShell title="Valtorna" error={null} loading={false} />,
      },
      { initialUrl: "/" },
    );
    fireEvent.press(screen.getByRole("button", { name: "Tillbaka" }));
    expect(rendered.getPathname()).toBe("/");
  });

  test("shows the title as the heading, the right control and the body", () => {
    show(
      <WorkShell title="Min tid" error={null} loading={false} right={<Text>Höger</Text>}>
        <Text>Innehåll</Text>
      </WorkShell>,
    );
    expect(screen.getByRole("header", { name: "Min tid" })).toBeTruthy();
    expect(screen.getByText("Höger")).toBeTruthy();
    expect(screen.getByText("Innehåll")).toBeTruthy();
  });

  test.each([[null], [""]])("an error of %p shows no error line", (error) => {
    show(<WorkShell title="Min tid" error={error} loading={false} />);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  test("shows the error and, while loading, a spinner", () => {
    show(<WorkShell title="Min tid" error="Försök igen." loading />);
    expect(screen.getByRole("alert")).toHaveTextContent("Försök igen.");
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe("#0866ff");
  });

  test("shows no spinner when not loading", () => {
    show(<WorkShell title="Min tid" error={null} loading={false} />);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  test("shows the project's address under the title", () => {
    withProjects(project("p1", "Storgatan 12 123 45 Lund"), project("p2", null));
    show(<WorkShell title="Stämpling" error={null} loading={false} projectId="p1" />);
    expect(screen.getByText("Storgatan 12, Lund")).toBeTruthy();
  });

  test("a project without an address adds no line", () => {
    withProjects(project("p2", null));
    show(<WorkShell title="Stämpling" error={null} loading={false} projectId="p2" />);
    expect(screen.queryAllByText(/./).map((node) => node.props.children)).toEqual(["Stämpling"]);
  });

  test("fills the screen below the status bar with the palette's background", () => {
    setFakeApp({ dark: true, theme: night });
    show(<WorkShell title="Stämpling" error={null} loading={false} />);
    const provider = screen.toJSON() as ReactTestRendererJSON;
    const frame = provider.children?.[0] as ReactTestRendererJSON;
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({
      backgroundColor: night.background,
      paddingTop: 47,
    });
  });
});

describe("WorkButton", () => {
  test.each([
    [false, "#0866ff", "#ffffff"],
    [true, "#f1f2f5", "#101114"],
  ])("secondary %p draws on %s with a %s title", (secondary, background, title) => {
    show(<WorkButton title="Stämpla in" onPress={() => {}} secondary={secondary} />);
    const button = screen.getByRole("button", { name: "Stämpla in" });
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(background);
    expect(StyleSheet.flatten(screen.getByText("Stämpla in").props.style).color).toBe(title);
  });

  test("runs its action when pressed", () => {
    const onPress = jest.fn();
    show(<WorkButton title="Stämpla in" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button", { name: "Stämpla in" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("a disabled button is dimmed and does not react", () => {
    const onPress = jest.fn();
    show(<WorkButton title="Stämpla in" onPress={onPress} disabled />);
    const button = screen.getByRole("button", { name: "Stämpla in" });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.45);
  });

  test("shows the project's address under its title", () => {
    withProjects(project("p1", "Storgatan 12, Lund"));
    show(<WorkButton title="Stämpla in" onPress={() => {}} projectId="p1" />);
    const button = screen.getByRole("button", { name: /^Stämpla in/ });
    expect(within(button).getByText("Storgatan 12, Lund")).toBeTruthy();
  });
});
