/*
 * Checks the functions that turn an Inbox into the rows of the home list, its directory views, the
 * search and the project suggestions. Small builders make inbox parts with neutral defaults, so a
 * case spells out just the fields it depends on. Most cases are tables that feed an inbox through
 * one function and compare ids, because an id shows both which row came out and whether its chat
 * exists. No rendering or network is involved, and the one state kept between calls is the cache
 * of folded search texts, held per row object.
 */
import type {
  ConversationSummary,
  HubProject,
  Inbox,
  InboxMention,
} from "@/foundation/server/data-shapes";

import * as projectSearch from "@/foundation/ui/project-search";

import {
  clockedProjectRow,
  filterInboxRows,
  inboxRows,
  suggestedChatProjects,
  type InboxRow,
  type InboxView,
} from "./inbox-rows";

/**
 * The label defaults to the id and the time to none, so chats built without fields tie on time and
 * sort by id. The overrides are spread last and win.
 */
function chat(id: string, fields: Partial<ConversationSummary> = {}): ConversationSummary {
  return { id, label: id, kind: "group", at: "", unread: 0, ...fields };
}

/**
 * `joined` and `conversationId` stay undefined unless given. An undefined `joined` is a third
 * state: `chatRows` drops a chat just for `false`, while `suggestedChatProjects` then wants the
 * project's chat to be among the conversations.
 */
function project(projectId: string, fields: Partial<HubProject> = {}): HubProject {
  return { projectId, name: projectId, unread: 0, ...fields };
}

/**
 * The default time is later than the other times used in these tests, so an unchanged mention also
 * lifts its row to the top. The message id follows from the chat, so two mentions of one chat need
 * their own ids to be told apart.
 */
function mention(conversationId: string, fields: Partial<InboxMention> = {}): InboxMention {
  return {
    conversationId,
    messageId: `m-${conversationId}`,
    count: 1,
    at: "2026-05-01T10:00:00Z",
    senderName: "Anna Berg",
    body: "Kolla taket",
    ...fields,
  };
}

/**
 * Without a hub there are no projects, company chat or leadership chats, and the "projects" view
 * falls back to the conversations of kind "project".
 */
function inbox(fields: Partial<Inbox> = {}): Inbox {
  return { conversations: [], people: [], ...fields };
}

/**
 * The leadership chat "lead" is present by default, so a conversation with that id is left out of
 * the rows.
 */
function hub(fields: Partial<NonNullable<Inbox["hub"]>> = {}): NonNullable<Inbox["hub"]> {
  return { projects: [], leadership: { conversationId: "lead", threads: [] }, ...fields };
}

const ids = (rows: readonly InboxRow[]) => rows.map((row) => row.id);

