import { act, renderHook } from "@testing-library/react-native";

import {
  EMPTY_SENT_MEMORY,
  localMessages,
  rememberSent,
  type SentMemory,
} from "@/foundation/chat/local-messages";
import type { OutboxEntry } from "@/foundation/durable-outbox";
import { ApiError } from "@/foundation/server/api-error";
import { resetFakeAppState, setFakeAppState } from "../../tests/fakes/app-state";
import { deferred } from "../../tests/helpers/deferred";
import {
  EMPTY_INBOX,
  type BootUser,
  type ChatMessage,
  type ChatThread,
  type Inbox,
} from "@/foundation/server/data-shapes";
import type { ProjectsContext } from "@/foundation/server/projects-context";

import { threadInputs, type ThreadParams } from "./thread-inputs";
import { shownMessages } from "./thread-state";
import { THREAD_FAILED, TYPING_REPEAT_MS, useThreadSync, type ThreadSyncApp } from "./thread-sync";

jest.mock("@/platform/app-state");

const mockDiscussion = jest.fn();
jest.mock("@/foundation/api-client", () => ({
  api: { discussion: (...args: unknown[]) => mockDiscussion(...args) },
}));

function message(n: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: "m" + n,
    senderUserId: "u2",
    senderName: "Erik Johansson",
    body: "Meddelande " + n,
    attachments: [],
    createdAt: new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString(),
    ...fields,
  };
}

function range(from: number, to: number): ChatMessage[] {
  const list = [];
  for (let n = from; n <= to; n += 1) list.push(message(n));
  return list;
}

function page(messages: ChatMessage[], fields: Partial<ChatThread> = {}): ChatThread {
  return { label: "Taklaget", kind: "group", messages, typing: [], ...fields };
}

type Call = { id: string; before?: string; after?: string; around?: string };

/** A server of one conversation whose newest page is `latest` and whose history is `history`. */
function fakeServer(history: ChatMessage[]) {
  const calls: Call[] = [];
  const state = { history, latestFields: {} as Partial<ChatThread>, failure: null as unknown };
  const thread = jest.fn(async (id: string, { before, after, around }: Omit<Call, "id"> = {}) => {
    calls.push({ id, before, after, around });
    if (state.failure) throw state.failure;
    const all = state.history;
    const index = (cursor: string) => all.findIndex((m) => m.id === cursor);
    if (before) {
      const end = index(before);
      const start = Math.max(0, end - 10);
      return page(all.slice(start, end), { olderCursor: start > 0 ? all[start].id : null });
    }
    if (after) {
      const start = index(after) + 1;
      const slice = all.slice(start, start + 10);
      const newer = start + 10 < all.length ? slice[slice.length - 1].id : null;
      return page(slice, { newerCursor: newer });
    }
    if (around) {
      const start = Math.max(0, index(around) - 5);
      const end = start + 10;
      return page(all.slice(start, end), {
        olderCursor: start > 0 ? all[start].id : null,
        newerCursor: end < all.length ? all[end - 1].id : null,
      });
    }
    const start = Math.max(0, all.length - 10);
    return page(all.slice(start), {
      olderCursor: start > 0 ? all[start].id : null,
      ...state.latestFields,
    });
  });
  return { calls, state, thread };
}

function fakeApp(server: ReturnType<typeof fakeServer>, change: Partial<ThreadSyncApp> = {}) {
  return {
    thread: server.thread,
    cachedThread: jest.fn(async () => null),
    localMessages: () => [],
    markRead: jest.fn(async () => {}),
    typing: jest.fn(async () => {}),
    revision: 0,
    inbox: EMPTY_INBOX,
    ...change,
  } as ThreadSyncApp & { markRead: jest.Mock; typing: jest.Mock; cachedThread: jest.Mock };
}

const focused = () => true;
const noop = () => {};

type MountProps = { app: ThreadSyncApp; projectsContext?: ProjectsContext | null };

