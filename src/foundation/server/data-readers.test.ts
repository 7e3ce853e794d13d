import {
  answeredConversationId,
  readBootstrap,
  readChatMessage,
  readChatThread,
  readConversationRef,
  readInbox,
  readMembership,
  readProjectMembers,
  readSentMessage,
  readWorkHome,
  UNREADABLE_ANSWER,
} from "@/foundation/server/data-readers";

const BOOT = { organizationId: "org-1", user: { id: "user-1", name: "Ada" }, capabilities: {} };

describe("readBootstrap", () => {
  test.each([
    ["no organisation", { ...BOOT, organizationId: "" }],
    ["a numeric organisation", { ...BOOT, organizationId: 4 }],
    ["no user", { ...BOOT, user: null }],
    ["a user without id", { ...BOOT, user: { name: "Ada" } }],
    ["a list", [BOOT]],
  ])("gives none for a payload with %s", (_case, payload) => {
    expect(readBootstrap(payload)).toBeNull();
  });

  test("keeps only switches that are true booleans, and realtime only with both settings", () => {
    const boot = readBootstrap({
      ...BOOT,
      user: { id: "user-1", name: 5, image: 3 },
      capabilities: { nativePush: "true", reactions: true },
      realtime: { url: "wss://rt.test" },
    });
    expect(boot).toEqual({
      organizationId: "org-1",
      user: { id: "user-1", name: "" },
      capabilities: { reactions: true },
      realtime: null,
    });
    expect(boot?.capabilities.nativePush).toBeFalsy();
  });
});

describe("readInbox", () => {
  test.each([{}, null, [], "ok", { conversations: "många" }])("gives none for %j", (value) => {
    expect(readInbox(value)).toBeNull();
  });

  test("drops rows without an id and reads every field of a wrong type as missing", () => {
    const inbox = readInbox({
      conversations: [
        { id: "c-1", label: 7, kind: "channel", at: "2026-05-04", unread: "3" },
        { id: 2, label: "Utan id" },
        null,
      ],
      hub: { projects: [{ projectId: "p-1", joined: "nej", unread: -1 }], leadership: null },
    });
    expect(inbox).toEqual({
      conversations: [{ id: "c-1", label: "", kind: "group", at: "2026-05-04", unread: 0 }],
      people: [],
      hub: {
        projects: [{ projectId: "p-1", name: "", unread: 0 }],
        leadership: { conversationId: "", threads: [] },
      },
    });
  });
});

describe("readChatThread and readChatMessage", () => {
  test.each([{}, null, [], "ok", { messages: {} }])("a page of %j gives none", (value) => {
    expect(readChatThread(value)).toBeNull();
  });

  test("a page keeps its readable messages, never the server's cached mark", () => {
    const page = readChatThread({
      label: "Bygget",
      kind: "project",
      messages: [{ id: "m-1", body: 5, attachments: ["a.jpg", 3], createdAt: "t" }, { id: 9 }],
      typing: [{ name: "Per" }, { name: 1 }],
      cached: true,
      notificationMode: "sometimes",
    });
    expect(page).toEqual({
      label: "Bygget",
      kind: "project",
      messages: [
        {
          id: "m-1",
          senderUserId: "",
          senderName: "",
          body: null,
          attachments: ["a.jpg"],
          createdAt: "t",
        },
      ],
      typing: [{ name: "Per" }],
    });
  });

  test.each<[unknown, string | undefined]>([
    ["entry-1", "entry-1"],
    ["", undefined],
    [7, undefined],
  ])("a message's client id of %j reads as %j", (clientMessageId, read) => {
    expect(readChatMessage({ id: "m", clientMessageId })?.clientMessageId).toBe(read);
  });

  test("attachment kinds out of step with the attachments are left to the URLs", () => {
    const message = readChatMessage({
      id: "m",
      attachments: ["a", "b"],
      attachmentKinds: ["image"],
    });
    expect(message?.attachmentKinds).toBeUndefined();
  });

  test("a page's message keeps its linked records in their order, each as the server named it", () => {
    const page = readChatThread({
      messages: [
        {
          id: "m-1",
          records: [
            { id: "t-2", kind: "task", title: "Mät om gaveln", status: "open", dueDate: null },
            { kind: "task", title: "Utan id" },
            "t-3",
            {
              id: "t-1",
              kind: "task",
              title: "Tätning",
              projectName: "Uterum Nyström",
              status: "done",
              assigneeName: "Erik Johansson",
              dueDate: "2026-05-04",
              creatorName: 7,
            },
          ],
        },
        { id: "m-2", records: "t-1" },
      ],
    });
    expect(page?.messages.map((message) => message.records)).toEqual([
      [
        { id: "t-2", kind: "task", title: "Mät om gaveln", status: "open" },
        {
          id: "t-1",
          kind: "task",
          title: "Tätning",
          projectName: "Uterum Nyström",
          status: "done",
          assigneeName: "Erik Johansson",
          dueDate: "2026-05-04",
        },
      ],
      undefined,
    ]);
  });

  test.each([{}, null, "ok", { message: null }, { message: { id: 12 } }])(
    "a send answered with %j carries no sent message",
    (value) => {
      expect(readSentMessage(value)).toBeNull();
    },
  );
});

