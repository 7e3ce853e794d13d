import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { MAX_WATCHERS, WATCHERS_CHANGED } from "../src/records/record-watch.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { secondOrganization, type SecondOrganization } from "./second-organization.js";

const SCRATCH = "Repa i glas, parti 3";
const EXTRA_WINDOW = "Extra fönsterparti mot trädgård";
const ROOF_COLOUR = "Fel kulör på takplåt";
const GLASS_ORDER = "Beställ härdat glas till gavel";
const CRANE = "Boka kranbil till takmontage";

describe("watching a record and acknowledging a task", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let other: SecondOrganization;

  const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;
  const recordId = (title: string) =>
    one<{ id: string }>("SELECT id FROM record WHERE title = ?", title).id;
  const userId = (email: string) =>
    one<{ id: string }>(`SELECT id FROM "user" WHERE email = ?`, email).id;
  const watchers = (client: AppClient, id: string) => client.mobile(`/records/${id}/watchers`);
  const replace = (client: AppClient, id: string, body: unknown) =>
    client.mobile(`/records/${id}/watchers`, { method: "PUT", body });
  const acknowledge = (client: AppClient, id: string) =>
    client.mobile(`/records/${id}/acknowledge`, { method: "POST" });
  const acknowledgements = (id: string) =>
    one<{ n: number }>(
      "SELECT COUNT(*) AS n FROM record_history WHERE record_id = ? AND kind = 'task_acknowledged'",
      id,
    ).n;

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    erik = await signedIn(server, "erik.johansson@valtorna.test");
    other = await secondOrganization(server);
  });

  after(async () => {
    await server.close();
  });

  test("watching is kept per user and answered as the new state", async () => {
    const id = recordId(EXTRA_WINDOW);
    assert.deepEqual((await demo.mobile(`/records/${id}/watch`)).body, { watching: false });
    const put = await demo.mobile(`/records/${id}/watch`, {
      method: "PUT",
      body: { watching: true },
    });
    assert.deepEqual(put.body, { watching: true });
    assert.deepEqual((await demo.mobile(`/records/${id}/watch`)).body, { watching: true });
    assert.deepEqual((await erik.mobile(`/records/${id}/watch`)).body, { watching: false });
    const off = await demo.mobile(`/records/${id}/watch`, {
      method: "PUT",
      body: { watching: false },
    });
    assert.deepEqual(off.body, { watching: false });
  });

  test("the seeded watchers come in order, and a save on the loaded list replaces it", async () => {
    const id = recordId(SCRATCH);
    const loaded = await watchers(demo, id);
    assert.equal(loaded.status, 200);
    const ids = loaded.body.people.map((person: { id: string }) => person.id);
    assert.deepEqual(ids, [
      userId("jonas.sjoberg@valtorna.test"),
      userId("karin.holm@valtorna.test"),
    ]);
    const me = userId("demo@valtorna.test");
    const saved = await replace(demo, id, {
      ids: [...ids, me, me],
      version: loaded.body.version,
      expectedIds: ids,
    });
    assert.equal(saved.status, 200);
    const after = await watchers(demo, id);
    assert.deepEqual(
      after.body.people.map((person: { id: string }) => person.id),
      [...ids, me],
    );
    assert.notEqual(after.body.version, loaded.body.version);
    assert.deepEqual((await demo.mobile(`/records/${id}/watch`)).body, { watching: true });
  });

  test("a save made on an older version or another list is refused with 409", async () => {
    const id = recordId(SCRATCH);
    const loaded = (await watchers(demo, id)).body;
    const ids = loaded.people.map((person: { id: string }) => person.id);
    for (const [label, body] of [
      ["older version", { ids: [], version: loaded.version - 1, expectedIds: ids }],
      ["other list", { ids: [], version: loaded.version, expectedIds: ids.slice(1) }],
      ["other order", { ids: [], version: loaded.version, expectedIds: [...ids].reverse() }],
    ] as const) {
      const answer = await replace(demo, id, body);
      assert.equal(answer.status, 409, label);
      assert.equal(answer.body.error, WATCHERS_CHANGED, label);
    }
    assert.equal((await watchers(demo, id)).body.version, loaded.version);
  });

  test("only the organisation's people may be added, and the body is bounded", async () => {
    const id = recordId(SCRATCH);
    const loaded = (await watchers(demo, id)).body;
    const ids = loaded.people.map((person: { id: string }) => person.id);
    const base = { version: loaded.version, expectedIds: ids };
    for (const [label, body] of [
      ["another organisation's person", { ...base, ids: [other.userId] }],
      ["an unknown id", { ...base, ids: ["nobody"] }],
      ["too many", { ...base, ids: Array.from({ length: MAX_WATCHERS + 1 }, (_, n) => `u${n}`) }],
      ["no version", { ids, expectedIds: ids }],
      ["ids not a list", { ...base, ids: "all" }],
      ["an empty id", { ...base, ids: [""] }],
    ] as const) {
      assert.equal((await replace(demo, id, body)).status, 400, label);
    }
    const watching = await demo.mobile(`/records/${id}/watch`, {
      method: "PUT",
      body: { watching: "yes" },
    });
    assert.equal(watching.status, 400);
    assert.equal((await watchers(demo, id)).body.version, loaded.version);
  });

  test("nobody outside the record's readers sees or changes who watches it", async () => {
    for (const [client, title] of [
      [demo, ROOF_COLOUR],
      [other.client, SCRATCH],
    ] as const) {
      const id = recordId(title);
      assert.equal((await client.mobile(`/records/${id}/watch`)).status, 404, `${title}: watch`);
      const put = await client.mobile(`/records/${id}/watch`, {
        method: "PUT",
        body: { watching: true },
      });
      assert.equal(put.status, 404, `${title}: watching`);
      assert.equal((await watchers(client, id)).status, 404, `${title}: watchers`);
      const replaced = await replace(client, id, { ids: [], version: 1, expectedIds: [] });
      assert.equal(replaced.status, 404, `${title}: replacing`);
      assert.equal((await acknowledge(client, id)).status, 404, `${title}: acknowledging`);
    }
  });

  test("the assignee and a collaborator acknowledge an open task once each", async () => {
    const id = recordId(GLASS_ORDER);
    assert.equal((await acknowledge(demo, id)).status, 200);
    assert.equal((await acknowledge(demo, id)).status, 200);
    assert.equal(acknowledgements(id), 1);
    assert.equal((await acknowledge(erik, id)).status, 200);
    assert.equal(acknowledgements(id), 2);
    const history = (await demo.mobile(`/records/${id}`)).body.history as {
      kind: string;
      actorId: string;
    }[];
    assert.ok(
      history.some(
        (entry) =>
          entry.kind === "task_acknowledged" && entry.actorId === userId("demo@valtorna.test"),
      ),
    );
  });

  test("anyone else may not acknowledge, nor may anyone once the task is closed", async () => {
    const glass = recordId(GLASS_ORDER);
    const karin = await signedIn(server, "karin.holm@valtorna.test");
    // Karin made the task but is neither its assignee nor a collaborator; a fault report is no task.
    for (const [client, id] of [
      [karin, glass],
      [demo, recordId(SCRATCH)],
    ] as const) {
      const before = acknowledgements(id);
      assert.equal((await acknowledge(client, id)).status, 403);
      assert.equal(acknowledgements(id), before);
    }
    const crane = recordId(CRANE);
    server.db.prepare("UPDATE record SET status = 'resolved' WHERE id = ?").run(crane);
    const assignee = one<{ a: string | null }>(
      "SELECT assignee_id AS a FROM record WHERE id = ?",
      crane,
    ).a;
    assert.ok(assignee);
    const email = one<{ email: string }>(`SELECT email FROM "user" WHERE id = ?`, assignee).email;
    const owner = await signedIn(server, email);
    assert.equal((await acknowledge(owner, crane)).status, 409);
    assert.equal(acknowledgements(crane), 0);
  });
});
