/*
 * Checks the work calendar and the project progress list and saves, as seen by a site lead, a
 * fitter, another manager and a member of a second organisation. Seeded bookings lie at day
 * offsets from the current week's Monday, so expected dates are computed from it and bookings on
 * free holidays are dropped. The tests share one in-memory database and run in order: those that
 * read the seeded percentage of 45 come before the one that stores 60 and then 0. Where the API
 * cannot show a stored row, the database is read directly.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { isFreeHoliday, plusDays } from "../src/work/absence.js";
import { startServer, type RunningServer } from "../src/server.js";
import { stockholmDate } from "../src/core/time.js";
import { AppClient, signedIn } from "./client.js";
import { pendingAccount } from "./other-accounts.js";
import { secondOrganization, type SecondOrganization } from "./second-organization.js";

const DAY_MS = 24 * 3600 * 1000;

/**
 * getUTCDay counts Sunday as 0, so adding 6 modulo 7 turns Monday into 0 and Sunday into 6. On a
 * Wednesday, (3 + 6) % 7 is 2 and the result lies two days back. The date is Stockholm's, and
 * reading it at noon UTC keeps the weekday the same as that date's.
 */
function thisMonday(): string {
  const today = stockholmDate(new Date());
  const weekday = (new Date(`${today}T12:00:00Z`).getUTCDay() + 6) % 7;
  return plusDays(today, -weekday);
}