test.each<[unknown, string | null]>([
  [{ conversationId: "c-9" }, "c-9"],
  [{ conversationId: 9 }, null],
  [{}, null],
  [null, null],
])("a new conversation answered with %j has the id %j", (value, id) => {
  expect(readConversationRef(value)).toBe(id);
  if (id) expect(answeredConversationId(value)).toBe(id);
  else expect(() => answeredConversationId(value)).toThrow(UNREADABLE_ANSWER);
});

test.each<[unknown, boolean | null]>([
  [{ joined: true, members: [] }, true],
  [{ joined: false }, false],
  [{ joined: "yes" }, false],
  [{}, false],
  [["joined"], null],
  [null, null],
])("a members list answered with %j says joined %j", (value, joined) => {
  expect(readMembership(value)).toBe(joined);
});

describe("readProjectMembers", () => {
  const GROUP = {
    conversationId: "c-1",
    label: "Uterum Nyström",
    joined: true,
    archived: false,
    responsibleId: "u-1",
    members: [{ id: "u-1", name: "Johanna Lindqvist", image: "https://x/1.jpg" }],
    available: [{ id: "u-2", name: "Lena Ekström" }],
  };

  test("reads a group as it came", () => {
    expect(readProjectMembers(GROUP)).toEqual(GROUP);
  });

  test.each<[string, unknown]>([
    ["no group id", { ...GROUP, conversationId: "" }],
    ["no members list", { ...GROUP, members: null }],
    ["a page of another kind", { messages: [] }],
    ["a list", [GROUP]],
  ])("gives none for an answer with %s", (_case, value) => {
    expect(readProjectMembers(value)).toBeNull();
  });

  test("drops what is of the wrong type instead of taking it for a yes", () => {
    expect(
      readProjectMembers({
        ...GROUP,
        joined: "true",
        archived: 1,
        responsibleId: null,
        members: [{ name: "Utan id" }, { id: "u-3", name: 5, image: 7 }],
        available: "alla",
      }),
    ).toEqual({
      ...GROUP,
      joined: false,
      archived: false,
      responsibleId: "",
      members: [{ id: "u-3", name: "" }],
      available: [],
    });
  });
});

