import assert from "node:assert/strict";
import { after, before, beforeEach, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { stockholmDate } from "../src/core/time.js";
import { AppClient, signedIn } from "./client.js";
import { secondOrganization, type SecondOrganization } from "./second-organization.js";

const BERG = "Planera starten hos familjen Berg vecka 12";

describe("the AI suggestions of GET, PUT and DELETE /suggestions", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let other: SecondOrganization;

  const listOf = async (client: AppClient) =>
    (await client.mobile("/suggestions")).body.suggestions as any[];
  const setting = (client: AppClient, enabled: boolean, scope: "projects" | "all") =>
    client.mobile("/suggestions", { method: "PUT", body: { enabled, scope } });
  const dismiss = (client: AppClient, body: unknown) =>
    client.mobile("/suggestions", { method: "DELETE", body });

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    erik = await signedIn(server, "erik.johansson@valtorna.test");
    other = await secondOrganization(server);
  });

  after(() => server.close());

  beforeEach(async () => {
    await setting(demo, true, "projects");
    await setting(erik, true, "all");
  });

  test("each one names its sender and project, and the scope decides which chats count", async () => {
    const projects = await listOf(demo);
    assert.ok(projects.length >= 3);
    for (const suggestion of projects) {
      assert.equal(typeof suggestion.version, "number");
      assert.notEqual(suggestion.senderName, "");
      assert.notEqual(suggestion.projectName, "");
    }
    assert.ok(!projects.some((entry) => entry.draft.title === BERG));

    await setting(demo, true, "all");
    const all = await listOf(demo);
    const berg = all.find((entry) => entry.draft.title === BERG);
    assert.deepEqual([berg?.senderName, berg?.projectName], ["Karin Holm", ""]);
    assert.equal(all.length, projects.length + 1);
  });

  test("budgetPaused follows this month's budget of the organisation", async () => {
    assert.equal((await demo.mobile("/suggestions")).body.budgetPaused, false);
    const month = stockholmDate(new Date()).slice(0, 7);
    const organizationId = (
      server.db
        .prepare(
          `SELECT m.organization_id AS id FROM member m JOIN "user" u ON u.id = m.user_id
           WHERE u.email = 'demo@valtorna.test'`,
        )
        .get() as { id: string }
    ).id;
    server.db
      .prepare("INSERT INTO suggestion_budget (organization_id, month) VALUES (?, ?)")
      .run(organizationId, month);
    try {
      assert.equal((await demo.mobile("/suggestions")).body.budgetPaused, true);
      assert.equal((await other.client.mobile("/suggestions")).body.budgetPaused, false);
    } finally {
      server.db.prepare("DELETE FROM suggestion_budget").run();
    }
  });

  test("a dismissal removes the user's own one as it was seen, and nobody else's", async () => {
    const [erikOwn] = await listOf(erik);
    const mine = await listOf(demo);
    const [target, ...rest] = mine;

    for (const [client, body, status] of [
      [erik, target, 404],
      [other.client, target, 404],
      [demo, erikOwn, 404],
      [demo, { ...target, version: target.version + 1 }, 409],
      [demo, { ...target, version: "1" }, 400],
      [demo, { id: "", version: 1 }, 400],
      [demo, { id: "x".repeat(101), version: 1 }, 400],
    ] as const) {
      const answer = await dismiss(client, body);
      assert.equal(answer.status, status, JSON.stringify(body).slice(0, 80));
    }
    assert.equal((await listOf(demo)).length, mine.length);
    assert.equal((await listOf(erik)).length, 1);

    const dropped = await dismiss(demo, target);
    assert.equal(dropped.status, 200);
    assert.deepEqual(
      (await listOf(demo)).map((entry) => entry.id),
      rest.map((entry) => entry.id),
    );
    assert.equal((await demo.mobile("/suggestions")).body.count, rest.length);
    assert.equal((await dismiss(demo, target)).status, 404, "already gone");
  });

  test("without a session every method answers 401", async () => {
    const anonymous = new AppClient(server.url);
    for (const method of ["GET", "PUT", "DELETE"]) {
      const answer = await anonymous.mobile("/suggestions", {
        method,
        body: method === "GET" ? undefined : {},
      });
      assert.equal(answer.status, 401, method);
    }
  });
});
