/*
 * Runs requests against the mobile API of one real server that is started once and shared by the
 * tests. The demo client signs in before the first test, and its session and user id are reused
 * throughout, while other callers get a client of their own. Most tests check answers only; the
 * push token test also reads the server's database to see what was stored. State carries over
 * between tests, so the order matters where one test expects that the demo user has not yet
 * reported any activity.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient } from "./client.js";

/**
 * Accepts a UTC instant ending in Z, with or without fractions of a second; a local offset such as
 * +01:00 fails. It checks the shape only, so a month 13 would pass.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

describe("mobile API", () => {
  let server: RunningServer;
  let demo: AppClient;
  let demoUserId: string;

  before(async () => {
    // Port 0 lets the operating system choose a free port, so the address must be read from
    // server.url afterwards.
    server = await startServer({ port: 0, memory: true });
    demo = new AppClient(server.url);
    demoUserId = (await demo.signIn()).body.user.id;
  });
  after(() => server.close());

  test("every endpoint answers 401 with an error text without a session", async () => {
    const anonymous = new AppClient(server.url);
    // The GET rows have no third element, so body is undefined for them. The writing rows carry a
    // body, so that the missing session is what the answer is about.
    for (const [method, path, body] of [
      ["GET", "/bootstrap"],
      ["GET", "/conversations?hub=1"],
      ["GET", "/work"],
      ["POST", "/activity", { clientId: "c", active: true }],
      ["DELETE", "/devices", { token: "t" }],
    ] as const) {
      const answer = await anonymous.mobile(path, { method, body });
      assert.equal(answer.status, 401, `${method} ${path}`);
      assert.equal(typeof answer.body.error, "string");
      assert.notEqual(answer.body.error, "");
    }
  });

  test("a request without the app's header is refused even with a session", async () => {
    // Uses send rather than mobile, with the cookie as the only header. The session is valid,
    // hence 400 and not 401.
    const answer = await demo.send("/api/mobile/v1/bootstrap", {
      headers: { cookie: demo.cookie },
    });
    assert.equal(answer.status, 400);
    assert.equal(typeof answer.body.error, "string");
  });

  test("GET /bootstrap describes the signed-in user and the server", async () => {
    const { status, body } = await demo.mobile("/bootstrap");
    assert.equal(status, 200);
    assert.equal(typeof body.organizationId, "string");
    // The strict deepEqual compares the whole object, so a field added to the answer's user or
    // capabilities must be added here too.
    assert.deepEqual(body.user, { id: demoUserId, name: "Johanna Lindqvist", image: null });
    assert.deepEqual(body.capabilities, { nativePush: false, reactions: true, replies: true });
    assert.equal(body.realtime, null);
  });

  test("GET /conversations?hub=1 gives the demo user's inbox and project hub", async () => {
    const { status, body } = await demo.mobile("/conversations?hub=1");
    assert.equal(status, 200);

    // Collects the inbox's ids. The checks on mentions, projects and leadership below use it to
    // tell what is in the inbox from what is merely listed in the hub.
    const ids = new Set<string>();
    for (const c of body.conversations) {
      assert.ok(["direct", "group", "project"].includes(c.kind), c.kind);
      assert.equal(typeof c.label, "string");
      assert.match(c.at, ISO_INSTANT);
      assert.ok(Number.isInteger(c.unread) && c.unread >= 0);
      if (c.kind === "direct") assert.equal(typeof c.peerUserId, "string");
      ids.add(c.id);
    }
    const byLabel = new Map(body.conversations.map((c: any) => [c.label, c]));
    assert.equal((byLabel.get("Erik Johansson") as any).kind, "direct");
    assert.equal((byLabel.get("Uterum Nyström") as any).unread, 2);
    const times = body.conversations.map((c: any) => c.at);
    // sort and reverse work in place, so they run on a copy; otherwise the list would be compared
    // with itself. Sorting as text gives time order because the instants share one UTC format.
    assert.deepEqual(times, [...times].sort().reverse(), "newest first");

    assert.ok(body.people.length >= 5);
    assert.ok(
      body.people.every((p: any) => p.id !== demoUserId),
      "the user is not a colleague",
    );
    const erik = body.people.find((p: any) => p.name === "Erik Johansson");
    assert.deepEqual(Object.keys(erik.project).sort(), ["id", "live", "name"]);
    assert.equal(erik.project.live, true);

    assert.equal(body.mentions.length, 1);
    assert.equal(body.mentions[0].count, 1);
    assert.equal(body.mentions[0].senderName, "Erik Johansson");
    assert.ok(ids.has(body.mentions[0].conversationId));

    const { projects, general, leadership } = body.hub;
    assert.ok(projects.length >= 3);
    for (const p of projects) {
      assert.equal(typeof p.projectId, "string");
      assert.equal(typeof p.name, "string");
      assert.equal(typeof p.joined, "boolean");
      assert.ok(Number.isInteger(p.unread));
    }
    const joined = projects.filter((p: any) => p.joined);
    // Both kinds must be present, or the every checks that follow would pass on an empty list.
    assert.ok(joined.length > 0 && joined.length < projects.length);
    assert.ok(joined.every((p: any) => ids.has(p.conversationId)));
    // A project without a chat has a null conversationId, which is not in the set either, so it
    // passes here and is looked for separately below.
    assert.ok(projects.filter((p: any) => !p.joined).every((p: any) => !ids.has(p.conversationId)));
    assert.ok(
      projects.some((p: any) => p.conversationId === null),
      "a project without a chat",
    );

    assert.equal(general.label, "Alla på Valtorna");
    assert.ok(ids.has(general.conversationId));

    assert.equal(typeof leadership.conversationId, "string");
    // The leadership conversation has an id but stays out of the inbox, and so do its threads.
    assert.ok(!ids.has(leadership.conversationId));
    assert.equal(leadership.threads.length, 1);
    assert.equal(leadership.threads[0].isMine, true);
    assert.ok(leadership.threads.every((t: any) => !ids.has(t.conversationId)));

    assert.equal(body.myProject.name, "Uterum Nyström");
    assert.equal(body.myProject.live, false);
  });

  test("GET /work is the signed-in user's work state", async () => {
    // Bootstrap is read first so that the clock owner's organisation can be compared between two
    // endpoints rather than with a fixed id.
    const boot = (await demo.mobile("/bootstrap")).body;
    const { status, body } = await demo.mobile("/work");
    assert.equal(status, 200);
    assert.equal(body.clockEvents, true);
    assert.deepEqual(body.clockOwner, { userId: demoUserId, organizationId: boot.organizationId });
    assert.equal(body.clock.active, null);
    assert.match(body.clock.logDate, /^\d{4}-\d{2}-\d{2}$/);
    assert.ok(body.clock.groups.some((g: any) => g.parentId));

    const projectIds = new Set(body.clock.projects.map((p: any) => p.id));
    assert.ok(projectIds.has(body.clock.recent.projectId));
    for (const [projectId, minutes] of Object.entries<any>(body.minutesByProject)) {
      assert.ok(projectIds.has(projectId));
      // The total is broken down in two ways that must agree. With 30 unassigned, 120 uterum, 60
      // additional and 15 other, the total is 225, and the moments must then add up to 195, since
      // unassigned minutes belong to no moment.
      const sections = minutes.unassigned + minutes.uterum + minutes.additional;
      assert.equal(sections + minutes.ata + minutes.rework + minutes.other, minutes.total);
      const perMoment = Object.values<number>(minutes.moments).reduce((a, b) => a + b, 0);
      assert.equal(perMoment + minutes.unassigned, minutes.total);
    }

    const running = body.crew.filter((c: any) => c.clockedIn);
    // Requiring two running members keeps the next check from passing on an empty list.
    assert.ok(running.length >= 2);
    assert.ok(running.every((c: any) => c.outAt === null && ISO_INSTANT.test(c.inAt)));
  });

  test("the user is taken from the session, never from the request", async () => {
    const erik = new AppClient(server.url);
    const erikId = (await erik.signIn("erik.johansson@valtorna.test")).body.user.id;

    // A foreign user id in the query is refused rather than ignored; the same holds for one in a
    // body further down.
    assert.equal((await erik.mobile(`/bootstrap?userId=${demoUserId}`)).status, 400);
    const boot = await erik.mobile("/bootstrap");
    assert.equal(boot.body.user.id, erikId);

    const work = await erik.mobile("/work");
    assert.equal(work.body.clockOwner.userId, erikId);
    // Erik has a running session while the demo user's active is null, so a mix-up of the two
    // users would show here.
    assert.equal(work.body.clock.active.projectName, "Uterum Nyström");

    const named = await erik.mobile("/activity", {
      method: "POST",
      body: { clientId: "erik-phone", active: true, userId: demoUserId },
    });
    assert.equal(named.status, 400);
    const report = await erik.mobile("/activity", {
      method: "POST",
      body: { clientId: "erik-phone", active: true },
    });
    assert.equal(report.status, 200);
    assert.ok(report.body.people[erikId]);
    // Holds because the request naming the demo user was refused and the demo user's own first
    // report comes in the next test. Moving that test ahead of this one could break it.
    assert.equal(report.body.people[demoUserId], undefined);
  });

  test("POST /activity reports presence until the phone goes to the background", async () => {
    // Both reports carry the same clientId, so the second one speaks for the same phone as the
    // first.
    const clientId = "demo-phone";
    const active = await demo.mobile("/activity", {
      method: "POST",
      body: { clientId, active: true },
    });
    assert.equal(active.status, 200);
    assert.match(active.body.now, ISO_INSTANT);
    const mine = active.body.people[demoUserId];
    // Compared with the time in the answer, not the test's own clock, so both values come from the
    // server.
    assert.ok(Date.parse(mine.activeUntil) > Date.parse(active.body.now));

    const background = await demo.mobile("/activity", {
      method: "POST",
      body: { clientId, active: false },
    });
    // Going to the background ends the active period at once but keeps the time of the last
    // activity.
    assert.equal(background.body.people[demoUserId].activeUntil, null);
    assert.match(background.body.people[demoUserId].lastActiveAt, ISO_INSTANT);

    const invalid = await demo.mobile("/activity", { method: "POST", body: { active: true } });
    assert.equal(invalid.status, 400);
  });

  test("DELETE /devices forgets the phone's push token", async () => {
    const token = "ExponentPushToken[demo-phone]";
    await demo.mobile("/devices", {
      method: "POST",
      body: { token, platform: "android", nativeChat: false, nativeCalls: false },
    });
    const count = () =>
      server.db
        .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM device WHERE token = ?")
        .get(token)?.n;
    // Shows that the token was stored, without which the count of 0 after the deletion would prove
    // nothing.
    assert.equal(count(), 1);

    const answer = await demo.mobile("/devices", { method: "DELETE", body: { token } });
    assert.equal(answer.status, 200);
    assert.equal(count(), 0);

    // A deletion must name its token; an empty body is refused rather than taken to mean all of
    // the user's devices.
    const missing = await demo.mobile("/devices", { method: "DELETE", body: {} });
    assert.equal(missing.status, 400);
  });
});
