import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { memberOfAnotherOrganization } from "./other-accounts.js";

describe("stamps sent at once", () => {
  let server: RunningServer;
  let mikael: AppClient;
  let mikaelId: string;
  let demo: AppClient;
  let stranger: AppClient;
  let work: any;

  const stamp = (client: AppClient, body: object) =>
    client.mobile("/work/clock", { method: "POST", body });
  const sessions = () =>
    server.db
      .prepare<[string], { id: string; moment: string | null; out: string | null }>(
        `SELECT id, moment_id AS moment, clock_out_at AS out FROM clock_session
         WHERE user_id = ? ORDER BY clock_in_at, id`,
      )
      .all(mikaelId);
  const running = () => sessions().filter((session) => session.out === null);

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    mikael = new AppClient(server.url);
    mikaelId = (await mikael.signIn("mikael.aberg@valtorna.test")).body.user.id;
    demo = await signedIn(server);
    stranger = (await memberOfAnotherOrganization(server)).client;
    work = (await mikael.mobile("/work")).body;
  });
  after(() => server.close());

  const project = (name: string) => work.clock.projects.find((p: any) => p.name === name);
  const group = (name: string) => work.clock.groups.find((g: any) => g.name === name);

  test("the seeded site lead stamps directly while the demo user's phone queues", async () => {
    assert.equal(work.clockEvents, false);
    assert.equal((await demo.mobile("/work")).body.clockEvents, true);
    assert.equal((await stranger.mobile("/work")).body.clockEvents, true);
  });

  test("in, switch with an assessment, and out, each on the session the phone saw", async () => {
    const andersson = project("Uterum Andersson");
    const montage = group("Montage uterum");
    const stampIn = await stamp(mikael, {
      action: "in",
      expected: null,
      input: {
        projectId: andersson.id,
        stampGroupId: montage.id,
        projectLineItemId: null,
        notes: "Bärlina",
        lat: 59.36,
        lng: 18.15,
        accuracy: 8,
      },
    });
    assert.equal(stampIn.status, 200, JSON.stringify(stampIn.body));
    assert.equal(stampIn.body.adjusted, false);
    assert.equal(stampIn.body.progressConflict, false);
    const first = stampIn.body.sessionId;
    assert.deepEqual(
      running().map((session) => [session.id, session.moment]),
      [[first, `group:${montage.id}`]],
    );
    let state = (await mikael.mobile("/work")).body;
    assert.equal(state.clock.active.id, first);
    assert.equal(state.clock.active.notes, "Bärlina");

    const again = await stamp(mikael, { action: "in", expected: null, input: {} });
    assert.equal(again.status, 409, "a repeated stamp-in finds a session running");

    const stale = await stamp(mikael, {
      action: "switch",
      expected: randomUUID(),
      input: { projectId: null, stampGroupId: null, projectLineItemId: null, notes: "Lager" },
    });
    assert.equal(stale.status, 409);
    assert.equal(running()[0].id, first, "a stale switch changes nothing");

    const previous = state.assessmentsByProject[andersson.id]?.[`group:${montage.id}`];
    const switched = await stamp(mikael, {
      action: "switch",
      expected: first,
      input: { projectId: null, stampGroupId: null, projectLineItemId: null, notes: "Lager" },
      assessment: { pct: 75, expectedVersion: previous?.version ?? null },
    });
    assert.equal(switched.status, 200, JSON.stringify(switched.body));
    assert.equal(switched.body.progressConflict, false);
    const second = switched.body.sessionId;
    assert.notEqual(second, first);
    state = (await mikael.mobile("/work")).body;
    assert.equal(state.assessmentsByProject[andersson.id][`group:${montage.id}`].pct, 75);
    assert.equal(state.clock.active.projectId, null);

    const out = await stamp(mikael, { action: "out", expected: second, input: {} });
    assert.equal(out.status, 200, JSON.stringify(out.body));
    assert.equal(out.body.sessionId, second, "the stamp-out names the session it ended");
    assert.deepEqual(running(), []);
    const outAgain = await stamp(mikael, { action: "out", expected: second, input: {} });
    assert.equal(outAgain.status, 409, "a repeated stamp-out stamps nothing");
  });

  test("an assessment over a newer one from the crew is kept out and said so", async () => {
    const andersson = project("Uterum Andersson");
    const montage = group("Montage uterum");
    const stampIn = await stamp(mikael, {
      action: "in",
      expected: null,
      input: { projectId: andersson.id, stampGroupId: montage.id, notes: "" },
    });
    const out = await stamp(mikael, {
      action: "out",
      expected: stampIn.body.sessionId,
      input: {},
      assessment: { pct: 100, expectedVersion: "an-older-version" },
    });
    assert.equal(out.status, 200);
    assert.equal(out.body.progressConflict, true);
    const state = (await mikael.mobile("/work")).body;
    assert.equal(state.assessmentsByProject[andersson.id][`group:${montage.id}`].pct, 75);
  });

  test("a moment of another project is refused", async () => {
    const articles = work.clock.articlesByProject[project("Uterum Nyström").id];
    const answer = await stamp(mikael, {
      action: "in",
      expected: null,
      input: {
        projectId: project("Uterum Andersson").id,
        stampGroupId: null,
        projectLineItemId: articles[0].id,
        notes: "",
      },
    });
    assert.equal(answer.status, 400);
    assert.deepEqual(running(), []);
  });

  test("another organisation's member cannot stamp on this one's project or session", async () => {
    const onProject = await stamp(stranger, {
      action: "in",
      expected: null,
      input: { projectId: project("Uterum Andersson").id, stampGroupId: null, notes: "" },
    });
    assert.equal(onProject.status, 404);
    assert.equal(onProject.body.error, "Projektet finns inte.");

    const mine = await stamp(mikael, {
      action: "in",
      expected: null,
      input: { projectId: null, stampGroupId: null, notes: "Materialhämtning" },
    });
    assert.equal(mine.status, 200);
    for (const client of [stranger, demo]) {
      const taken = await stamp(client, {
        action: "out",
        expected: mine.body.sessionId,
        input: {},
      });
      assert.equal(taken.status, 409, "nobody else's session is theirs to end");
    }
    assert.deepEqual(
      running().map((session) => session.id),
      [mine.body.sessionId],
    );
    await stamp(mikael, { action: "out", expected: mine.body.sessionId, input: {} });
  });

  test("without a sign-in nothing is stamped", async () => {
    const answer = await new AppClient(server.url).mobile("/work/clock", {
      method: "POST",
      body: { action: "in", expected: null, input: {} },
    });
    assert.equal(answer.status, 401);
  });
});

