/*
 * Mounts the chat operations hook against a fake server, realtime client, file system and
 * key-value store, and checks what it does with answers that are late, refused or missing. A test
 * usually mounts the hook, triggers a refresh, a send or an outbox step, lets pending promises run
 * out, and then reads the hook's result, the errors it reported and the calls the fakes recorded.
 * Cached threads land in AsyncStorage while outbox entries and drafts land in the in-memory store,
 * so a test can inspect or seed either one. The session generation and the store are module
 * variables which the setup renews before each test, and a test raises the generation by hand to
 * mark a change of session.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderHook } from "@testing-library/react-native";

import type { MediaUpload } from "@/foundation/storage/media-upload";

import { MemoryKeyValueStore } from "../../../tests/fakes/memory-key-value-store";
import { fakeAuthSession } from "../../../tests/fakes/auth-client";
import { documentEntries, documentUri, putFile, resetFiles } from "../../../tests/fakes/files";
import { deferred } from "../../../tests/helpers/deferred";
import { api, NO_CONTACT_MESSAGE, request } from "@/foundation/api-client";
import { ApiError, CHAT_REQUEST_FAILED } from "@/foundation/server/api-error";
import { OUTBOX_UNREADABLE_KEPT } from "@/foundation/outbox/account-outbox";
import {
  OUTBOX_NOT_OPEN,
  useChatOperations,
  type ChatOperationsInput,
} from "@/foundation/chat/chat-operations";
import type { Bootstrap, ChatMessage, ChatThread, Inbox } from "@/foundation/server/data-shapes";
import { EMPTY_INBOX } from "@/foundation/server/data-shapes";
import { OUTBOX_SEND_FALLBACK, outboxKey } from "@/foundation/durable-outbox";
import { localScope, threadCacheKey } from "@/foundation/local-storage";

// Jest hoists these calls above the imports, so the hook's own modules load with the replacements
// already in place.
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/files");
// Ids count up in a valid UUID shape: the first is 00000000-0000-4000-8000-000000000001. The
// counter runs on from test to test, so tests read an id back from the queue instead of assuming
// its number. The factory may refer to the counter only because its name starts with mock, which
// Jest requires of outside variables in a hoisted factory.
jest.mock("@/platform/uuid", () => ({
  randomUUID: () => `00000000-0000-4000-8000-${String(++mockSerial.value).padStart(12, "0")}`,
}));
// Each connection is recorded with its settings and listeners. Nothing arrives by itself: a test
// calls a recorded listener to play an incoming message. Closing only sets a flag, which is how a
// test sees that the hook let go of the client.
jest.mock("@/platform/realtime", () => ({
  connectRealtime: (settings: unknown) => {
    const client = { settings, listeners: [] as Listener[], closed: false };
    mockRealtime.push(client);
    return {
      listen: (channel: string, event: string, listener: () => void) =>
        client.listeners.push({ channel, event, listener }),
      close: () => {
        client.closed = true;
      },
    };
  },
}));
// The real module is spread first so that its other exports, such as the no-contact message the
// thread tests build their error from, stay genuine. Only the functions that would reach the
// server are replaced.
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  api: {
    inbox: jest.fn(),
    thread: jest.fn(),
    change: jest.fn(),
    create: jest.fn(),
    send: jest.fn(),
  },
  request: jest.fn(),
}));

type Listener = { channel: string; event: string; listener: () => void };
type FakeRealtimeClient = { settings: unknown; listeners: Listener[]; closed: boolean };

const mockSerial = { value: 0 };
const mockRealtime: FakeRealtimeClient[] = [];

/**
 * The cast changes the type alone; it gives access to the mock methods of the functions replaced
 * above.
 */
const apiMock = api as jest.Mocked<typeof api>;
const requestMock = request as jest.Mock;

const BOOT: Bootstrap = {
  organizationId: "org-1",
  user: { id: "user-1", name: "Ada Lind" },
  capabilities: {},
  realtime: { url: "wss://realtime.test", publishableKey: "pk-1" },
};
/**
 * Describes the same organisation and user as the start-up payload above. Tests also build storage
 * keys from it, to seed the outbox before mounting or to look at what was written.
 */
const SCOPE = localScope("https://server.test", "org-1", "user-1");
const OTHER_SCOPE = localScope("https://server.test", "org-1", "user-2");

/**
 * Rows get no preview, so a preview seen later must come from a send.
 */
function inboxWith(...rows: [id: string, at: string][]): Inbox {
  return {
    conversations: rows.map(([id, at]) => ({ id, label: id, kind: "group", at, unread: 0 })),
    people: [],
  };
}

/**
 * Somebody is typing in every page built here, which lets the cache test show that the typing list
 * is emptied in a stored copy.
 */
function page(...ids: string[]): ChatThread {
  return {
    label: "Bygget",
    kind: "project",
    typing: [{ name: "Bo" }],
    messages: ids.map((id) => serverMessage(id)),
  };
}

/**
 * The creation time, 09:00, is later than the 08:00 and 08:30 rows used in the send tests, so a
 * row that takes its time from this message becomes the newest.
 */
function serverMessage(id: string, body = "hej"): ChatMessage {
  return {
    id,
    senderUserId: "user-1",
    senderName: "Ada Lind",
    body,
    attachments: [],
    createdAt: "2026-03-02T09:00:00.000Z",
  };
}

