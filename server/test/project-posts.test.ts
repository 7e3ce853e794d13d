import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { secondOrganization, type SecondOrganization } from "./second-organization.js";

function form(body: string, files: string[] = [], context: Record<string, unknown> = {}) {
  const data = new FormData();
  for (const name of files) {
    data.append("files", new File([new Uint8Array([1, 2, 3])], name, { type: "image/jpeg" }));
  }
  data.append("body", body);
  data.append("clientMessageId", randomUUID());
  data.append("context", JSON.stringify(context));
  return data;
}

describe("project links, suggestions, shares and task links of posts", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let lena: AppClient;
  let other: SecondOrganization;
  let erikId: string;

  const idOf = (sql: string, ...values: string[]) =>
    (server.db.prepare(sql).get(...values) as { id: string }).id;
  const project = (name: string) => idOf("SELECT id FROM project WHERE name = ?", name);
  const chatOf = (name: string) =>
    idOf(
      "SELECT c.id AS id FROM conversation c JOIN project p ON p.id = c.project_id WHERE p.name = ?",
      name,
    );
  const task = (title: string) => idOf("SELECT id FROM record WHERE title = ?", title);

  const chatWithErik = async (title: string) =>
    (
      await demo.mobile("/conversations", {
        method: "POST",
        body: { memberUserIds: [erikId], title },
      })
    ).body.conversationId as string;
  const post = async (
    client: AppClient,
    chat: string,
    body: string,
    files: string[] = [],
    context: Record<string, unknown> = {},
  ) => {
    const sent = await client.mobileForm(`/conversations/${chat}`, form(body, files, context));
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    return sent.body.message;
  };
  const update = (client: AppClient, body: Record<string, unknown>) =>
    client.mobile("/project-updates", { method: "POST", body });
  const linked = (messageId: string) =>
    (
      server.db
        .prepare("SELECT linked_project_id AS id FROM message WHERE id = ?")
        .get(messageId) as { id: string | null }
    ).id;

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    erik = new AppClient(server.url);
    erikId = (await erik.signIn("erik.johansson@valtorna.test")).body.user.id;
    lena = await signedIn(server, "lena.ekstrom@valtorna.test");
    other = await secondOrganization(server);
  });
  after(() => server.close());

  test("a link ties the post and its discussion's replies to a joined project, and undoes it", async () => {
    const chat = await chatWithErik("Länkar");
    const root = await post(demo, chat, "Glaset till Nyström är här.");
    const reply = await post(erik, chat, "Bra!", [], { discussionRootId: root.id });
    const elsewhere = await post(erik, chat, "Något annat.");
    const nystrom = project("Uterum Nyström");

    const done = await update(erik, {
      action: "link",
      messageId: root.id,
      projectId: nystrom,
      expectedProjectId: null,
    });
    assert.equal(done.status, 200, JSON.stringify(done.body));
    assert.deepEqual(
      [linked(root.id), linked(reply.id), linked(elsewhere.id)],
      [nystrom, nystrom, null],
    );
    const page = await demo.mobile(`/conversations/${chat}`);
    const shown = page.body.messages.find((m: any) => m.id === root.id);
    assert.deepEqual(shown.linkedProject, { id: nystrom, name: "Uterum Nyström" });

    const undone = await update(demo, {
      action: "link",
      messageId: root.id,
      projectId: null,
      expectedProjectId: nystrom,
    });
    assert.equal(undone.status, 200);
    assert.deepEqual([linked(root.id), linked(reply.id)], [null, null]);
  });

  test("a link is refused for a stale expectation, an unjoined project, a reply and a project chat", async () => {
    const chat = await chatWithErik("Vägrade länkar");
    const root = await post(demo, chat, "Rotinlägg");
    const reply = await post(erik, chat, "Svar", [], { discussionRootId: root.id });
    const nystrom = project("Uterum Nyström");
    const projectPost = await post(demo, chatOf("Uterum Nyström"), "I projektets chatt");
    const cases: [string, AppClient, Record<string, unknown>, number][] = [
      ["stale", demo, { messageId: root.id, projectId: nystrom, expectedProjectId: nystrom }, 409],
      [
        "not joined",
        demo,
        { messageId: root.id, projectId: project("Uterum Andersson"), expectedProjectId: null },
        403,
      ],
      [
        "another organisation's project",
        demo,
        { messageId: root.id, projectId: other.projectId, expectedProjectId: null },
        403,
      ],
      ["a reply", demo, { messageId: reply.id, projectId: nystrom, expectedProjectId: null }, 400],
      ["no project named", demo, { messageId: root.id, expectedProjectId: null }, 400],
      [
        "a project chat's post",
        demo,
        { messageId: projectPost.id, projectId: nystrom, expectedProjectId: null },
        400,
      ],
      [
        "not in the chat",
        lena,
        { messageId: root.id, projectId: null, expectedProjectId: null },
        404,
      ],
      [
        "another organisation",
        other.client,
        { messageId: root.id, projectId: null, expectedProjectId: null },
        404,
      ],
    ];
    for (const [name, client, body, status] of cases) {
      const answer = await update(client, { action: "link", ...body });
      assert.equal(answer.status, status, name);
    }
    assert.equal(linked(root.id), null);
  });

  test("a suggestion names the project the post names and keeps its answer per request", async () => {
    const chat = await chatWithErik("Förslag");
    const named = await post(demo, chat, "Är du på plats hos Nyström efter lunch?");
    const unnamed = await post(demo, chat, "Vi ses i morgon.");
    const requestId = randomUUID();
    const ask = (client: AppClient, messageId: string, id = requestId) =>
      update(client, { action: "suggest", requestId: id, messageId, conversationId: chat });

    const first = await ask(demo, named.id);
    assert.equal(first.status, 200);
    assert.deepEqual(first.body, { projectId: project("Uterum Nyström"), uncertainty: [] });
    server.db.prepare("UPDATE message SET body = 'Inget' WHERE id = ?").run(named.id);
    assert.deepEqual((await ask(demo, named.id)).body, first.body);
    assert.equal((await ask(demo, unnamed.id)).status, 400, "one request, one post");

    const none = await ask(demo, unnamed.id, randomUUID());
    assert.equal(none.body.projectId, null);
    assert.equal(none.body.uncertainty.length, 1);
    assert.equal((await ask(lena, named.id, randomUUID())).status, 404);
    assert.equal((await ask(other.client, named.id, randomUUID())).status, 404);
  });

  test("a share publishes one copy with only the ticked files, which the preview then names", async () => {
    const chat = chatOf("Uterum Nyström");
    const source = await post(demo, chat, "Glasningen klar på gaveln.", ["a.jpg", "b.jpg"]);
    const preview = await demo.mobile(`/project-updates?messageId=${source.id}`);
    assert.equal(preview.status, 200, JSON.stringify(preview.body));
    assert.equal(preview.body.project.name, "Uterum Nyström");
    assert.equal(preview.body.body, "Glasningen klar på gaveln.");
    assert.equal(preview.body.attachments.length, 2);
    assert.equal(preview.body.sourceId, source.id);
    assert.equal(preview.body.existingMessageId, null);

    const shareId = randomUUID();
    const body = {
      action: "share",
      id: shareId,
      messageId: source.id,
      body: "Gaveln är glasad!",
      attachments: [preview.body.attachments[1]],
    };
    const shared = await update(demo, body);
    assert.equal(shared.status, 200, JSON.stringify(shared.body));
    assert.equal(shared.body.conversationId, preview.body.conversationId);
    const again = await update(demo, body);
    assert.equal(again.body.messageId, shared.body.messageId, "the same sheet, the same post");
    const byErik = await update(erik, { ...body, id: randomUUID() });
    assert.equal(byErik.body.messageId, shared.body.messageId, "one copy per post");

    const general = await demo.mobile(`/conversations/${shared.body.conversationId}`);
    const copies = general.body.messages.filter((m: any) => m.body === "Gaveln är glasad!");
    assert.equal(copies.length, 1);
    assert.equal(copies[0].attachments.length, 1);
    assert.notEqual(copies[0].attachments[0], preview.body.attachments[1], "a file of its own");
    const after = await demo.mobile(`/project-updates?messageId=${source.id}`);
    assert.equal(after.body.existingMessageId, shared.body.messageId);
  });

  test("a share is refused without content, with a foreign file, and to those who may not read the post", async () => {
    const chat = chatOf("Uterum Nyström");
    const source = await post(demo, chat, "Leveransen försenad.", ["c.jpg"]);
    const elsewhere = await post(demo, chat, "Annat", ["d.jpg"]);
    const foreign = (await demo.mobile(`/project-updates?messageId=${elsewhere.id}`)).body
      .attachments[0];
    const share = (client: AppClient, fields: Record<string, unknown>) =>
      update(client, {
        action: "share",
        id: randomUUID(),
        messageId: source.id,
        body: "Text",
        attachments: [],
        ...fields,
      });
    const cases: [string, AppClient, Record<string, unknown>, number][] = [
      ["blank", demo, { body: "   " }, 400],
      ["a file of another post", demo, { attachments: [foreign] }, 400],
      ["too long", demo, { body: "x".repeat(8001) }, 400],
      ["not in the project's chat", lena, {}, 404],
      ["another organisation", other.client, {}, 404],
    ];
    for (const [name, client, fields, status] of cases) {
      assert.equal((await share(client, fields)).status, status, name);
    }
    assert.equal((await lena.mobile(`/project-updates?messageId=${source.id}`)).status, 404);
    assert.equal((await other.client.mobile(`/project-updates?reportId=${source.id}`)).status, 404);
    const direct = await post(demo, await chatWithErik("Ingen koppling"), "Utan projekt");
    assert.equal((await demo.mobile(`/project-updates?messageId=${direct.id}`)).status, 400);
    const spaces = await share(demo, { body: "  ", attachments: [] });
    assert.equal(spaces.status, 400);
  });

  test("a message becomes a source of a task once, answered as the message's record entry", async () => {
    const chat = chatOf("Uterum Nyström");
    const message = await post(demo, chat, "Foto på gaveln", ["e.jpg"]);
    const taskId = task("Mät om gavelpartiet");
    const link = (client: AppClient, recordId: string, messageId = message.id) =>
      client.mobile(`/records/${recordId}/sources`, { method: "POST", body: { messageId } });

    const first = await link(demo, taskId);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.equal(first.body.id, taskId);
    assert.equal(first.body.kind, "task");
    assert.equal(first.body.title, "Mät om gavelpartiet");
    assert.equal(first.body.projectName, "Uterum Nyström");
    assert.equal((await link(demo, taskId)).status, 200);
    const rows = server.db
      .prepare("SELECT COUNT(*) AS n FROM record_source WHERE record_id = ? AND message_id = ?")
      .get(taskId, message.id) as { n: number };
    assert.equal(rows.n, 1);

    const window = await demo.mobile(
      `/records/sources?conversationId=${chat}&messageId=${message.id}`,
    );
    const shown = window.body.messages.find((m: any) => m.id === message.id);
    assert.deepEqual(
      shown.records.map((r: any) => r.id),
      [taskId],
    );

    const lenasChat = chatOf("Uterum Andersson");
    const lenasPost = await post(lena, lenasChat, "Lenas inlägg");
    const cases: [string, AppClient, string, string, number][] = [
      ["a message of a chat they are not in", demo, taskId, lenasPost.id, 404],
      ["a task they may not read", lena, taskId, lenasPost.id, 404],
      [
        "not a task",
        demo,
        idOf("SELECT id FROM record WHERE kind = 'share' LIMIT 1"),
        message.id,
        400,
      ],
      ["another organisation", other.client, taskId, message.id, 404],
    ];
    for (const [name, client, recordId, messageId, status] of cases) {
      assert.equal((await link(client, recordId, messageId)).status, status, name);
    }
    const bad = await demo.mobile(`/records/${taskId}/sources`, { method: "POST", body: {} });
    assert.equal(bad.status, 400);
  });

  test("every page that shows a message carries its linked records the reader may read", async () => {
    const chat = chatOf("Uterum Nyström");
    const photo = await post(demo, chat, "Listen vid takfoten", ["t.jpg"]);
    const root = await post(demo, chat, "Vem tar tätningen?");
    await post(erik, chat, "Jag tar den", [], { discussionRootId: root.id });
    const later = await post(demo, chat, "Efter fotot");
    // Erik is assigned the first; the second is the demo's own, kept to its people.
    const shared = task("Mät om gavelpartiet");
    const own = task("Ta med extra tätningslist");
    assert.equal((await erik.mobile(`/records/${own}`)).status, 404, "Erik may not read it");
    for (const [recordId, messageId] of [
      [own, photo.id],
      [shared, photo.id],
      [shared, root.id],
    ]) {
      const link = await demo.mobile(`/records/${recordId}/sources`, {
        method: "POST",
        body: { messageId },
      });
      assert.equal(link.status, 200, JSON.stringify(link.body));
    }

    // Each page with the messages of this test it holds: the photo, linked, and one without links.
    const pages: [string, string, ("photo" | "later")[]][] = [
      ["the newest page", `/conversations/${chat}`, ["photo", "later"]],
      ["a page before a cursor", `/conversations/${chat}?before=${later.id}`, ["photo"]],
      ["a page around a message", `/conversations/${chat}?around=${photo.id}`, ["photo", "later"]],
      ["a page after a cursor", `/conversations/${chat}?after=${root.id}`, ["later"]],
      ["the company-wide feed", "/grupp", ["photo", "later"]],
    ];
    const readers: [string, AppClient, string[]][] = [
      ["the linker", demo, [own, shared]],
      ["a member who may read one of them", erik, [shared]],
    ];
    for (const [page, path, held] of pages) {
      for (const [reader, client, expected] of readers) {
        const shown = (await client.mobile(path)).body.messages;
        const records = (id: string) =>
          shown.find((m: any) => m.id === id)?.records.map((r: any) => r.id);
        const wanted = { photo: [photo.id, expected], later: [later.id, []] } as const;
        for (const name of held) {
          const [id, ids] = wanted[name];
          assert.deepEqual(records(id), ids, `${page}, ${reader}, ${name}`);
        }
      }
    }
    const entry = (await demo.mobile(`/conversations/${chat}`)).body.messages.find(
      (m: any) => m.id === photo.id,
    ).records[1];
    assert.deepEqual(entry, {
      id: shared,
      kind: "task",
      title: "Mät om gavelpartiet",
      status: "open",
      projectName: "Uterum Nyström",
      assigneeName: "Erik Johansson",
      dueDate: entry.dueDate,
      creatorName: entry.creatorName,
    });
    assert.match(entry.dueDate, /^\d{4}-\d{2}-\d{2}$/);

    const discussion = (await demo.mobile(`/project-updates?discussionId=${root.id}`)).body;
    assert.deepEqual(
      discussion.discussionRoot.records.map((r: any) => r.id),
      [shared],
    );

    const hide = await demo.mobile(`/conversations/${chat}/message-actions`, {
      method: "POST",
      body: { action: "hide", messageId: photo.id },
    });
    assert.equal(hide.status, 200);
    const hidden = (await demo.mobile(`/conversations/${chat}?around=${photo.id}`)).body.messages;
    assert.deepEqual(hidden.find((m: any) => m.id === photo.id).records, []);
    const erikStill = (await erik.mobile(`/conversations/${chat}?around=${photo.id}`)).body;
    assert.deepEqual(
      erikStill.messages.find((m: any) => m.id === photo.id).records.map((r: any) => r.id),
      [shared],
      "hidden for the one who hid it only",
    );
  });
});