describe("the ÄTA record of a work moment", () => {
  let server: RunningServer;
  let demo: AppClient;
  let stranger: AppClient;
  let work: any;

  const lookup = (client: AppClient, projectId: string, lineItemId: string) =>
    client.mobile(
      `/ata?projectId=${encodeURIComponent(projectId)}&lineItemId=${encodeURIComponent(lineItemId)}`,
    );
  const article = (projectName: string, name: string) => {
    const projectId = work.clock.projects.find((p: any) => p.name === projectName).id;
    const item = work.clock.articlesByProject[projectId].find((a: any) => a.name === name);
    return { projectId, lineItemId: item.id as string };
  };

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    stranger = (await memberOfAnotherOrganization(server)).client;
    work = (await demo.mobile("/work")).body;
  });
  after(() => server.close());

  test("a moment with its ÄTA record answers that record, one without answers none", async () => {
    const syll = article("Uterum Nyström", "ÄTA 1 – förstärkt syll");
    const found = await lookup(demo, syll.projectId, syll.lineItemId);
    assert.equal(found.status, 200);
    const record = (await demo.mobile(`/records/${found.body.id}`)).body.record;
    assert.equal(record.title, "ÄTA 1 – förstärkt syll");
    assert.equal(record.kind, "ata");

    const sealing = article("Uterum Nyström", "Tätning takfot");
    const none = await lookup(demo, sealing.projectId, sealing.lineItemId);
    assert.equal(none.status, 200);
    assert.equal(none.body.id, undefined);
  });

  test("a record the user may not read is not told", async () => {
    const balcony = article(
      "BRF Solgläntan – balkonginglasning",
      "ÄTA 2 – ny bröstning balkong 3B",
    );
    server.db
      .prepare(
        `UPDATE record SET visibility = 'selected', assignee_id = NULL
         WHERE project_line_item_id = ?`,
      )
      .run(balcony.lineItemId);
    const answer = await lookup(demo, balcony.projectId, balcony.lineItemId);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.id, undefined);
  });

  test("a moment that is not the project's is missing, also to another organisation", async () => {
    const syll = article("Uterum Nyström", "ÄTA 1 – förstärkt syll");
    const andersson = work.clock.projects.find((p: any) => p.name === "Uterum Andersson").id;
    assert.equal((await lookup(demo, andersson, syll.lineItemId)).status, 404);
    const foreign = await lookup(stranger, syll.projectId, syll.lineItemId);
    assert.equal(foreign.status, 404);
    assert.equal(foreign.body.id, undefined);
  });

  for (const [what, path] of [
    ["no project", "/ata?lineItemId=x"],
    ["no moment", "/ata?projectId=x"],
    ["an empty project", "/ata?projectId=&lineItemId=x"],
    ["an overlong moment", `/ata?projectId=x&lineItemId=${"x".repeat(101)}`],
  ] as const) {
    test(`a lookup with ${what} is refused`, async () => {
      assert.equal((await demo.mobile(path)).status, 400);
    });
  }
});
