import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { secondOrganization, type SecondOrganization } from "./second-organization.js";

const NYSTROM = "Uterum Nyström";
const LASER = "Jag tar med laserpasset i morgon så mäter vi om.";

function attachmentForm(body: string, context: Record<string, unknown>) {
  const form = new FormData();
  form.set("body", body);
  form.set("clientMessageId", randomUUID());
  form.set("context", JSON.stringify(context));
  form.append(
    "files",
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: "image/jpeg" }),
    "skiss.jpg",
  );
  return form;
}

describe("a task made from a chat message, with its attachments in its chat", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let other: SecondOrganization;

  const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;
  const userId = (email: string) =>
    one<{ id: string }>(`SELECT id FROM "user" WHERE email = ?`, email).id;
  const nystrom = () =>
    one<{ id: string; projectId: string }>(
      `SELECT c.id AS id, c.project_id AS projectId FROM conversation c
       JOIN project p ON p.id = c.project_id WHERE p.name = ?`,
      NYSTROM,
    );
  const laser = () =>
    one<{ id: string; sender: string }>(
      "SELECT id, sender_user_id AS sender FROM message WHERE body = ?",
      LASER,
    );
  const link = (client: AppClient, id: string) => client.mobile(`/records/${id}/conversation`);
  const choose = (client: AppClient, id: string, choice: string) =>
    client.mobile(`/records/${id}/conversation`, { method: "POST", body: { choice } });

  /** The task as the creation form sends it: shared only with the people it names. */
  const taskRequest = () => ({
    id: randomUUID(),
    kind: "task",
    title: "Mät om gavelpartiet",
    body: "Med laserpasset.",
    projectId: nystrom().projectId,
    visibility: "selected",
    assigneeId: userId("demo@valtorna.test"),
    collaboratorIds: [],
    participantIds: [laser().sender],
    dueDate: null,
    sourceMessageIds: [laser().id],
    includeAttachments: true,
    priority: "urgent",
  });

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    erik = await signedIn(server, "erik.johansson@valtorna.test");
    other = await secondOrganization(server);
  });

  after(() => server.close());

  test("the task is made once, its chat linked through a listed choice, the message lands there", async () => {
    const request = taskRequest();
    const made = await demo.mobile("/records", { method: "POST", body: request });
    assert.equal(made.status, 200, JSON.stringify(made.body));
    const again = await demo.mobile("/records", { method: "POST", body: request });
    assert.equal(again.status, 200);
    assert.equal(
      one<{ n: number }>("SELECT COUNT(*) AS n FROM record WHERE id = ?", request.id).n,
      1,
    );

    const before = await link(demo, request.id);
    assert.equal(before.body.valid, false);
    const source = before.body.choices.find((choice: { kind: string }) => choice.kind === "source");
    assert.equal(source?.id, nystrom().id);
    const linked = await choose(demo, request.id, source.id);
    assert.equal(linked.body.valid, true);
    assert.equal(linked.body.conversationId, nystrom().id);

    const sent = await demo.mobileForm(
      `/conversations/${linked.body.conversationId}`,
      attachmentForm(`Underlag: ${request.title}\n${request.body}`, {
        taskRecordId: request.id,
        mentionedUserIds: linked.body.suggestedMentionIds,
      }),
    );
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    assert.equal(sent.body.message.taskRecordId, request.id);
    const stored = one<{ conversationId: string; files: number }>(
      `SELECT m.conversation_id AS conversationId,
         (SELECT COUNT(*) FROM message_attachment a WHERE a.message_id = m.id) AS files
       FROM message m WHERE m.id = ?`,
      sent.body.message.id,
    );
    assert.deepEqual(stored, { conversationId: nystrom().id, files: 1 });
  });

  test("someone the task does not name can neither see its chat link nor tie messages to it", async () => {
    const request = taskRequest();
    assert.equal((await demo.mobile("/records", { method: "POST", body: request })).status, 200);
    const outsiders: [string, AppClient, string][] = [
      ["a colleague outside the task", erik, nystrom().id],
      ["a member of another organisation", other.client, other.conversationId],
    ];
    for (const [who, client, conversationId] of outsiders) {
      assert.equal((await link(client, request.id)).status, 404, who);
      assert.equal((await choose(client, request.id, nystrom().id)).status, 404, who);
      const sent = await client.mobileForm(
        `/conversations/${conversationId}`,
        attachmentForm("Underlag: försök", { taskRecordId: request.id }),
      );
      assert.equal(sent.status, 400, who);
    }
    const tied = one<{ n: number }>(
      "SELECT COUNT(*) AS n FROM message WHERE task_record_id = ?",
      request.id,
    );
    assert.equal(tied.n, 0);
  });

  test("a message may not name a record that does not exist", async () => {
    const sent = await demo.mobileForm(
      `/conversations/${nystrom().id}`,
      attachmentForm("Underlag: inget", { taskRecordId: randomUUID() }),
    );
    assert.equal(sent.status, 400);
  });
});