describe("inboxRows order and membership", () => {
  // Columns are the case name, the inbox, the view and the ids in their expected order. In the
  // first case "i går" cannot be parsed and counts as time 0, just like the empty time of "none",
  // so those two fall to the label order: bad, none. In the last case Bo's chat is dated and comes
  // first, while Ada and Örjan tie at 0 and sort by name. A left project loses its row in "all"
  // but keeps it in "projects", which maps the hub's projects without looking at `joined`.
  test.each<[string, Inbox, InboxView, string[]]>([
    [
      "newest first, undated last",
      inbox({
        conversations: [
          chat("old", { at: "2026-01-01T00:00:00Z" }),
          chat("none"),
          chat("new", { at: "2026-03-01T00:00:00Z" }),
          chat("bad", { at: "i går" }),
        ],
      }),
      "all",
      ["new", "old", "bad", "none"],
    ],
    [
      "equal times by Swedish label: A < Å, Z < Ä",
      inbox({
        conversations: [
          chat("ä", { label: "Ädelgran" }),
          chat("å", { label: "Åsa" }),
          chat("z", { label: "Zorn" }),
          chat("a", { label: "Anna" }),
        ],
      }),
      "all",
      ["a", "z", "å", "ä"],
    ],
    [
      "equal time and label keep their order",
      inbox({ conversations: [chat("b", { label: "X" }), chat("a", { label: "X" })] }),
      "all",
      ["b", "a"],
    ],
    [
      "leadership chat and its threads never show",
      inbox({
        conversations: [chat("lead"), chat("t1", { kind: "direct", peerUserId: "p1" }), chat("c")],
        people: [{ id: "p1", name: "Per" }],
        hub: hub({
          leadership: {
            conversationId: "lead",
            threads: [{ conversationId: "t1", name: "Tråd", unread: 0 }],
          },
        }),
      }),
      "all",
      ["c"],
    ],
    [
      "leadership thread is no colleague's chat either",
      inbox({
        conversations: [chat("t1", { kind: "direct", peerUserId: "p1" })],
        people: [{ id: "p1", name: "Per" }],
        hub: hub({
          leadership: {
            conversationId: "lead",
            threads: [{ conversationId: "t1", name: "Tråd", unread: 0 }],
          },
        }),
      }),
      "people",
      ["person:p1"],
    ],
    [
      "a left project's chat is not among the chats",
      inbox({
        conversations: [chat("pc", { kind: "project" }), chat("c")],
        hub: hub({ projects: [project("p1", { conversationId: "pc", joined: false })] }),
      }),
      "all",
      ["c"],
    ],
    [
      "a left project still has its directory row",
      inbox({
        conversations: [chat("pc", { kind: "project" })],
        hub: hub({
          projects: [
            project("p1", { conversationId: "pc", joined: false }),
            project("p2", { name: "Östra" }),
          ],
        }),
      }),
      "projects",
      ["pc", "project:p2"],
    ],
    [
      "projects without a hub keep the project chats",
      inbox({ conversations: [chat("pc", { kind: "project" }), chat("c")] }),
      "projects",
      ["pc"],
    ],
    [
      "an unknown view keeps only the project chats, hub or not",
      inbox({
        conversations: [chat("pc", { kind: "project" }), chat("c")],
        hub: hub({ projects: [project("p1", { conversationId: "pc" }), project("p2")] }),
      }),
      "archive" as InboxView,
      ["pc"],
    ],
    [
      "a newer mention lifts the row",
      inbox({
        conversations: [
          chat("a", { at: "2026-04-01T00:00:00Z" }),
          chat("b", { at: "2026-03-01T00:00:00Z" }),
        ],
        mentions: [mention("b", { at: "2026-04-02T00:00:00Z" })],
      }),
      "all",
      ["b", "a"],
    ],
    [
      "an older mention leaves the time alone",
      inbox({
        conversations: [
          chat("a", { at: "2026-04-01T00:00:00Z" }),
          chat("b", { at: "2026-03-01T00:00:00Z" }),
        ],
        mentions: [mention("b", { at: "2026-02-01T00:00:00Z" })],
      }),
      "all",
      ["a", "b"],
    ],
    [
      "colleagues in people order, sorted by their chats' times",
      inbox({
        conversations: [
          chat("d2", { kind: "direct", peerUserId: "p2", at: "2026-01-01T00:00:00Z" }),
        ],
        people: [
          { id: "p1", name: "Örjan" },
          { id: "p2", name: "Bo" },
          { id: "p3", name: "Ada" },
        ],
      }),
      "people",
      ["d2", "person:p3", "person:p1"],
    ],
  ])("%s", (_, value, view, expected) => {
    // Comparing the whole array checks order and absence together: an extra row fails the case as
    // well as a misplaced one.
    expect(ids(inboxRows(value, view))).toEqual(expected);
  });
});