/**
 * Waits through twenty turns of the tick queue, letting chains of promises in the hook and the
 * fakes run on. It works under fake timers only because nextTick is left real in the setup. A
 * chain that needs more turns than this would be looked at too early.
 */
const drain = async () => {
  for (let round = 0; round < 20; round += 1) {
    await new Promise<void>((resolve) => process.nextTick(resolve));
  }
};

/**
 * Runs inside act so that state changes made by the drained promises are rendered before the test
 * reads the result.
 */
const settle = () => act(drain);

/**
 * The hook reads this through a function, so raising it takes effect at once, without a new
 * render.
 */
let generation = 1;
let store = new MemoryKeyValueStore();

/**
 * Overrides are laid over the signed-in, online, active base on each render. A rerender replaces
 * the earlier overrides and does not add to them: mounting with a null payload and then
 * rerendering with an empty object gives the signed-in base. The store is picked up at mount, so a
 * test that seeds it must do so first.
 */
function mount(props: Partial<ChatOperationsInput> = {}) {
  const errors: (string | null)[] = [];
  const onSessionLost = jest.fn();
  const clearNotificationTarget = jest.fn();
  const base: ChatOperationsInput = {
    boot: BOOT,
    scope: SCOPE,
    online: true,
    appActive: true,
    sessionGeneration: () => generation,
    onSessionLost,
    // Collects every report in order, including the null that clears an earlier error, so a test
    // can tell a silent outcome from a cleared one.
    setError: (error) => errors.push(error),
    clearNotificationTarget,
    store,
  };
  const view = renderHook(
    (change: Partial<ChatOperationsInput>) => useChatOperations({ ...base, ...change }),
    { initialProps: props },
  );
  return { ...view, errors, onSessionLost, clearNotificationTarget };
}

/**
 * React Native's FormData lists its parts through getParts, which the DOM type does not declare,
 * hence the cast.
 */
function formParts(form: FormData): { fieldName: string; string?: string; uri?: string }[] {
  return (form as unknown as { getParts(): { fieldName: string; string?: string }[] }).getParts();
}

/**
 * Gives the first part with that name, or undefined when the field was not sent, which is how the
 * reply test proves an absence.
 */
function formField(form: FormData, name: string): string | undefined {
  return formParts(form).find((part) => part.fieldName === name)?.string;
}

const nodeFormData = global.FormData;

beforeAll(() => {
  // Node's own FormData turns a plain file object into a string and has no getParts. React
  // Native's version keeps the uri and name, so the tests can look at the parts as the app would
  // post them. The original is put back when the tests are done.
  global.FormData = jest.requireActual("react-native/Libraries/Network/FormData").default;
});

afterAll(() => {
  global.FormData = nodeFormData;
});

beforeEach(async () => {
  fakeAuthSession.cookie = "";
  // Timers and the clock are faked so that refresh intervals can be stepped through, while
  // nextTick stays real for the draining helper; faked, it would never resolve.
  jest.useFakeTimers({ doNotFake: ["nextTick"] });
  // This forgets recorded calls but keeps implementations, which is why the default answers are
  // set again below. The thread call gets no default: the tests that load a thread set its answer
  // themselves.
  jest.clearAllMocks();
  // Emptied in place, since the mock factory holds on to this same array.
  mockRealtime.length = 0;
  generation = 1;
  store = new MemoryKeyValueStore();
  resetFiles();
  await AsyncStorage.clear();
  apiMock.inbox.mockResolvedValue(inboxWith(["c1", "2026-03-02T08:00:00.000Z"]));
  apiMock.change.mockResolvedValue({});
  // The answer's id is made from the conversation's, so a delivery to c1 comes back as server-c1,
  // the id the outbox tests look for.
  apiMock.send.mockImplementation(async (id) => ({ message: serverMessage(`server-${id}`) }));
  requestMock.mockResolvedValue({});
});

afterEach(() => {
  jest.useRealTimers();
});

