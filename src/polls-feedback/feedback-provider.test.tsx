import { act, render } from "@testing-library/react-native";
import { useEffect } from "react";

import { AppProvider } from "@/foundation/app-context";
import { localScope } from "@/foundation/storage/account-scope";
import { setHttpTransport, type HttpInit } from "@/platform/http";
import { keyValueStore } from "../../tests/fakes/key-value-store";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import {
  FeedbackHolder,
  forgetHeldFeedback,
  heldFeedback,
  settled,
  storedDraft,
} from "../../tests/helpers/feedback-drafts";
import { documentEntries, putFile, resetFiles } from "../../tests/fakes/files";
import {
  FEEDBACK_ERRORS,
  FEEDBACK_QUEUE_MS,
  FeedbackProvider,
  feedbackKey,
  useFeedback,
  type FeedbackController,
} from "./feedback-provider";
import { SEND_ERRORS } from "./feedback-send";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");
jest.mock("@/platform/files");
jest.mock("@/platform/uuid", () => {
  let next = 0;
  return { randomUUID: () => `draft-${++next}` };
});

const KEY = feedbackKey(localScope("https://server.test", "org-1", "user-1"));
const API = "https://server.test/api/mobile/v1";
const STORAGE = "https://storage.test/put/";
const MAX = 24 * 1024 * 1024;

type Sent = { method: string; url: string; init: HttpInit; body: unknown };
type Answer = { status?: number; body?: unknown };

/** The stand-in server: answers by "METHOD path", records everything, 200 {} by default. */
const server = {
  sent: [] as Sent[],
  answers: new Map<string, Answer | ((count: number) => Answer)>(),
};

function answer(route: string, reply: Answer | ((count: number) => Answer)) {
  server.answers.set(route, reply);
}

function routeOf(method: string, url: string): string {
  return `${method} ${url.startsWith(API) ? url.slice(API.length).split("?")[0] : url}`;
}

async function transport(url: string, init: HttpInit): Promise<Response> {
  const method = init.method ?? "GET";
  const body =
    typeof init.body === "string" && url.startsWith(API) ? JSON.parse(init.body) : init.body;
  server.sent.push({ method, url, init, body });
  const route = routeOf(method, url);
  const reply = server.answers.get(route);
  const count = server.sent.filter((sent) => routeOf(sent.method, sent.url) === route).length;
  const { status = 200, body: replyBody = {} } =
    typeof reply === "function" ? reply(count) : (reply ?? {});
  return new Response(JSON.stringify(status >= 400 ? { error: `Fel ${status}` } : replyBody), {
    status,
  });
}

function routes(): string[] {
  return server.sent.map((sent) => routeOf(sent.method, sent.url));
}

function folder(id: string, name: string) {
  return `file:///documents/feedback/${id}/${name}`;
}

async function mount(drafts?: unknown[]) {
  if (drafts) await keyValueStore.setItem(KEY, JSON.stringify(drafts));
  render(
    <AppProvider>
      <FeedbackProvider>
        <FeedbackHolder />
      </FeedbackProvider>
    </AppProvider>,
  );
  await act(async () => {});
}

function stored(): { id: string; queued?: boolean; error?: string | null; deleted?: boolean }[] {
  return JSON.parse(keyValueStore.values.get(KEY) ?? "[]");
}

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeApp();
  resetFiles();
  keyValueStore.values.clear();
  server.sent.length = 0;
  server.answers.clear();
  forgetHeldFeedback();
  setHttpTransport(transport);
  setFakeApp({ boot: fakeBoot(), online: true });
});

afterEach(() => {
  setHttpTransport(null);
  jest.useRealTimers();
});

