import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { memberOfAnotherOrganization } from "./other-accounts.js";

const NOTE = "Nyckel till förrådet hos grannen";
const DECISION = "Härdat glas 8 mm i gavelpartiet";
const DRAWING = "Ritning gavel rev. C";
const KARINS_OWN = "Förbered lönesamtal";

describe("a record in full and its changes", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let ahmed: AppClient;
  let stranger: AppClient;
  let erikId: string;

  // Kept from the first look, as a change may rename the record.
  const ids = new Map<string, string>();
  const idOf = (title: string) => {
    const id =
      ids.get(title) ??
      (server.db.prepare("SELECT id FROM record WHERE title = ?").get(title) as { id: string }).id;
    ids.set(title, id);
    return id;
  };
  const userId = (email: string) =>
    (server.db.prepare(`SELECT id FROM "user" WHERE email = ?`).get(email) as { id: string }).id;
  const show = (client: AppClient, title: string) => client.mobile(`/records/${idOf(title)}`);
  const change = (client: AppClient, title: string, body: Record<string, unknown>) =>
    client.mobile(`/records/${idOf(title)}`, {
      method: "PATCH",
      body: { operationId: randomUUID(), ...body },
    });
  const versionOf = async (title: string) => (await show(demo, title)).body.record.version;

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    erik = await signedIn(server, "erik.johansson@valtorna.test");
    ahmed = await signedIn(server, "ahmed.hassan@valtorna.test");
    stranger = (await memberOfAnotherOrganization(server)).client;
    erikId = userId("erik.johansson@valtorna.test");
  });
  after(() => server.close());

  test("answers every field of the record, its history and whether the reader may approve", async () => {
    const answer = await show(demo, NOTE);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const { record, history } = answer.body;
    assert.equal(record.kind, "share");
    assert.equal(record.title, NOTE);
    assert.equal(record.projectName, "Uterum Nyström");
    assert.equal(record.visibility, "project");
    assert.equal(record.canApprove, true);
    assert.equal(record.creatorName, "Erik Johansson");
    assert.equal(record.documentCategory, null);
    assert.deepEqual(
      record.checklist.map((item: { title: string; done: boolean }) => [item.title, item.done]),
      [
        ["Hämta nyckeln", true],
        ["Lämna tillbaka", false],
      ],
    );
    assert.equal(typeof record.version, "number");
    assert.equal(record.sources.length, 3);
    assert.deepEqual(Object.keys(record.sources[0]).sort(), [
      "attachments",
      "body",
      "conversationId",
      "createdAt",
      "id",
      "senderName",
    ]);
    assert.deepEqual(
      history.map((entry: { kind: string }) => entry.kind),
      ["comment", "update", "update"],
    );
    assert.equal(history[1].actor, "Erik Johansson");
    assert.deepEqual(history[1].details.after, { status: "in_progress", assigneeId: erikId });
    assert.equal((await show(erik, NOTE)).body.record.canApprove, false);
    assert.equal((await show(demo, DRAWING)).body.record.documentCategory, "drawing");
  });

  test("shows only the sources in chats the reader is in", async () => {
    // Ahmed is in the project's group, which may read the note, but not in Johanna's and
    // Karin's direct chat, which holds one of its sources.
    const answer = await show(ahmed, NOTE);
    assert.equal(answer.status, 200);
    assert.deepEqual(
      answer.body.record.sources.map((source: { body: string }) => source.body),
      [
        "Syllen är på plats och i våg. Vi börjar glasa i morgon bitti.",
        "Toppen. Erik och Ahmed reser stommen innan dess.",
      ],
    );
  });

  test("a record is not found by whom its visibility does not admit, nor by another organisation", async () => {
    const body = { version: 1, operationId: randomUUID(), title: "Kapad" };
    for (const client of [demo, stranger]) {
      assert.equal((await show(client, KARINS_OWN)).status, 404);
      const refused = await client.mobile(`/records/${idOf(KARINS_OWN)}`, {
        method: "PATCH",
        body,
      });
      assert.equal(refused.status, 404);
    }
    assert.equal((await show(stranger, NOTE)).status, 404);
    assert.equal((await new AppClient(server.url).mobile(`/records/${idOf(NOTE)}`)).status, 401);
  });

  test("a change is applied, moves the version on and leaves one history row of what it did", async () => {
    const before = (await show(demo, NOTE)).body.record;
    const checklist = before.checklist.map((item: { done: boolean }) => ({ ...item, done: true }));
    const sent = await change(demo, NOTE, {
      version: before.version,
      checklist,
      status: "resolved",
      title: "  Nyckel hos grannen  ",
    });
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    const { record, history } = (await show(demo, NOTE)).body;
    assert.equal(record.version, before.version + 1);
    assert.equal(record.status, "resolved");
    assert.equal(record.title, "Nyckel hos grannen");
    assert.ok(record.checklist.every((item: { done: boolean }) => item.done));
    const last = history[history.length - 1];
    assert.equal(last.actor, "Johanna Lindqvist");
    assert.deepEqual(last.details.before.status, "open");
    assert.deepEqual(last.details.after.status, "resolved");
    assert.deepEqual(last.details.before.title, NOTE);
    assert.deepEqual(last.details.after.checklist, checklist);
  });

  test("a change made on an older version is refused and changes nothing", async () => {
    const version = await versionOf(NOTE);
    assert.equal((await change(erik, NOTE, { version, body: "Först" })).status, 200);
    const stale = await change(demo, NOTE, { version, body: "Sist" });
    assert.equal(stale.status, 409);
    assert.match(stale.body.error, /ändrats av någon annan/);
    assert.equal((await show(demo, NOTE)).body.record.body, "Först");
  });

  for (const [name, fields] of [
    ["an assignee of another organisation", () => ({ assigneeId: "nobody-here" })],
    ["a collaborator who is no member", () => ({ collaboratorIds: [erikId, "nobody-here"] })],
    ["a work moment of no project of the record", () => ({ projectLineItemId: "no-moment" })],
    [
      "a checklist item without a done flag",
      () => ({ checklist: [{ id: "a", title: "Hämta nyckeln" }] }),
    ],
  ] as const) {
    test(`${name} is refused`, async () => {
      const version = await versionOf(NOTE);
      const refused = await change(demo, NOTE, { version, ...fields() });
      assert.equal(refused.status, 400, JSON.stringify(refused.body));
      assert.equal(await versionOf(NOTE), version);
    });
  }

  test("only an approver approves, a locked record takes no edit, and only an approver reopens it", async () => {
    let version = await versionOf(DECISION);
    const byErik = await change(erik, DECISION, { version, status: "approved" });
    assert.equal(byErik.status, 403);
    assert.equal((await change(demo, DECISION, { version, status: "approved" })).status, 200);
    version += 1;
    assert.equal((await change(demo, DECISION, { version, title: "Annat" })).status, 409);
    assert.equal((await change(demo, DECISION, { version, status: "resolved" })).status, 409);
    assert.equal((await change(erik, DECISION, { version, status: "open" })).status, 403);
    const archived = await change(erik, DECISION, { version, archived: true });
    assert.equal(archived.status, 200, "a locked record may still be archived");
    version += 1;
    assert.equal((await change(demo, DECISION, { version, status: "open" })).status, 200);
    const { record } = (await show(demo, DECISION)).body;
    assert.equal(record.status, "open");
    assert.equal(record.archived, true);
  });
});
