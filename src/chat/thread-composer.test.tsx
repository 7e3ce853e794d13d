/*
 * Tests the composer through the mounted ThreadScreen, from typing to what reaches enqueue and
 * saveDraft, and then sendContext by itself. The screen cases share a fake app whose draft,
 * saveDraft and enqueue are jest mocks, except the feed case, which wires in a real DurableOutbox
 * over a memory store to see what is left in storage. The usual order is to prepare the draft,
 * params or thread, then mount(), settle(), type and press. Typing before the first settle() would
 * reach a field whose draft has not been read yet.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { EffectCallback } from "react";
import { StyleSheet } from "react-native";

import { SuggestionsProvider } from "@/polls-feedback/suggestions-provider";

import { AppPartsProvider, appParts } from "@/foundation/app-context";
import { DurableOutbox, outboxStorage } from "@/foundation/durable-outbox";
import type { ChatDraft, ChatMessage, ChatThread } from "@/foundation/server/data-shapes";

import { fakeApp, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { MemoryKeyValueStore } from "../../tests/fakes/memory-key-value-store";
import { sendContext } from "./composer-state";
import { DRAFT_READ_FAILED, ROOT_NOT_LOADED } from "./use-composer";
import { ThreadScreen } from "./thread-screen";

const mockParams: { current: Record<string, string> } = { current: {} };

// expo-router does not load under this jest setup; these stand in for its params and focus.
jest.mock("expo-router", () => {
  const { useEffect } = jest.requireActual<typeof import("react")>("react");
  return {
    useLocalSearchParams: () => mockParams.current,
    usePathname: () => "/",
    useRouter: () => ({
      push: jest.fn(),
      back: jest.fn(),
      replace: jest.fn(),
      canGoBack: () => true,
    }),
    useFocusEffect: function useFocusEffect(effect: EffectCallback) {
      useEffect(effect, [effect]);
    },
  };
});
jest.mock("@/platform/hardware-back", () => ({ watchHardwareBack: () => () => {} }));
jest.mock("@/platform/safe-area");
jest.mock("@/platform/app-state");

const mockDiscussion = jest.fn();
jest.mock("@/foundation/api-client", () => ({
  request: async () => ({}),
  api: {
    participants: async () => ({
      people: [
        { id: "user-1", name: "Test Person" },
        { id: "u2", name: "Erik Johansson" },
        { id: "u3", name: "Karin Holm" },
      ],
    }),
    discussion: (...args: unknown[]) => mockDiscussion(...args),
  },
}));

/**
 * A post with an attachment and no body, so that a reply to it needs a substitute text.
 */
const ROOT: ChatMessage = {
  id: "r1",
  senderUserId: "u3",
  senderName: "Karin Holm",
  body: null,
  attachments: ["https://valtorna.test/files/plan.jpg"],
  createdAt: "2026-05-01T07:00:00.000Z",
};

function page(fields: Partial<ChatThread> = {}): ChatThread {
  return { label: "Taklaget", kind: "group", typing: [], messages: [], ...fields };
}

function mount() {
  return render(
    <AppPartsProvider parts={appParts(fakeApp())}>
      <SuggestionsProvider>
        <ThreadScreen />
      </SuggestionsProvider>
    </AppPartsProvider>,
  );
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

const field = () => screen.getByLabelText("Meddelande");

/**
 * Sets the whole field, not an addition to it, and then reports the cursor at the end, since
 * changeText alone carries no selection.
 */
function type(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(field(), "selectionChange", {
    nativeEvent: { selection: { start: text.length, end: text.length } },
  });
}

let enqueue: jest.Mock;
let saveDraft: jest.Mock;
let draft: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeApp();
  enqueue = jest.fn(async () => {});
  saveDraft = jest.fn(async () => {});
  draft = jest.fn(async (): Promise<ChatDraft | undefined> => undefined);
  mockParams.current = { id: "c1" };
  setFakeApp({
    boot: { ...fakeBoot(), capabilities: { replies: true } },
    thread: jest.fn(async () => page()),
    typing: jest.fn(async () => {}),
    enqueue,
    saveDraft,
    draft,
    outboxReady: true,
  });
});
afterEach(() => jest.useRealTimers());

test("the draft comes back on focus with its reply and mentions", async () => {
  draft.mockResolvedValue({
    text: "Hej @Erik Johansson kom",
    mentions: [{ id: "u2", name: "Erik Johansson" }],
    reply: { id: "m1", senderName: "Karin Holm", body: "Bilaga" },
  });
  mount();
  await settle();
  expect(draft).toHaveBeenCalledWith("c1");
  expect(field().props.value).toBe("Hej @Erik Johansson kom");
  // The cursor is restored to the end: the text is 23 characters long.
  expect(field().props.selection).toEqual({ start: 23, end: 23 });
  expect(screen.getByText("Svar till Karin Holm")).toBeTruthy();
  expect(screen.getByText("@ Riktat till Erik")).toBeTruthy();
});

