/*
 * Checks how a percentage is saved for a work moment without a clock session, and how it is read
 * back from the work state. A save names the version it builds on and brings its own id, which
 * becomes the moment's new version. The tests share one server and the assessments they store, so
 * they read the current version before they send a save instead of assuming one. A second
 * organisation, a pending account and a signed-out client supply the callers to be refused.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { pendingAccount } from "./other-accounts.js";
import { secondOrganization, type SecondOrganization } from "./second-organization.js";

describe("assessing a work moment without stamping", () => {
  let server: RunningServer;
  let demo: AppClient;
  let demoId: string;
  let erik: AppClient;
  let outsider: SecondOrganization;
  let work: any;
  let nystrom: string;
  // Turns a name into the prefixed id the API takes, such as group:<id>. Groups are searched
  // before articles, and the first match wins. An unknown name throws, because a wrong id would
  // otherwise be refused with the very 400 that some cases expect.
  const moment = (name: string) => {
    const group = work.clock.groups.find((g: any) => g.name === name);
    if (group) return `group:${group.id}`;
    for (const articles of Object.values<any[]>(work.clock.articlesByProject)) {
      const article = articles.find((a) => a.name === name);
      if (article) return `article:${article.id}`;
    }
    throw new Error(`no moment ${name}`);
  };
  // Fetches the work state anew on each call, so it shows what is stored now. It gives undefined
  // when the project or the moment has no assessment.
  const assessed = async (client: AppClient, projectId: string, momentId: string) =>
    (await client.mobile("/work")).body.assessmentsByProject[projectId]?.[momentId];
  const save = (client: AppClient, body: Record<string, unknown>) =>
    client.mobile("/work/moment-progress", { method: "POST", body });
  // Counts stored assessments by the id the client sent: 0 after a refusal, 1 after a save,
  // however often it was repeated.
  const rows = (id: string) =>
    server.db
      .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM moment_assessment WHERE id = ?")
      .get(id)?.n;

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = new AppClient(server.url);
    demoId = (await demo.signIn()).body.user.id;
    erik = await signedIn(server, "erik.johansson@valtorna.test");
    outsider = await secondOrganization(server);
    // This snapshot is taken once and serves only to look up projects, groups, articles and the
    // organisation; assessments are read through assessed.
    work = (await demo.mobile("/work")).body;
    nystrom = work.clock.projects.find((p: any) => p.name === "Uterum Nyström").id;
  });
  after(() => server.close());

  test("a saved step is the moment's assessment, by the user at the server's time", async () => {
    const montage = moment("Montage uterum");
    // The moment must already have an assessment in the server's starting data, or reading
    // previous.version would throw.
    const previous = await assessed(demo, nystrom, montage);
    const id = randomUUID();
    const before = Date.now();
    const body = {
      projectId: nystrom,
      momentId: montage,
      pct: 75,
      expectedVersion: previous.version,
      id,
    };

    const first = await save(demo, body);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    // Read as Erik, which shows that a colleague sees the demo user's assessment with her as its
    // actor.
    const now = await assessed(erik, nystrom, montage);
    // The time varies, so it is overwritten with undefined and checked separately. The expected
    // object needs the at key as well, since strict comparison tells an undefined key from an
    // absent one.
    assert.deepEqual(
      { ...now, at: undefined },
      { pct: 75, version: id, actorId: demoId, at: undefined },
    );
    // Allows a second of slack on either side of the save.
    assert.ok(Date.parse(now.at) >= before - 1000 && Date.parse(now.at) <= Date.now() + 1000);

    // A retry whose answer was lost gets the same answer and stores nothing more.
    const again = await save(demo, body);
    assert.equal(again.status, 200);
    assert.deepEqual(again.body, first.body);
    assert.equal(rows(id), 1);

    // The version the user saw is now stale.
    const stale = await save(demo, { ...body, id: randomUUID(), pct: 100 });
    // The request has a fresh id, so it is no retry; it still expects the version from before the
    // first save, which is no longer the current one.
    assert.equal(stale.status, 409);
    assert.match(stale.body.error, /Någon i laget har bedömt momentet under tiden/);
    assert.equal((await assessed(demo, nystrom, montage)).pct, 75);

    // Another member's id cannot be taken over, not even for the same step.
    const taken = await save(erik, { ...body, expectedVersion: id });
    // Erik expects the current version, so the version check cannot be the reason for this 409.
    // The id already belongs to the demo user's save.
    assert.equal(taken.status, 409);
    assert.equal((await assessed(demo, nystrom, montage)).version, id);
  });

  test("a first assessment expects no version, and a new one builds on it", async () => {
    const gable = moment("Extra fönsterparti gavel");
    assert.equal(await assessed(demo, nystrom, gable), undefined);
    const id = randomUUID();
    const base = { projectId: nystrom, momentId: gable, pct: 100 };
    // Expecting a version where none exists is a conflict. The refused id works in the next save,
    // so a refusal does not use it up.
    assert.equal((await save(erik, { ...base, expectedVersion: "någon-version", id })).status, 409);
    assert.equal((await save(erik, { ...base, expectedVersion: null, id })).status, 200);
    // The first save's id is the version to build on, also for another member, and the percentage
    // may go down.
    const next = await save(demo, { ...base, pct: 50, expectedVersion: id, id: randomUUID() });
    assert.equal(next.status, 200, JSON.stringify(next.body));
    assert.equal((await assessed(demo, nystrom, gable)).pct, 50);
  });

  test("an id a stamp has used is refused", async () => {
    const montage = moment("Montage uterum");
    const sessionId = randomUUID();
    // Written straight into the table, so that a stamp with a known id exists without going
    // through the clock.
    server.db
      .prepare(
        `INSERT INTO clock_session (id, user_id, organization_id, project_id, moment_id, notes,
           clock_in_at, clock_out_at) VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
      )
      .run(
        sessionId,
        demoId,
        work.clockOwner.organizationId,
        nystrom,
        montage,
        "2026-01-01T07:00:00.000Z",
        "2026-01-01T08:00:00.000Z",
      );
    // Read after the insert, so the expected version is current and only the reused id can cause
    // the conflict.
    const latest = await assessed(demo, nystrom, montage);
    const answer = await save(demo, {
      projectId: nystrom,
      momentId: montage,
      pct: 25,
      expectedVersion: latest.version,
      id: sessionId,
    });
    assert.equal(answer.status, 409);
  });

  test("what cannot be assessed is refused and stores nothing", async () => {
    const montage = moment("Montage uterum");
    const version = (await assessed(demo, nystrom, montage)).version;
    const valid = { projectId: nystrom, momentId: montage, pct: 50, expectedVersion: version };
    // Each case is a name, the fields that replace those of a valid save, and the status. A moment
    // that does not fit gives 400; a project the user cannot reach gives 404.
    const cases: [string, Record<string, unknown>, number][] = [
      ["an indirect group", { momentId: moment("Restid") }, 400],
      [
        "an article of other time",
        {
          projectId: work.clock.projects.find((p: any) => p.name.includes("Solgläntan")).id,
          momentId: moment("Etablering och städning"),
        },
        400,
      ],
      ["another project's article", { momentId: moment("ÄTA 2 – ny bröstning balkong 3B") }, 400],
      ["an unknown group", { momentId: `group:${randomUUID()}` }, 400],
      ["a moment without a kind", { momentId: "montage" }, 400],
      ["an unknown project", { projectId: randomUUID() }, 404],
      ["another organisation's project", { projectId: outsider.projectId }, 404],
    ];
    for (const [name, change, status] of cases) {
      const id = randomUUID();
      // The change is spread last so that it wins over the valid fields. The id is new for each
      // case, which ties the row count below to this one request.
      const answer = await save(demo, { ...valid, id, ...change });
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
      assert.equal(typeof answer.body.error, "string", name);
      assert.equal(rows(id), 0, name);
    }
    // The row counts cover only the ids sent; the unchanged version shows that the moment itself
    // was not assessed in any other way.
    assert.equal((await assessed(demo, nystrom, montage)).version, version);
  });

  test("nobody outside the project's organisation may assess it", async () => {
    const montage = moment("Montage uterum");
    const version = (await assessed(demo, nystrom, montage)).version;
    // This body would be accepted from a member, so the answers differ only by who sends it.
    const body = { projectId: nystrom, momentId: montage, pct: 100, expectedVersion: version };
    const pending = await pendingAccount(server);
    const signedOut = new AppClient(server.url);
    // The saves are awaited one after another, so the statuses below stand in this order: other
    // organisation, pending account, signed out.
    const answers = [
      await save(outsider.client, { ...body, id: randomUUID() }),
      await save(pending.client, { ...body, id: randomUUID() }),
      await save(signedOut, { ...body, id: randomUUID() }),
    ];
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [404, 403, 401],
    );
    assert.equal((await assessed(demo, nystrom, montage)).version, version);
    const theirs = (await outsider.client.mobile("/work")).body;
    assert.equal(theirs.assessmentsByProject[nystrom], undefined);
  });
});
