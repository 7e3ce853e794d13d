import {
  readBootstrap,
  readChatMessage,
  readChatThread,
  readConversationRef,
  readInbox,
  readMembership,
  readProjectMembers,
  readSentMessage,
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

  test("attachment kinds out of step with the attachments are left to the URLs", () => {
    const message = readChatMessage({
      id: "m",
      attachments: ["a", "b"],
      attachmentKinds: ["image"],
    });
    expect(message?.attachmentKinds).toBeUndefined();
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