function mount(app: ThreadSyncApp, params: ThreadParams = { id: "c1" }) {
  return renderHook(
    ({ app: current, projectsContext = null }: MountProps) =>
      useThreadSync({
        inputs: threadInputs({}, params),
        app: current,
        focused,
        onBeforeOlder: noop,
        projectsContext,
      }),
    { initialProps: { app } as MountProps },
  );
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function nextRun() {
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  await settle();
}

const ids = (list: ChatMessage[]) => list.map((m) => m.id);

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeAppState();
  mockDiscussion.mockReset();
});
afterEach(() => jest.useRealTimers());

describe("the sync loop", () => {
  test("loads the latest page, then asks only for what is newer every 3 s", async () => {
    const server = fakeServer(range(1, 30));
    const { result } = mount(fakeApp(server));
    await settle();
    expect(ids(result.current.shown)).toEqual(ids(range(21, 30)));
    expect(result.current.loading).toBe(false);
    expect(result.current.olderCursor).toBe("m21");

    server.state.history = range(1, 31);
    await nextRun();
    expect(server.calls.slice(1)).toEqual([
      { id: "c1", after: "m30" },
      { id: "c1", before: undefined, after: undefined, around: undefined },
    ]);
    expect(ids(result.current.shown).at(-1)).toBe("m31");
  });

  test("a quiet conversation keeps its list object from run to run", async () => {
    const server = fakeServer(range(1, 5));
    const { result } = mount(fakeApp(server));
    await settle();
    const before = result.current.shown;
    const facts = result.current.facts;
    await nextRun();
    await nextRun();
    expect(result.current.shown).toBe(before);
    expect(result.current.facts).toBe(facts);
  });

  test("catching up walks one after-page per run and reads no latest page meanwhile", async () => {
    const server = fakeServer(range(1, 10));
    const { result } = mount(fakeApp(server));
    await settle();
    server.state.history = range(1, 35);
    server.calls.length = 0;
    await nextRun();
    expect(server.calls).toEqual([{ id: "c1", after: "m10" }]);
    await nextRun();
    expect(server.calls.slice(1)).toEqual([{ id: "c1", after: "m20" }]);
    await nextRun();
    await nextRun();
    expect(ids(result.current.shown).at(-1)).toBe("m35");
  });

  test("opened at a message, the list reaches the newest only once the after-pages catch up", async () => {
    const server = fakeServer(range(1, 40));
    const { result } = mount(fakeApp(server), { id: "c1", messageId: "m10" });
    await settle();
    expect(server.calls[0]).toMatchObject({ around: "m10" });
    expect(ids(result.current.shown)).toEqual(ids(range(5, 14)));
    const reached = [result.current.reachesNewest()];
    for (let run = 0; run < 3; run += 1) {
      await nextRun();
      reached.push(result.current.reachesNewest());
    }
    expect(ids(result.current.shown).at(-1)).toBe("m40");
    expect(reached).toEqual([false, false, false, true]);
  });

  test("opening with unread messages widens back to the first unread and anchors there", async () => {
    const server = fakeServer(range(1, 40));
    server.state.latestFields = { firstUnreadMessageId: "m12" };
    const inbox: Inbox = {
      ...EMPTY_INBOX,
      conversations: [{ id: "c1", label: "Taklaget", kind: "group", at: "", unread: 29 }],
    };
    const app = fakeApp(server, { inbox });
    const { result } = mount(app);
    expect(result.current.loading).toBe(true);
    await settle();
    expect(app.cachedThread).not.toHaveBeenCalled();
    expect(server.calls.map((c) => c.before)).toEqual([undefined, "m31", "m21"]);
    expect(ids(result.current.shown)[0]).toBe("m11");
    expect(result.current.unreadAnchor).toBe("m12");
  });

  test("the stored copy shows while the first page is on its way", async () => {
    const server = fakeServer(range(1, 3));
    const first = deferred<ChatThread>();
    const app = fakeApp(server, {
      thread: jest.fn(() => first.promise),
      cachedThread: jest.fn(async () => page([message(1)])),
    });
    const { result } = mount(app);
    await settle();
    expect(ids(result.current.shown)).toEqual(["m1"]);
    expect(result.current.loading).toBe(false);
    first.resolve(page(range(1, 3)));
    await settle();
    expect(ids(result.current.shown)).toEqual(["m1", "m2", "m3"]);
  });

  test.each([401, 403, 404])(
    "a %i empties the list and shows the server's text",
    async (status) => {
      const server = fakeServer(range(1, 5));
      const { result } = mount(fakeApp(server));
      await settle();
      server.state.failure = new ApiError(status, "Du är inte med i den här chatten.");
      await nextRun();
      expect(result.current.shown).toEqual([]);
      expect(result.current.error).toBe("Du är inte med i den här chatten.");
      server.state.failure = null;
      await nextRun();
      expect(ids(result.current.shown)).toEqual(ids(range(1, 5)));
      expect(result.current.error).toBeNull();
    },
  );

  test("a failure without a text keeps the list and says the chat could not be loaded", async () => {
    const server = fakeServer(range(1, 5));
    const { result } = mount(fakeApp(server));
    await settle();
    server.state.failure = new Error("");
    await nextRun();
    expect(result.current.shown).toHaveLength(5);
    expect(result.current.error).toBe(THREAD_FAILED);
  });

  test("nothing runs while the app is in the background", async () => {
    setFakeAppState("background");
    const server = fakeServer(range(1, 5));
    mount(fakeApp(server));
    await nextRun();
    expect(server.calls).toEqual([]);
  });

  test("message states of a page are applied, and hidden messages leave the list", async () => {
    const server = fakeServer(range(1, 3));
    server.state.latestFields = { messageStates: [{ id: "m2", hidden: true }] };
    const { result } = mount(fakeApp(server));
    await settle();
    expect(ids(result.current.shown)).toEqual(["m1", "m3"]);
  });
});