describe("inboxRows fields", () => {
  // Both rows share the key "g" in the map of `chatRows`, and the company chat is set last. It
  // replaces the entry whole instead of merging, so the 9 unread and the January time must be
  // gone.
  test("the company chat replaces its conversation with its own label and counts", () => {
    const rows = inboxRows(
      inbox({
        conversations: [chat("g", { label: "Gammal", unread: 9, at: "2026-01-01T00:00:00Z" })],
        hub: hub({ general: { conversationId: "g", label: "Allmänt", unread: 2 } }),
      }),
      "all",
    );
    expect(rows).toEqual([
      {
        id: "g",
        conversationId: "g",
        label: "Allmänt",
        unread: 2,
        at: "",
        preview: "",
        kind: "group",
        general: true,
      },
    ]);
  });

  // The link between the two is the project's `conversationId`, which matches the conversation's
  // id. `joined` is undefined here, which does not drop the chat.
  test("a project chat carries its project's id, address and members", () => {
    const [row] = inboxRows(
      inbox({
        conversations: [chat("pc", { kind: "project", teamId: "t" })],
        hub: hub({
          projects: [
            project("p1", {
              conversationId: "pc",
              address: "Storgatan 1",
              memberFirstNames: ["Eva"],
            }),
          ],
        }),
      }),
      "all",
    );
    // `teamId` comes from the conversation and the other project fields from the hub, so this
    // shows that adding the project does not overwrite the chat's own fields.
    expect(row).toMatchObject({
      conversationId: "pc",
      projectId: "p1",
      address: "Storgatan 1",
      memberFirstNames: ["Eva"],
      teamId: "t",
    });
  });

  // Columns are the chat's unread count, the mention's count and the expected count. The larger
  // one is taken, not the sum: 5 unread with a mention count of 2 stays 5, not 7.
  test.each<[string, number, number, number]>([
    ["a mention above the unread count lifts it", 0, 3, 3],
    ["a mention below keeps the unread count", 5, 2, 5],
  ])("%s", (_, unread, count, expected) => {
    const [row] = inboxRows(
      inbox({ conversations: [chat("c", { unread })], mentions: [mention("c", { count })] }),
      "all",
    );
    expect(row.unread).toBe(expected);
    // The mention keeps its own count even where the row's unread count is higher.
    expect(row.mention?.count).toBe(count);
  });

  // Both mentions have the same time, so the place in the array decides: the second one overwrites
  // the first in the map keyed by chat.
  test("the later mention of one chat counts", () => {
    const [row] = inboxRows(
      inbox({
        conversations: [chat("c")],
        mentions: [mention("c", { messageId: "first" }), mention("c", { messageId: "second" })],
      }),
      "all",
    );
    expect(row.mention?.messageId).toBe("second");
  });

  // `peopleRows` lays down the greeting defaults, spreads the chat's row over them and sets person
  // and image last. The chat's label "Anna B" therefore beats "Anna", yet the person's picture
  // beats the chat's "own.jpg".
  test("a colleague with a chat takes the chat's fields; one without says hello", () => {
    const anna = { id: "p1", name: "Anna", image: "anna.jpg" };
    const bo = { id: "p2", name: "Bo", image: "bo.jpg" };
    const rows = inboxRows(
      inbox({
        conversations: [
          chat("d1", {
            kind: "direct",
            peerUserId: "p1",
            label: "Anna B",
            unread: 2,
            at: "2026-01-01T00:00:00Z",
            image: "own.jpg",
          }),
        ],
        people: [anna, bo],
      }),
      "people",
    );
    // Anna's row is first because her chat has a time; Bo's has none and sorts as 0.
    expect(rows[0]).toMatchObject({
      id: "d1",
      conversationId: "d1",
      label: "Anna B",
      unread: 2,
      person: anna,
      image: "anna.jpg",
    });
    // An exact match, so a `conversationId` with a value would fail here. Its absence is what
    // marks a colleague without a chat.
    expect(rows[1]).toEqual({
      id: "person:p2",
      label: "Bo",
      kind: "direct",
      preview: "Säg hej",
      at: "",
      unread: 0,
      person: bo,
      image: "bo.jpg",
    });
  });

  // With no conversation to count from, the 4 unread come from the project itself, and the id gets
  // the "project:" prefix.
  test("a project row without a chat or preview has its placeholder", () => {
    const [row] = inboxRows(
      inbox({ hub: hub({ projects: [project("p1", { unread: 4 })] }) }),
      "projects",
    );
    expect(row).toEqual({
      id: "project:p1",
      projectId: "p1",
      label: "p1",
      address: undefined,
      kind: "project",
      memberFirstNames: undefined,
      preview: "Öppna projektgruppen",
      at: "",
      unread: 4,
    });
  });
});

