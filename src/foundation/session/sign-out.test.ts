/*
 * Runs `logout` and `forgetLostSession` against fakes that each push a step name onto one shared
 * list, so a single comparison proves which steps ran, in which order, and that no other recorded
 * step ran. The failure map, the configured flag and the sign-out answer are read when a step
 * runs, so a test sets them before its call. `logout` keeps its running promise at module level,
 * where `beforeEach` cannot reset it: each test must await its sign-outs, or the next test would
 * join them.
 */
import { createSessionGenerations } from "@/foundation/session/session-start";
import {
  forgetLostSession,
  LOGOUT_FAILED_MESSAGE,
  logout,
  type ClockOutboxControl,
  type MessageOutboxControl,
} from "@/foundation/session/sign-out";

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer to outer
 * variables only when the name starts with `mock`.
 */
const mockCalls: string[] = [];
const mockFailures = new Map<string, unknown>();
let mockConfigured = true;
let mockSignOutAnswer: { error: unknown } = { error: null };

/** Records the step and fails it when the test says so. */
function mockStep(name: string) {
  // This has to stay a hoisted function declaration, because the offline-session factory calls it
  // while the imports load. The shared list is only touched later, when the step itself runs. The
  // name is recorded before the throw, so a failing step still appears in the list.
  return jest.fn(async () => {
    mockCalls.push(name);
    if (mockFailures.has(name)) throw mockFailures.get(name);
  });
}

// A getter, so that each read sees the flag the running test has set; a plain value would be fixed
// when the factory runs.
jest.mock("@/foundation/server/server-settings", () => ({
  get configured() {
    return mockConfigured;
  },
}));
jest.mock("@/foundation/api-client", () => ({
  authClient: () => ({
    // Fails in two ways: a thrown error stands for an unreachable server, an answer with `error`
    // set for a refusal.
    signOut: async () => {
      mockCalls.push("server sign-out");
      if (mockFailures.has("server sign-out")) throw mockFailures.get("server sign-out");
      return mockSignOutAnswer;
    },
  }),
}));
jest.mock("@/foundation/server/content-translation", () => ({
  clearContentTranslations: () => mockCalls.push("content translations"),
}));
jest.mock("@/foundation/storage/account-scope", () => ({
  clearLocalChat: jest.fn(async (scope: string) => void mockCalls.push(`local chat ${scope}`)),
}));
jest.mock("@/foundation/session/offline-session", () => ({
  offlineSession: { clear: mockStep("offline copy") },
}));
jest.mock("@/foundation/work-cache", () => ({
  workCache: { clear: () => mockCalls.push("work cache") },
}));

function messageOutbox(): MessageOutboxControl {
  return {
    stop: () => void mockCalls.push("outbox stop"),
    resume: () => void mockCalls.push("outbox resume"),
    clear: async () => void mockCalls.push("outbox clear"),
  };
}

function clockOutbox(): ClockOutboxControl {
  return {
    dispose: () => void mockCalls.push("clock dispose"),
    load: async () => void mockCalls.push("clock load"),
  };
}

/** The shell's push and alarm steps, as the app context hands them to sign-out. */
const device = {
  unregisterPush: mockStep("unregister push"),
  clearChatNotifications: mockStep("chat notifications"),
  releaseDrafts: jest.fn(async (scope: string) => {
    mockCalls.push(`release drafts ${scope}`);
    if (mockFailures.has("release drafts")) throw mockFailures.get("release drafts");
  }),
  setAlarmOwner: jest.fn(async (owner: unknown) => {
    mockCalls.push(`alarm owner ${String(owner)}`);
    if (mockFailures.has("alarm owner")) throw mockFailures.get("alarm owner");
  }),
};

/**
 * Each call builds a separate account with its own generations, so two sign-outs in one test share
 * nothing but the module's running promise.
 */
function account() {
  return {
    generations: createSessionGenerations(),
    messageOutbox: messageOutbox(),
    clockOutbox: clockOutbox(),
    scope: "scope-1",
    device,
    signedOut: () => void mockCalls.push("signed out"),
  };
}

/**
 * "unregister push" must stay last here: the test without a server cuts it off with `slice(0, 3)`.
 */
