import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";

describe("record changes", () => {
  let server: RunningServer;
  let demo: AppClient;
  let recordId: string;

  const applied = () =>
    server.db
      .prepare("SELECT operation_id AS id FROM record_change WHERE record_id = ? ORDER BY seq")
      .all(recordId)
      .map((row) => (row as { id: string }).id);

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    // A record the demo user may read, and so change: one assigned to or made by her, not locked.
    recordId = (
      server.db
        .prepare(
          `SELECT r.id AS id FROM record r JOIN "user" u ON u.email = 'demo@valtorna.test'
           WHERE (r.assignee_id = u.id OR r.created_by = u.id)
             AND r.status NOT IN ('approved', 'rejected') ORDER BY r.id LIMIT 1`,
        )
        .get() as { id: string }
    ).id;
  });
  after(() => server.close());

  test("a change applies once per operation id, and only on the version it was made on", async () => {
    const first = { version: 1, operationId: randomUUID(), taskNote: "Glaset levererat." };
    const sent = await demo.mobile(`/records/${recordId}`, { method: "PATCH", body: first });
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    const again = await demo.mobile(`/records/${recordId}`, { method: "PATCH", body: first });
    assert.equal(again.status, 200);
    const stale = { version: 1, operationId: randomUUID(), status: "resolved" };
    const refused = await demo.mobile(`/records/${recordId}`, { method: "PATCH", body: stale });
    assert.equal(refused.status, 409);
    const next = { ...stale, operationId: randomUUID(), version: 2 };
    assert.equal(
      (await demo.mobile(`/records/${recordId}`, { method: "PATCH", body: next })).status,
      200,
    );
    assert.deepEqual(applied(), [first.operationId, next.operationId]);
  });

  for (const [name, body] of [
    ["an unknown field", { version: 3, operationId: randomUUID(), owner: "x" }],
    ["a status outside the vocabulary", { version: 3, operationId: randomUUID(), status: "done" }],
    ["no operation id", { version: 3, taskNote: "x" }],
    ["a version that is no number", { version: "3", operationId: randomUUID() }],
    [
      "a title of only a zero-width space",
      { version: 3, operationId: randomUUID(), title: "\u200b" },
    ],
  ] as const) {
    test(`${name} is refused and changes nothing`, async () => {
      const before = applied().length;
      const answer = await demo.mobile(`/records/${recordId}`, { method: "PATCH", body });
      assert.equal(answer.status, 400);
      assert.equal(applied().length, before);
    });
  }

  test("a record of no one's organisation is not found", async () => {
    const body = { version: 1, operationId: randomUUID(), taskNote: "x" };
    const answer = await demo.mobile("/records/no-such-record", { method: "PATCH", body });
    assert.equal(answer.status, 404);
  });
});