test("a mention picked from the list is typed out, kept in the draft and sent", async () => {
  mount();
  await settle();
  type("Kan @");
  expect(screen.getByText("Tagga någon i chatten")).toBeTruthy();
  expect(screen.queryByLabelText("Tagga Test Person")).toBeNull();
  // The list narrows with the letters after @, ignoring case: "er" keeps Erik Johansson and drops
  // Karin Holm.
  type("Kan @er");
  expect(screen.queryByLabelText("Tagga Karin Holm")).toBeNull();
  fireEvent.press(screen.getByLabelText("Tagga Erik Johansson"));
  expect(field().props.value).toBe("Kan @Erik Johansson ");
  expect(field().props.selection).toEqual({ start: 20, end: 20 });
  expect(screen.queryByText("Tagga någon i chatten")).toBeNull();
  expect(screen.getByText("@ Riktat till Erik")).toBeTruthy();
  expect(saveDraft).toHaveBeenLastCalledWith("c1", {
    text: "Kan @Erik Johansson ",
    mentions: [{ id: "u2", name: "Erik Johansson" }],
  });

  // The full name is still in the text, so the tag counts as finished: the list stays closed and
  // u2 is sent.
  type("Kan @Erik Johansson du kolla?");
  expect(screen.queryByText("Tagga någon i chatten")).toBeNull();
  fireEvent.press(screen.getByLabelText("Skicka meddelande"));
  await settle();
  expect(enqueue).toHaveBeenCalledWith(
    {
      conversationId: "c1",
      body: "Kan @Erik Johansson du kolla?",
      reply: undefined,
      context: { mentionedUserIds: ["u2"] },
    },
    [],
    undefined,
  );
  // A send leaves an emptied draft under the same key, without the mentions.
  expect(saveDraft).toHaveBeenLastCalledWith("c1", { text: "" });
  expect(field().props.value).toBe("");
});

test("an @ right after a letter opens no list, and a deleted tag is not sent", async () => {
  mount();
  await settle();
  type("mejl@");
  expect(screen.queryByText("Tagga någon i chatten")).toBeNull();
  type("@");
  fireEvent.press(screen.getByLabelText("Tagga Karin Holm"));
  type("Ingen tagg längre");
  fireEvent.press(screen.getByLabelText("Skicka meddelande"));
  await settle();
  expect(enqueue.mock.calls[0][0].context).toEqual({ mentionedUserIds: [] });
});

test("the list's close button dismisses that query only", async () => {
  mount();
  await settle();
  type("@ka");
  fireEvent.press(screen.getByLabelText("Stäng taggförslag"));
  expect(screen.queryByText("Tagga någon i chatten")).toBeNull();
  // One more letter makes a new query, so the dismissal of "ka" no longer applies.
  type("@kar");
  expect(screen.getByLabelText("Tagga Karin Holm")).toBeTruthy();
});

test.each([
  ["an empty field", ""],
  ["a field of blanks", "   "],
])("%s sends a thumbs-up", async (_case, text) => {
  mount();
  await settle();
  // The empty row leaves the field untouched; the other shows that blanks are not counted as text.
  if (text) type(text);
  fireEvent.press(screen.getByLabelText("Skicka tumme upp"));
  await settle();
  const [{ conversationId, body }] = enqueue.mock.calls[0];
  expect([conversationId, body]).toEqual(["c1", "👍"]);
});

test("a draft that cannot be read keeps the field locked", async () => {
  // An unreadable draft must not be treated as an empty one: typing could then overwrite what is
  // stored.
  draft.mockRejectedValue(new Error("disk"));
  // The next successful sync would clear the line; this page never comes.
  setFakeApp({ thread: jest.fn(() => new Promise<never>(() => {})) });
  mount();
  await settle();
  expect(screen.getByText(DRAFT_READ_FAILED)).toBeTruthy();
  expect(field().props.editable).toBe(false);
});

test("a refused enqueue shows its text and keeps what was written", async () => {
  // The rejection stands for an outbox that took nothing, so the text must stay for another try.
  enqueue.mockRejectedValue(
    new Error("Skicka bilagorna i flera meddelanden (max 30 MB åt gången)."),
  );
  mount();
  await settle();
  type("Ritningen");
  fireEvent.press(screen.getByLabelText("Skicka meddelande"));
  await settle();
  expect(
    screen.getByText("Skicka bilagorna i flera meddelanden (max 30 MB åt gången)."),
  ).toBeTruthy();
  expect(field().props.value).toBe("Ritningen");
});

test("the field grows with its lines up to 120 points and is one line again after a send", async () => {
  mount();
  await settle();
  // Reports a content height as the native field would; the test renderer does no layout of its
  // own.
  const grow = (height: number) =>
    fireEvent(field(), "contentSizeChange", {
      nativeEvent: { contentSize: { width: 240, height } },
    });
  const height = () => StyleSheet.flatten(field().props.style).height;
  // One line is 44. A content height of 84 is used as it is, 300 is cut to 120, and the send
  // brings back 44.
  expect(height()).toBe(44);
  type("Rad ett\nrad två\nrad tre");
  grow(84);
  expect(height()).toBe(84);
  grow(300);
  expect(height()).toBe(120);
  fireEvent.press(screen.getByLabelText("Skicka meddelande"));
  await settle();
  expect(enqueue).toHaveBeenCalled();
  expect(height()).toBe(44);
});

