/*
 * Mounts the app provider over two profiled children, a reader of the whole context and a themed
 * button, and counts how often they draw while one thing changes. Network, session, presence and
 * clock outbox are mocked, so draws come from changes the tests make themselves. The setup mounts
 * and waits for the account before any counting. The counters keep growing for the whole run, so a
 * test compares the values before and after its change.
 */
import { act, render } from "@testing-library/react-native";
import { Profiler, useEffect, type ReactNode } from "react";

import { languageStore, type LanguageStorage } from "@/language/language-store";

import { api } from "./api-client";
import { AppProvider, useApp, type AppContext } from "./app-context";
import type { Bootstrap, Inbox } from "@/foundation/server/data-shapes";
import { WorkButton } from "./work-shell";

type PresenceView = { people: Record<string, unknown>; now: number };

const mockPresence = {
  view: { people: {}, now: 0 } as PresenceView,
  listeners: new Set<() => void>(),
  tick(now: number) {
    // A new object has to be assigned before the listeners run: useSyncExternalStore compares
    // snapshots by identity and would skip the draw if the old object were changed in place.
    mockPresence.view = { people: {}, now };
    for (const listener of mockPresence.listeners) listener();
  },
};

jest.mock("@/platform/build-settings", () => ({
  buildSettings: { apiUrl: "https://server.test", productionUrl: "" },
}));
jest.mock("@/platform/auth-client", () => ({
  makeAuthClient: () => ({
    getCookie: async () => "valtorna.session_token=abc",
    signIn: { email: jest.fn() },
    signOut: jest.fn(),
  }),
}));
jest.mock("./api-client", () => {
  const actual = jest.requireActual("./api-client");
  return {
    ...actual,
    api: { bootstrap: jest.fn(), inbox: jest.fn() },
    request: jest.fn(() => new Promise(() => {})),
  };
});
jest.mock("@/foundation/server/connection-status", () => ({ useConnectionStatus: () => true }));
jest.mock("@/foundation/session/presence", () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import("react")>("react");
  const subscribe = (listener: () => void) => {
    mockPresence.listeners.add(listener);
    return () => void mockPresence.listeners.delete(listener);
  };
  return {
    usePersonActivity: () => useSyncExternalStore(subscribe, () => mockPresence.view),
  };
});
jest.mock("@/foundation/outbox/clock-outbox-runner", () => {
  const { initialClockOutboxState } = jest.requireActual("./clock-outbox");
  // The view is built once and handed out on each call, so the clock outbox keeps its identity and
  // cannot cause draws that would be counted against another change.
  const view = { state: initialClockOutboxState(), instance: null };
  return { useClockOutbox: () => view };
});

const boot: Bootstrap = {
  organizationId: "org-1",
  user: { id: "user-1", name: "Ada Lind" },
  capabilities: {},
};
const inboxWith = (unread: number): Inbox => ({
  conversations: [{ id: "c-1", label: "Bygget", kind: "group", at: "2026-05-04", unread }],
  people: [],
});
const noStorage: LanguageStorage = { getItem: async () => null, setItem: async () => {} };

const renders = { button: 0, facade: 0 };
const seen: { app: AppContext | null } = { app: null };

function Facade() {
  const app = useApp();
  // Without a dependency list the effect runs after every draw, so `seen.app` holds the context of
  // the latest committed one.
  useEffect(() => {
    seen.app = app;
  });
  return null;
}

function current(): AppContext {
  if (!seen.app) throw new Error("The app context has not been drawn");
  return seen.app;
}

function Counted({ id, children }: { id: keyof typeof renders; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={() => (renders[id] += 1)}>
      {children}
    </Profiler>
  );
}

async function settle(): Promise<void> {
  await act(async () => {
    // Promise chains need several microtask turns to finish. Twenty turns let mocked answers and
    // the state updates that follow them land, without waiting for a timer.
    for (let step = 0; step < 20; step += 1) await Promise.resolve();
  });
}

/** How many times the themed button and a reader of the whole context draw during `change`. */
async function drawsDuring(change: () => void | Promise<void>) {
  // The copy is needed because `renders` is changed in place. With button at 2 before and 3 after,
  // the result is 1.
  const before = { ...renders };
  await act(async () => {
    await change();
  });
  await settle();
  return { button: renders.button - before.button, facade: renders.facade - before.facade };
}

beforeEach(async () => {
  jest.mocked(api.bootstrap).mockResolvedValue(boot);
  jest.mocked(api.inbox).mockResolvedValue(inboxWith(1));
  render(
    <AppProvider>
      <Counted id="facade">
        <Facade />
      </Counted>
      <Counted id="button">
        <WorkButton title="Spara" onPress={() => {}} />
      </Counted>
    </AppProvider>,
  );
  await settle();
  expect(current().boot).toEqual(expect.objectContaining({ organizationId: "org-1" }));
});

afterEach(async () => {
  // The language store lives outside the rendered tree, so a test that switched to English would
  // otherwise pass that language on to the next one.
  await act(() => languageStore.set("sv", noStorage));
});

test.each([
  ["a presence tick", () => mockPresence.tick(30_000)],
  [
    "an inbox refresh",
    () => {
      // An unread count of 3 instead of the 1 from the setup makes the refreshed inbox differ from
      // the one shown.
      jest.mocked(api.inbox).mockResolvedValue(inboxWith(3));
      return current().refresh();
    },
  ],
])(
  "a themed button is not drawn again on %s, a reader of the whole context is",
  async (_, change) => {
    const draws = await drawsDuring(change);
    // This proves the change reached the context. Without it, zero draws of the button could also
    // mean that nothing happened.
    expect(draws.facade).toBeGreaterThan(0);
    expect(draws.button).toBe(0);
  },
);

test.each([
  ["a language change", () => languageStore.set("en", noStorage)],
  ["a palette change", () => current().setDark(!current().dark)],
])("a themed button is drawn again on %s", async (_, change) => {
  const draws = await drawsDuring(change);
  expect(draws.button).toBeGreaterThan(0);
});