describe("inbox refresh triggers", () => {
  // Three ways to set off the same refresh, each run through the test below. The timer case
  // advances exactly one interval.
  const fire: [string, (view: ReturnType<typeof mount>) => void][] = [
    ["the 20 s timer", () => act(() => jest.advanceTimersByTime(20000))],
    [
      "the return to the foreground",
      (view) => {
        // The hook is mounted as active, so it has to go to the background first for the second
        // render to count as a return.
        view.rerender({ appActive: false });
        view.rerender({ appActive: true });
      },
    ],
    ["a realtime message", () => act(() => mockRealtime[0].listeners[0].listener())],
  ];

  test.each(fire)("%s raises revision and replaces the inbox", async (_, trigger) => {
    const view = mount();
    await settle();
    // Mounting alone fetches nothing. This fixes the starting point, so that the single call
    // counted afterwards belongs to the trigger.
    expect(apiMock.inbox).not.toHaveBeenCalled();
    const fresh = inboxWith(["c2", "2026-03-02T10:00:00.000Z"]);
    apiMock.inbox.mockResolvedValueOnce(fresh);

    trigger(view);
    await settle();

    expect(view.result.current.revision).toBe(1);
    expect(apiMock.inbox).toHaveBeenCalledTimes(1);
    expect(view.result.current.inbox).toEqual(fresh);
    // A successful refresh reports null once, which clears whatever error was on screen.
    expect(view.errors).toEqual([null]);
  });

  test("the realtime client joins the organisation's chat channel and is left with its payload", async () => {
    const view = mount();
    await settle();
    expect(mockRealtime).toHaveLength(1);
    expect(mockRealtime[0].settings).toEqual(BOOT.realtime);
    // The channel name is built from the organisation id, org-1 giving chat:org-1, and there is
    // exactly one listener on the client.
    expect(mockRealtime[0].listeners).toEqual([
      expect.objectContaining({ channel: "chat:org-1", event: "message" }),
    ]);
    view.rerender({ boot: null, scope: null });
    expect(mockRealtime[0].closed).toBe(true);
  });

  test("in the background neither the timer nor a realtime message refreshes", async () => {
    const view = mount({ appActive: false });
    await settle();
    act(() => {
      // Forty seconds covers two timer intervals. The realtime client is connected in the
      // background too, so its message does arrive and has to be ignored by the hook.
      jest.advanceTimersByTime(40000);
      mockRealtime[0].listeners[0].listener();
    });
    await settle();
    expect(view.result.current.revision).toBe(0);
    expect(apiMock.inbox).not.toHaveBeenCalled();
  });

  test("without a payload nothing triggers, and an offline copy has no realtime client", async () => {
    const view = mount({ boot: null, scope: null });
    act(() => jest.advanceTimersByTime(40000));
    // This render is signed in again, since the null scope from the mount is not carried over;
    // only the realtime settings are missing. The count below therefore covers both the signed-out
    // and the offline case.
    view.rerender({ boot: { ...BOOT, realtime: null } });
    expect(mockRealtime).toHaveLength(0);
  });
});

describe("inbox refresh answers", () => {
  test("a 401 signs out locally, empties the inbox and shows the server's text", async () => {
    const view = mount();
    // Fills the inbox first, so that emptying it after the refusal can be seen.
    await act(() => view.result.current.refresh());
    expect(view.result.current.inbox.conversations).toHaveLength(1);
    const failure = new ApiError(401, "Sessionen har gått ut.");
    apiMock.inbox.mockRejectedValueOnce(failure);

    await act(() => view.result.current.refresh());

    expect(view.onSessionLost).toHaveBeenCalledWith(failure);
    expect(view.result.current.inbox).toEqual(EMPTY_INBOX);
    expect(view.errors.at(-1)).toBe("Sessionen har gått ut.");
  });

  // Both requests belong to the same generation, which this test never raises. The hook itself
  // must remember that the first refusal ended the session; otherwise the late answer would fill
  // the emptied inbox again. A 403 ends the session here just as a 401 does in the test above.
  test("after a 401, an answer still under way for the ended session is dropped", async () => {
    const late = deferred<Inbox>();
    apiMock.inbox
      .mockRejectedValueOnce(new ApiError(403, CHAT_REQUEST_FAILED))
      .mockReturnValueOnce(late.promise);
    const view = mount();
    const refused = view.result.current.refresh();
    const pending = view.result.current.refresh();

    await act(async () => {
      await refused;
      late.resolve(inboxWith(["c1", "2026-03-02T08:00:00.000Z"]));
      await pending;
    });

    expect(view.onSessionLost).toHaveBeenCalledTimes(1);
    expect(view.result.current.inbox).toEqual(EMPTY_INBOX);
    expect(view.errors).toEqual(["Det gick inte att hämta chatten."]);
  });

  test("another failure keeps the inbox and reports its text or the fallback", async () => {
    const view = mount();
    await act(() => view.result.current.refresh());
    apiMock.inbox.mockRejectedValueOnce(new ApiError(500, "Serverfel"));
    await act(() => view.result.current.refresh());
    apiMock.inbox.mockRejectedValueOnce(new Error(""));
    await act(() => view.result.current.refresh());
    expect(view.result.current.inbox.conversations).toHaveLength(1);
    // Only the last two reports are compared, because the first, successful refresh has already
    // reported null.
    expect(view.errors.slice(-2)).toEqual(["Serverfel", "Det gick inte att uppdatera."]);
    expect(view.onSessionLost).not.toHaveBeenCalled();
  });

  // The generation is raised and the new props rendered while the request is open. A late answer
  // must then change nothing, or one account's conversations would show up after sign-out or under
  // another user.
  test.each([
    ["signed out", { boot: null, scope: null }],
    ["signed in as another user", { scope: OTHER_SCOPE }],
  ])("an answer asked for before the session changed is dropped when %s", async (_, next) => {
    const late = deferred<Inbox>();
    apiMock.inbox.mockReturnValueOnce(late.promise);
    const view = mount();
    const asked = view.result.current.refresh();
    generation += 1;
    view.rerender(next);

    await act(async () => {
      late.resolve(inboxWith(["old", "2026-03-02T08:00:00.000Z"]));
      await asked;
    });

    expect(view.result.current.inbox).toEqual(EMPTY_INBOX);
    // Not even a null is reported: a dropped answer must not clear an error that belongs to the
    // new session.
    expect(view.errors).toEqual([]);
  });

  // A refusal is about the session that asked. Without the generation check, the late 401 would
  // throw out the user who has just signed in.
  test("a 401 asked for before a new sign-in neither signs the new user out nor shows an error", async () => {
    const late = deferred<Inbox>();
    apiMock.inbox.mockReturnValueOnce(late.promise);
    const view = mount();
    const asked = view.result.current.refresh();
    generation += 1;
    view.rerender({ scope: OTHER_SCOPE });

    await act(async () => {
      late.reject(new ApiError(401, CHAT_REQUEST_FAILED));
      await asked;
    });

    expect(view.onSessionLost).not.toHaveBeenCalled();
    expect(view.errors).toEqual([]);
  });

  // The later request is answered first and its inbox applied. The earlier one then fails with a
  // 401, and that is dropped too, so order of asking decides and not order of arrival, for
  // failures as well as for answers.
  test("an answer is dropped when one asked for later has been applied", async () => {
    const first = deferred<Inbox>();
    const second = deferred<Inbox>();
    apiMock.inbox.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const view = mount();
    const older = view.result.current.refresh();
    const newer = view.result.current.refresh();
    const fresh = inboxWith(["new", "2026-03-02T10:00:00.000Z"]);

    await act(async () => {
      second.resolve(fresh);
      await newer;
      first.reject(new ApiError(401, CHAT_REQUEST_FAILED));
      await older;
    });

    expect(view.result.current.inbox).toEqual(fresh);
    expect(view.onSessionLost).not.toHaveBeenCalled();
  });

  test("a refresh whose answer brings no news keeps the inbox on screen, so nothing is drawn again", async () => {
    // Builds a new object for each call, so the identity check below passes only if the hook
    // compares contents and keeps the old inbox. One shared answer would pass without any such
    // comparison.
    apiMock.inbox.mockImplementation(async () => inboxWith(["c1", "2026-03-02T10:00:00.000Z"]));
    const view = mount();
    await act(() => view.result.current.refresh());
    const shown = view.result.current.inbox;
    await act(() => view.result.current.refresh());
    expect(view.result.current.inbox).toBe(shown);
  });

  // The generation stays the same between asking and answering, so a scope that was null when the
  // request left does not count as a change of session, and the answer is applied.
  test("the first refresh may be asked for before the new account's scope has arrived", async () => {
    const view = mount({ boot: null, scope: null });
    const asked = view.result.current.refresh();
    view.rerender({});
    await act(() => asked);
    expect(view.result.current.inbox.conversations.map((row) => row.id)).toEqual(["c1"]);
  });
});

