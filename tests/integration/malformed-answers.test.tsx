/*
 * Runs the app's real context over a fake transport that looks up its answer per request in the
 * `answers` map. A test swaps one entry for a malformed answer, then checks the state on screen,
 * what is stored and the error text. Where good state must survive, the app starts on good answers
 * and the swap comes afterwards; for start-up and sending, the swap comes first. Both stores and
 * the map are reset before each test.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderHook } from "@testing-library/react-native";

import { useApp } from "@/foundation/app-context";
import type { Bootstrap, ChatThread, Inbox } from "@/foundation/server/data-shapes";
import { outboxKey, type OutboxRecord } from "@/foundation/durable-outbox";
import { localScope, threadCacheKey } from "@/foundation/local-storage";
import english from "@/language/translations-en.json";
import { setHttpTransport } from "@/platform/http";

import { secureStore } from "../fakes/secure-store";
import { AppWithAccount } from "../helpers/app-with-account";

/**
 * The app against a server (or a captive portal, or a proxy) that answers 200
 * with something that is not what was asked for: it never throws, never drops
 * a queued message, keeps its good offline copy, and shows a Swedish text.
 */

const mockSecure = secureStore.values;

jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/secure-store");
jest.mock("@/platform/files");
jest.mock("@/foundation/server/connection-status", () => ({ useConnectionStatus: () => true }));
// The view is made once, so the hook returns the same object on each render and effects that
// depend on it do not run again.
jest.mock("@/foundation/session/presence", () => {
  const view = { people: {}, now: 0 };
  return { usePersonActivity: () => view };
});
// As above, one shared view, here holding the real initial state of the clock outbox.
jest.mock("@/foundation/outbox/clock-outbox-runner", () => {
  const { initialClockOutboxState } = jest.requireActual("@/foundation/clock-outbox");
  const view = { state: initialClockOutboxState(), instance: null };
  return { useClockOutbox: () => view };
});

const COPY_KEY = "valtorna.offline-session";
/**
 * Built from the transport's address and the ids in BOOT. If they differed, the tests would look
 * for the thread copy and the outbox under keys the app does not use.
 */
const SCOPE = localScope("https://server.test", "org-1", "user-1");

const BOOT: Bootstrap = {
  organizationId: "org-1",
  user: { id: "user-1", name: "Ada Lind" },
  capabilities: {},
};
const INBOX: Inbox = {
  conversations: [{ id: "c-1", label: "Bygget", kind: "group", at: "2026-05-04", unread: 2 }],
  people: [{ id: "user-2", name: "Per Berg" }],
};
const PAGE: ChatThread = {
  label: "Bygget",
  kind: "group",
  typing: [],
  messages: [
    {
      id: "m-1",
      senderUserId: "user-2",
      senderName: "Per Berg",
      body: "Fönstren är på plats.",
      attachments: [],
      createdAt: "2026-05-04T06:00:00Z",
    },
  ],
};

/**
 * All that the fake response offers. The transport casts it to `Response`, so app code that read
 * `ok` or called `json()` would not find them here.
 */
type Answer = { status: number; text: () => Promise<string> };

const json = (value: unknown): Answer => ({ status: 200, text: async () => JSON.stringify(value) });

/** The malformed answers, each for every one of the four places below. */
const MALFORMED: [string, (wrongTypes: unknown) => Answer][] = [
  ["{}", () => json({})],
  ["null", () => json(null)],
  ["[]", () => json([])],
  ['"ok"', () => json("ok")],
  [
    "a captive portal's page",
    () => ({
      status: 200,
      text: async () => "<!doctype html><html><body><h1>Logga in på gästnätet</h1></body></html>",
    }),
  ],
  [
    "a body cut mid-read",
    () => ({ status: 200, text: () => Promise.reject(new TypeError("terminated")) }),
  ],
  ["wrong field types", (wrongTypes) => json(wrongTypes)],
];