describe("written drafts", () => {
  test("a draft is made, changed and stored under the account's key", async () => {
    await mount();
    let id = "";
    await settled(async () => {
      id = await heldFeedback().create();
    });
    await settled(() => heldFeedback().change(id, { title: "Rubrik", id: "other" } as never));
    expect(heldFeedback().drafts.map((draft) => [draft.id, draft.title, draft.category])).toEqual([
      [id, "Rubrik", "bug"],
    ]);
    expect(stored()).toEqual([expect.objectContaining({ id, title: "Rubrik", videoUri: null })]);
  });

  test("nothing is made before the drafts are read, nor from unreadable stored drafts", async () => {
    await keyValueStore.setItem(KEY, "{not json");
    await mount();
    expect(heldFeedback().ready).toBe(false);
    expect(heldFeedback().error).toBe(FEEDBACK_ERRORS.unreadable);
    expect(await settled(() => heldFeedback().create())).toEqual(new Error(FEEDBACK_ERRORS.signIn));
    expect(keyValueStore.values.get(KEY)).toBe("{not json");
  });

  test("loading keeps a recording only where its file is there and not empty", async () => {
    putFile(folder("b", "screen.mp4"), 10);
    putFile(folder("c", "screen.mp4"), 0);
    putFile(folder("d", "other.mp4"), 5);
    await mount([
      storedDraft("a", { videoUri: folder("a", "gone.mp4") }),
      storedDraft("b"),
      storedDraft("c", { videoUri: folder("c", "screen.mp4") }),
      storedDraft("d", { videoUri: folder("d", "other.mp4") }),
    ]);
    expect(heldFeedback().drafts.map((draft) => draft.videoUri)).toEqual([
      null,
      folder("b", "screen.mp4"),
      null,
      folder("d", "other.mp4"),
    ]);
  });

  test("submitting an empty title fails and queues nothing", async () => {
    await mount([storedDraft("a", { title: "  " })]);
    expect(await settled(() => heldFeedback().submit("a"))).toEqual(
      new Error(FEEDBACK_ERRORS.noTitle),
    );
    expect(heldFeedback().drafts[0].queued).toBe(false);
    expect(server.sent).toEqual([]);
  });
});

