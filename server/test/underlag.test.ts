import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { FILE_PAGE_SIZE } from "../src/records/underlag.js";
import { AppClient, signedIn } from "./client.js";
import { otherOrganizationMember } from "./second-organization.js";

describe("a project's documents", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  const projectId = (name: string) => {
    const row = server.db
      .prepare<[string], { id: string }>("SELECT id FROM project WHERE name LIKE ?")
      .get(`${name}%`);
    assert.ok(row, name);
    return row.id;
  };
  const underlag = (client: AppClient, name: string, query = "") =>
    client.mobile(`/projects/${encodeURIComponent(projectId(name))}/underlag${query}`);

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    erik = await signedIn(server, "erik.johansson@valtorna.test");
  });
  after(() => server.close());

  test("a member of the group reads the seeded facts, contacts, documents and lines", async () => {
    const { status, body } = await underlag(demo, "Uterum Nyström");
    assert.equal(status, 200, JSON.stringify(body));
    assert.equal(body.name, "Uterum Nyström");
    assert.equal(body.number, "2025-014");
    assert.match(body.address, /Björkvägen 7/);
    assert.ok(body.description.length > 0);
    assert.ok(body.notes.length > 0);
    assert.deepEqual(
      body.contacts.map((c: { name: string; phone?: string }) => [c.name, c.phone]),
      [
        ["Anders Nyström", "070-312 45 18"],
        ["Karin Holm", "+46 (8) 555 012 30"],
      ],
    );
    const titles = body.documents.map((d: { title: string }) => d.title);
    assert.ok(titles.includes("Ritning gavel rev. C"));
    // A project note without a category is no document, and another project's stays there.
    assert.ok(!titles.includes("Nyckel till förrådet hos grannen"));
    assert.ok(!titles.includes("Färgprover kund – RAL 7016"));
    assert.ok(body.documents.every((d: { category: string }) => d.category));
    assert.equal(body.projectNotes.length, 2);
    assert.equal(body.sold.length, 3);
    assert.equal(body.crm.length, 1);
    assert.deepEqual(Object.keys(body.cart[0]).sort(), [
      "description",
      "group",
      "id",
      "quantity",
      "title",
      "unit",
    ]);
    const chat = server.db
      .prepare<[string], { id: string }>("SELECT id FROM conversation WHERE project_id = ?")
      .get(projectId("Uterum Nyström"));
    assert.equal(body.conversationId, chat?.id);
  });

  test("a project without seeded facts answers empty texts and lists", async () => {
    // Berg has no group yet: the demo user joins it first, as the app does.
    const refused = await underlag(demo, "Altaninglasning Berg");
    assert.equal(refused.status, 403);
    assert.equal(refused.body.error, "Gå med i projektgruppen först.");
    const hub = await demo.mobile("/hub", {
      method: "POST",
      body: { kind: "project", id: projectId("Altaninglasning Berg") },
    });
    await demo.mobile(`/conversations/${hub.body.conversationId}/members`, {
      method: "PATCH",
      body: { action: "join" },
    });
    const joined = await underlag(demo, "Altaninglasning Berg");
    assert.equal(joined.status, 200, JSON.stringify(joined.body));
    assert.equal(joined.body.number, undefined);
    assert.equal(joined.body.description, "");
    assert.deepEqual(
      [joined.body.contacts, joined.body.projectNotes, joined.body.sold, joined.body.crm],
      [[], [], [], []],
    );
  });

  test("nobody outside the project's group reads it or its files", async () => {
    const other = await otherOrganizationMember(server);
    const cases: [string, AppClient, string, number][] = [
      ["a fitter outside the group", erik, "Uterum Andersson", 403],
      ["a member of another organisation", other.client, "Uterum Nyström", 404],
    ];
    for (const [who, client, name, status] of cases) {
      assert.equal((await underlag(client, name)).status, status, who);
      assert.equal((await underlag(client, name, "?files=1")).status, status, who);
    }
    assert.equal((await demo.mobile(`/projects/${"x".repeat(500)}/underlag`)).status, 404);
    assert.equal((await demo.mobile(`/projects/${randomUUID()}/underlag`)).status, 404);
  });

  test("the chat's files come in pages, newest first, each file once", async () => {
    const id = projectId("Uterum Nyström");
    const chat = server.db
      .prepare<[string], { id: string }>("SELECT id FROM conversation WHERE project_id = ?")
      .get(id)!.id;
    const me = server.db
      .prepare<[], { id: string }>(`SELECT id FROM "user" WHERE email = 'demo@valtorna.test'`)
      .get()!.id;
    // More files than one page holds, two in one message.
    const base = Date.parse("2025-03-01T08:00:00Z");
    for (let i = 0; i < FILE_PAGE_SIZE + 3; i += 1) {
      const messageId = randomUUID();
      server.db
        .prepare(
          `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at)
           VALUES (?, ?, ?, '', ?)`,
        )
        .run(messageId, chat, me, new Date(base + i * 60000).toISOString());
      for (const position of i === 0 ? [0, 1] : [0]) {
        server.db
          .prepare(
            `INSERT INTO message_attachment (message_id, position, file_id, content_type, kind, name)
             VALUES (?, ?, ?, 'application/pdf', 'file', ?)`,
          )
          .run(messageId, position, randomUUID(), `ritning-${i}-${position}.pdf`);
      }
    }
    const seen: string[] = [];
    let cursor = "";
    let pages = 0;
    do {
      const query = `?files=1${cursor ? `&before=${encodeURIComponent(cursor)}` : ""}`;
      const { status, body } = await underlag(demo, "Uterum Nyström", query);
      assert.equal(status, 200, JSON.stringify(body));
      assert.ok(body.files.length <= FILE_PAGE_SIZE);
      for (const file of body.files) {
        assert.ok(file.url.includes(`/files/${file.id}`));
        assert.ok(file.messageId && file.at && file.author);
        seen.push(file.id);
      }
      cursor = body.nextCursor;
      pages += 1;
    } while (cursor && pages < 20);
    assert.ok(pages >= 2);
    assert.equal(new Set(seen).size, seen.length, "no file twice");
    const all = server.db
      .prepare<[string], { n: number }>(
        `SELECT COUNT(*) AS n FROM message_attachment a JOIN message m ON m.id = a.message_id
         WHERE m.conversation_id = ?`,
      )
      .get(chat)!.n;
    assert.equal(seen.length, all);
  });

  test("a cursor the server did not hand out is refused", async () => {
    const forged = Buffer.from(JSON.stringify({ at: 1 })).toString("base64url");
    for (const before of ["%%%", "not base64!", forged, "x".repeat(1000)]) {
      const answer = await underlag(
        demo,
        "Uterum Nyström",
        `?files=1&before=${encodeURIComponent(before)}`,
      );
      assert.equal(answer.status, 400, before);
    }
  });
});