describe("readWorkHome", () => {
  const SESSION = { id: "s-1", projectId: "p-1", projectName: "Villa Ek", clockInAt: "t" };
  const CLOCK = { active: null, logDate: "2026-05-04", projects: [], groups: [] };

  test.each<[string, unknown]>([
    ["a clock that is a text", { clockEvents: true, clock: "INSTÄMPLAD" }],
    ["no clock", { clockEvents: true, clockOwner: { userId: "u", organizationId: "o" } }],
    ["a clock that is a list", { clock: [CLOCK] }],
    ["a running session without an id", { clock: { ...CLOCK, active: { projectId: "p-1" } } }],
    ["a running session that is a text", { clock: { ...CLOCK, active: "p-1" } }],
    ["a list", [{ clock: CLOCK }]],
  ])("gives none for an answer with %s", (_case, value) => {
    expect(readWorkHome(value)).toBeNull();
  });

  test("fills what is missing and drops every field of a wrong type", () => {
    const work = readWorkHome({
      clockEvents: "true",
      clockOwner: { userId: "u-1" },
      momentProgress: 1,
      clock: {
        active: { ...SESSION, projectId: null, notes: "Lager", momentId: 4 },
        recent: "p-1",
        projects: [{ id: "p-1", name: "Villa Ek", address: null }, { name: "Utan id" }],
        groups: [{ id: "g-1", name: "Montage", kind: "direkt", parentId: "" }, 7],
        articlesByProject: { "p-1": [{ id: "a-1", name: "Fönster", isAta: "ja" }], "p-2": {} },
      },
      assessmentsByProject: {
        "p-1": { "group:g-1": { pct: 140, version: "v-1", at: "t", actorId: "u-2" } },
        "p-2": { "group:g-1": { version: "v-2" } },
        "p-3": "40",
      },
      minutesByProject: {
        "p-1": { total: 90, unassigned: -5, uterum: "90", moments: { "group:g-1": 90, x: "8" } },
      },
      plansByProject: { "p-1": { hours: { "group:g-1": 12, "article:a-1": "6" } } },
      crew: [{ userId: "u-2", name: "Per", projectName: "Villa Ek", clockedIn: true }, {}],
    });
    expect(work).toEqual({
      clockEvents: false,
      clockOwner: null,
      momentProgress: false,
      clock: {
        active: {
          id: "s-1",
          projectId: null,
          projectName: null,
          clockInAt: "t",
          notes: "Lager",
          groupName: null,
          mainGroupId: null,
          mainGroupName: null,
          momentId: null,
        },
        recent: null,
        logDate: "",
        projects: [{ id: "p-1", name: "Villa Ek" }],
        groups: [{ id: "g-1", name: "Montage", kind: "direkt", parentId: null }],
        articlesByProject: { "p-1": [{ id: "a-1", name: "Fönster", code: "", isAta: false }] },
      },
      assessmentsByProject: {
        "p-1": { "group:g-1": { pct: 100, version: "v-1", at: "t", actorId: "u-2" } },
        "p-2": {},
      },
      minutesByProject: {
        "p-1": {
          total: 90,
          unassigned: 0,
          uterum: 0,
          additional: 0,
          ata: 0,
          rework: 0,
          other: 0,
          moments: { "group:g-1": 90 },
        },
      },
      plansByProject: {
        "p-1": { hours: { "group:g-1": 12, "article:a-1": null }, approximate: false },
      },
      crew: [
        {
          userId: "u-2",
          name: "Per",
          teamName: "",
          projectId: null,
          projectName: null,
          moment: null,
          clockedIn: true,
          inAt: null,
          outAt: null,
        },
      ],
    });
  });

  test("keeps a server's work state as it came", () => {
    const answer = {
      clock: {
        active: {
          ...SESSION,
          notes: null,
          groupName: "Glas",
          mainGroupId: "g-1",
          mainGroupName: "Montage",
          momentId: "group:g-2",
        },
        recent: { projectId: "p-1", momentId: null },
        logDate: "2026-05-04",
        projects: [{ id: "p-1", name: "Villa Ek", address: "Ekvägen 1", search: "ek" }],
        groups: [{ id: "g-2", name: "Glas", kind: "direkt", parentId: "g-1" }],
        articlesByProject: { "": [{ id: "a-9", name: "Lager", code: "OTHER", isAta: false }] },
      },
      clockEvents: true,
      clockOwner: { userId: "u-1", organizationId: "o-1" },
      momentProgress: true,
      assessmentsByProject: {
        "p-1": { "group:g-1": { pct: 40, version: "v", at: "t", actorId: "u" } },
      },
      minutesByProject: {},
      plansByProject: { "p-1": { hours: { "group:g-1": null }, approximate: true } },
      crew: [],
    };
    expect(readWorkHome(answer)).toEqual(answer);
    expect(readWorkHome(readWorkHome(answer))).toEqual(answer);
  });
});