describe("sending", () => {
  test("a draft without recordings sends its item and its fields, then leaves the phone", async () => {
    await mount([storedDraft("a")]);
    await settled(() => heldFeedback().submit("a"));
    expect(routes()).toEqual(["POST /feedback", "PUT /feedback/a"]);
    expect(server.sent[0].body).toEqual({
      id: "a",
      title: "Knappen syns inte",
      body: "",
      category: "bug",
    });
    expect(server.sent[1].body).toEqual(
      expect.objectContaining({
        title: "Knappen syns inte",
        transcript: [],
        diagnostics: expect.any(Object),
      }),
    );
    expect(heldFeedback().drafts).toEqual([]);
    expect(stored()).toEqual([]);
  });

  test("both recordings are put without the session, confirmed, and their files deleted", async () => {
    putFile(folder("a", "screen.mp4"), 2000);
    putFile(folder("a", "voice.wav"), 300);
    answer("POST /feedback/a/upload", (count) => ({
      body: { uploaded: false, url: `${STORAGE}${count}` },
    }));
    await mount([
      storedDraft("a", { videoUri: folder("a", "screen.mp4"), voiceUri: folder("a", "voice.wav") }),
    ]);
    await settled(() => heldFeedback().submit("a"));
    expect(routes()).toEqual([
      "POST /feedback",
      "POST /feedback/a/upload",
      `PUT ${STORAGE}1`,
      "PUT /feedback/a/upload",
      "POST /feedback/a/upload",
      `PUT ${STORAGE}2`,
      "PUT /feedback/a/upload",
      "PUT /feedback/a",
    ]);
    const asks = server.sent.filter(
      (sent) => routeOf(sent.method, sent.url) === "POST /feedback/a/upload",
    );
    expect(asks.map((sent) => sent.body)).toEqual([
      { kind: "screen", mime: "video/mp4", bytes: 2000 },
      { kind: "voice", mime: "audio/wav", bytes: 300 },
    ]);
    const put = server.sent.find((sent) => sent.url === `${STORAGE}2`);
    expect(put?.init.headers).toEqual({ "Content-Type": "audio/wav", "x-upsert": "false" });
    expect(put?.init.credentials).toBe("omit");
    expect(put?.init.body).toBe(`body:${folder("a", "voice.wav")}`);
    expect(
      documentEntries().filter((entry) => entry.endsWith(".mp4") || entry.endsWith(".wav")),
    ).toEqual([]);
  });

  test.each([
    [
      "the server holds the recording",
      { uploaded: true },
      {},
      ["POST /feedback", "POST /feedback/a/upload", "PUT /feedback/a"],
    ],
    [
      "the item is already submitted",
      { uploaded: false, url: `${STORAGE}x` },
      { submitted: true },
      ["POST /feedback", "PUT /feedback/a"],
    ],
  ])("when %s, the put and its confirmation are skipped", async (_name, upload, item, expected) => {
    putFile(folder("a", "screen.mp4"), 10);
    answer("POST /feedback/a/upload", { body: upload });
    answer("POST /feedback", { body: item });
    await mount([storedDraft("a", { videoUri: folder("a", "screen.mp4") })]);
    await settled(() => heldFeedback().submit("a"));
    expect(routes()).toEqual(expected);
    expect(heldFeedback().drafts).toEqual([]);
  });

  test.each([
    [MAX, null],
    [MAX + 1, SEND_ERRORS.tooLarge],
  ])("a recording of %i bytes fails with %p", async (size, message) => {
    putFile(folder("a", "screen.mp4"), size);
    answer("POST /feedback/a/upload", { body: { uploaded: false, url: `${STORAGE}1` } });
    await mount([storedDraft("a", { videoUri: folder("a", "screen.mp4") })]);
    const failure = await settled(() => heldFeedback().submit("a"));
    expect(failure).toEqual(message === null ? null : new Error(message));
    expect(routes().includes(`PUT ${STORAGE}1`)).toBe(message === null);
  });

  test("a put the storage refused keeps the draft and its recording when the confirmation fails", async () => {
    putFile(folder("a", "screen.mp4"), 10);
    answer("POST /feedback/a/upload", { body: { uploaded: false, url: `${STORAGE}1` } });
    answer(`PUT ${STORAGE}1`, { status: 400 });
    answer("PUT /feedback/a/upload", { status: 409 });
    await mount([storedDraft("a", { videoUri: folder("a", "screen.mp4") })]);
    expect(await settled(() => heldFeedback().submit("a"))).toEqual(new Error("Fel 409"));
    expect(routes()).not.toContain("PUT /feedback/a");
    expect(heldFeedback().drafts).toEqual([
      expect.objectContaining({
        id: "a",
        queued: true,
        error: "Fel 409",
        videoUri: folder("a", "screen.mp4"),
      }),
    ]);
    expect(documentEntries()).toContain(folder("a", "screen.mp4"));
  });

  test.each([
    [409, null],
    [500, SEND_ERRORS.putFailed],
  ])("a put answered %i is confirmed, or fails the send with %p", async (status, message) => {
    putFile(folder("a", "screen.mp4"), 10);
    answer("POST /feedback/a/upload", { body: { uploaded: false, url: `${STORAGE}1` } });
    answer(`PUT ${STORAGE}1`, { status });
    await mount([storedDraft("a", { videoUri: folder("a", "screen.mp4") })]);
    const failure = await settled(() => heldFeedback().submit("a"));
    expect(failure).toEqual(message === null ? null : new Error(message));
    expect(routes().includes("PUT /feedback/a/upload")).toBe(message === null);
  });

  test("a missing recording fails the send and keeps the draft", async () => {
    await mount([storedDraft("a")]);
    await settled(() => heldFeedback().change("a", { videoUri: folder("a", "gone.mp4") }));
    expect(await settled(() => heldFeedback().submit("a"))).toEqual(
      new Error(SEND_ERRORS.missingMedia),
    );
    expect(heldFeedback().drafts[0].error).toBe(SEND_ERRORS.missingMedia);
  });

  test("only files in the draft's own recording folder are deleted", async () => {
    const outside = "file:///documents/elsewhere/a/voice.wav";
    putFile(folder("a", "screen.mp4"), 10);
    putFile(outside, 10);
    answer("POST /feedback/a/upload", { body: { uploaded: true } });
    await mount([storedDraft("a", { videoUri: folder("a", "screen.mp4"), voiceUri: outside })]);
    await settled(() => heldFeedback().submit("a"));
    expect(documentEntries()).toContain(outside);
    expect(documentEntries()).not.toContain(folder("a", "screen.mp4"));
  });
});

describe("discarding", () => {
  test.each([
    [200, []],
    [409, []],
  ])("a deletion answered %i removes the draft", async (status, left) => {
    answer("DELETE /feedback/a", { status });
    await mount([storedDraft("a")]);
    expect(await settled(() => heldFeedback().discard("a"))).toBeNull();
    expect(stored()).toEqual(left);
  });

  test("a failed deletion keeps the draft hidden and queued with its message", async () => {
    answer("DELETE /feedback/a", { status: 500 });
    await mount([storedDraft("a")]);
    expect(await settled(() => heldFeedback().discard("a"))).toBeNull();
    expect(heldFeedback().drafts).toEqual([]);
    expect(stored()).toEqual([
      expect.objectContaining({ id: "a", deleted: true, queued: true, error: "Fel 500" }),
    ]);
  });

  test("offline, a discarded draft hides at once and is deleted by the queue later", async () => {
    setFakeApp({ online: false });
    await mount([storedDraft("a")]);
    await settled(() => heldFeedback().discard("a"));
    expect(heldFeedback().drafts).toEqual([]);
    expect(server.sent).toEqual([]);
    await act(async () => setFakeApp({ online: true }));
    await act(async () => {});
    expect(routes()).toEqual(["DELETE /feedback/a"]);
    expect(stored()).toEqual([]);
  });
});