describe("the work calendar and project progress", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let karin: AppClient;
  let outsider: SecondOrganization;
  const monday = thisMonday();
  // Nobody is booked on a public holiday or an eve the trade takes off.
  const booked = <T>(offset: number, bookings: T[]): T[] =>
    isFreeHoliday(plusDays(monday, offset)) ? [] : bookings;
  const calendar = (client: AppClient, from: string, to: string) =>
    client.mobile(`/work/calendar?from=${from}&to=${to}`);
  const progress = (client: AppClient) => client.mobile("/work/progress");
  const save = (client: AppClient, body: Record<string, unknown>) =>
    client.mobile("/work/progress", { method: "PATCH", body });

  before(async () => {
    // Port 0 lets the system pick a free port, and the limiter is off so that the number of
    // requests made here cannot change a status.
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    erik = await signedIn(server, "erik.johansson@valtorna.test");
    karin = await signedIn(server, "karin.holm@valtorna.test");
    outsider = await secondOrganization(server);
  });
  after(() => server.close());

  test("a week holds every day with the user's own bookings against their schedule", async () => {
    const answer = await calendar(demo, monday, plusDays(monday, 6));
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const { days, projects, today, updatedAt } = answer.body;
    assert.equal(today, stockholmDate(new Date()));
    // The difference is taken as an absolute value, so the answer's time may lie up to a minute on
    // either side of the test's clock.
    assert.ok(Math.abs(Date.parse(updatedAt) - Date.now()) < 60_000);
    assert.deepEqual(
      days.map((day: any) => day.date),
      Array.from({ length: 7 }, (_, index) => plusDays(monday, index)),
    );
    // A booking without a length keeps its null here, so Tuesday's list shows three bookings
    // although two have minutes.
    const minutes = (index: number) => days[index].assignments.map((a: any) => a.minutes);
    assert.deepEqual(minutes(0), booked(0, [240, 300]));
    assert.deepEqual(minutes(1), booked(1, [240, 240, null]));
    // The fitter's booking that Friday is not the site lead's.
    assert.deepEqual(minutes(4), []);
    // The field week: 8 hours Monday to Thursday, none at the weekend, on a holiday or when absent.
    for (const index of [5, 6]) assert.equal(days[index].capacityMin, 0);
    // Capacity follows the day's mark as well as the holiday calendar: an empty mark or "jobb"
    // gives 8 * 60 = 480 minutes, and another mark or a free holiday gives 0. The check reads the
    // mark from the answer, so it holds whichever absences are seeded.
    for (const day of days.slice(0, 4)) {
      const working = !isFreeHoliday(day.date) && (day.mark === "" || day.mark === "jobb");
      assert.equal(day.capacityMin, working ? 480 : 0, day.date);
    }
    const names = projects.map((project: any) => project.name);
    for (const name of ["Uterum Nyström", "BRF Solgläntan – balkonginglasning"]) {
      assert.ok(names.includes(name), name);
    }
    // Every booking has to point at a project in the same answer, so a reader can resolve the id
    // without a second request.
    for (const day of days) {
      for (const booking of day.assignments) {
        assert.ok(projects.some((project: any) => project.id === booking.projectId));
      }
    }
  });

  test("a project carries its plan, items, calculation and the whole crew's figures", async () => {
    // The period is 21 days, from the Monday before to the Sunday after next. The plan begins 14
    // days back and ends 25 days ahead, outside the period at both ends, so the expected dates
    // show that it comes whole and is not clipped to what was asked for.
    const answer = await calendar(demo, plusDays(monday, -7), plusDays(monday, 13));
    const nystrom = answer.body.projects.find((p: any) => p.name === "Uterum Nyström");
    assert.equal(nystrom.start, plusDays(monday, -14));
    assert.equal(nystrom.end, plusDays(monday, 25));
    assert.equal(nystrom.workDays, null);
    // Day 9 is off in the plan, yet a booking on day 9 is still among the planned minutes summed
    // below.
    assert.deepEqual(nystrom.offDays, [plusDays(monday, 9)]);
    assert.deepEqual(
      nystrom.items.map((item: any) => [item.name, item.start]),
      [
        ["Syll och stomme", plusDays(monday, -14)],
        ["Glasning", plusDays(monday, 2)],
        ["Montage och justering", null],
      ],
    );
    assert.equal(nystrom.estimateMin, 420 * 60);
    // Every booking of the project, the fitter's too, one of them without minutes.
    assert.equal(nystrom.unknownPlans, booked(4, [null]).length);
    // The site lead's 480 + 240 + 240 + 240 + 480 + 480 + 480 and the fitter's 480 + 480.
    const planned: [number, number][] = [
      [-6, 480],
      [0, 240],
      [1, 240],
      [1, 240],
      [3, 480],
      [7, 480],
      [9, 480],
      [2, 480],
      [3, 480],
    ];
    // Passing each pair through booked drops those on free holidays. With no holiday in the way
    // the sum is 3,600 minutes, or 60 hours. Day 1 stands twice because two bookings of 240
    // minutes fall on it, and the booking without minutes adds nothing here, as it is counted in
    // unknownPlans.
    const plannedMin = planned.flatMap(([day, min]) => booked(day, [min]));
    assert.equal(
      nystrom.plannedMin,
      plannedMin.reduce((sum, min) => sum + min, 0),
    );
    assert.equal(nystrom.source, "manual");
    assert.equal(nystrom.pct, 45);
    const montage = nystrom.groups.find((group: any) => group.name === "Montage uterum");
    assert.equal(montage.pct, 40);
    assert.equal(montage.source, "manual");
    assert.ok(montage.actualMin > 0);

    const andersson = answer.body.projects.find((p: any) => p.name === "Uterum Andersson");
    // The site lead is neither booked nor stamped on it in the period.
    assert.equal(andersson, undefined);
    const berg = answer.body.projects.find((p: any) => p.name === "Altaninglasning Berg");
    assert.equal(berg.workDays.length, 5);
    // No calculation of its own, nor plans for its moments.
    assert.equal(berg.estimateMin, null);
  });

  test("a project without a calculation of its own is calculated from its moments' plans", async () => {
    const id = (await progress(demo)).body.projects.find(
      (p: any) => p.name === "Uterum Nyström",
    ).projectId;
    // The calculation is removed straight in the database, which later tests share.
    server.db.prepare("UPDATE work_plan SET estimate_min = NULL WHERE project_id = ?").run(id);
    try {
      const answer = await calendar(demo, monday, plusDays(monday, 6));
      // The plan's hours of the project's moments: 64 + 16 + 6.
      const nystrom = answer.body.projects.find((p: any) => p.id === id);
      // The calendar answers in minutes and the progress list in hours, so the same 86 hours is
      // 5,160 here and 86 below.
      assert.equal(nystrom.estimateMin, 86 * 60);
      const listed = (await progress(demo)).body.projects.find((p: any) => p.projectId === id);
      assert.equal(listed.kalkylTimmar, 86);
    } finally {
      // Restored in finally, so a failed assertion above does not also break the later test that
      // expects 420 hours.
      server.db
        .prepare("UPDATE work_plan SET estimate_min = ? WHERE project_id = ?")
        .run(420 * 60, id);
    }
  });

  test("a running stamping counts on its day until now and marks the day live", async () => {
    // The period begins a week early, so a session that started late on Sunday is still inside it
    // when the tests run on a Monday.
    const answer = await calendar(erik, plusDays(monday, -7), plusDays(monday, 6));
    const live = answer.body.days.filter((day: any) => day.live);
    // The fitter's seeded session began 190 minutes ago and still runs.
    assert.equal(live.length, 1);
    // Soon after midnight the session's start lies on the day before, and the live day need not be
    // today. The second condition lets that case pass, and the sum over all the days below still
    // has to reach 190 minutes.
    assert.ok(live[0].workedMin >= 190 || live[0].date !== stockholmDate(new Date()));
    const running = answer.body.days.reduce((sum: number, day: any) => sum + day.workedMin, 0);
    assert.ok(running >= 190, String(running));
  });

  test("a period of one day to 63 days is taken", async () => {
    // Both ends count: Monday plus 62 days makes 63 days, and the same date twice makes one.
    assert.equal((await calendar(demo, monday, plusDays(monday, 62))).status, 200);
    assert.equal((await calendar(demo, monday, monday)).body.days.length, 1);
  });

  test("a signed-out client and an account waiting for approval reach none of it", async () => {
    const pending = (await pendingAccount(server)).client;
    const signedOut = new AppClient(server.url);
    const week = `/work/calendar?from=${monday}&to=${plusDays(monday, 6)}`;
    for (const [client, status] of [
      [signedOut, 401],
      [pending, 403],
    ] as const) {
      assert.equal((await client.mobile(week)).status, status);
      assert.equal((await progress(client)).status, status);
      // The id is fetched as demo, so the save names a real project and the refusal comes from the
      // account, not from a missing project.
      const project = (await progress(demo)).body.projects[0].projectId;
      assert.equal((await save(client, { projectId: project, pct: 10 })).status, status);
    }
  });

  test("another organisation's member sees none of this organisation's plan", async () => {
    const answer = await calendar(outsider.client, monday, plusDays(monday, 6));
    assert.equal(answer.status, 200);
    assert.deepEqual(
      answer.body.days.flatMap((day: any) => day.assignments),
      [],
    );
    assert.deepEqual(answer.body.projects, []);
    const list = await progress(outsider.client);
    assert.deepEqual(list.body.projects, []);
    // This caller is a member, so the 400 is about the malformed dates and not about who asks.
    assert.equal((await demo.mobile("/work/calendar?from=x&to=y")).status, 400);
  });

  test("the progress list holds the projects with stamped time, with hours and assessments", async () => {
    const answer = await progress(demo);
    assert.equal(answer.status, 200);
    const byName = new Map(answer.body.projects.map((p: any) => [p.name, p]));
    const nystrom: any = byName.get("Uterum Nyström");
    assert.equal(nystrom.kalkylTimmar, 420);
    assert.equal(nystrom.chefPct, 45);
    assert.equal(nystrom.chefBy, "Johanna Lindqvist");
    // The seeded assessment is at least twelve hours old, which also tells it apart from one saved
    // during this run.
    assert.ok(Date.parse(nystrom.chefAt) < Date.now() - DAY_MS / 2);
    assert.ok(nystrom.moment.some((m: any) => m.name === "Montage uterum" && m.pct === 40));
    const solglantan: any = byName.get("BRF Solgläntan – balkonginglasning");
    // No assessment is null with an empty name, which differs from an assessed 0, and the computed
    // percentage is given all the same.
    assert.equal(solglantan.chefPct, null);
    assert.equal(solglantan.chefBy, "");
    assert.equal(solglantan.beraknadPct, 35);
    assert.equal(typeof solglantan.niva, "string");
  });

  test("a manager's percentage is stored with who set it and when", async () => {
    const nystrom = (await progress(demo)).body.projects.find(
      (p: any) => p.name === "Uterum Nyström",
    );
    const before = Date.now();
    // The second save is 0, which must be kept as a value and not read as absent. Each save is
    // read back as the fitter, who may see the percentage but not set it.
    for (const [client, pct, name] of [
      [demo, 60, "Johanna Lindqvist"],
      [karin, 0, "Karin Holm"],
    ] as const) {
      const saved = await save(client, { projectId: nystrom.projectId, pct });
      assert.equal(saved.status, 200, JSON.stringify(saved.body));
      const now = (await progress(erik)).body.projects.find(
        (p: any) => p.projectId === nystrom.projectId,
      );
      assert.equal(now.chefPct, pct);
      assert.equal(now.chefBy, name);
      assert.ok(Date.parse(now.chefAt) >= before - 1000);
    }
    // The API gives the manager's name, so the actor's id is read from the table. Two saves can
    // carry the same chef_at, and the descending rowid then puts the one inserted last first.
    const actor = server.db
      .prepare<[string], { actorId: string }>(
        "SELECT actor_id AS actorId FROM project_progress WHERE project_id = ? ORDER BY chef_at DESC, rowid DESC",
      )
      .get(nystrom.projectId);
    assert.equal(actor?.actorId, (await karin.mobile("/bootstrap")).body.user.id);
  });

  test("a fitter and another organisation's project are refused", async () => {
    const nystrom = (await progress(demo)).body.projects.find(
      (p: any) => p.name === "Uterum Nyström",
    );
    const refused = await save(erik, { projectId: nystrom.projectId, pct: 70 });
    assert.equal(refused.status, 403);
    assert.equal(refused.body.error, "Bara arbetsledningen kan spara färdiggraden.");
    const outsiderTry = await save(outsider.client, { projectId: nystrom.projectId, pct: 70 });
    assert.equal(outsiderTry.status, 403);
    // This manager may save percentages at home, so here it is the project alone that gives the
    // refusal, and the answer is 404 instead of 403.
    const foreign = await save(demo, { projectId: outsider.projectId, pct: 50 });
    assert.equal(foreign.status, 404);
    const after = (await progress(demo)).body.projects.find(
      (p: any) => p.projectId === nystrom.projectId,
    );
    // No other test here saves 70, so finding it would mean that a refused save had been stored.
    assert.notEqual(after.chefPct, 70);
    // The rows are counted in the database because the calling manager's progress list would not
    // show the other organisation's project.
    assert.equal(
      server.db
        .prepare<[string], { n: number }>(
          "SELECT COUNT(*) AS n FROM project_progress WHERE project_id = ?",
        )
        .get(outsider.projectId)?.n,
      0,
    );
  });
});