const BEFORE_SERVER = ["clock dispose", "content translations", "outbox stop", "unregister push"];
const AFTER_SERVER = [
  "alarm owner null",
  "outbox clear",
  "release drafts scope-1",
  "local chat scope-1",
  "offline copy",
  "chat notifications",
  "work cache",
  "signed out",
];

beforeEach(() => {
  // Emptied in place, since the fakes hold on to this very array.
  mockCalls.length = 0;
  mockFailures.clear();
  mockConfigured = true;
  mockSignOutAnswer = { error: null };
});

test("signs out at the server before anything of the account leaves the phone", async () => {
  await logout(account());
  expect(mockCalls).toEqual([...BEFORE_SERVER, "server sign-out", ...AFTER_SERVER]);
});

test("a new session generation is taken first, so late start-up answers are dropped", async () => {
  const signingOut = account();
  const before = signingOut.generations.take();
  await logout(signingOut);
  expect(signingOut.generations.isCurrent(before)).toBe(false);
});

// The set-ups are functions because the table is built before `beforeEach` runs, which would undo
// a failure set there. A refusal is reported with the fixed message, while a thrown error reaches
// the caller unchanged.
test.each([
  [
    "the server refuses",
    () => (mockSignOutAnswer = { error: { status: 500 } }),
    LOGOUT_FAILED_MESSAGE,
  ],
  [
    "the server cannot be reached",
    () => mockFailures.set("server sign-out", new Error("Ingen kontakt")),
    "Ingen kontakt",
  ],
])("when %s, the outboxes go on and nothing local is removed", async (_case, fail, message) => {
  fail();
  await expect(logout(account())).rejects.toThrow(message);
  expect(mockCalls).toEqual([...BEFORE_SERVER, "server sign-out", "outbox resume", "clock load"]);
});

// `logout` swallows the failures of exactly these four steps, so the list equals that of a
// sign-out without failures.
test.each([["unregister push"], ["alarm owner"], ["release drafts"], ["chat notifications"]])(
  "a failing %s does not stop the sign-out",
  async (step) => {
    mockFailures.set(step, new Error("module failed"));
    await logout(account());
    expect(mockCalls).toEqual([...BEFORE_SERVER, "server sign-out", ...AFTER_SERVER]);
  },
);

test("without a server there is no push registration and no server session to end", async () => {
  mockConfigured = false;
  await logout(account());
  expect(mockCalls).toEqual([...BEFORE_SERVER.slice(0, 3), ...AFTER_SERVER]);
});

test("without an account scope or open outboxes only the shared state is cleared", async () => {
  // The null scope drops the drafts and local chat steps, and the null outboxes drop dispose, stop
  // and clear: 13 steps become 8.
  await logout({ ...account(), scope: null, messageOutbox: null, clockOutbox: null });
  expect(mockCalls).toEqual([
    "content translations",
    "unregister push",
    "server sign-out",
    "alarm owner null",
    "offline copy",
    "chat notifications",
    "work cache",
    "signed out",
  ]);
});

test("a second sign-out while one runs joins it instead of asking the server again", async () => {
  const first = logout(account());
  const second = logout(account());
  await Promise.all([first, second]);
  expect(mockCalls.filter((call) => call === "server sign-out")).toHaveLength(1);
  expect(mockCalls.filter((call) => call === "signed out")).toHaveLength(1);
});

// The running promise is cleared on failure too. The two joined calls make one server request and
// the later call another, hence 2.
test("a joined sign-out shares the failure, and a later one runs afresh", async () => {
  mockSignOutAnswer = { error: { status: 500 } };
  const results = await Promise.allSettled([logout(account()), logout(account())]);
  expect(results.map((result) => result.status)).toEqual(["rejected", "rejected"]);
  mockSignOutAnswer = { error: null };
  await logout(account());
  expect(mockCalls.filter((call) => call === "server sign-out")).toHaveLength(2);
  expect(mockCalls.at(-1)).toBe("signed out");
});

test("a lost session keeps the account's outboxes and push registration, but clears the alarms", async () => {
  await forgetLostSession(device);
  expect(mockCalls).toEqual([
    "offline copy",
    "content translations",
    "work cache",
    "alarm owner null",
  ]);
});

test("a failing alarm module does not stop the forgetting of a lost session", async () => {
  mockFailures.set("alarm owner", new Error("module failed"));
  await expect(forgetLostSession(device)).resolves.toBeUndefined();
  expect(mockCalls).toContain("work cache");
});