describe("in a discussion", () => {
  beforeEach(() => {
    mockParams.current = { id: "c1", discussionId: "r1" };
  });

  test("a message answers the root post, a body-less one as Bilaga", async () => {
    mockDiscussion.mockResolvedValue(page({ discussionRoot: ROOT }));
    mount();
    await settle();
    // The discussion has a draft key of its own, apart from the chat's "c1", so the two texts do
    // not overwrite each other.
    expect(draft).toHaveBeenCalledWith("discussion:r1:c1");
    type("Kranen är bokad.");
    fireEvent.press(screen.getByLabelText("Skicka meddelande"));
    await settle();
    expect(enqueue).toHaveBeenCalledWith(
      {
        conversationId: "c1",
        body: "Kranen är bokad.",
        reply: { id: "r1", senderName: "Karin Holm", body: "Bilaga" },
        context: { mentionedUserIds: [], discussionRootId: "r1" },
      },
      [],
      undefined,
    );
  });

  test("nothing is sent before the root post has loaded", async () => {
    // The load succeeds but brings no root, so there is no post to answer yet and the send must be
    // refused.
    mockDiscussion.mockResolvedValue(page());
    mount();
    await settle();
    type("För tidigt");
    fireEvent.press(screen.getByLabelText("Skicka meddelande"));
    await settle();
    expect(enqueue).not.toHaveBeenCalled();
    expect(screen.getByText(ROOT_NOT_LOADED)).toBeTruthy();
  });
});

test("a feed post leaves the draft of its target chat alone and empties the feed's own", async () => {
  // A real outbox, since the test is about stored drafts. Its send promise never settles, so the
  // queued message stays in flight and no later step of a finished send takes part in the result.
  const outbox = new DurableOutbox({
    ...outboxStorage(new MemoryKeyValueStore(), "scope"),
    send: () => new Promise<never>(() => {}),
    changed: () => {},
    sent: () => {},
    release: async () => {},
  });
  await outbox.saveDraft("proj-x", { text: "Halvskrivet i projektchatten" });
  await outbox.saveDraft("grupp", { text: "Till alla" });
  mockParams.current = { id: "grupp" };
  // The feed is opened as grupp but posts to proj-x. The draft belongs to the opened chat, so the
  // send must empty grupp and not proj-x.
  setFakeApp({
    thread: jest.fn(async () => page({ sendConversationId: "proj-x" })),
    draft: (key) => outbox.draft(key),
    saveDraft: (key, value) => outbox.saveDraft(key, value),
    // Fills in the fields that the outbox entry needs and passes the options on; the files are
    // ignored because the test attaches none.
    enqueue: (message, _files, options) =>
      outbox.enqueue(
        {
          id: "e1",
          ...message,
          uploads: [],
          createdAt: "2026-05-01T08:00:00.000Z",
          attempts: 0,
          retryAt: 0,
        },
        options,
      ),
  });
  mount();
  await settle();
  expect(field().props.value).toBe("Till alla");
  fireEvent.press(screen.getByLabelText("Skicka meddelande"));
  await settle();
  expect(await outbox.draft("proj-x")).toEqual({ text: "Halvskrivet i projektchatten" });
  expect(await outbox.draft("grupp")).toEqual({ text: "" });
});

describe("sendContext", () => {
  const erik = [{ id: "u2", name: "Erik" }];
  const reply = { id: "m1", senderName: "Erik", body: "Hej" };
  // Columns: name, mode, chosen project, the chat's own project, held reply, expected additions.
  // The choice p1 is linked in a plain chat or a task chat, and dropped when there is a reply, a
  // chat project such as p9 or a discussion.
  test.each([
    ["a chat with a chosen project", {}, "p1", null, null, { linkedProjectId: "p1" }],
    ["a chat with a chosen project and a reply", {}, "p1", null, reply, {}],
    ["a project chat", {}, "p1", "p9", null, {}],
    ["a discussion", { discussionRootId: "r1" }, "p1", null, null, { discussionRootId: "r1" }],
    [
      "a task chat",
      { taskRecordId: "t1" },
      "p1",
      null,
      null,
      { taskRecordId: "t1", linkedProjectId: "p1" },
    ],
  ])("%s", (_case, mode, chosen, chatProject, heldReply, extra) => {
    const inputs = { discussionRootId: null, taskRecordId: null, ...mode };
    expect(
      sendContext({
        inputs,
        body: "@Erik titta",
        mentions: erik,
        linkedProjectId: chosen,
        chatProject,
        heldReply,
      }),
    ).toEqual({
      mentionedUserIds: ["u2"],
      ...extra,
    });
  });
});