describe("the feed", () => {
  test("asks no after-page, replaces its list and offers no older pages", async () => {
    const server = fakeServer(range(1, 20));
    server.state.latestFields = { sendConversationId: "general", olderCursor: "m11" };
    const app = fakeApp(server);
    const { result } = mount(app, { id: "grupp" });
    await settle();
    server.state.history = range(15, 25);
    await nextRun();
    expect(server.calls.every((call) => !call.after)).toBe(true);
    expect(ids(result.current.shown)[0]).toBe("m16");
    expect(result.current.olderCursor).toBeNull();
    expect(result.current.sendTarget).toBe("general");
    act(() => result.current.checkRead(true, false));
    expect(app.markRead).toHaveBeenCalledWith("grupp", "m25");
  });

  test("a chosen chat becomes the target, and the projects context names its project at once", async () => {
    const server = fakeServer(range(1, 5));
    server.state.latestFields = { sendConversationId: "general" };
    const { result, rerender } = mount(fakeApp(server), { id: "grupp" });
    await settle();
    act(() => result.current.chooseFeedTarget("chat-nystrom"));
    await settle();
    expect(result.current.sendTarget).toBe("chat-nystrom");
    expect(result.current.chatProject).toBeNull();

    const calls = server.calls.length;
    const context: ProjectsContext = {
      projects: [
        {
          id: "p-nystrom",
          name: "Uterum Nyström",
          conversationId: "chat-nystrom",
          responsibleId: null,
          joined: true,
        },
      ],
      people: [],
      suggestedProjectId: null,
      suggestionReason: null,
      generalConversationId: "general",
    };
    rerender({ app: fakeApp(server), projectsContext: context });
    await settle();
    expect(server.calls.length).toBe(calls + 1);
    expect(result.current.chatProject).toBe("p-nystrom");
  });
});

