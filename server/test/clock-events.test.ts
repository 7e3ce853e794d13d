import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { memberOfAnotherOrganization } from "./other-accounts.js";

describe("clock events", () => {
  let server: RunningServer;
  let jonas: AppClient;
  let owner: { userId: string; organizationId: string };
  let work: any;

  const post = (event: object) =>
    jonas.mobile("/work/clock-events", { method: "POST", body: { ...owner, ...event } });
  const minutesAgo = (n: number) => new Date(Date.now() - n * 60000).toISOString();
  const sessionCount = () =>
    server.db
      .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM clock_session WHERE user_id = ?")
      .get(owner.userId)?.n;

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    jonas = await signedIn(server, "jonas.sjoberg@valtorna.test");
    work = (await jonas.mobile("/work")).body;
    owner = work.clockOwner;
  });
  after(() => server.close());

  test("a stamp sent again is applied once, and a stale session is refused", async () => {
    const project = work.clock.projects.find((p: any) => p.name === "Uterum Nyström");
    const group = work.clock.groups.find((g: any) => g.name === "Glasning");
    const before = sessionCount();
    const stampIn = {
      id: randomUUID(),
      at: minutesAgo(120),
      action: "in",
      expected: null,
      input: { projectId: project.id, stampGroupId: group.id, projectLineItemId: null, notes: "" },
    };
    const first = await post(stampIn);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    const again = await post(stampIn);
    assert.equal(again.status, 200);
    assert.deepEqual(again.body, first.body);
    assert.equal(sessionCount(), (before ?? 0) + 1);

    let state = (await jonas.mobile("/work")).body;
    assert.equal(state.clock.active.id, stampIn.id, "the session is named by its event");
    assert.equal(state.clock.active.projectName, "Uterum Nyström");
    assert.equal(state.clock.active.momentId, `group:${group.id}`);
    assert.equal(state.clock.active.mainGroupName, "Montage uterum");
    assert.equal(state.clock.active.clockInAt, stampIn.at);
    const minutesBefore = work.minutesByProject[project.id].moments[`group:${group.id}`] ?? 0;
    const jonasToday = state.crew.find((c: any) => c.userId === owner.userId);
    assert.equal(jonasToday.clockedIn, true);

    const stale = await post({
      id: randomUUID(),
      at: minutesAgo(60),
      action: "out",
      expected: randomUUID(),
      input: {},
    });
    assert.equal(stale.status, 409);
    assert.equal(typeof stale.body.error, "string");
    const secondIn = await post({ ...stampIn, id: randomUUID() });
    assert.equal(secondIn.status, 409, "already stamped in");

    const switchId = randomUUID();
    const switched = await post({
      id: switchId,
      at: minutesAgo(60),
      action: "switch",
      expected: stampIn.id,
      input: { projectId: null, stampGroupId: null, projectLineItemId: null, notes: "Lager" },
      assessment: { pct: 50, expectedVersion: null },
    });
    assert.equal(switched.status, 200, JSON.stringify(switched.body));
    assert.equal(switched.body.progressConflict, false);

    const out = await post({
      id: randomUUID(),
      at: minutesAgo(0),
      action: "out",
      expected: switchId,
      input: {},
    });
    assert.equal(out.status, 200);
    state = (await jonas.mobile("/work")).body;
    assert.equal(state.clock.active, null);
    assert.deepEqual(state.clock.recent, { projectId: null, momentId: null });
    const stamped = state.minutesByProject[project.id].moments[`group:${group.id}`];
    assert.equal(stamped - minutesBefore, 60);
    assert.deepEqual(
      {
        pct: state.assessmentsByProject[project.id][`group:${group.id}`].pct,
        version: state.assessmentsByProject[project.id][`group:${group.id}`].version,
      },
      { pct: 50, version: switchId },
    );
    assert.equal(
      (
        await post({
          id: randomUUID(),
          at: minutesAgo(0),
          action: "out",
          expected: switchId,
          input: {},
        })
      ).status,
      409,
    );
  });

  test("an assessment over a newer one from the crew is not kept", async () => {
    const project = work.clock.projects.find((p: any) => p.name === "Uterum Nyström");
    const montage = `group:${work.clock.groups.find((g: any) => g.name === "Montage uterum").id}`;
    const crewVersion = work.assessmentsByProject[project.id][montage].version;
    const inId = randomUUID();
    // After the session of the test before, which ended now.
    await post({
      id: inId,
      at: minutesAgo(0),
      action: "in",
      expected: null,
      input: { projectId: project.id, stampGroupId: montage.slice(6), notes: "" },
    });
    const out = await post({
      id: randomUUID(),
      at: minutesAgo(0),
      action: "out",
      expected: inId,
      input: {},
      assessment: { pct: 100, expectedVersion: "an-older-version" },
    });
    assert.equal(out.status, 200);
    assert.equal(out.body.progressConflict, true);
    const state = (await jonas.mobile("/work")).body;
    assert.equal(state.assessmentsByProject[project.id][montage].version, crewVersion);
  });

  test("a stamp of another account is refused", async () => {
    const answer = await jonas.mobile("/work/clock-events", {
      method: "POST",
      body: {
        ...owner,
        userId: randomUUID(),
        id: randomUUID(),
        at: minutesAgo(0),
        action: "in",
        expected: null,
        input: {},
      },
    });
    assert.equal(answer.status, 403);
  });

  test("a stamp with an offset and one a week old are taken", async () => {
    // Someone without sessions since, which a session begun a week ago would run beside.
    const { client, userId } = await memberOfAnotherOrganization(server);
    const { organizationId } = (await client.mobile("/work")).body.clockOwner;
    const send = (event: object) =>
      client.mobile("/work/clock-events", {
        method: "POST",
        body: { userId, organizationId, ...event },
      });
    const weekAgo = new Date(Date.now() - 7 * 86_400_000);
    const withOffset = weekAgo.toISOString().replace(/\.\d+Z$/, "+00:00");
    const stampIn = await send({
      id: randomUUID(),
      at: withOffset,
      action: "in",
      expected: null,
      input: {},
    });
    assert.equal(stampIn.status, 200, JSON.stringify(stampIn.body));
    const out = await send({
      id: randomUUID(),
      at: minutesAgo(0),
      action: "out",
      expected: stampIn.body.sessionId,
      input: {},
    });
    assert.equal(out.status, 200, JSON.stringify(out.body));
  });

  test("two phones' queues of one account never make two sessions at once", async () => {
    // The office has no sessions of its own.
    const client = await signedIn(server, "lena.ekstrom@valtorna.test");
    const { userId, organizationId } = (await client.mobile("/work")).body.clockOwner;
    const send = (event: object) =>
      client.mobile("/work/clock-events", {
        method: "POST",
        body: { userId, organizationId, input: {}, ...event },
      });
    // Each phone stamped in, switched and out while offline, the second a little later.
    const queue = (startedMinutesAgo: number) => {
      const [first, second, third] = [randomUUID(), randomUUID(), randomUUID()];
      return [
        { id: first, at: minutesAgo(startedMinutesAgo), action: "in", expected: null },
        { id: second, at: minutesAgo(startedMinutesAgo - 10), action: "switch", expected: first },
        { id: third, at: minutesAgo(startedMinutesAgo - 20), action: "out", expected: second },
      ];
    };
    const first = queue(50);
    const second = queue(45);

    assert.equal((await send(first[0])).status, 200);
    const refused = await send(second[0]);
    assert.equal(refused.status, 409);
    for (const event of first.slice(1)) assert.equal((await send(event)).status, 200);
    // "Försök synka igen": the second queue once more, now that nothing runs.
    for (let attempt = 0; attempt < 2; attempt++) {
      const again = await send(second[0]);
      assert.equal(again.status, 409, JSON.stringify(again.body));
      assert.equal(again.body.error, refused.body.error);
    }

    const sessions = server.db
      .prepare<[string], { from: string; to: string | null }>(
        `SELECT clock_in_at AS "from", clock_out_at AS "to" FROM clock_session
         WHERE user_id = ? ORDER BY clock_in_at`,
      )
      .all(userId);
    assert.equal(sessions.length, 2);
    for (let i = 1; i < sessions.length; i++) {
      assert.ok(sessions[i - 1].to !== null && sessions[i - 1].to! <= sessions[i].from);
    }
    // Once the queue is put aside, a new stamp lands.
    const later = await send({ id: randomUUID(), at: minutesAgo(0), action: "in", expected: null });
    assert.equal(later.status, 200, JSON.stringify(later.body));
  });

  test("an id another account has used is a conflict, not a server fault", async () => {
    const karin = await signedIn(server, "karin.holm@valtorna.test");
    const karinOwner = (await karin.mobile("/work")).body.clockOwner;
    const id = randomUUID();
    const event = { id, at: minutesAgo(5), action: "in", expected: null, input: {} };
    const first = await karin.mobile("/work/clock-events", {
      method: "POST",
      body: { ...karinOwner, ...event },
    });
    assert.equal(first.status, 200, JSON.stringify(first.body));
    const taken = await post(event);
    assert.equal(taken.status, 409);
    assert.equal(taken.body.error, "Stämplingen finns redan.");
  });
});