describe("filterInboxRows", () => {
  // Made once and shared by the cases below, which works because filtering returns a new array and
  // leaves the rows alone. The mention on "m" has count 0, so it adds searchable text without
  // making the row unread; "östra" is the one unread row.
  const rows = inboxRows(
    inbox({
      conversations: [
        chat("östra", { label: "Östra Ringvägen", unread: 1 }),
        chat("tak", { label: "Takbyte", preview: "Glas levererat" }),
        chat("d", { kind: "direct", peerUserId: "p1", label: "Anna" }),
        chat("m", { label: "Möte" }),
      ],
      people: [{ id: "p1", name: "Anna", project: { id: "x", name: "Sjöudden", live: true } }],
      mentions: [mention("m", { count: 0, senderName: "Kalle", body: "ring mig" })],
    }),
    "all",
  );

  // Columns are the query, the unread switch and the matching ids. "glas tak" finds one row
  // because the words may sit in different fields: "Takbyte" is its label and "Glas levererat" its
  // preview. "glas östra" fails since no single row holds both.
  test.each<[string, string, boolean, string[]]>([
    ["a blank query keeps every row", "   ", false, ["d", "m", "tak", "östra"]],
    ["ostra finds Östra", "ostra", false, ["östra"]],
    ["every word must occur", "glas tak", false, ["tak"]],
    ["two words in different rows match nothing", "glas östra", false, []],
    ["the colleague's project is searched", "sjoudden", false, ["d"]],
    ["the mention's sender and body are searched", "kalle ring", false, ["m"]],
    ["unread only drops a matching row with none unread", "", true, ["östra"]],
    ["unread only with a query", "tak", true, []],
  ])("%s", (_, query, unreadOnly, expected) => {
    // Both sides are sorted, so these cases check membership alone; the next test checks the
    // order.
    expect(ids(filterInboxRows(rows, query, unreadOnly)).sort()).toEqual([...expected].sort());
  });

  // The rows stand as m, d, tak, östra, because the mention gives "m" a time. That differs from
  // the sorted order d, m, tak, östra, so a filter that sorted would be caught.
  test("keeps the given order", () => {
    expect(ids(filterInboxRows(rows, "", false))).toEqual(ids(rows));
  });

  test("folds each row's texts once for the rows of an inbox, not on every keystroke", () => {
    // New row objects are needed: the shared rows may already have their folded text cached by
    // earlier cases, and the count would then come out too low.
    const fresh = inboxRows(
      inbox({ conversations: [chat("a", { label: "Åsgatan" }), chat("b")] }),
      "all",
    );
    // The spy still runs the real function, so the cached texts stay usable for the search below.
    const folded = jest.spyOn(projectSearch, "searchText");
    for (const query of ["å", "ås", "åsg", "åsga"]) filterInboxRows(fresh, query, false);
    // Four queries over two rows would fold 8 times without the cache; with it, the first query
    // folds 2 and the rest none.
    expect(folded).toHaveBeenCalledTimes(fresh.length);
    expect(ids(filterInboxRows(fresh, "asgatan", false))).toEqual(["a"]);
    folded.mockRestore();
  });
});

