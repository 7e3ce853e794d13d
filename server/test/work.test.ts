/*
 * Starts one server for the whole suite and checks over HTTP what the work state and the month
 * report answer to different accounts. Three clients sign in before the first test and are reused,
 * while outsiders and unapproved accounts are made inside the tests that need them. The tests
 * share one database, so rows written by one remain for those after it: the month totals hold only
 * while Lena has no other stamps in the current month. Expected values come partly from fixed demo
 * names and partly from the answers themselves, where ids and times vary.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { stockholmDate, stockholmTime } from "../src/core/time.js";
import { AppClient } from "./client.js";
import { memberOfAnotherOrganization, pendingAccount } from "./other-accounts.js";

/** The instant at which a clock in Stockholm shows `time` on `date`. */
function stockholmInstant(date: string, time: string): string {
  // Stockholm is one hour ahead of UTC in winter and two in summer, so both offsets are tried and
  // the one that reads back correctly wins. For 07:02 in July, one hour gives 06:02Z, which shows
  // 08:02 and is rejected; two hours gives 05:02Z, which shows 07:02.
  for (const hours of [1, 2]) {
    const candidate = new Date(Date.parse(`${date}T${time}:00.000Z`) - hours * 3600000);
    // In the autumn hour that occurs twice both offsets would match, and trying 1 first picks the
    // later instant.
    if (stockholmDate(candidate) === date && stockholmTime(candidate) === time) {
      return candidate.toISOString();
    }
  }
  // Reached for a time the clock skips in spring, such as 02:30 on the day of the change: the
  // candidates then show 03:30 and 01:30.
  throw new Error(`no instant shows ${date} ${time} in Stockholm`);
}

