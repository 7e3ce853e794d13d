/*
 * Renders the root layout with its providers replaced by named pieces, so that nesting can be read
 * from test ids and re-creation from a shared log of mounts and unmounts. Account changes are made
 * by swapping the boot payload of the fake app. The AppProvider mock also captures the device it
 * is handed, whose steps are then called directly. The example polls are not mocked, so their
 * return to the seeded state is checked on the store itself.
 */
import { act, render, screen, within } from "@testing-library/react-native";

import {
  clearChatNotifications,
  dismissReadNotification,
  syncBadge,
} from "@/account/push-notifications";
import { unregisterPush } from "@/account/push-registration";
import type { AccountDevice } from "@/foundation/session/account-device";

import { languageStore } from "@/language/language-store";
import { keyValueStore } from "@/platform/key-value-store";
import {
  answerExamplePoll,
  examplePollSnapshot,
  getExamplePoll,
  saveExamplePoll,
} from "@/polls-feedback/example-polls";
import { setAlarmOwner } from "@/records/reminder-alarms";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { RootLayout } from "@/app/root-layout";

/**
 * Shared by every piece, and emptied in place because the pieces hold on to this array. The "mock"
 * prefix matters: Jest lifts jest.mock calls above the imports and lets their factories refer only
 * to outer variables named that way.
 */
const mockLifecycle: string[] = [];
const mockProviderProps: { device?: AccountDevice } = {};