/**
 * These are objects with the expected field names, so looking for the fields is not enough to
 * refuse them; their types must be checked. `thread.kind` even has a valid value.
 */
const WRONG_TYPES = {
  bootstrap: { organizationId: 5, user: { id: 7, name: ["Ada"] }, capabilities: "alla" },
  inbox: { conversations: "många", people: { id: "user-2" } },
  thread: { label: 3, kind: "group", messages: { id: "m-1" }, typing: "Per" },
  send: { message: { id: 12, body: 5, attachments: "bild.jpg" } },
};

/** What the fake server answers per request, "METHOD path"; anything else is a 404. */
let answers: Map<string, () => Answer>;

// The map is read at request time, so a test can change an answer while the app runs. A URL ending
// in "/api/mobile/v1/conversations/c-1", sent without a method, looks up "GET /conversations/c-1".
setHttpTransport(async (url, init) => {
  const path = String(url).replace("https://server.test/api/mobile/v1", "");
  const answer = answers.get(`${init?.method ?? "GET"} ${path}`);
  return (answer?.() ?? { status: 404, text: async () => "{}" }) as unknown as Response;
});

/**
 * The translation file is keyed by the app's Swedish texts, so its keys serve as the list of them.
 */
const appTexts = new Set(Object.keys(english));

/** A text of the app's own, in Swedish: never the platform's words or "Cannot read properties". */
function expectSwedishAppText(text: string | null | undefined): void {
  // The match is exact: a text with anything added to it, such as a parser's message, fails.
  expect(appTexts.has(text ?? "")).toBe(true);
}

/** Reads what the screens read on every render, so that a malformed state throws here. */
function useRenderedApp() {
  const app = useApp();
  const userId = app.boot?.user.id;
  // The good inbox gives 0 + 2 = 2. If "många" from WRONG_TYPES became the conversations, `reduce`
  // would not exist on it and the render would throw.
  const unread = app.inbox.conversations.reduce((sum, row) => sum + row.unread, 0);
  const names = app.inbox.people.map((person) => person.name.trim());
  return { app, userId, unread, names };
}

async function settle(): Promise<void> {
  await act(async () => {
    // Each `setImmediate` lets one round of pending promises and callbacks finish, and a chain of
    // storage reads and requests needs several. The count is fixed, so work that waits on a longer
    // timer is not covered.
    for (let step = 0; step < 30; step += 1) await new Promise((done) => setImmediate(done));
  });
}

async function startApp() {
  const rendered = renderHook(useRenderedApp, { wrapper: AppWithAccount });
  await settle();
  return rendered;
}

/**
 * Must run before `startApp`, which reads the copy. It is dated one minute back, and the exact
 * string is returned so that a test notices any rewrite, even one that only renews the time.
 */
function storeCopy(): string {
  const copy = JSON.stringify({
    key: "https://server.test:valtorna.session_token=abc",
    at: Date.now() - 60000,
    boot: BOOT,
  });
  mockSecure.set(COPY_KEY, copy);
  return copy;
}

function signedInServer(): void {
  answers = new Map([
    ["GET /bootstrap", () => json(BOOT)],
    ["GET /conversations?hub=1", () => json(INBOX)],
    ["GET /conversations/c-1", () => json(PAGE)],
    ["POST /conversations/c-1", () => ({ status: 500, text: async () => "{}" })],
  ]);
}

// Without the clearing, a message queued under one malformed answer would still be the first
// outbox entry under the next.
beforeEach(async () => {
  mockSecure.clear();
  await AsyncStorage.clear();
  signedInServer();
});