describe("clockedProjectRow", () => {
  const projects = [project("p1", { conversationId: "pc" }), project("p2")];

  // Columns are the inbox and the expected row id. The lookup tries the "all" rows first and then
  // the "projects" rows. A left project is missing from the first, so its row comes from the
  // second, where it still has the chat's id "pc"; a project without a chat gets "project:p2" the
  // same way.
  test.each<[string, Inbox, string | undefined]>([
    ["nothing without a project", inbox({ hub: hub({ projects }) }), undefined],
    [
      "nothing while not stamped in",
      inbox({ hub: hub({ projects }), myProject: { id: "p1", name: "p1", live: false } }),
      undefined,
    ],
    [
      "the chat row of the live project",
      inbox({
        conversations: [chat("pc", { kind: "project" })],
        hub: hub({ projects }),
        myProject: { id: "p1", name: "p1", live: true },
      }),
      "pc",
    ],
    [
      "the project row when it has no chat yet",
      inbox({ hub: hub({ projects }), myProject: { id: "p2", name: "p2", live: true } }),
      "project:p2",
    ],
    [
      "the project row of a left project",
      inbox({
        conversations: [chat("pc", { kind: "project" })],
        hub: hub({ projects: [project("p1", { conversationId: "pc", joined: false })] }),
        myProject: { id: "p1", name: "p1", live: true },
      }),
      "pc",
    ],
  ])("%s", (_, value, expected) => {
    expect(clockedProjectRow(value)?.id).toBe(expected);
  });
});

describe("suggestedChatProjects", () => {
  // The day is padded to two digits to keep the ISO 8601 form, so 4 gives "2026-04-04T00:00:00Z".
  const at = (day: number) => `2026-04-${String(day).padStart(2, "0")}T00:00:00Z`;
  // "left" must drop out although its chat is in the inbox, and "stranger" because its membership
  // is unknown and its chat is not there. "withChat" is equally unknown but stays, since "cw" is
  // among the conversations.
  const projects = [
    project("left", { joined: false, conversationId: "cl" }),
    project("stranger", { conversationId: "cs" }),
    project("withChat", { conversationId: "cw", at: at(1) }),
    project("mine", { joined: true, at: at(2) }),
    project("peer", { joined: true, at: at(3) }),
    project("linked", { joined: true, at: at(4) }),
    project("Älg", { joined: true }),
    project("Berg", { joined: true }),
  ];
  const base = inbox({
    conversations: [chat("cl"), chat("cw")],
    hub: hub({ projects }),
  });
  // Reads the ids, which the builder also uses as names.
  const names = (choices: { id: string }[]) => choices.map((choice) => choice.id);

  // Columns are the inbox, the peer's project, the linked ids and the expected order. In the third
  // case the empty and repeated ids are skipped, which ranks withChat 0, linked 1 and mine 2. The
  // others share rank 3 and go by time, so peer (3 April) precedes the undated Berg and Älg, which
  // sort by Swedish name.
  test.each<
    [string, Inbox, { id: string; name: string; live?: boolean } | null, string[], string[]]
  >([
    [
      "nothing live, nothing linked: my last project, then the peer's, then by time and name",
      { ...base, myProject: { id: "mine", name: "m", live: false } },
      { id: "peer", name: "p", live: false },
      [],
      ["mine", "peer", "linked", "withChat", "Berg", "Älg"],
    ],
    [
      "live projects come before linked ones",
      { ...base, myProject: { id: "mine", name: "m", live: true } },
      { id: "peer", name: "p", live: true },
      ["linked", "withChat"],
      ["mine", "peer", "linked", "withChat", "Berg", "Älg"],
    ],
    [
      "linked ones come before a last, not live project",
      { ...base, myProject: { id: "mine", name: "m" } },
      null,
      ["withChat", "", "linked", "withChat"],
      ["withChat", "linked", "mine", "peer", "Berg", "Älg"],
    ],
    [
      "without a hub there is nothing",
      inbox({ myProject: { id: "mine", name: "m", live: true } }),
      null,
      [],
      [],
    ],
  ])("%s", (_, value, peer, linked, expected) => {
    expect(names(suggestedChatProjects(value, peer, linked))).toEqual(expected);
  });

  // The match is exact, so the other project fields must not leak into a choice.
  test("answers project ids and names", () => {
    expect(
      suggestedChatProjects(
        inbox({ hub: hub({ projects: [project("p", { name: "Pelle", joined: true })] }) }),
        null,
        [],
      ),
    ).toEqual([{ id: "p", name: "Pelle" }]);
  });
});
