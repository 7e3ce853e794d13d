import { act, render, screen, within } from "@testing-library/react-native";

import {
  clearChatNotifications,
  dismissReadNotification,
  syncBadge,
} from "@/account/push-notifications";
import { unregisterPush } from "@/account/push-registration";

import { languageStore } from "@/language/language-store";
import { keyValueStore } from "@/platform/key-value-store";
import { setAlarmOwner } from "@/records/reminder-alarms";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { RootLayout } from "@/app/root-layout";

const mockLifecycle: string[] = [];
const mockProviderProps: { device?: unknown } = {};

/** A component that shows where it sits in the tree and logs its own mount and unmount. */
function mockPiece(name: string) {
  const { useEffect } = jest.requireActual<typeof import("react")>("react");
  const { View } = jest.requireActual("react-native");
  return function Piece({ children }: { children?: unknown }) {
    useEffect(() => {
      mockLifecycle.push("mount " + name);
      return () => {
        mockLifecycle.push("unmount " + name);
      };
    }, []);
    return <View testID={name}>{children}</View>;
  };
}

jest.mock("@/foundation/app-context", () => {
  const actual = jest.requireActual("@/foundation/app-context");
  const { FakeAppProvider } = jest.requireActual("../../tests/fake-app");
  const Piece = mockPiece("AppProvider");
  return {
    ...actual,
    AppProvider: ({ children, device }: { children: unknown; device?: unknown }) => {
      mockProviderProps.device = device;
      return (
        <FakeAppProvider>
          <Piece>{children}</Piece>
        </FakeAppProvider>
      );
    },
  };
});
jest.mock("@/account/app-updates", () => ({ AppUpdatesProvider: mockPiece("AppUpdatesProvider") }));
jest.mock("@/media/media-orientation", () => ({
  MediaOrientationProvider: mockPiece("MediaOrientationProvider"),
}));
jest.mock("@/foundation/session/home-navigation", () => ({
  HomeNavigationProvider: mockPiece("HomeNavigationProvider"),
}));
jest.mock("@/polls-feedback/suggestions-provider", () => ({
  SuggestionsProvider: mockPiece("SuggestionsProvider"),
}));
jest.mock("@/polls-feedback/feedback-provider", () => ({
  FeedbackProvider: mockPiece("FeedbackProvider"),
}));
jest.mock("@/app/navigation", () => ({ Navigation: mockPiece("Navigation") }));
// Opening a link asked for while signed out needs the router, which these pieces stand without.
jest.mock("@/app/asked-link", () => ({ useAskedLink: () => {} }));

const nesting = [
  "AppProvider",
  "AppUpdatesProvider",
  "MediaOrientationProvider",
  "HomeNavigationProvider",
  "SuggestionsProvider",
  "FeedbackProvider",
  "Navigation",
];
const inside = nesting.slice(3);

let load: jest.SpyInstance;

beforeEach(() => {
  resetFakeApp();
  mockLifecycle.length = 0;
  // Never settles: nothing may wait for the stored language.
  load = jest.spyOn(languageStore, "load").mockReturnValue(new Promise(() => {}));
});

afterEach(() => load.mockRestore());

test("nests the providers around the navigation, outermost first", () => {
  render(<RootLayout />);
  nesting.slice(1).forEach((name, index) => {
    expect(within(screen.getByTestId(nesting[index])).getByTestId(name)).toBeTruthy();
  });
});

test("hands the app context the push, badge and alarm steps of the subsystems", () => {
  render(<RootLayout />);
  expect(mockProviderProps.device).toEqual({
    syncBadge,
    dismissReadNotification,
    clearChatNotifications,
    unregisterPush,
    setAlarmOwner,
  });
});

test("starts loading the stored interface language without waiting for it", () => {
  render(<RootLayout />);
  expect(load).toHaveBeenCalledTimes(1);
  expect(load).toHaveBeenCalledWith(keyValueStore);
  expect(screen.getByTestId("Navigation")).toBeTruthy();
});

function changes() {
  const log = [...mockLifecycle];
  mockLifecycle.length = 0;
  return log;
}

function recreated(log: string[]) {
  return nesting.filter((name) => log.includes("unmount " + name) && log.includes("mount " + name));
}

test.each([
  ["signing in", null, fakeBoot("org-1", "user-1")],
  ["signing out", fakeBoot("org-1", "user-1"), null],
  ["another user", fakeBoot("org-1", "user-1"), fakeBoot("org-1", "user-2")],
  ["another organisation", fakeBoot("org-1", "user-1"), fakeBoot("org-2", "user-1")],
])(
  "%s re-creates everything from the home navigation inwards, and nothing outside it",
  (_, before, after) => {
    setFakeApp({ boot: before });
    render(<RootLayout />);
    changes();
    act(() => setFakeApp({ boot: after }));
    expect(recreated(changes())).toEqual(inside);
  },
);

test("a fresh payload of the same account keeps the navigation", () => {
  setFakeApp({ boot: fakeBoot("org-1", "user-1") });
  render(<RootLayout />);
  changes();
  act(() =>
    setFakeApp({ boot: { ...fakeBoot("org-1", "user-1"), capabilities: { replies: true } } }),
  );
  expect(changes()).toEqual([]);
});
