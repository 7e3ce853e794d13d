import { Stack } from "expo-router";
import { renderRouter, screen } from "expo-router/testing-library";
import type { ReactNode } from "react";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { HomeNavigationProvider } from "@/foundation/session/home-navigation";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { FakeMobileApi } from "../../tests/fakes/mobile-api";
import { workHome } from "../../tests/fakes/work-home";
import type { WorkHome } from "./work-home";
import { WorkScreen } from "./work-screen";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");

type ClockProps = { home?: boolean; header?: ReactNode; footer?: (work?: WorkHome) => ReactNode };

/** The clock stands in with what it shows of its props: the work state is the test's. */
jest.mock("./clock-screen", () => ({
  ClockScreen: ({ home, header, footer }: ClockProps) => {
    // Jest lifts the mock above the imports and its factory may not refer to them, so React Native
    // is fetched here.
    const { Text: Shown, View } = jest.requireActual("react-native");
    return (
      <View>
        <Shown>{home ? "Klockan i hemform" : "Klockan"}</Shown>
        {header}
        {footer?.(mockWork.shown)}
      </View>
    );
  },
}));

/**
 * The "mock" prefix is what lets the lifted factory refer to this variable. It is read at render,
 * when it has already been set.
 */
const mockWork: { shown: WorkHome | undefined } = { shown: undefined };
const api = new FakeMobileApi();

function open() {
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <HomeNavigationProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </HomeNavigationProvider>
        </AppProvider>
      ),
      "work/index": WorkScreen,
      "work/time": () => <Text>Tidrapporten</Text>,
    },
    { initialUrl: "/work" },
  );
}

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  // This answer supplies the 3 in the tab name "Tidrapport, 3 aktiva".
  api.on("GET /attention", () => ({ time: 3 }));
  api.install();
});

afterEach(() => api.uninstall());

test("the clock in its home form, under the work switch with Stämpla chosen, ends with the crew", async () => {
  mockWork.shown = workHome({
    crew: [
      {
        userId: "u1",
        name: "Erik Johansson",
        teamName: "Lag Norr",
        projectId: null,
        projectName: null,
        moment: null,
        clockedIn: false,
        inAt: null,
        outAt: null,
      },
    ],
  });
  open();
  expect(screen.getByText("Klockan i hemform")).toBeTruthy();
  const tab = screen.getByRole("tab", { name: "Stämpla" });
  expect(tab.props.accessibilityState.selected).toBe(true);
  // The count arrives with an asynchronous answer, so this tab is awaited while the others are
  // read at once.
  expect(await screen.findByRole("tab", { name: "Tidrapport, 3 aktiva" })).toBeTruthy();
  expect(screen.getByText("Kollegor idag")).toBeTruthy();
  expect(screen.getByText("Erik Johansson")).toBeTruthy();
  expect(screen.getByText("Ej instämplad · Lag Norr")).toBeTruthy();
});

// The footer is called with undefined, and the crew list must cope with that.
test("before the first work state the crew shows its heading and no rows", () => {
  mockWork.shown = undefined;
  open();
  expect(screen.getByText("Kollegor idag")).toBeTruthy();
  expect(screen.queryByText("Ej instämplad")).toBeNull();
});