describe("whether a new post may be linked to a project", () => {
  test.each<[string, Partial<ChatThread>, boolean]>([
    ["a group chat", {}, true],
    ["the phone's stored copy", { cached: true }, false],
    ["a project chat", { kind: "project" }, false],
    ["a chat with a project of its own", { projectId: "p1" }, false],
    [
      "a record's chat of no project",
      { record: { id: "r1", kind: "deviation", title: "Fukt" } },
      true,
    ],
    [
      "a record's chat with a project",
      { record: { id: "r1", kind: "deviation", title: "Fukt", projectId: "p1" } },
      false,
    ],
    ["a task's chat", { task: { id: "r2", title: "Byt list" } }, false],
  ])("%s", async (_name, fields, expected) => {
    const server = fakeServer(range(1, 3));
    server.state.latestFields = fields;
    const { result } = mount(fakeApp(server));
    await settle();
    expect(result.current.facts.canChooseProject).toBe(expected);
  });
});

describe("older pages", () => {
  test("merge in front and move the cursor; a failure keeps it", async () => {
    const server = fakeServer(range(1, 25));
    const { result } = mount(fakeApp(server));
    await settle();
    await act(() => result.current.older());
    expect(ids(result.current.shown)[0]).toBe("m6");
    expect(result.current.olderCursor).toBe("m6");
    server.state.failure = new Error("");
    await act(() => result.current.older());
    expect(result.current.olderCursor).toBe("m6");
    expect(result.current.error).toBe("Historiken kunde inte hämtas.");
  });
});

describe("the read mark", () => {
  test("is sent once per newest message, and again after a failure", async () => {
    const server = fakeServer(range(1, 5));
    const app = fakeApp(server);
    app.markRead.mockRejectedValueOnce(new Error("nät"));
    const { result } = mount(app);
    await settle();
    act(() => result.current.checkRead(false, false));
    expect(app.markRead).not.toHaveBeenCalled();
    act(() => result.current.checkRead(true, true));
    expect(app.markRead).not.toHaveBeenCalled();
    act(() => result.current.checkRead(true, false));
    await settle();
    act(() => result.current.checkRead(true, false));
    act(() => result.current.checkRead(true, false));
    expect(app.markRead.mock.calls).toEqual([
      ["c1", "m5"],
      ["c1", "m5"],
    ]);
  });

  test("is never sent in a discussion", async () => {
    mockDiscussion.mockResolvedValue(page([message(1)], { discussionRoot: message(0) }));
    const app = fakeApp(fakeServer([]));
    const { result } = mount(app, { id: "c1", discussionId: "m0", messageId: "m1" });
    await settle();
    expect(mockDiscussion).toHaveBeenCalledWith("m0", undefined, undefined);
    expect(result.current.discussionRoot?.id).toBe("m0");
    act(() => result.current.checkRead(true, false));
    expect(app.markRead).not.toHaveBeenCalled();
  });

  test("waits while an unread anchor is pending", async () => {
    const server = fakeServer(range(1, 20));
    server.state.latestFields = { firstUnreadMessageId: "m15" };
    const inbox: Inbox = {
      ...EMPTY_INBOX,
      conversations: [{ id: "c1", label: "Taklaget", kind: "group", at: "", unread: 6 }],
    };
    const app = fakeApp(server, { inbox });
    const { result } = mount(app);
    await settle();
    act(() => result.current.checkRead(true, false));
    expect(app.markRead).not.toHaveBeenCalled();
    act(() => result.current.unreadAnchorDone());
    act(() => result.current.checkRead(true, false));
    expect(app.markRead).toHaveBeenCalledWith("c1", "m20");
  });
});

describe("the typing signal", () => {
  test("repeats at most every 3500 ms, and an emptied text goes off at once", async () => {
    const app = fakeApp(fakeServer([]));
    const { result } = mount(app);
    await settle();
    act(() => result.current.composerText("H"));
    act(() => result.current.composerText("He"));
    await act(async () => {
      jest.advanceTimersByTime(TYPING_REPEAT_MS + 1);
    });
    await settle();
    act(() => result.current.composerText("Hej"));
    act(() => result.current.composerText(""));
    expect(app.typing.mock.calls).toEqual([
      ["c1", true],
      ["c1", true],
      ["c1", false],
    ]);
  });

  test("is never sent in the feed", async () => {
    const app = fakeApp(fakeServer([]));
    const { result } = mount(app, { id: "grupp" });
    await settle();
    act(() => result.current.composerText("Hej"));
    act(() => result.current.typingOff());
    expect(app.typing).not.toHaveBeenCalled();
  });
});

