import type { ChatMessage, ChatThread } from "@/foundation/server/data-shapes";
import type { ProjectsContext } from "@/foundation/server/projects-context";

import {
  changeThread,
  sendTargetOf,
  startThread,
  type PageLanding,
  type ThreadChange,
  type ThreadState,
} from "./thread-state";

function message(n: number): ChatMessage {
  return {
    id: "m" + n,
    senderUserId: "u2",
    senderName: "Erik Johansson",
    body: "Meddelande " + n,
    attachments: [],
    createdAt: new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString(),
  };
}

const messages = (...ns: number[]) => ns.map(message);

function page(fields: Partial<ChatThread> = {}): ChatThread {
  return { label: "Taklaget", kind: "group", messages: messages(1, 2), typing: [], ...fields };
}

const CONTEXT: ProjectsContext = {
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

/** A chat's latest page, read without an after-page first. */
function landing(fields: Partial<ChatThread> = {}, how: Partial<PageLanding> = {}): ThreadChange {
  return {
    type: "page",
    page: page(fields),
    afterPage: false,
    feed: false,
    projectsContext: null,
    userPagedOlder: false,
    ...how,
  };
}

function after(changes: ThreadChange[], start = startThread("Chatt", "p-hub")): ThreadState {
  return changes.reduce(changeThread, start);
}

const ids = (state: ThreadState) => state.serverList.map((entry) => entry.id);

describe("the thread's changes", () => {
  test.each<[string, ThreadChange[], Partial<ThreadState>]>([
    [
      "opens loading, under the label it was opened with and the hub's project",
      [],
      { loading: true, chatProject: "p-hub", olderCursor: null, unreadAnchor: null },
    ],
    [
      "the stored copy shows and ends the wait",
      [{ type: "cachedCopy", messages: messages(1) }],
      { loading: false, serverList: messages(1) },
    ],
    [
      "a page names the chat, where the feed posts, who types and the older cursor",
      [
        landing({
          label: "Tak och plåt",
          sendConversationId: "general",
          typing: [{ name: "  Karin  Holm " }],
          olderCursor: "m1",
        }),
      ],
      { pageSendTarget: "general", typingNames: ["Karin"], olderCursor: "m1" },
    ],
    [
      "a page clears the error a failed run left",
      [{ type: "failed", error: "Nätet svarar inte.", refused: false }, landing()],
      { error: null },
    ],
    [
      "a page without a project clears the hub's, a stored copy's keeps it",
      [landing({ cached: true })],
      { chatProject: "p-hub" },
    ],
    ["a real page without a project leaves none", [landing()], { chatProject: null }],
    [
      "the feed's chosen chat names its project from the projects context",
      [
        { type: "chooseFeedTarget", conversationId: "chat-nystrom" },
        landing({ projectId: "p-general" }, { feed: true, projectsContext: CONTEXT }),
      ],
      { chatProject: "p-nystrom", chosenFeedTarget: "chat-nystrom" },
    ],
    [
      "once the user paged back, a page leaves the older cursor theirs",
      [landing({ olderCursor: "m1" }), landing({ olderCursor: "m9" }, { userPagedOlder: true })],
      { olderCursor: "m1" },
    ],
    [
      "a run that read an after-page first leaves the older cursor",
      [landing({ olderCursor: "m1" }), landing({ olderCursor: "m9" }, { afterPage: true })],
      { olderCursor: "m1" },
    ],
    [
      "the feed offers no older pages",
      [landing({ olderCursor: "m1" }, { feed: true })],
      { olderCursor: null },
    ],
    [
      "a failure keeps the list and takes away the project choice",
      [landing(), { type: "failed", error: "Nätet svarar inte.", refused: false }],
      {
        serverList: messages(1, 2),
        facts: expect.objectContaining({ canChooseProject: false }),
        error: "Nätet svarar inte.",
      },
    ],
    [
      "a refusal empties the list and forgets the project and the record",
      [
        landing({ projectId: "p1", record: { id: "r1", kind: "deviation", title: "Fukt" } }),
        { type: "failed", error: "Du är inte med i den här chatten.", refused: true },
      ],
      { serverList: [], chatProject: null, error: "Du är inte med i den här chatten." },
    ],
    [
      "an older page merges in front and moves the cursor",
      [
        landing({ messages: messages(5, 6), olderCursor: "m5" }),
        { type: "older", page: page({ messages: messages(3, 4), olderCursor: "m3" }) },
      ],
      { olderCursor: "m3" },
    ],
    [
      "an after-page merges behind and brings the discussion's root",
      [
        landing(),
        { type: "after", page: page({ messages: messages(3), discussionRoot: message(0) }) },
      ],
      { discussionRoot: message(0) },
    ],
    [
      "a page without a root keeps the one already read",
      [
        { type: "root", page: page({ discussionRoot: message(0) }) },
        { type: "root", page: page() },
      ],
      { discussionRoot: message(0) },
    ],
  ])("%s", (_name, changes, expected) => {
    expect(after(changes)).toMatchObject(expected);
  });

  test.each<[string, ThreadChange[], string]>([
    ["a page", [landing({ label: "Tak och plåt" })], "Tak och plåt"],
    [
      "a record's chat",
      [landing({ record: { id: "r1", kind: "deviation", title: "Fukt i hörnet" } })],
      "Fukt i hörnet",
    ],
    ["a rename", [landing(), { type: "adjustFacts", change: { label: "Nytt namn" } }], "Nytt namn"],
    ["nothing read yet", [], "Chatt"],
  ])("the label after %s", (_name, changes, label) => {
    expect(after(changes).facts.label).toBe(label);
  });

  test("a refused project choice and record leave the facts", () => {
    const state = after([
      landing({ record: { id: "r1", kind: "deviation", title: "Fukt" } }),
      { type: "failed", error: "Borta.", refused: true },
    ]);
    expect(state.facts).toMatchObject({ canChooseProject: false, record: null });
  });

  test("merged pages keep the server's order, oldest first", () => {
    const state = after([
      landing({ messages: messages(5, 6) }),
      { type: "older", page: page({ messages: messages(3, 4) }) },
      { type: "after", page: page({ messages: messages(7) }) },
    ]);
    expect(ids(state)).toEqual(["m3", "m4", "m5", "m6", "m7"]);
  });

  test("the feed's page replaces its list", () => {
    const state = after([
      landing({ messages: messages(1, 2) }, { feed: true }),
      landing({ messages: messages(2, 3) }, { feed: true }),
    ]);
    expect(ids(state)).toEqual(["m2", "m3"]);
  });

  test.each<[string, boolean]>([
    ["a chat", false],
    ["the feed", true],
  ])("in %s, a quiet page leaves the very same state, so nothing redraws", (_name, feed) => {
    const quiet = landing({ typing: [{ name: "Karin Holm" }], olderCursor: "m1" }, { feed });
    const first = after([quiet, { type: "settled" }]);
    expect(after([quiet, { type: "settled" }], first)).toBe(first);
  });

  test("a hidden message's state lays over the list", () => {
    const state = after([landing({ messageStates: [{ id: "m2", hidden: true }] })]);
    expect(state.serverList[1]).toMatchObject({ id: "m2", hidden: true, body: null });
  });
});

describe("where posts go", () => {
  test.each<[string, ThreadChange[], boolean, string | null]>([
    ["a chat, its own conversation", [landing({ sendConversationId: "x" })], false, "c1"],
    ["the feed, before any page", [], true, null],
    [
      "the feed, the chat its page names",
      [landing({ sendConversationId: "general" })],
      true,
      "general",
    ],
    [
      "the feed, the chat the user chose over the page's",
      [
        landing({ sendConversationId: "general" }),
        { type: "chooseFeedTarget", conversationId: "chat-nystrom" },
      ],
      true,
      "chat-nystrom",
    ],
  ])("%s", (_name, changes, feed, target) => {
    expect(sendTargetOf(after(changes), feed, "c1")).toBe(target);
  });
});