describe("work state and month report", () => {
  let server: RunningServer;
  let demo: AppClient;
  let karin: AppClient;
  let lena: AppClient;
  let lenaId: string;

  const signedIn = async (email?: string) => {
    const client = new AppClient(server.url);
    const answer = await client.signIn(email);
    return { client, userId: answer.body.user.id as string };
  };

  // Writes the row straight into the table instead of stamping through the API, so a test can
  // choose any times, even ones later today. A null `to` leaves the session open.
  const insertSession = (userId: string, from: string, to: string | null) => {
    // The `!` is only a compile-time promise: a user without a member row makes this destructuring
    // throw.
    const { organizationId } = server.db
      .prepare<[string], { organizationId: string }>(
        "SELECT organization_id AS organizationId FROM member WHERE user_id = ?",
      )
      .get(userId)!;
    server.db
      .prepare(
        `INSERT INTO clock_session (id, user_id, organization_id, project_id, moment_id, notes,
           clock_in_at, clock_out_at) VALUES (?, ?, ?, NULL, NULL, NULL, ?, ?)`,
      )
      .run(randomUUID(), userId, organizationId, from, to);
  };

  // The server has to be up first, because each client is built from its URL.
  before(async () => {
    server = await startServer({ port: 0, memory: true });
    demo = (await signedIn()).client;
    karin = (await signedIn("karin.holm@valtorna.test")).client;
    ({ client: lena, userId: lenaId } = await signedIn("lena.ekstrom@valtorna.test"));
  });
  after(() => server.close());

  test("GET /work gives each field of the work state", async () => {
    const { status, body: work } = await demo.mobile("/work");
    assert.equal(status, 200);
    assert.equal(work.clockEvents, true);
    assert.equal(work.momentProgress, true);
    assert.equal(work.clock.logDate, stockholmDate(new Date()));

    const project = (name: string) => work.clock.projects.find((p: any) => p.name === name);
    const group = (name: string) => work.clock.groups.find((g: any) => g.name === name);
    const montage = group("Montage uterum");
    // The id is taken from the answer itself, so this pins the other values and the exact set of
    // fields; an extra field fails the strict comparison.
    assert.deepEqual(group("Glasning"), {
      id: group("Glasning").id,
      name: "Glasning",
      kind: "direkt",
      parentId: montage.id,
    });
    assert.equal(montage.parentId, null);
    assert.equal(group("Restid").kind, "indirekt");

    const nystrom = project("Uterum Nyström");
    assert.deepEqual(nystrom, {
      id: nystrom.id,
      name: "Uterum Nyström",
      address: "Björkvägen 7, 183 64 Täby",
      search: "Nyström uterum 4,2 x 3,5 m vinterträdgård",
    });
    assert.deepEqual(
      work.clock.articlesByProject[nystrom.id].map((a: any) => [a.code, a.isAta]),
      [
        ["SPEC", false],
        ["ÄTA", true],
        ["BACKJOB", false],
      ],
    );

    const berg = project("Altaninglasning Berg");
    // Such a project has no key at all, rather than an empty list, so readers of these maps must
    // handle undefined.
    assert.equal(work.clock.articlesByProject[berg.id], undefined, "a project without articles");
    assert.equal(work.minutesByProject[berg.id], undefined, "a project without minutes");

    // Sub-groups keep their own minutes; the app folds them into the main group.
    const minutes = work.minutesByProject[nystrom.id];
    // Minutes are keyed by moment, "group:" or "article:" followed by the id.
    const stomme = `group:${group("Syll och stomme").id}`;
    assert.ok(minutes.moments[stomme] > 0 && minutes.moments[`group:${montage.id}`] > 0);
    const articles = new Map<string, any>(
      work.clock.articlesByProject[nystrom.id].map((a: any) => [`article:${a.id}`, a]),
    );
    // Adds up the minutes of the moments whose key passes the test, so the totals the server sends
    // can be checked against its own breakdown.
    const sum = (keep: (momentId: string) => boolean) =>
      Object.entries<number>(minutes.moments)
        .filter(([momentId]) => keep(momentId))
        .reduce((total, [, value]) => total + value, 0);
    assert.equal(
      minutes.uterum,
      sum((id) => id.startsWith("group:")),
    );
    // Group keys are not in the map, so `?.` yields undefined for them and only articles flagged
    // isAta are counted.
    assert.equal(
      minutes.ata,
      sum((id) => articles.get(id)?.isAta === true),
    );
    // Time without a moment is kept apart from the moments; 510 minutes is eight and a half hours.
    assert.ok(minutes.unassigned >= 510, "a seeded day without a moment");

    // Sorted because the array comparison depends on order, while the order of an object's keys
    // does not matter here.
    assert.deepEqual(Object.keys(work.assessmentsByProject[nystrom.id][stomme]).sort(), [
      "actorId",
      "at",
      "pct",
      "version",
    ]);
    assert.equal(work.assessmentsByProject[nystrom.id][stomme].pct, 100);
    const solglantan = project("BRF Solgläntan – balkonginglasning");
    assert.deepEqual(work.plansByProject[solglantan.id], {
      hours: { [`group:${group("Balkonginglasning").id}`]: 180 },
      approximate: true,
    });
    assert.equal(work.plansByProject[nystrom.id].approximate, false);

    const erik = work.crew.find((c: any) => c.name === "Erik Johansson");
    // The id and stamp-in time vary, so both are blanked. They must still be listed as undefined
    // below, since strict equality tells a missing key from an undefined one.
    assert.deepEqual(
      { ...erik, userId: undefined, inAt: undefined },
      {
        userId: undefined,
        name: "Erik Johansson",
        teamName: "Lag Norr",
        projectId: nystrom.id,
        projectName: "Uterum Nyström",
        moment: "Glasning",
        clockedIn: true,
        inAt: undefined,
        outAt: null,
      },
    );
    for (const colleague of work.crew) {
      assert.equal(colleague.clockedIn, colleague.outAt === null, colleague.name);
    }
  });

  test("stamped in without a project, only the user's own clock shows the session", async () => {
    const before = (await karin.mobile("/work")).body;
    const owner = before.clockOwner;
    // The client chooses the session's id, and the same id must come back in the active clock
    // below.
    const id = randomUUID();
    // Stamping in half an hour back gives the session elapsed time, which would show up in the
    // minutes if it were credited to a project.
    const stampIn = await karin.mobile("/work/clock-events", {
      method: "POST",
      body: {
        ...owner,
        id,
        at: new Date(Date.now() - 30 * 60000).toISOString(),
        action: "in",
        expected: null,
        input: { projectId: null, stampGroupId: null, projectLineItemId: null, notes: "Lager" },
      },
    });
    assert.equal(stampIn.status, 200, JSON.stringify(stampIn.body));

    const work = (await karin.mobile("/work")).body;
    assert.deepEqual(work.clock.active, {
      id,
      projectId: null,
      projectName: null,
      clockInAt: work.clock.active.clockInAt,
      notes: "Lager",
      groupName: null,
      mainGroupId: null,
      mainGroupName: null,
      momentId: null,
    });
    assert.deepEqual(work.minutesByProject, before.minutesByProject, "no project gains minutes");
    const own = work.crew.find((c: any) => c.userId === owner.userId);
    assert.equal(own.projectId, null);
    assert.equal(own.clockedIn, true);

    // Demo belongs to the same organisation as Karin but is another user, so her open session must
    // not appear as the active clock here.
    const theirs = (await demo.mobile("/work")).body;
    assert.equal(theirs.clock.active, null);
    assert.notEqual(theirs.clockOwner.userId, owner.userId);
    assert.equal(theirs.clockOwner.organizationId, owner.organizationId);
  });

  test("GET /work of another organisation's member shares nothing of the demo one", async () => {
    const { client, userId } = await memberOfAnotherOrganization(server);
    const { status, body } = await client.mobile("/work");
    assert.equal(status, 200);
    assert.equal(body.clockOwner.userId, userId);
    assert.equal(body.clock.active, null);
    assert.equal(body.clock.recent, null);
    assert.deepEqual(
      [body.clock.projects, body.clock.groups, body.crew],
      [[], [], []],
      "no project, stamp group or colleague of the demo organisation",
    );
    assert.deepEqual(
      [body.clock.articlesByProject, body.assessmentsByProject, body.minutesByProject],
      [{}, {}, {}],
    );

    const month = (await client.mobile("/work/time")).body;
    assert.ok(month.days.every((day: any) => day.stampedMin === 0 && day.inOut === undefined));
  });

  test("GET /work/time gives every day of the month with the user's own stamped minutes", async () => {
    const today = stockholmDate(new Date());
    // The stamps last 238 and 250 minutes with a 30-minute break between them.
    insertSession(lenaId, stockholmInstant(today, "07:02"), stockholmInstant(today, "11:00"));
    insertSession(lenaId, stockholmInstant(today, "11:30"), stockholmInstant(today, "15:40"));
    // No month has more than 31 days, so 40 days back always falls in an earlier month, sometimes
    // two back.
    const lastMonth = new Date(Date.now() - 40 * 24 * 3600000).toISOString();
    insertSession(lenaId, lastMonth, new Date(Date.parse(lastMonth) + 3600000).toISOString());

    const { status, body } = await lena.mobile("/work/time");
    assert.equal(status, 200);
    assert.equal(body.month, today.slice(0, 7));
    assert.equal(body.today, today);
    const [year, month] = today.split("-").map(Number);
    // Day 0 of a month is the last day of the one before. Date.UTC counts months from 0, so the 2
    // parsed from "02" means March, and its day 0 is the end of February.
    assert.equal(body.days.length, new Date(Date.UTC(year, month, 0)).getUTCDate());
    // The minutes each day expects are those of the user's schedule; she has no absence.
    const schedule = (await lena.mobile(`/work/absence?month=${today.slice(0, 7)}`)).body.days;
    const planned = new Map(schedule.map((day: any) => [day.date, day.minutes]));
    body.days.forEach((day: any, index: number) => {
      // The slice keeps the trailing hyphen, so index 0 in January 2026 gives "2026-01-01". This
      // also proves that the days are in order without gaps.
      assert.equal(day.iso, `${today.slice(0, 8)}${String(index + 1).padStart(2, "0")}`);
      assert.equal(day.dow, new Date(`${day.iso}T12:00:00Z`).getUTCDay());
      assert.equal(day.today, day.iso === today);
      assert.equal(day.expectedMin, planned.get(day.iso));
      if (day.dow === 0 || day.dow === 6) assert.equal(day.expectedMin, 0);
      assert.equal(day.mark, "");
    });

    const shown = body.days.find((day: any) => day.iso === today);
    // The span runs from the first stamp in to the last stamp out, 518 minutes, while the stamped
    // total leaves out the break and gives 488.
    assert.deepEqual(
      { stampedMin: shown.stampedMin, inOut: shown.inOut, live: shown.live },
      { stampedMin: 238 + 250, inOut: "07:02–15:40", live: false },
    );
    const stamped = body.days.reduce((total: number, day: any) => total + day.stampedMin, 0);
    assert.equal(stamped, 488, "no colleague's and no earlier month's stamps count");

    // Added only after the total has been checked. An open session makes the day live and leaves
    // the end of the span blank, although earlier sessions that day are closed.
    insertSession(lenaId, stockholmInstant(today, "16:00"), null);
    const running = (await lena.mobile("/work/time")).body.days.find((d: any) => d.iso === today);
    assert.equal(running.live, true);
    assert.equal(running.inOut, "07:02–");
  });

  test("GET /work/time serves a member a month or a day", async () => {
    assert.equal((await lena.mobile("/work/time?month=2026-01")).status, 200);
    assert.equal((await lena.mobile("/work/time?date=2026-01-05")).status, 200);
    const { client: pending } = await pendingAccount(server);
    // The two refusals differ: a signed-in account awaiting approval gets 403, while a client that
    // never signed in gets 401.
    for (const path of ["/work", "/work/time"]) {
      assert.equal((await pending.mobile(path)).status, 403, `${path} of an unapproved account`);
      assert.equal(
        (await new AppClient(server.url).mobile(path)).status,
        401,
        `${path} signed out`,
      );
    }
  });
});
