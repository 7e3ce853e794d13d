import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { MAX_TRANSCRIPT_LENGTH, NOT_ATA } from "../src/records/ata-transcripts.js";
import { UNKNOWN_CHAT_CHOICE } from "../src/records/record-chats.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { secondOrganization, type SecondOrganization } from "./second-organization.js";

const SCRATCH = "Repa i glas, parti 3";
const GLASS_ORDER = "Beställ härdat glas till gavel";
const EXTRA_WINDOW = "Extra fönsterparti mot trädgård";
const ROOF_COLOUR = "Fel kulör på takplåt";
const SOLGLANTAN = "BRF Solgläntan – balkonginglasning";

describe("a record's chat and an ÄTA's transcripts", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let dmitrij: AppClient;
  let other: SecondOrganization;

  const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;
  const recordId = (title: string) =>
    one<{ id: string }>("SELECT id FROM record WHERE title = ?", title).id;
  const userId = (email: string) =>
    one<{ id: string }>(`SELECT id FROM "user" WHERE email = ?`, email).id;
  const projectChat = (name: string) =>
    one<{ id: string }>(
      "SELECT c.id AS id FROM conversation c JOIN project p ON p.id = c.project_id WHERE p.name = ?",
      name,
    ).id;
  const membersOf = (conversationId: string) =>
    (
      server.db
        .prepare("SELECT user_id AS id FROM conversation_member WHERE conversation_id = ?")
        .all(conversationId) as { id: string }[]
    )
      .map((row) => row.id)
      .sort();

  const link = (client: AppClient, id: string) => client.mobile(`/records/${id}/conversation`);
  const choose = (client: AppClient, id: string, body: unknown) =>
    client.mobile(`/records/${id}/conversation`, { method: "POST", body });
  const transcripts = (client: AppClient, id: string) =>
    client.mobile(`/records/${id}/ata/transcripts`);
  const saveTranscripts = (client: AppClient, id: string, body: unknown) =>
    client.mobile(`/records/${id}/ata/transcripts`, { method: "POST", body });

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    erik = await signedIn(server, "erik.johansson@valtorna.test");
    dmitrij = await signedIn(server, "dmitrij.volkov@valtorna.test");
    other = await secondOrganization(server);
  });

  after(async () => {
    await server.close();
  });

  test("a seeded record's own chat is usable, with the chat it was tied to before", async () => {
    const answer = await link(demo, recordId(SCRATCH));
    assert.equal(answer.status, 200);
    assert.equal(answer.body.valid, true);
    assert.equal(answer.body.owned, true);
    assert.ok(membersOf(answer.body.conversationId).includes(userId("demo@valtorna.test")));
    assert.deepEqual(
      answer.body.previousChats.map((chat: { id: string; label: string }) => [chat.id, chat.label]),
      [[projectChat(SOLGLANTAN), SOLGLANTAN]],
    );
    assert.ok(answer.body.choices.some((c: { kind: string }) => c.kind === "project"));
  });

  test("nobody outside the record's readers learns of its chat or its transcripts", async () => {
    for (const [client, title] of [
      [demo, ROOF_COLOUR],
      [other.client, SCRATCH],
      [other.client, EXTRA_WINDOW],
    ] as const) {
      const id = recordId(title);
      assert.equal((await link(client, id)).status, 404, `${title}: the link`);
      assert.equal((await choose(client, id, { choice: "task" })).status, 404, `${title}: task`);
      assert.equal((await transcripts(client, id)).status, 404, `${title}: transcripts`);
      const saved = await saveTranscripts(client, id, {
        transcripts: [{ id: randomUUID(), name: "a.webm", text: "Hej" }],
      });
      assert.equal(saved.status, 404, `${title}: saving transcripts`);
    }
    assert.equal(one<{ n: number }>("SELECT COUNT(*) AS n FROM ata_transcript").n, 1);
  });

  test('"task" makes the record its own chat once, with the caller and its people in it', async () => {
    const id = recordId(ROOF_COLOUR);
    const before = await link(dmitrij, id);
    assert.equal(before.body.valid, false);
    assert.equal(before.body.conversationId, null);

    const first = await choose(dmitrij, id, { choice: "task" });
    assert.equal(first.status, 200);
    assert.equal(first.body.valid, true);
    assert.equal(first.body.owned, true);
    const again = await choose(dmitrij, id, { choice: "task" });
    assert.equal(again.body.conversationId, first.body.conversationId);
    const chat = one<{ kind: string; title: string }>(
      "SELECT kind, title FROM conversation WHERE id = ?",
      first.body.conversationId,
    );
    assert.deepEqual(chat, { kind: "group", title: ROOF_COLOUR });
    assert.deepEqual(membersOf(first.body.conversationId), [
      userId("dmitrij.volkov@valtorna.test"),
    ]);
  });

  test("a reader outside the record's chat sees no usable link until they ask to join it", async () => {
    // Erik reads the glass order as its collaborator; here he has left its chat.
    const id = recordId(GLASS_ORDER);
    const seen = await link(demo, id);
    assert.equal(seen.body.owned, true);
    const karinsChat = seen.body.conversationId as string;
    server.db
      .prepare("DELETE FROM conversation_member WHERE conversation_id = ? AND user_id = ?")
      .run(karinsChat, userId("erik.johansson@valtorna.test"));

    const outside = await link(erik, id);
    assert.equal(outside.body.valid, false);
    assert.equal(outside.body.conversationId, null);
    const joined = await choose(erik, id, { choice: "task" });
    assert.equal(joined.body.conversationId, karinsChat);
    assert.ok(membersOf(karinsChat).includes(userId("erik.johansson@valtorna.test")));
  });

  test("a listed chat is linked as it is, and every other choice is refused", async () => {
    const id = recordId(SCRATCH);
    const { body } = await link(demo, id);
    const ownChat = body.conversationId as string;
    const project = body.choices.find((c: { kind: string }) => c.kind === "project");

    const linked = await choose(demo, id, { choice: project.id });
    assert.equal(linked.status, 200);
    assert.deepEqual([linked.body.valid, linked.body.owned], [true, false]);
    assert.equal(linked.body.conversationId, projectChat(SOLGLANTAN));
    assert.ok(linked.body.previousChats.some((chat: { id: string }) => chat.id === ownChat));

    for (const choice of [
      other.conversationId,
      projectChat("Uterum Andersson"),
      "new",
      "",
      "x".repeat(101),
      42,
      null,
    ]) {
      const refused = await choose(demo, id, { choice });
      assert.equal(refused.status, 400, `choice ${String(choice)}`);
    }
    assert.equal((await choose(demo, id, { choice: "new" })).body.error, UNKNOWN_CHAT_CHOICE);
    assert.equal((await link(demo, id)).body.conversationId, projectChat(SOLGLANTAN));

    const back = await choose(demo, id, { choice: "task" });
    assert.equal(back.body.conversationId, ownChat);
  });

  test("a documentation message in the record's chat keeps its line break", async () => {
    const id = recordId(EXTRA_WINDOW);
    const { conversationId } = (await link(demo, id)).body;
    const form = new FormData();
    form.set("body", "ÄTA: Extra fönsterparti mot trädgård\nMätt på plats.");
    form.set("clientMessageId", randomUUID());
    form.set("context", JSON.stringify({ taskRecordId: id }));
    const sent = await demo.mobileForm(`/conversations/${conversationId}`, form);
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    const listed = await demo.mobile(
      `/records/${id}/messages?conversationId=${encodeURIComponent(conversationId)}`,
    );
    assert.equal(
      listed.body.messages.at(-1).body,
      "ÄTA: Extra fönsterparti mot trädgård\nMätt på plats.",
    );
  });

  test("an ÄTA keeps each transcript once, in the order they came", async () => {
    const id = recordId(EXTRA_WINDOW);
    const seeded = (await transcripts(demo, id)).body.transcripts;
    assert.equal(seeded.length, 1);
    const voice = { id: randomUUID(), name: "rostmeddelande-1.webm", text: "Tre meter bred." };
    const film = { id: randomUUID(), name: "film.mp4", text: "Fönstret mot trädgården." };

    const saved = await saveTranscripts(demo, id, { transcripts: [voice, film] });
    assert.equal(saved.status, 200);
    const repeated = await saveTranscripts(demo, id, { transcripts: [film] });
    assert.equal(repeated.status, 200);
    assert.deepEqual((await transcripts(demo, id)).body.transcripts.slice(1), [voice, film]);
  });

  test("transcripts are refused for other records and past their bounds", async () => {
    const ata = recordId(EXTRA_WINDOW);
    const item = (fields: Record<string, unknown> = {}) => ({
      id: randomUUID(),
      name: "a.webm",
      text: "Hej",
      ...fields,
    });
    const notAta = await saveTranscripts(demo, recordId(SCRATCH), { transcripts: [item()] });
    assert.deepEqual([notAta.status, notAta.body.error], [400, NOT_ATA]);
    assert.equal((await transcripts(demo, recordId(SCRATCH))).status, 400);

    for (const [name, body] of [
      ["no list", {}],
      ["an empty list", { transcripts: [] }],
      ["21 at once", { transcripts: Array.from({ length: 21 }, () => item()) }],
      ["an empty text", { transcripts: [item({ text: "  " })] }],
      ["a text too long", { transcripts: [item({ text: "a".repeat(MAX_TRANSCRIPT_LENGTH + 1) })] }],
      ["a long id", { transcripts: [item({ id: "x".repeat(101) })] }],
      ["a name that is no text", { transcripts: [item({ name: 7 })] }],
      ["an item that is no object", { transcripts: ["Hej"] }],
    ] as const) {
      assert.equal((await saveTranscripts(demo, ata, body)).status, 400, name);
    }
  });
});
