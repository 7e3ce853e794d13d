import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { encodeCursor, STAMP_PAGE_SIZE } from "../src/work/routes/stamp-times.js";
import { startServer, type RunningServer } from "../src/server.js";
import { AppClient, signedIn } from "./client.js";
import { memberOfAnotherOrganization, pendingAccount } from "./other-accounts.js";

const HOUR = 3600000;

describe("the crew's stamped times", () => {
  let server: RunningServer;
  let demo: AppClient;
  let organizationId: string;
  let erikId: string;
  let ahmedId: string;
  let projectId: string;
  let mainGroup: string;
  let subGroup: string;

  const project = () => {
    const id = randomUUID();
    server.db
      .prepare(
        `INSERT INTO project (id, organization_id, name, kind, created_at)
         VALUES (?, ?, 'Uterum Provhus', 'uterum', ?)`,
      )
      .run(id, organizationId, new Date().toISOString());
    return id;
  };

  const group = (parentId: string | null) => {
    const id = randomUUID();
    server.db
      .prepare(
        `INSERT INTO stamp_group (id, organization_id, name, kind, parent_id, sort)
         VALUES (?, ?, 'Provgrupp', 'direkt', ?, 99)`,
      )
      .run(id, organizationId, parentId);
    return id;
  };

  type Stamp = {
    userId?: string;
    project?: string;
    momentId?: string | null;
    inAt: string;
    outAt?: string | null;
    breakMinutes?: number;
    approval?: "pending" | "approved";
  };

  const stamp = (s: Stamp) => {
    const id = randomUUID();
    server.db
      .prepare(
        `INSERT INTO clock_session (id, user_id, organization_id, project_id, moment_id, notes,
           clock_in_at, clock_out_at, break_minutes, approval_status)
         VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
      )
      .run(
        id,
        s.userId ?? erikId,
        organizationId,
        s.project ?? projectId,
        s.momentId === undefined ? `group:${mainGroup}` : s.momentId,
        s.inAt,
        s.outAt === undefined ? new Date(Date.parse(s.inAt) + 8 * HOUR).toISOString() : s.outAt,
        s.breakMinutes ?? 0,
        s.approval ?? "pending",
      );
    return id;
  };

  const userId = (email: string) =>
    server.db.prepare<[string], { id: string }>(`SELECT id FROM "user" WHERE email = ?`).get(email)!
      .id;

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    demo = await signedIn(server);
    organizationId = (await demo.mobile("/bootstrap")).body.organizationId;
    erikId = userId("erik.johansson@valtorna.test");
    ahmedId = userId("ahmed.hassan@valtorna.test");
    projectId = project();
    mainGroup = group(null);
    subGroup = group(mainGroup);
  });
  after(() => server.close());

  test("a moment's sessions of the whole crew, newest first, with break, net time and attestation", async () => {
    const own = project();
    const day = stamp({
      project: own,
      userId: ahmedId,
      inAt: "2026-10-13T05:00:00.000Z",
      outAt: "2026-10-13T13:30:00.000Z",
      breakMinutes: 30,
      approval: "approved",
    });
    const sub = stamp({
      project: own,
      momentId: `group:${subGroup}`,
      inAt: "2026-10-14T05:00:00.000Z",
      outAt: "2026-10-14T07:00:00.000Z",
    });
    stamp({ project: own, momentId: "article:x", inAt: "2026-10-15T05:00:00.000Z" });
    stamp({ project: own, momentId: null, inAt: "2026-10-15T05:00:00.000Z" });

    const { status, body } = await demo.mobile(
      `/work/moment-times?projectId=${own}&momentId=group%3A${mainGroup}`,
    );
    assert.equal(status, 200);
    assert.equal(body.nextCursor, null);
    assert.deepEqual(
      body.sessions.map((s: any) => s.id),
      [sub, day],
      "the main group holds its sub-group's sessions, and no other moment's",
    );
    assert.deepEqual(body.sessions[1], {
      id: day,
      name: "Ahmed Hassan",
      date: "2026-10-13",
      inAt: "2026-10-13T05:00:00.000Z",
      outAt: "2026-10-13T13:30:00.000Z",
      breakMinutes: 30,
      minutes: 480,
      approvalStatus: "approved",
    });
    assert.equal(body.sessions[0].approvalStatus, "pending");
  });

  test("pages follow the server's cursor to the oldest session, each session once", async () => {
    const own = project();
    const count = STAMP_PAGE_SIZE * 2 + 3;
    const start = Date.parse("2026-09-01T05:00:00.000Z");
    const ids = Array.from({ length: count }, (_, index) =>
      stamp({ project: own, inAt: new Date(start + index * 24 * HOUR).toISOString() }),
    );
    // Two sessions that start together are told apart by id.
    const twin = stamp({ project: own, userId: ahmedId, inAt: new Date(start).toISOString() });

    const seen: string[] = [];
    let path = `/work/project-times?projectId=${own}`;
    for (let pages = 0; pages < 10; pages++) {
      const { status, body } = await demo.mobile(path);
      assert.equal(status, 200);
      assert.ok(body.sessions.length <= STAMP_PAGE_SIZE);
      seen.push(...body.sessions.map((s: any) => s.id));
      if (body.nextCursor === null) break;
      assert.match(body.nextCursor, /^[\w-]+$/, "a cursor travels as it is");
      path = `/work/project-times?projectId=${own}&before=${body.nextCursor}`;
    }
    assert.equal(seen.length, count + 1);
    assert.equal(new Set(seen).size, count + 1);
    assert.deepEqual(seen.slice(0, 3), [ids[count - 1], ids[count - 2], ids[count - 3]]);
    assert.deepEqual(new Set(seen.slice(-2)), new Set([ids[0], twin]));
  });

  test("one Stockholm day holds the sessions that began on it, also after 23:00 UTC", async () => {
    const own = project();
    // 00:30 on 1 July in Stockholm, still 30 June in UTC; and 23:30 on 30 June in Stockholm.
    const afterMidnight = stamp({ project: own, inAt: "2026-06-30T22:30:00.000Z" });
    const beforeMidnight = stamp({ project: own, inAt: "2026-06-30T21:30:00.000Z" });
    const winter = stamp({ project: own, inAt: "2026-12-31T23:30:00.000Z" });

    const day = async (date: string) =>
      (await demo.mobile(`/work/project-times?projectId=${own}&date=${date}`)).body.sessions.map(
        (s: any) => [s.id, s.date],
      );
    assert.deepEqual(await day("2026-07-01"), [[afterMidnight, "2026-07-01"]]);
    assert.deepEqual(await day("2026-06-30"), [[beforeMidnight, "2026-06-30"]]);
    assert.deepEqual(await day("2027-01-01"), [[winter, "2027-01-01"]]);
    const withMoment = await demo.mobile(
      `/work/project-times?projectId=${own}&date=2026-07-01&momentId=article%3Aannat`,
    );
    assert.deepEqual(withMoment.body, { sessions: [], nextCursor: null });
  });

  test("the week view gives the crew's net minutes of every day with sessions", async () => {
    const own = project();
    stamp({ project: own, inAt: "2026-10-13T05:00:00.000Z", breakMinutes: 30 });
    stamp({ project: own, userId: ahmedId, inAt: "2026-10-13T06:00:00.000Z" });
    stamp({ project: own, momentId: "article:x", inAt: "2026-10-14T05:00:00.000Z" });
    // A session running for an hour, its day live.
    const started = new Date(Date.now() - HOUR);
    stamp({
      project: own,
      userId: ahmedId,
      inAt: started.toISOString(),
      outAt: null,
      breakMinutes: 0,
    });
    // A session counts on the Stockholm day it began, which past midnight is not today's.
    const today = new Intl.DateTimeFormat("sv-SE", { timeZone: "Europe/Stockholm" }).format(
      started,
    );

    const all = (await demo.mobile(`/work/project-times?projectId=${own}&view=weeks`)).body;
    assert.deepEqual(all.days.slice(0, 2), [
      { date: "2026-10-13", minutes: 930, live: false },
      { date: "2026-10-14", minutes: 480, live: false },
    ]);
    const live = all.days.find((d: any) => d.date === today);
    assert.equal(live.live, true);
    assert.ok(live.minutes >= 59 && live.minutes <= 61, String(live.minutes));

    const moment = await demo.mobile(
      `/work/project-times?projectId=${own}&view=weeks&momentId=article%3Ax`,
    );
    assert.deepEqual(moment.body, { days: [{ date: "2026-10-14", minutes: 480, live: false }] });
  });

  test("a cursor of the server's own spelling is taken", async () => {
    const fine = await demo.mobile(
      `/work/project-times?projectId=${projectId}&before=${encodeCursor({ clockInAt: "2026-10-13T05:00:00.000Z", id: "x" })}`,
    );
    assert.equal(fine.status, 200);
  });

  test("another organisation's project is not there, and only an active member may ask", async () => {
    const other = await memberOfAnotherOrganization(server);
    const paths = [
      `/work/moment-times?projectId=${projectId}&momentId=group%3A${mainGroup}`,
      `/work/project-times?projectId=${projectId}`,
      `/work/project-times?projectId=${projectId}&view=weeks`,
      `/work/project-times?projectId=${randomUUID()}`,
    ];
    for (const path of paths) {
      const refused = await other.client.mobile(path);
      assert.equal(refused.status, 404, path);
      assert.equal(JSON.stringify(refused.body).includes("Provhus"), false);
    }
    const { client: pending } = await pendingAccount(server);
    assert.equal((await pending.mobile(paths[1])).status, 403);
    assert.equal((await new AppClient(server.url).mobile(paths[1])).status, 401);
  });

  test("the seeded demo pages Nyström's sessions and marks a night call-out and a running day", async () => {
    const work = (await demo.mobile("/work")).body;
    const id = (name: string) => work.clock.projects.find((p: any) => p.name === name).id;
    const first = (await demo.mobile(`/work/project-times?projectId=${id("Uterum Nyström")}`)).body;
    assert.equal(first.sessions.length, STAMP_PAGE_SIZE);
    assert.notEqual(first.nextCursor, null);
    assert.ok(
      first.sessions.some((s: any) => s.outAt === null),
      "Erik is stamped in today",
    );
    assert.ok(first.sessions.some((s: any) => s.approvalStatus === "approved"));

    const andersson = (await demo.mobile(`/work/project-times?projectId=${id("Uterum Andersson")}`))
      .body;
    const night = andersson.sessions.find(
      (s: any) =>
        s.outAt !== null &&
        new Intl.DateTimeFormat("sv-SE", { timeZone: "Europe/Stockholm" }).format(
          new Date(s.outAt),
        ) !== s.date,
    );
    assert.ok(night, "a session that ends after midnight");
    assert.equal(night.minutes, 7 * 60 - night.breakMinutes);
  });
});