describe("thread", () => {
  // One shared object, so that the tests can check that the very same error reaches the caller.
  const offline = new Error(NO_CONTACT_MESSAGE);

  // A successful load stores the page as a side effect, which leaves the phone with a copy of c1
  // for the step that follows.
  async function cachedOnce(view: ReturnType<typeof mount>) {
    apiMock.thread.mockResolvedValueOnce(page("m1", "m2"));
    await act(() => view.result.current.thread("c1"));
  }

  test("without a connection gives the cached page marked cached, with nobody typing", async () => {
    const view = mount();
    await cachedOnce(view);
    apiMock.thread.mockRejectedValueOnce(offline);

    const shown = await view.result.current.thread("c1");

    expect(shown).toEqual({ ...page("m1", "m2"), typing: [], cached: true });
  });

  test("an older page without a connection fails, and a first open without a copy too", async () => {
    const view = mount();
    await cachedOnce(view);
    // Set for every call and not just once, since both loads below must fail. The copy of c1 holds
    // the newest page, so it must not be given as the answer to a request for an older one, and c9
    // has no copy at all.
    apiMock.thread.mockRejectedValue(offline);
    await expect(view.result.current.thread("c1", { before: "cursor-1" })).rejects.toBe(offline);
    await expect(view.result.current.thread("c9")).rejects.toBe(offline);
  });

  // A 403 or 404 says the conversation is closed to this user, so the copy goes and the error
  // reaches the caller. The others are passing troubles, answered from the copy. 408 and 429 show
  // that the line is not drawn at 500: a 429, for example, resolves with the page marked cached
  // and leaves the copy in place.
  test.each([
    [404, false],
    [403, false],
    [408, true],
    [429, true],
    [500, true],
  ])("a %s answer keeps the copy: %s", async (status, kept) => {
    const view = mount();
    await cachedOnce(view);
    const failure = new ApiError(status, CHAT_REQUEST_FAILED);
    apiMock.thread.mockRejectedValueOnce(failure);

    const load = view.result.current.thread("c1");

    if (kept) await expect(load).resolves.toMatchObject({ cached: true });
    else await expect(load).rejects.toBe(failure);
    // Reads the copy directly, which shows that it was really deleted after a 403 or 404 and not
    // merely passed over.
    expect((await view.result.current.cachedThread("c1")) !== null).toBe(kept);
  });

  test("a page that arrives after sign-out is not written back to the phone", async () => {
    const late = deferred<ChatThread>();
    apiMock.thread.mockReturnValueOnce(late.promise);
    const view = mount();
    const load = view.result.current.thread("c1");
    // The session ends while the page is on its way. The load still settles for its caller, but
    // writing it would leave the ended account's messages on the phone.
    generation += 1;
    view.rerender({ boot: null, scope: null });
    late.resolve(page("m1"));
    await load;
    expect(await AsyncStorage.getItem(threadCacheKey(SCOPE, "c1"))).toBeNull();
  });

  test("a notification whose thread cannot be opened reports the failure and clears the target", async () => {
    const view = mount();
    apiMock.thread.mockRejectedValueOnce(new ApiError(404, ""));
    // Starts as a page, so the null seen afterwards can only come from the call.
    let shown: ChatThread | null = page();
    await act(async () => {
      shown = await view.result.current.openThreadFromNotification("c1");
    });
    expect(shown).toBeNull();
    expect(view.errors).toEqual(["Konversationen är inte tillgänglig."]);
    expect(view.clearNotificationTarget).toHaveBeenCalled();
  });
});

