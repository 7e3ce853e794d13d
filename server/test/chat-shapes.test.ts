import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { signedIn, type AppClient } from "./client.js";
import { refusals } from "./shape-refusals.js";

const INVALID = "Ogiltig förfrågan.";
const NO_NAME = "Namnet får inte vara tomt.";
const EMPTY_MESSAGE = "Meddelandet är tomt.";

/** A message form as the app writes it: its files, its text, its id and its context. */
function messageForm(body: string, context: object = {}, extra: Record<string, string> = {}) {
  const form = new FormData();
  form.append(
    "files",
    new File([new Uint8Array([0xff, 0xd8, 0xff])], "a.jpg", { type: "image/jpeg" }),
  );
  form.append("body", body);
  form.append("clientMessageId", randomUUID());
  form.append("context", JSON.stringify(context));
  for (const [name, value] of Object.entries(extra)) form.append(name, value);
  return form;
}

describe("the shape of a chat request", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erikId: string;
  let chat: string;
  let messageId: string;
  let projectId: string;
  let projectChat: string;

  const change = (body: object, path = `/conversations/${chat}`) =>
    demo.mobile(path, { method: "PATCH", body });
  const send = (form: FormData) => demo.mobileForm(`/conversations/${chat}`, form);
  const update = (body: object) => demo.mobile("/project-updates", { method: "POST", body });
  const forward = (body: object) =>
    demo.mobile(`/conversations/${chat}/message-actions`, {
      method: "POST",
      body: {
        action: "forward",
        conversationId: chat,
        messageId,
        includeBody: true,
        destinationId: chat,
        clientId: randomUUID(),
        ...body,
      },
    });

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    const erik = await signedIn(server, "erik.johansson@valtorna.test");
    erikId = (await erik.mobile("/bootstrap")).body.user.id;
    chat = (
      await demo.mobile("/conversations", {
        method: "POST",
        body: { memberUserIds: [erikId], title: "Formerna" },
      })
    ).body.conversationId;
    messageId = (await send(messageForm("Första"))).body.message.id;
    ({ projectId, projectChat } = server.db
      .prepare(
        `SELECT c.project_id AS projectId, c.id AS projectChat FROM conversation c
         JOIN conversation_member cm ON cm.conversation_id = c.id
         JOIN "user" u ON u.id = cm.user_id
         WHERE c.kind = 'project' AND u.email = 'demo@valtorna.test' ORDER BY c.id LIMIT 1`,
      )
      .get() as { projectId: string; projectChat: string });
  });
  after(() => server.close());

  describe("takes what the app sends", () => {
    test("a message with every link of its context", async () => {
      const context = {
        mentionedUserIds: [erikId],
        linkedProjectId: projectId,
        discussionRootId: messageId,
        photoDate: "2025-03-20",
        seriesTitle: `  ${"Efter montage ".repeat(20)}`,
        takenAt: [null],
      };
      const sent = await send(messageForm("Bilder", context, { replyToId: messageId }));
      assert.equal(sent.status, 200, JSON.stringify(sent.body));
      const stored = server.db
        .prepare("SELECT photo_date AS day, series_title AS title FROM message WHERE id = ?")
        .get(sent.body.message.id) as { day: string; title: string };
      assert.deepEqual(stored, {
        day: "2025-03-20",
        title: "Efter montage ".repeat(20).trim().slice(0, 200),
      });
    });

    test("a capture time as the phone writes it, kept as an instant", async () => {
      const sent = await send(messageForm("Foto", { takenAt: ["2025-03-04T08:00:00+01:00"] }));
      assert.equal(sent.status, 200, JSON.stringify(sent.body));
      const row = server.db
        .prepare("SELECT taken_at AS at FROM message_attachment WHERE message_id = ?")
        .get(sent.body.message.id) as { at: string };
      assert.equal(row.at, "2025-03-04T07:00:00.000Z");
    });

    test("a forward of the whole post, as the forward sheet sends it", async () => {
      const answer = await forward({});
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
    });

    test("a timeline without a search or a cursor, its names empty", async () => {
      const answer = await demo.mobile(`/projects/${projectId}/timeline?q=&cursor=`);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
    });
  });

  refusals([
    {
      what: "a change whose typing is a text",
      send: () => change({ action: "typing", typing: "true" }),
      error: INVALID,
    },
    {
      what: "a read mark with a field of another action",
      send: () => change({ action: "read", messageId, emoji: "👍" }),
      error: INVALID,
    },
    {
      what: "a chat name past 120 characters",
      send: () => change({ action: "rename", title: "x".repeat(121) }),
      error: INVALID,
    },
    {
      what: "a chat name of control characters",
      send: () => change({ action: "rename", title: "\u0000\u0007" }),
      error: NO_NAME,
    },
    {
      what: "a company-wide read mark with an unknown field",
      send: () => change({ action: "read", messageId, at: "now" }, "/grupp"),
      error: INVALID,
    },
    {
      what: "an unknown query name on a chat's page",
      send: () => demo.mobile(`/conversations/${chat}?page=2`),
      error: INVALID,
    },
    {
      what: "a cursor given twice",
      send: () => demo.mobile(`/conversations/${chat}?before=${messageId}&before=${messageId}`),
      error: INVALID,
    },
    {
      what: "an inbox asked with hub=yes",
      send: () => demo.mobile("/conversations?hub=yes"),
      error: INVALID,
    },
    {
      what: "a new chat whose people are no list",
      send: () =>
        demo.mobile("/conversations", { method: "POST", body: { memberUserIds: erikId } }),
      error: INVALID,
    },
    {
      what: "a new chat named past 120 characters",
      send: () =>
        demo.mobile("/conversations", {
          method: "POST",
          body: { memberUserIds: [erikId], title: "x".repeat(121) },
        }),
      error: INVALID,
    },
    {
      what: "a hub chat of an unknown kind",
      send: () => demo.mobile("/hub", { method: "POST", body: { kind: "general" } }),
      error: INVALID,
    },
    {
      what: "a message form with an unknown field",
      send: () => send(messageForm("Hej", {}, { colour: "red" })),
      error: INVALID,
    },
    {
      what: "a message text of only invisible marks and no file",
      send: () => {
        const form = new FormData();
        form.append("body", "\u200b\u200e\ufeff");
        form.append("clientMessageId", randomUUID());
        return send(form);
      },
      error: EMPTY_MESSAGE,
    },
    {
      what: "a capture time that is no instant",
      send: () => send(messageForm("Foto", { takenAt: ["i går"] })),
      error: INVALID,
    },
    {
      what: "a photo day the calendar lacks",
      send: () => send(messageForm("Foto", { photoDate: "2025-02-30" })),
      error: "Ogiltigt datum.",
    },
    {
      what: "mentions that are no list",
      send: () => send(messageForm("Hej", { mentionedUserIds: erikId })),
      error: INVALID,
    },
    {
      what: "a forward whose text choice is a word",
      send: () => forward({ includeBody: "yes" }),
      error: INVALID,
    },
    {
      what: "a removal with an unknown field",
      send: () =>
        demo.mobile(`/conversations/${chat}/message-actions`, {
          method: "POST",
          body: { action: "hide", messageId, forEveryone: true },
        }),
      error: INVALID,
    },
    {
      what: "a link that names no project",
      send: () => update({ action: "link", messageId, expectedProjectId: null }),
      error: INVALID,
    },
    {
      what: "a share whose files are no list",
      send: () =>
        update({ action: "share", id: randomUUID(), messageId, body: "", attachments: "a.jpg" }),
      error: INVALID,
    },
    {
      what: "an unknown project update",
      send: () => update({ action: "pin", messageId }),
      error: INVALID,
    },
    {
      what: "a project's posts asked together with a discussion",
      send: () => demo.mobile(`/project-updates?projectId=${projectId}&discussionId=${messageId}`),
      error: INVALID,
    },
    {
      what: "a member change that names no one",
      send: () =>
        demo.mobile(`/conversations/${projectChat}/members`, {
          method: "PATCH",
          body: { action: "add" },
        }),
      error: INVALID,
    },
    {
      what: "a month past December",
      send: () => demo.mobile(`/conversations/${chat}/search?month=2026-13`),
      error: "Ogiltig månad.",
    },
    {
      what: "a search text past 120 characters",
      send: () => demo.mobile(`/conversations/${chat}/search?q=${"a".repeat(121)}`),
      error: "Söktexten är för lång.",
    },
    {
      what: "a search with an unknown query name",
      send: () => demo.mobile(`/conversations/${chat}/search?q=tak&sort=old`),
      error: INVALID,
    },
    {
      what: "a question of two letters and blanks",
      send: () =>
        demo.mobile(`/conversations/${chat}/search`, {
          method: "POST",
          body: { question: " \u200bab " },
        }),
      error: "Frågan är för kort.",
    },
    {
      what: "a timeline cursor without its id",
      send: () => demo.mobile(`/projects/${projectId}/timeline?q=&cursor=2025-03-01T10:00:00Z`),
      error: INVALID,
    },
    {
      what: "a translation into an unknown language",
      send: () =>
        demo.mobile("/translations", { method: "POST", body: { language: "de", texts: [] } }),
      error: INVALID,
    },
    {
      what: "more than 50 texts to translate",
      send: () =>
        demo.mobile("/translations", {
          method: "POST",
          body: { language: "en", texts: Array(51).fill("Hej") },
        }),
      error: INVALID,
    },
    {
      what: "a query name where a page takes none",
      send: () => demo.mobile("/projects/context?userId=u1"),
      error: INVALID,
    },
  ]);
});