describe("the queue", () => {
  test("offline, a submitted draft waits, and reconnecting sends it at once", async () => {
    setFakeApp({ online: false });
    await mount([storedDraft("a")]);
    expect(await settled(() => heldFeedback().submit("a"))).toBeNull();
    expect(heldFeedback().drafts[0].queued).toBe(true);
    expect(server.sent).toEqual([]);
    await act(async () => setFakeApp({ online: true }));
    await act(async () => {});
    expect(routes()).toEqual(["POST /feedback", "PUT /feedback/a"]);
    expect(heldFeedback().drafts).toEqual([]);
  });

  test("a failing draft is tried at every pass and the ones after it wait behind it", async () => {
    answer("PUT /feedback/a", (count) => (count < 3 ? { status: 503 } : {}));
    await mount([storedDraft("a", { queued: true }), storedDraft("b", { queued: true })]);
    expect(routes()).toEqual(["POST /feedback", "PUT /feedback/a"]);
    expect(heldFeedback().drafts[0].error).toBe("Fel 503");
    await act(async () => jest.advanceTimersByTime(FEEDBACK_QUEUE_MS));
    expect(routes().filter((route) => route === "PUT /feedback/b")).toEqual([]);
    await act(async () => jest.advanceTimersByTime(FEEDBACK_QUEUE_MS));
    expect(heldFeedback().drafts.map((draft) => draft.id)).toEqual(["b"]);
    await act(async () => jest.advanceTimersByTime(FEEDBACK_QUEUE_MS));
    expect(heldFeedback().drafts).toEqual([]);
  });

  test("another account's drafts are read from its own key, never the last account's", async () => {
    setFakeApp({ online: false });
    await mount([storedDraft("a")]);
    const otherKey = feedbackKey(localScope("https://server.test", "org-2", "user-2"));
    await keyValueStore.setItem(otherKey, JSON.stringify([storedDraft("z")]));
    await act(async () => setFakeApp({ boot: fakeBoot("org-2", "user-2") }));
    await act(async () => {});
    expect(heldFeedback().drafts.map((draft) => draft.id)).toEqual(["z"]);
    await settled(() => heldFeedback().change("z", { title: "Ny" }));
    expect(JSON.parse(keyValueStore.values.get(KEY) ?? "[]")[0].id).toBe("a");
  });
});

type Tab = { feedback: () => FeedbackController; close: () => void };

/** One more tab of the browser: a provider of its own over the same storage and locks. */
function openTab(): Tab {
  const held: { current: FeedbackController | null } = { current: null };
  function Holder() {
    const feedback = useFeedback();
    useEffect(() => {
      held.current = feedback;
    });
    return null;
  }
  const { unmount } = render(
    <AppProvider>
      <FeedbackProvider>
        <Holder />
      </FeedbackProvider>
    </AppProvider>,
  );
  return {
    feedback: () => {
      if (!held.current) throw new Error("not mounted");
      return held.current;
    },
    close: unmount,
  };
}

describe("two tabs over one storage", () => {
  test("drafts made in both stay, and the tab left sends the one the closed tab queued", async () => {
    setFakeApp({ online: false });
    const first = openTab();
    const second = openTab();
    await act(async () => {});
    let made = "";
    let other = "";
    await settled(async () => {
      made = await first.feedback().create();
    });
    await settled(async () => {
      other = await second.feedback().create();
    });
    await settled(() => first.feedback().change(made, { title: "Knappen syns inte" }));
    await settled(() => first.feedback().submit(made));
    expect(stored().map((draft) => [draft.id, draft.queued === true])).toEqual([
      [made, true],
      [other, false],
    ]);

    first.close();
    await act(async () => setFakeApp({ online: true }));
    await act(async () => {});
    expect(routes()).toEqual(["POST /feedback", `PUT /feedback/${made}`]);
    expect(stored().map((draft) => draft.id)).toEqual([other]);
    expect(second.feedback().drafts.map((draft) => draft.id)).toEqual([other]);
  });
});