describe("send", () => {
  const voice: MediaUpload = {
    uri: "file:///a.m4a",
    name: "a.m4a",
    type: "audio/mp4",
    kind: "audio",
  };
  const video: MediaUpload = {
    uri: "file:///v.mp4",
    name: "v.mp4",
    type: "video/mp4",
    kind: "video",
  };

  // With no text, the preview names the kind of upload: a voice message has its own word, while a
  // video shares the one for pictures.
  test.each([
    ["text", "Hej", [], "Du: Hej"],
    ["a voice message alone", "", [voice], "Du: Röstmeddelande"],
    ["a video alone", "", [video], "Du: Bild"],
  ] as const)("%s: the row shows %j and moves to the top", async (_, body, uploads, preview) => {
    apiMock.inbox.mockResolvedValueOnce(
      inboxWith(["c1", "2026-03-02T08:00:00.000Z"], ["c2", "2026-03-02T08:30:00.000Z"]),
    );
    const view = mount();
    await act(() => view.result.current.refresh());

    await act(() =>
      view.result.current.send({ id: "id-1", conversationId: "c1", body }, [...uploads]),
    );

    const [top, second] = view.result.current.inbox.conversations;
    expect(top).toMatchObject({ id: "c1", preview, at: "2026-03-02T09:00:00.000Z" });
    expect(second.id).toBe("c2");
  });

  // The time taken may be a string, null or left out, and the test below uses one photo of each
  // sort.
  const shot = (name: string, takenAt?: string | null): MediaUpload => ({
    uri: `file:///cache/${name}`,
    name,
    type: "image/jpeg",
    kind: "image",
    takenAt,
  });

  // A quoted task is not a chat message, so its record id travels in the context and no replyToId
  // is sent. An ordinary reply sends the message's own id, m0.
  test.each([
    [
      "a task quote travels inside the context",
      { id: "m0", senderName: "Bo", body: "Uppgift", recordId: "task-9" },
      { replyRecordId: "task-9" },
      undefined,
    ],
    ["a message reply goes as replyToId", { id: "m0", senderName: "Bo", body: "Hej" }, {}, "m0"],
  ])("%s", async (_, reply, contextFields, replyToId) => {
    const view = mount();
    const uploads = [shot("a.jpg", "2026-03-01T10:00:00.000Z"), shot("b.jpg"), shot("c.jpg", null)];

    await act(() =>
      view.result.current.send(
        {
          id: "id-7",
          conversationId: "c1",
          body: "Se här",
          reply,
          context: { linkedProjectId: "p1" },
        },
        uploads,
      ),
    );

    const form = apiMock.send.mock.calls[0][1];
    expect(formParts(form).map((part) => part.fieldName)).toEqual([
      "files",
      "files",
      "files",
      "body",
      "clientMessageId",
      "context",
      ...(replyToId ? ["replyToId"] : []),
    ]);
    expect(formField(form, "clientMessageId")).toBe("id-7");
    // The times stand in the same order as the files, with null where none is known. Leaving out
    // the gaps would shift later times on to the wrong photo; here only the first of three has
    // one.
    expect(JSON.parse(formField(form, "context") ?? "")).toEqual({
      linkedProjectId: "p1",
      ...contextFields,
      takenAt: ["2026-03-01T10:00:00.000Z", null, null],
    });
    expect(formField(form, "replyToId")).toBe(replyToId);
  });

  test("the sent message carries the context's task, and a failure leaves the inbox alone", async () => {
    const view = mount();
    await act(() => view.result.current.refresh());
    const before = view.result.current.inbox;
    // The server's answer names another task on purpose, so the test shows that the value given in
    // the request's context wins.
    apiMock.send.mockResolvedValueOnce({ message: { ...serverMessage("m1"), taskRecordId: "x" } });

    const sent = await view.result.current.send({
      id: "id-1",
      conversationId: "c1",
      body: "Hej",
      context: { taskRecordId: "task-1" },
    });
    expect(sent.taskRecordId).toBe("task-1");

    apiMock.send.mockRejectedValueOnce(new ApiError(500, CHAT_REQUEST_FAILED));
    await expect(
      view.result.current.send({ id: "id-2", conversationId: "c2", body: "Hej" }),
    ).rejects.toBeInstanceOf(ApiError);
    await settle();
    expect(view.result.current.inbox.conversations[0].preview).toBe("Du: Hej");
    // The inbox object taken before the send is unchanged, so the new preview was written to a new
    // object and readers that compare by identity notice it.
    expect(before.conversations[0].preview).toBeUndefined();
  });

  // The revision goes to 1 on the accepted reaction and stays there after the refused one, whose
  // error is passed on to the caller.
  test("a reaction raises revision only when the server took it", async () => {
    const view = mount();
    await act(() => view.result.current.react("c1", "m1", "👍"));
    expect(apiMock.change).toHaveBeenCalledWith("c1", {
      action: "reaction",
      messageId: "m1",
      emoji: "👍",
    });
    apiMock.change.mockRejectedValueOnce(new ApiError(500, CHAT_REQUEST_FAILED));
    await act(() => expect(view.result.current.react("c1", "m1", null)).rejects.toThrow());
    expect(view.result.current.revision).toBe(1);
  });

  test("a notification choice raises revision only when the server took it", async () => {
    const view = mount();
    await act(() => view.result.current.setNotificationMode("c1", "off"));
    expect(apiMock.change).toHaveBeenCalledWith("c1", { action: "notifications", mode: "off" });
    expect(view.result.current.revision).toBe(1);
    apiMock.change.mockRejectedValueOnce(new ApiError(403, "Du är inte med i den här chatten."));
    await act(() =>
      expect(view.result.current.setNotificationMode("grupp", "all")).rejects.toThrow(
        "Du är inte med i den här chatten.",
      ),
    );
    expect(view.result.current.revision).toBe(1);
  });
});