describe("the shown list while the outbox delivers", () => {
  const me = { id: "u1", name: "Anna Berg" } as BootUser;

  /** Queued while offline, a second apart, long before the server gets any of them. */
  function queued(n: number): OutboxEntry {
    return {
      id: "entry-" + n,
      conversationId: "c1",
      body: "A-" + n,
      uploads: [],
      createdAt: new Date(Date.UTC(2026, 0, 1, 8, 0, n)).toISOString(),
      attempts: 0,
      retryAt: 0,
    };
  }

  /** The server's copy of a delivery: its own id and the time it arrived. */
  function delivered(n: number, minute: number): ChatMessage {
    return message(100 + n, {
      senderUserId: me.id,
      senderName: me.name,
      body: "A-" + n,
      createdAt: new Date(Date.UTC(2026, 0, 1, 9, minute)).toISOString(),
    });
  }

  const bodies = (list: ChatMessage[]) => list.map((entry) => entry.body);

  test.each([
    ["the server page has each delivery at once", true],
    ["the server page lags behind the deliveries", false],
  ])("%s: one's own messages stay in sending order", (_label, pageKeepsUp) => {
    const earlier = message(0, { senderUserId: me.id, body: "A-16" });
    const colleague = message(1, {
      body: "Hej från Erik",
      createdAt: new Date(Date.UTC(2026, 0, 1, 8, 30)).toISOString(),
    });
    let entries = [17, 18, 19, 20, 21, 22].map(queued);
    let memory: SentMemory = EMPTY_SENT_MEMORY;
    let server = [earlier, colleague];
    const own = () =>
      bodies(
        shownMessages(server, localMessages(memory, entries, "c1", me), null).filter(
          (shown) => shown.senderUserId === me.id,
        ),
      );
    const order = ["A-16", "A-17", "A-18", "A-19", "A-20", "A-21", "A-22"];
    expect(own()).toEqual(order);

    for (const [step, n] of [17, 18, 19, 20, 21, 22].entries()) {
      const copy = delivered(n, step);
      entries = entries.slice(1);
      memory = rememberSent(memory, "c1", copy);
      expect(own()).toEqual(order);
      if (pageKeepsUp) server = [...server, copy];
    }
    server = [earlier, colleague, ...[17, 18, 19, 20, 21, 22].map((n, step) => delivered(n, step))];
    expect(own()).toEqual(order);
  });

  test("an entry the server already holds is drawn once, as the server's message", () => {
    // Sent before the page was closed, the entry still waits for the outbox's repeat.
    const onServer = { ...delivered(1, 0), clientMessageId: "entry-1" };
    const shown = shownMessages(
      [message(0), onServer],
      localMessages(EMPTY_SENT_MEMORY, [queued(1), queued(2)], "c1", me),
      null,
    );
    expect(ids(shown)).toEqual(["m0", "m101", "entry-2"]);
    expect(shown.map((entry) => entry.status)).toEqual([undefined, undefined, "sending"]);
  });

  test("a queued message waits below what others wrote meanwhile, failed or not", () => {
    const failed = { ...queued(2), error: "Ingen kontakt med servern." };
    const meanwhile = message(1, {
      createdAt: new Date(Date.UTC(2026, 0, 1, 8, 30)).toISOString(),
    });
    const shown = shownMessages(
      [message(0), meanwhile],
      localMessages(EMPTY_SENT_MEMORY, [queued(1), failed], "c1", me),
      null,
    );
    expect(bodies(shown)).toEqual(["Meddelande 0", "Meddelande 1", "A-1", "A-2"]);
    expect(shown.map((entry) => entry.status)).toEqual([undefined, undefined, "sending", "failed"]);
  });
});