/** A component that shows where it sits in the tree and logs its own mount and unmount. */
function mockPiece(name: string) {
  // The factories that call this can run while the imports are still loading, so it requires what
  // it needs itself. It touches the log only inside an effect, long after the constant has been
  // set.
  const { useEffect } = jest.requireActual<typeof import("react")>("react");
  const { View } = jest.requireActual("react-native");
  return function Piece({ children }: { children?: unknown }) {
    // The empty dependency list limits the log to real mounts and unmounts; a plain re-render adds
    // nothing to it.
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
  // Made once, outside the component below. Made during a render it would be a new component type
  // each time, and React would remount the whole tree under it.
  const Piece = mockPiece("AppProvider");
  return {
    ...actual,
    AppProvider: ({ children, device }: { children: unknown; device?: AccountDevice }) => {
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
jest.mock("@/foundation/account-parts", () => ({ AccountParts: mockPiece("AccountParts") }));
jest.mock("@/app/push-worker", () => ({ PushWorker: () => null }));
jest.mock("@/account/push-notifications", () => ({
  clearChatNotifications: jest.fn(async () => {}),
  dismissReadNotification: jest.fn(async () => {}),
  syncBadge: jest.fn(async () => {}),
}));
jest.mock("@/account/push-registration", () => ({ unregisterPush: jest.fn(async () => {}) }));
jest.mock("@/records/reminder-alarms", () => ({ setAlarmOwner: jest.fn(async () => {}) }));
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

const signedOutNesting = [
  "AppProvider",
  "MediaOrientationProvider",
  "HomeNavigationProvider",
  "Navigation",
];
// The account's chat, outboxes, updates, suggestions and feedback load with the signed-in app.
const signedInNesting = [
  "AppProvider",
  "MediaOrientationProvider",
  "HomeNavigationProvider",
  "AccountParts",
  "AppUpdatesProvider",
  "SuggestionsProvider",
  "FeedbackProvider",
  "Navigation",
];
/**
 * Both lists together, so that a run can also look for the pieces that should be absent.
 */
const pieces = new Set([...signedInNesting, ...signedOutNesting]);
/**
 * The pieces that must live through every change of account.
 */
const outside = ["AppProvider", "MediaOrientationProvider"];

/**
 * Kept so that the spy can be asserted on, and restored after each test.
 */
let load: jest.SpyInstance;

beforeEach(() => {
  resetFakeApp();
  mockLifecycle.length = 0;
  // Never settles: nothing may wait for the stored language.
  load = jest.spyOn(languageStore, "load").mockReturnValue(new Promise(() => {}));
});

afterEach(() => load.mockRestore());

test.each([
  ["signed out", null, signedOutNesting],
  ["signed in", fakeBoot(), signedInNesting],
])("%s, nests the providers around the navigation, outermost first", (_, boot, nesting) => {
  setFakeApp({ boot });
  render(<RootLayout />);
  // Dropping the first name shifts the index by one, so nesting[index] is the expected parent of
  // name: index 0 looks for MediaOrientationProvider inside AppProvider. The search goes to any
  // depth, but checking each neighbouring pair in turn fixes the whole order.
  nesting.slice(1).forEach((name, index) => {
    expect(within(screen.getByTestId(nesting[index])).getByTestId(name)).toBeTruthy();
  });
  // Signed out, this leaves the four pieces that only an account brings: eight names less the four
  // in the list. Signed in, nothing is left to check.
  const left = [...pieces].filter((name) => !nesting.includes(name));
  for (const name of left) expect(screen.queryByTestId(name)).toBeNull();
});

test("hands the app context the push, badge and alarm steps of the subsystems", async () => {
  render(<RootLayout />);
  // Captured by the AppProvider mock during the render above, so it is the very object the layout
  // passes down.
  const device = mockProviderProps.device!;
  await device.syncBadge(4);
  await device.dismissReadNotification("c1", "m1");
  await device.clearChatNotifications();
  await device.unregisterPush();
  await device.setAlarmOwner("org-1:user-1");
  expect(syncBadge).toHaveBeenCalledWith(4);
  expect(dismissReadNotification).toHaveBeenCalledWith("c1", "m1");
  expect(clearChatNotifications).toHaveBeenCalledTimes(1);
  expect(unregisterPush).toHaveBeenCalledTimes(1);
  expect(setAlarmOwner).toHaveBeenCalledWith("org-1:user-1");
});

test("starts loading the stored interface language without waiting for it", () => {
  render(<RootLayout />);
  expect(load).toHaveBeenCalledTimes(1);
  expect(load).toHaveBeenCalledWith(keyValueStore);
  // The load never settles in these tests, so finding the navigation proves that the first render
  // does not wait for it.
  expect(screen.getByTestId("Navigation")).toBeTruthy();
});

/**
 * Returns what was logged since the last call and empties the log. A call whose result is dropped
 * therefore discards the mounts of the first render.
 */
function changes() {
  const log = [...mockLifecycle];
  mockLifecycle.length = 0;
  return log;
}

/**
 * Needs both entries: a piece that has just appeared logs only a mount, and one that has gone only
 * an unmount.
 */
function recreated(log: string[], name: string) {
  return log.includes("unmount " + name) && log.includes("mount " + name);
}

/**
 * Either entry counts, so this is stricter than recreated when negated. The space makes the name
 * match as a whole word.
 */
function touched(log: string[], name: string) {
  return log.some((entry) => entry.endsWith(" " + name));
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
    const log = changes();
    expect(recreated(log, "HomeNavigationProvider")).toBe(true);
    expect(recreated(log, "Navigation")).toBe(true);
    // Another account never sees the previous one's chat or outboxes.
    if (before && after) expect(recreated(log, "AccountParts")).toBe(true);
    // Not even a single mount or unmount is allowed here, since these two stay in the tree
    // throughout.
    for (const name of outside) expect(touched(log, name)).toBe(false);
  },
);

test("a fresh payload of the same account keeps the navigation", () => {
  setFakeApp({ boot: fakeBoot("org-1", "user-1") });
  render(<RootLayout />);
  changes();
  act(() =>
    setFakeApp({ boot: { ...fakeBoot("org-1", "user-1"), capabilities: { replies: true } } }),
  );
  // The payload is a new object with other capabilities, but the organisation and user are the
  // same. An empty log shows that no piece was remounted, so state held in the tree survives a
  // refresh.
  expect(changes()).toEqual([]);
});

test.each([
  ["another user", fakeBoot("org-1", "user-2")],
  ["signing out", null],
])("%s finds the example polls as they were seeded", (_, after) => {
  setFakeApp({ boot: fakeBoot("org-1", "user-1") });
  render(<RootLayout />);
  // Makes two kinds of change before the switch: a vote on a seeded poll, and an extra poll saved
  // under its own id.
  const answered = answerExamplePoll("poll-example-ata", 10, "Fönstret hos Ek, Storgatan 4");
  saveExamplePoll({ ...answered, id: "mine", createdAt: "2026-12-01T08:00:00.000Z" });
  // A fresh payload of the same account comes first, to show that the reset hangs on the account
  // and not on the payload object.
  act(() => setFakeApp({ boot: fakeBoot("org-1", "user-1") }));
  expect(getExamplePoll("mine")).not.toBeNull();
  act(() => setFakeApp({ boot: after }));
  expect(getExamplePoll("mine")).toBeNull();
  // The seeded poll must be back without the vote, not merely still present.
  expect(getExamplePoll("poll-example-ata")?.ownVote).toBeNull();
  // Three is the seeded number, so the extra poll is gone and no seeded one was lost with it.
  expect(examplePollSnapshot()).toHaveLength(3);
});