// The seven answers run through five tests each, 35 in all. The start-up and the resumed session
// both use the bootstrap answer, which is why four places give five tests.
describe.each(MALFORMED)("answered with %s", (_answer, malformed) => {
  test("the start-up keeps the good offline copy and says there is no contact", async () => {
    const copy = storeCopy();
    answers.set("GET /bootstrap", () => malformed(WRONG_TYPES.bootstrap));
    const { result, unmount } = await startApp();
    expect(result.current.app.loading).toBe(false);
    expect(result.current.userId).toBe("user-1");
    // Compared as a string, so the bad answer may neither replace the copy nor touch it.
    expect(mockSecure.get(COPY_KEY)).toBe(copy);
    expectSwedishAppText(result.current.app.error);
    unmount();
  });

  test("resuming the session fails in Swedish and keeps the account on screen", async () => {
    const { result, unmount } = await startApp();
    answers.set("GET /bootstrap", () => malformed(WRONG_TYPES.bootstrap));
    let failure: unknown = null;
    // The call has to reject: if it resolved, `failure` would stay null and the text check below
    // would fail.
    await act(() => result.current.app.resumeSession().catch((caught) => (failure = caught)));
    expectSwedishAppText((failure as Error | null)?.message);
    expect(result.current.userId).toBe("user-1");
    unmount();
  });

  test("the inbox on screen stays", async () => {
    const { result, unmount } = await startApp();
    expect(result.current.unread).toBe(2);
    answers.set("GET /conversations?hub=1", () => malformed(WRONG_TYPES.inbox));
    // Unlike `resumeSession`, `refresh` must not reject here; the failure is expected in
    // `app.error` instead.
    await act(() => result.current.app.refresh());
    expect(result.current.app.inbox.conversations.map((row) => row.id)).toEqual(["c-1"]);
    expect(result.current.app.boot?.user.id).toBe("user-1");
    expectSwedishAppText(result.current.app.error);
    unmount();
  });

  test("a thread page falls back to the phone's copy, and fails in Swedish without one", async () => {
    const { result, unmount } = await startApp();
    // Opening the thread while the answer is still good leaves the copy that the fallback needs.
    // "c-2" is never opened this way, so it has none.
    await act(() => result.current.app.thread("c-1").then(() => undefined));
    const cached = await AsyncStorage.getItem(threadCacheKey(SCOPE, "c-1"));
    answers.set("GET /conversations/c-1", () => malformed(WRONG_TYPES.thread));
    answers.set("GET /conversations/c-2", () => malformed(WRONG_TYPES.thread));

    let page: ChatThread | null = null;
    await act(async () => {
      page = await result.current.app.thread("c-1");
    });
    expect(page).toMatchObject({ cached: true, messages: [{ id: "m-1" }] });
    // The fallback must also leave the stored page as it was, not overwrite it with the bad one.
    expect(await AsyncStorage.getItem(threadCacheKey(SCOPE, "c-1"))).toBe(cached);

    let failure: unknown = null;
    await act(() =>
      result.current.app.thread("c-2").then(
        () => undefined,
        (f) => (failure = f),
      ),
    );
    expectSwedishAppText((failure as Error | null)?.message);
    unmount();
  });

  test("a queued message stays in the outbox with a Swedish error, to be sent again", async () => {
    answers.set("POST /conversations/c-1", () => malformed(WRONG_TYPES.send));
    const { result, unmount } = await startApp();
    await act(() =>
      result.current.app.enqueue({ conversationId: "c-1", body: "Glaset är levererat." }),
    );
    // Queueing the message does not wait for the sending, so the attempt gets time to fail before
    // storage is read.
    await settle();

    const stored = JSON.parse((await AsyncStorage.getItem(outboxKey(SCOPE))) ?? "null");
    const [entry] = (stored as OutboxRecord).entries;
    // One attempt is counted and the entry is not blocked, so it remains due for another try. A
    // status of 200 alone does not count as delivery.
    expect(entry).toMatchObject({ body: "Glaset är levererat.", attempts: 1, blocked: false });
    expectSwedishAppText(entry.error);
    // The chat must show the same outcome as the stored entry, with the message still visible and
    // marked as failed.
    const [shown] = result.current.app.localMessages("c-1");
    expect(shown).toMatchObject({ body: "Glaset är levererat.", status: "failed" });
    expectSwedishAppText(shown.sendError);
    unmount();
  });
});
