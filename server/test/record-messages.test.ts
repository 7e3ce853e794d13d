import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { DOCUMENTATION_PAGE_SIZE } from "../src/records/routes/record-messages.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { secondOrganization, type SecondOrganization } from "./second-organization.js";

const SOLGLANTAN = "BRF Solgläntan – balkonginglasning";
const NYSTROM = "Uterum Nyström";
const FAULT_REPORT = "Repa i glas, parti 3";

function documentationForm(body: string, taskRecordId: string) {
  const form = new FormData();
  form.append("body", body);
  form.append("clientMessageId", randomUUID());
  form.append("context", JSON.stringify({ taskRecordId }));
  return form;
}

describe("GET /records/<id>/messages", () => {
  let server: RunningServer;
  let demo: AppClient;
  let lena: AppClient;
  let other: SecondOrganization;

  const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;
  const recordId = (title: string) =>
    one<{ id: string }>("SELECT id FROM record WHERE title = ?", title).id;
  const chatOf = (project: string) =>
    one<{ id: string }>(
      `SELECT c.id AS id FROM conversation c JOIN project p ON p.id = c.project_id
       WHERE p.name = ?`,
      project,
    ).id;
  const userId = (email: string) =>
    one<{ id: string }>(`SELECT id FROM "user" WHERE email = ?`, email).id;
  const documentation = (client: AppClient, record: string, query: string) =>
    client.mobile(`/records/${encodeURIComponent(record)}/messages?${query}`);

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    lena = await signedIn(server, "lena.ekstrom@valtorna.test");
    other = await secondOrganization(server);
  });
  after(() => server.close());

  test("lists the seeded notes of a fault report, oldest first, with nothing older", async () => {
    const answer = await documentation(
      demo,
      recordId(FAULT_REPORT),
      `conversationId=${chatOf(SOLGLANTAN)}`,
    );
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.deepEqual(
      answer.body.messages.map((message: any) => [message.senderName, message.body.split("\n")[1]]),
      [
        ["Piotr Nowak", "Repan sitter 20 cm från underkant och syns i motljus."],
        ["Piotr Nowak", "Leverantören vill ha måtten på rutan innan de byter den."],
      ],
    );
    assert.equal(answer.body.olderCursor, "");
  });

  test("lists a record's source message and what is sent with the record as context, nothing else", async () => {
    const task = recordId("Mät om gavelpartiet");
    const chat = chatOf(NYSTROM);
    const sent = await demo.mobileForm(
      `/conversations/${chat}`,
      documentationForm("Uppmätt igen: 3465 mm.", task),
    );
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    const plain = new FormData();
    plain.append("body", "Ett vanligt meddelande.");
    plain.append("clientMessageId", randomUUID());
    await demo.mobileForm(`/conversations/${chat}`, plain);

    const answer = await documentation(demo, task, `conversationId=${chat}`);
    assert.deepEqual(
      answer.body.messages.map((message: any) => message.body),
      [
        "@Johanna kan du kolla måtten på gavelpartiet? Ritningen säger 3480 men det blir 3465 här.",
        "Uppmätt igen: 3465 mm.",
      ],
    );
  });

  test("pages back by its cursor without repeating a message, and leaves out removed ones", async () => {
    const report = recordId(FAULT_REPORT);
    const chat = chatOf(SOLGLANTAN);
    const bodies = Array.from({ length: DOCUMENTATION_PAGE_SIZE + 3 }, (_, n) => `Foto ${n + 1}`);
    const ids: string[] = [];
    for (const body of bodies) {
      const sent = await demo.mobileForm(`/conversations/${chat}`, documentationForm(body, report));
      ids.push(sent.body.message.id);
    }
    const removed = await demo.mobile(`/conversations/${chat}/message-actions`, {
      method: "POST",
      body: { action: "hide", messageId: ids[ids.length - 1] },
    });
    assert.equal(removed.status, 200, JSON.stringify(removed.body));

    const first = (await documentation(demo, report, `conversationId=${chat}`)).body;
    assert.equal(first.messages.length, DOCUMENTATION_PAGE_SIZE);
    assert.equal(first.messages.at(-1).body, `Foto ${bodies.length - 1}`);
    assert.equal(first.olderCursor, first.messages[0].id);
    const older = (
      await documentation(demo, report, `conversationId=${chat}&before=${first.olderCursor}`)
    ).body;
    const shown = [...older.messages, ...first.messages].map((message: any) => message.id);
    assert.equal(new Set(shown).size, shown.length);
    assert.equal(
      shown.length,
      bodies.length - 1 + 2,
      "the two seeded notes and all but the hidden",
    );
    assert.equal(older.olderCursor, "");
  });

  test("answers only people who may read the record and are in the chat", async () => {
    const report = recordId(FAULT_REPORT);
    const chat = chatOf(SOLGLANTAN);
    // Lena is in neither the Solgläntan group nor the report.
    assert.equal((await documentation(lena, report, `conversationId=${chat}`)).status, 404);
    server.db
      .prepare(
        "INSERT INTO record_person (record_id, user_id, role, position) VALUES (?, ?, 'participant', 0)",
      )
      .run(report, userId("lena.ekstrom@valtorna.test"));
    // Now she may read the report, but the chat is still not hers.
    assert.equal((await documentation(lena, report, `conversationId=${chat}`)).status, 403);
    const outsider = await documentation(
      other.client,
      report,
      `conversationId=${other.conversationId}`,
    );
    assert.equal(outsider.status, 404);
    const theirs = await documentation(demo, report, `conversationId=${other.conversationId}`);
    assert.equal(theirs.status, 404);
    assert.equal(
      (await documentation(new AppClient(server.url), report, `conversationId=${chat}`)).status,
      401,
    );
  });

  test("refuses a missing or overlong chat id and a cursor outside the listing", async () => {
    const report = recordId(FAULT_REPORT);
    const chat = chatOf(SOLGLANTAN);
    const otherMessage = one<{ id: string }>(
      "SELECT id FROM message WHERE conversation_id = ? AND task_record_id IS NULL LIMIT 1",
      chat,
    ).id;
    for (const query of [
      "",
      "conversationId=",
      `conversationId=${"x".repeat(101)}`,
      `conversationId=${chat}&before=${otherMessage}`,
      `conversationId=${chat}&before=`,
    ]) {
      assert.equal((await documentation(demo, report, query)).status, 400, query);
    }
  });
});