describe("outbox", () => {
  const photo: MediaUpload = {
    uri: "file:///cache/bild.jpg",
    name: "bild.jpg",
    type: "image/jpeg",
    kind: "image",
    takenAt: "2026-03-01T12:00:00.000Z",
  };

  // Unmounting and mounting again on the same store plays the restart: the second hook knows of
  // the message only through what the first one stored.
  test("a message queued offline shows as sending and goes out after a restart", async () => {
    // The file must exist in the fake file system, since queueing copies it into a folder named
    // after the entry.
    putFile(photo.uri, 1000);
    const first = mount({ online: false });
    await settle();
    await act(() =>
      first.result.current.enqueue(
        { conversationId: "c1", body: "Hej", context: { mentionedUserIds: ["u2"] } },
        [photo],
      ),
    );
    const [queued] = first.result.current.localMessages("c1");
    expect(queued).toEqual({
      id: expect.any(String),
      senderUserId: "user-1",
      senderName: "Ada Lind",
      body: "Hej",
      attachments: [expect.stringContaining("chat-outbox/" + queued.id)],
      attachmentKinds: ["image"],
      createdAt: expect.any(String),
      reply: undefined,
      taskRecordId: undefined,
      mentionedUserIds: ["u2"],
      status: "sending",
      sendError: undefined,
    });
    expect(apiMock.send).not.toHaveBeenCalled();
    first.unmount();

    const second = mount({ online: true });
    await settle();

    expect(apiMock.send).toHaveBeenCalledTimes(1);
    const [conversationId, form] = apiMock.send.mock.calls[0];
    expect(conversationId).toBe("c1");
    // The id given when queueing is also the one posted, so it stays the same across the restart.
    expect(formField(form, "clientMessageId")).toBe(queued.id);
    // The delivered message takes the place of the queued one, so it is not shown twice.
    expect(second.result.current.localMessages("c1")).toEqual([serverMessage("server-c1")]);
    expect(second.result.current.revision).toBe(1);
    expect(documentEntries()).not.toContain(expect.stringContaining(queued.id));
  });

  test("a record action sends its operation as JSON and waits in pendingActions until then", async () => {
    // Holding the answer back keeps the action in its waiting state long enough to be looked at.
    const held = deferred<unknown>();
    requestMock.mockReturnValueOnce(held.promise);
    const view = mount();
    await settle();
    const operation = {
      path: "/records/r1",
      method: "PATCH" as const,
      value: { status: "resolved", version: 3, operationId: "op-1" },
    };

    await act(() => view.result.current.enqueueAction("r1", "Fixa taket", operation));

    expect(view.result.current.pendingActions).toEqual([
      expect.objectContaining({ conversationId: "record:r1", body: "Fixa taket", operation }),
    ]);
    expect(requestMock).toHaveBeenCalledWith("/records/r1", {
      method: "PATCH",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(operation.value),
      fallback: OUTBOX_SEND_FALLBACK,
    });
    // Actions share the outbox with messages under a key made from the record id, but they are not
    // listed as chat messages.
    expect(view.result.current.localMessages("record:r1")).toEqual([]);
    await act(async () => held.resolve({}));
    await settle();
    expect(view.result.current.pendingActions).toEqual([]);
  });

  test("a refused message shows as failed, and retry sends it again", async () => {
    apiMock.send.mockRejectedValueOnce(new ApiError(422, "Meddelandet är för långt."));
    const view = mount();
    await settle();
    await act(() => view.result.current.enqueue({ conversationId: "c1", body: "Hej" }));
    await settle();

    const [failed] = view.result.current.localMessages("c1");
    expect(failed).toMatchObject({ status: "failed", sendError: "Meddelandet är för långt." });
    // Two minutes pass without another attempt: a 422 is final until the user asks for a retry,
    // which then brings the count to two.
    act(() => jest.advanceTimersByTime(120000));
    await settle();
    expect(apiMock.send).toHaveBeenCalledTimes(1);

    await act(() => view.result.current.retry(failed.id));
    expect(apiMock.send).toHaveBeenCalledTimes(2);
    expect(view.result.current.localMessages("c1")).toEqual([serverMessage("server-c1")]);
  });

  test("a refused message can be discarded, which deletes its files", async () => {
    putFile(photo.uri, 1000);
    apiMock.send.mockRejectedValueOnce(new ApiError(409, "Konflikt"));
    const view = mount();
    await settle();
    await act(() => view.result.current.enqueue({ conversationId: "c1", body: "" }, [photo]));
    await settle();
    const [failed] = view.result.current.localMessages("c1");
    expect(failed.status).toBe("failed");

    // Discarding removes both the entry and the folder of copied files, which nothing would refer
    // to afterwards.
    await act(() => view.result.current.discard(failed.id));

    expect(view.result.current.localMessages("c1")).toEqual([]);
    expect(documentEntries().filter((uri) => uri.includes(failed.id))).toEqual([]);
  });

  test("a stored entry that cannot be read is reported and kept, and the readable one goes out", async () => {
    // Lacks the body, uploads and counters that the entry below has. It is moved to a part of its
    // own in the stored record, so it neither blocks the queue nor gets lost when the record is
    // rewritten.
    const unreadable = { id: "00000000-0000-4000-8000-00000000abcd", conversationId: "c1" };
    const readable = {
      id: "00000000-0000-4000-8000-00000000abce",
      conversationId: "c2",
      body: "Hej",
      uploads: [],
      createdAt: "2026-03-02T08:00:00.000Z",
      attempts: 0,
      retryAt: 0,
    };
    const record = { version: 1, entries: [unreadable, readable], drafts: {} };
    store.values.set(outboxKey(SCOPE), JSON.stringify(record));
    const view = mount();
    await settle();

    expect(view.errors).toEqual([OUTBOX_UNREADABLE_KEPT]);
    expect(apiMock.send.mock.calls.map(([conversationId]) => conversationId)).toEqual(["c2"]);
    expect(JSON.parse(store.values.get(outboxKey(SCOPE)) ?? "null")).toMatchObject({
      entries: [],
      unreadable: { entries: [unreadable] },
    });
  });

  // Folders are found from the entry's id. An id such as ../bilder would point out of the outbox
  // folder, so only ids that read as UUIDs are used for deleting; the photo in the neighbouring
  // folder must survive.
  test("logout's clear also deletes the folders of entries kept aside, by readable UUIDs only", async () => {
    const aside = { id: "00000000-0000-4000-8000-00000000abcf", conversationId: "c1" };
    const stray = { id: "../bilder", conversationId: "c1" };
    const record = { version: 1, entries: [aside, stray], drafts: {} };
    store.values.set(outboxKey(SCOPE), JSON.stringify(record));
    putFile(documentUri("chat-outbox", aside.id, "0-bild.jpg"), 1000);
    putFile(documentUri("bilder", "behåll.jpg"), 1000);
    const view = mount({ online: false });
    await settle();

    await act(() => view.result.current.outboxControl.clear());
    expect(documentEntries().filter((uri) => uri.includes(aside.id))).toEqual([]);
    expect(documentEntries()).toContain(documentUri("bilder", "behåll.jpg"));
  });

  test("queueing before the outbox has been read fails and copies no file", async () => {
    putFile(photo.uri, 1000);
    // A read that never finishes keeps the outbox from opening.
    store.getItem = () => new Promise(() => {});
    const view = mount();
    await settle();
    expect(view.result.current.outboxReady).toBe(false);
    await expect(
      view.result.current.enqueue({ conversationId: "c1", body: "Hej" }, [photo]),
    ).rejects.toThrow(OUTBOX_NOT_OPEN);
    // The refusal has to come before the copying, or files would be left behind with no entry to
    // own them.
    expect(documentEntries().filter((uri) => uri.includes("chat-outbox"))).toEqual([]);
  });

  // The text the app stored before a message travelled as one object, as it wrote it then.
  const EARLIER_ID = "3f2b8c1e-7a4d-4e29-9b61-0c5d8e7f1a24";
  // Key order matters here, because a later test compares whole strings. The upload's uri points
  // to the copy, named by its position with the extension kept as .JPG, while name holds the
  // original file name.
  const EARLIER_RECORD =
    '{"version":1,"entries":[{"id":"3f2b8c1e-7a4d-4e29-9b61-0c5d8e7f1a24","conversationId":"c1",' +
    '"body":"Fönstren till gaveln är levererade","uploads":[{"uri":"file:///documents/chat-outbox/' +
    '3f2b8c1e-7a4d-4e29-9b61-0c5d8e7f1a24/0.JPG","name":"IMG_0042.JPG","type":"image/jpeg",' +
    '"kind":"image","takenAt":"2026-03-02T07:40:00.000Z","size":2048}],"reply":{"id":"m-7",' +
    '"senderName":"Anna Berg","body":"Har glaset kommit?"},"context":{"mentionedUserIds":["user-2"],' +
    '"linkedProjectId":"p-4"},"createdAt":"2026-03-02T07:45:12.345Z","attempts":0,"retryAt":0}],' +
    '"drafts":{"c2":{"text":"Halvskrivet"}}}';

  test("a record stored by the earlier app is delivered as it was written, and its draft stays", async () => {
    // The stored entry already refers to its copy, so the file is placed there, with the size the
    // record gives.
    const copy = documentUri("chat-outbox", EARLIER_ID, "0.JPG");
    putFile(copy, 2048);
    store.values.set(outboxKey(SCOPE), EARLIER_RECORD);
    const view = mount();
    await settle();

    expect(apiMock.send).toHaveBeenCalledTimes(1);
    const [conversationId, form] = apiMock.send.mock.calls[0];
    expect(conversationId).toBe("c1");
    expect(formParts(form)).toEqual([
      expect.objectContaining({ fieldName: "files", uri: copy, name: "IMG_0042.JPG" }),
      expect.objectContaining({ fieldName: "body", string: "Fönstren till gaveln är levererade" }),
      expect.objectContaining({ fieldName: "clientMessageId", string: EARLIER_ID }),
      expect.objectContaining({ fieldName: "context" }),
      expect.objectContaining({ fieldName: "replyToId", string: "m-7" }),
    ]);
    expect(JSON.parse(formField(form, "context") ?? "")).toEqual({
      mentionedUserIds: ["user-2"],
      linkedProjectId: "p-4",
      takenAt: ["2026-03-02T07:40:00.000Z"],
    });
    expect(view.result.current.localMessages("c1")).toEqual([serverMessage("server-c1")]);
    // Delivery removes the entry and leaves the other parts of the record alone, including the
    // draft of another conversation.
    expect(JSON.parse(store.values.get(outboxKey(SCOPE)) ?? "null")).toEqual({
      version: 1,
      entries: [],
      drafts: { c2: { text: "Halvskrivet" } },
    });
    expect(documentEntries()).not.toContain(copy);
  });

  test("a message queued now is stored in the very text the earlier app wrote", async () => {
    // The clock is set to the creation time in the stored text, and the file below gets the size
    // written there. Staying offline keeps the attempt counters at zero.
    jest.setSystemTime(new Date("2026-03-02T07:45:12.345Z"));
    putFile("file:///cache/ImagePicker/IMG_0042.JPG", 2048);
    const view = mount({ online: false });
    await settle();
    await act(() => view.result.current.saveDraft("c2", { text: "Halvskrivet" }));

    await act(() =>
      view.result.current.enqueue(
        {
          conversationId: "c1",
          body: "Fönstren till gaveln är levererade",
          reply: { id: "m-7", senderName: "Anna Berg", body: "Har glaset kommit?" },
          context: { mentionedUserIds: ["user-2"], linkedProjectId: "p-4" },
        },
        [
          {
            uri: "file:///cache/ImagePicker/IMG_0042.JPG",
            name: "IMG_0042.JPG",
            type: "image/jpeg",
            kind: "image",
            takenAt: "2026-03-02T07:40:00.000Z",
          },
        ],
      ),
    );

    const [queued] = view.result.current.localMessages("c1");
    // Only the id may differ. It occurs twice, as the entry's id and in the path of the copied
    // file, hence replaceAll. A renamed, reordered or added key makes this fail.
    expect(store.values.get(outboxKey(SCOPE))).toBe(
      EARLIER_RECORD.replaceAll(EARLIER_ID, queued.id),
    );
  });

  // Parsed JSON gives null and not undefined, so a check for undefined alone would go on to read
  // fields of null. The post has no replyToId, and its context holds nothing but the empty list of
  // times.
  test("a reply and a context stored as null are posted as none", async () => {
    const entry = {
      id: "00000000-0000-4000-8000-00000000abcd",
      conversationId: "c1",
      body: "Hej",
      uploads: [],
      reply: null,
      context: null,
      createdAt: "2026-03-02T08:00:00.000Z",
      attempts: 0,
      retryAt: 0,
    };
    store.values.set(
      outboxKey(SCOPE),
      JSON.stringify({ version: 1, entries: [entry], drafts: {} }),
    );
    mount();
    await settle();

    const form = apiMock.send.mock.calls[0][1];
    expect(formParts(form).map((part) => part.fieldName)).toEqual([
      "body",
      "clientMessageId",
      "context",
    ]);
    expect(JSON.parse(formField(form, "context") ?? "")).toEqual({ takenAt: [] });
  });

  test("logout's clear empties the outbox and its drafts", async () => {
    const view = mount({ online: false });
    await settle();
    await act(() => view.result.current.saveDraft("c1", { text: "utkast" }));
    await act(() =>
      view.result.current.enqueue({ conversationId: "c1", body: "Hej" }, [], {
        preserveDraft: true,
      }),
    );
    // Stopping comes first, as new messages are refused from then on and none can slip into the
    // outbox while it is being cleared.
    view.result.current.outboxControl.stop();
    await expect(
      view.result.current.enqueue({ conversationId: "c1", body: "Igen" }),
    ).rejects.toThrow("Logga in igen innan du skickar.");
    await act(() => view.result.current.outboxControl.clear());
    expect(view.result.current.localMessages("c1")).toEqual([]);
    expect(await view.result.current.draft("c1")).toBeUndefined();
  });
});
