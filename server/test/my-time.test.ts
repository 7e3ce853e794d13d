/*
 * Checks how a user's clock sessions are shown by day and by month, and how they are corrected by
 * editing, splitting or adding. Sessions are written straight into the database, read back through
 * the API, and sent in again as corrections that carry the version just read. Lena's sessions are
 * deleted before each test, so her days hold only what the test itself inserts, while the demo
 * user's starting data is left in place. Dates are counted back from today in Stockholm time, so
 * nothing depends on a fixed calendar day.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, beforeEach, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { stockholmDate, stockholmMidnight } from "../src/core/time.js";
import { AppClient, signedIn } from "./client.js";
import { memberOfAnotherOrganization } from "./other-accounts.js";

const DAY_MS = 24 * 3600000;

/** The instant a Stockholm clock shows `hours` after midnight on `date`. */
function at(date: string, hours: number): string {
  // Hours may be fractions: 16.5 is 16:30 and 23.99 is 23:59:24. The result is written in UTC, so
  // on a winter day hour 7 becomes 06:00Z.
  return new Date(stockholmMidnight(date).getTime() + hours * 3600000).toISOString();
}

/**
 * Goes back whole days from now and then takes the Stockholm date. Using past days keeps times
 * such as 16:00 on that date from lying in the future.
 */
function daysBack(days: number): string {
  return stockholmDate(new Date(Date.now() - days * DAY_MS));
}

/**
 * What a test may set on an inserted session; fields left out get their defaults in insert. The
 * times are UTC instants, and a null end means that the session is still running.
 */
type Stored = {
  projectId?: string | null;
  /**
   * Holds the prefixed form, group:<id>, unlike the bare stampGroupId that the API takes and
   * returns.
   */
  momentId?: string | null;
  from: string;
  to: string | null;
  breakMinutes?: number;
  approvalStatus?: string;
  finalApprovedAt?: string | null;
  /**
   * A number, 0 or 1, as the table stores it; the API shows it as a boolean.
   */
  autoClockedOut?: number;
};

describe("my time and its corrections", () => {
  let server: RunningServer;
  let lena: AppClient;
  let lenaId: string;
  let demo: AppClient;
  let organizationId: string;
  let nystrom: string;
  // This and the two other moments are bare group ids. They need the group: prefix when inserted,
  // but go unchanged into a correction's target.
  let montage: string;
  let glasning: string;
  let balkong: string;
  let solglantan: string;

  // Writes past the API's checks, so that states such as final approval or an automatic clock-out
  // can be set up directly. The organisation is Lena's, whoever the user is.
  const insert = (userId: string, session: Stored): string => {
    const id = randomUUID();
    server.db
      .prepare(
        `INSERT INTO clock_session (id, user_id, organization_id, project_id, moment_id, notes,
           clock_in_at, clock_out_at, break_minutes, approval_status, final_approved_at,
           auto_clocked_out) VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        userId,
        organizationId,
        session.projectId ?? null,
        session.momentId ?? null,
        session.from,
        session.to,
        session.breakMinutes ?? 0,
        session.approvalStatus ?? "pending",
        session.finalApprovedAt ?? null,
        session.autoClockedOut ?? 0,
      );
    return id;
  };

  // The tests pick sessions by position and count on them coming in order of their start.
  const day = async (client: AppClient, date: string) =>
    (await client.mobile(`/work/time?date=${date}`)).body.sessions as any[];

  /** Lena's Montage on Nyström from 07:00 to 15:00 on `date` unless changed, as her day shows it. */
  const montageDay = async (date: string, changes: Partial<Stored> = {}) => {
    insert(lenaId, {
      projectId: nystrom,
      momentId: `group:${montage}`,
      from: at(date, 7),
      to: at(date, 15),
      ...changes,
    });
    // Returned as the API shows it, because a correction needs the updatedAt from there. The first
    // entry is the inserted one, as Lena's sessions were cleared before the test.
    return (await day(lena, date))[0];
  };

  // Adds a reason and a new requestId, so that each call counts as a request of its own. The body
  // is spread last, so a test can fix the requestId to repeat a request.
  const correct = (client: AppClient, body: Record<string, unknown>) =>
    client.mobile("/work/time/corrections", {
      method: "POST",
      body: { reason: "glömde stämpla ut", requestId: randomUUID(), ...body },
    });

  /** An edit of `session` as the day answer shows it, with the given changes. */
  const edit = (session: any, changes: Record<string, unknown> = {}) => ({
    action: "edit",
    clockInAt: session.inAt,
    clockOutAt: session.outAt,
    breakMinutes: session.breakMinutes,
    sessionId: session.id,
    expectedUpdatedAt: session.updatedAt,
    ...changes,
  });

  before(async () => {
    server = await startServer({ port: 0, memory: true });
    demo = await signedIn(server);
    lena = new AppClient(server.url);
    lenaId = (await lena.signIn("lena.ekstrom@valtorna.test")).body.user.id;
    // Read from the member table because insert needs the organisation's id for the rows it
    // writes.
    organizationId = server.db
      .prepare<[string], { id: string }>(
        "SELECT organization_id AS id FROM member WHERE user_id = ?",
      )
      .get(lenaId)!.id;
    const work = (await lena.mobile("/work")).body;
    // Looks up ids by name; a name that is missing from the starting data throws here, before a
    // test runs.
    const project = (name: string) => work.clock.projects.find((p: any) => p.name === name).id;
    const group = (name: string) => work.clock.groups.find((g: any) => g.name === name).id;
    nystrom = project("Uterum Nyström");
    solglantan = project("BRF Solgläntan – balkonginglasning");
    montage = group("Montage uterum");
    glasning = group("Glasning");
    balkong = group("Balkonginglasning");
  });
  after(() => server.close());
  beforeEach(() => {
    // Removes all of Lena's sessions, including any she had from the start. Other users' rows
    // stay, so a session inserted for a colleague remains for later tests.
    server.db.prepare("DELETE FROM clock_session WHERE user_id = ?").run(lenaId);
  });

  test("a month by its name lists the user's own days, sessions and statuses", async () => {
    const now = new Date();
    const current = stockholmDate(now).slice(0, 7);
    const [year, month] = current.split("-").map(Number);
    // Date.UTC counts months from 0 while month counts from 1, so month - 2 is the previous month:
    // for March, 3 - 2 = 1 is February. In January the value is -1, which rolls back to December
    // of the year before.
    const previous = new Date(Date.UTC(year, month - 2, 1)).toISOString().slice(0, 7);
    const tenth = `${previous}-10`;
    insert(lenaId, {
      projectId: nystrom,
      momentId: `group:${montage}`,
      from: at(tenth, 7),
      to: at(tenth, 11),
      breakMinutes: 0,
      approvalStatus: "approved",
    });
    // From 12:00 to 16:30 is 270 minutes, less a break of 30 gives 240 net.
    insert(lenaId, {
      projectId: solglantan,
      momentId: `group:${balkong}`,
      from: at(tenth, 12),
      to: at(tenth, 16.5),
      breakMinutes: 30,
      approvalStatus: "rejected",
    });
    // Has neither project nor moment and keeps the default pending status. It is still shown as
    // needing correction, because it was clocked out automatically.
    insert(lenaId, {
      from: at(`${previous}-11`, 7),
      to: at(`${previous}-11`, 23.99),
      autoClockedOut: 1,
    });

    const { status, body } = await lena.mobile(`/work/time?month=${previous}`);
    assert.equal(status, 200);
    assert.equal(body.month, previous);
    assert.equal(body.nextMonth, current);
    assert.equal(body.prevMonth, new Date(Date.UTC(year, month - 3, 1)).toISOString().slice(0, 7));
    const shown = body.days.find((entry: any) => entry.iso === tenth);
    assert.deepEqual(
      shown.sessions.map((s: any) => [s.project, s.moment, s.netMin, s.status]),
      [
        ["Uterum Nyström", "Montage uterum", 240, "ok"],
        ["BRF Solgläntan – balkonginglasning", "Balkonginglasning", 240, "correction"],
      ],
    );
    // The two sessions are 240 and 270 minutes long, so 510 are stamped; less the 30 minutes of
    // break, 480 are worked. The rejected session marks the day for correction but does not make
    // it unattested.
    assert.deepEqual(
      [shown.workedMin, shown.stampedMin, shown.breakMin, shown.needsCorrection, shown.unattested],
      [480, 510, 30, true, false],
    );
    const auto = body.days.find((entry: any) => entry.iso === `${previous}-11`).sessions[0];
    assert.deepEqual([auto.autoClockedOut, auto.status, auto.project], [true, "correction", ""]);
    // The automatic session spans 1019.4 minutes, so the answer's own net time is used instead of
    // fixing here how it is rounded.
    assert.equal(body.workedMin, 480 + auto.netMin);
    // Only the approved 240 minutes are left out; the rejected 240 count as unattested in the
    // month's sum, although the day's flag is false.
    assert.equal(body.unattestedMin, 240 + auto.netMin);

    // Demo's own month holds none of Lena's sessions, and Lena's current month none of the demo's.
    const own = (await lena.mobile("/work/time")).body;
    // Without a month in the query the current one is given, and there is no later month to go on
    // to.
    assert.equal(own.nextMonth, "");
    assert.ok(own.days.every((entry: any) => entry.sessions.length === 0));
  });

  test("the demo's own weeks show every status, a locked session and a day without stamps", async () => {
    const current = stockholmDate(new Date()).slice(0, 7);
    const previous = (await demo.mobile("/work/time")).body.prevMonth;
    // The earlier month comes first, so the joined list runs forward in time and worked[0] below
    // is the earliest day with sessions.
    const days = [
      ...(await demo.mobile(`/work/time?month=${previous}`)).body.days,
      ...(await demo.mobile(`/work/time?month=${current}`)).body.days,
    ];
    const sessions = days.flatMap((entry: any) => entry.sessions);
    const statuses = new Set(sessions.map((session: any) => session.status));
    // Compares the whole set, so a missing status fails the test and so does an unexpected fourth
    // one.
    assert.deepEqual([...statuses].sort(), ["correction", "ok", "pending"]);
    assert.ok(sessions.some((session: any) => session.autoClockedOut));
    // The day she forgot to stamp: a working day between worked ones, neither marked nor stamped.
    const worked = days.filter((entry: any) => entry.sessions.length > 0).map((d: any) => d.iso);
    // Days are compared as text, which gives calendar order for year-month-day strings. Staying
    // between the first and last worked day leaves out the days before her first stamp and those
    // still to come.
    const forgotten = days.filter(
      (entry: any) =>
        entry.expectedMin > 0 &&
        entry.mark === "" &&
        entry.sessions.length === 0 &&
        entry.iso > worked[0] &&
        entry.iso < worked.at(-1),
    );
    assert.equal(forgotten.length, 1, JSON.stringify(forgotten.map((entry: any) => entry.iso)));
    // The earliest worked day is taken because its sessions are expected to have final approval by
    // now. The length check keeps every from passing on an empty day.
    const old = await day(demo, worked[0]);
    assert.ok(old.length > 0 && old.every((session) => session.finalApprovedAt !== null));
  });

  test("a day gives the user's own sessions in full, each with its version", async () => {
    const date = daysBack(2);
    const id = insert(lenaId, {
      projectId: nystrom,
      momentId: `group:${montage}`,
      from: at(date, 7),
      to: at(date, 15),
      breakMinutes: 30,
      finalApprovedAt: at(date, 20),
      approvalStatus: "approved",
    });
    // A session that is still running belongs to the day's answer too, with a null end.
    insert(lenaId, { from: at(date, 16), to: null });
    const colleague = server.db
      .prepare<[string], { id: string }>('SELECT id FROM "user" WHERE email = ?')
      .get("erik.johansson@valtorna.test")!.id;
    // Lies on the same date in the same organisation, so only the user tells it apart from Lena's
    // sessions.
    insert(colleague, { from: at(date, 6), to: at(date, 7) });

    const sessions = await day(lena, date);
    assert.equal(sessions.length, 2, "no colleague's session");
    // Compares all fields, so one added to the answer must be added here. The stored null note is
    // shown as an empty text, the moment as a bare group id, and the version of this freshly
    // inserted session equals its clock-out time.
    assert.deepEqual(sessions[0], {
      id,
      inAt: at(date, 7),
      outAt: at(date, 15),
      projectId: nystrom,
      projectName: "Uterum Nyström",
      moment: "Montage uterum",
      notes: "",
      breakMinutes: 30,
      stampGroupId: montage,
      projectLineItemId: null,
      approvalStatus: "approved",
      finalApprovedAt: at(date, 20),
      autoClockedOut: false,
      updatedAt: at(date, 15),
    });
    assert.equal(sessions[1].outAt, null);
  });

  test("an edit moves the session, sends it back for approval, and is made once", async () => {
    const date = daysBack(2);
    const session = await montageDay(date, { approvalStatus: "approved" });
    // The requestId is fixed here because the same body is sent again below.
    const body = edit(session, {
      clockOutAt: at(date, 16),
      breakMinutes: 45,
      requestId: randomUUID(),
    });
    const first = await correct(lena, body);
    assert.equal(first.status, 200);
    assert.deepEqual(first.body, { ok: true, date, requiresApproval: true });

    const [changed] = await day(lena, date);
    assert.deepEqual(
      [changed.outAt, changed.breakMinutes, changed.approvalStatus],
      [at(date, 16), 45, "pending"],
    );
    // The edit gives the session a new version, which is what makes the first reading stale
    // further down.
    assert.notEqual(changed.updatedAt, session.updatedAt);

    // The same request again answers as before and changes nothing more.
    const repeat = await correct(lena, { ...body, clockOutAt: at(date, 17) });
    assert.deepEqual(repeat.body, first.body);
    // A repeated requestId gets the stored answer even if its content differs: the end stays at
    // 16:00, although the repeat asked for 17:00.
    assert.equal((await day(lena, date))[0].outAt, at(date, 16));

    // The version the first edit replaced is stale now.
    const stale = await correct(lena, edit(session, { breakMinutes: 10 }));
    // This edit has a new requestId, so it is not taken for a repeat; it fails on the old
    // updatedAt.
    assert.equal(stale.status, 409);
    assert.match(stale.body.error, /har ändrats/);
  });

  test("a new moment in the same project keeps the approval state; another project does not", async () => {
    const date = daysBack(3);
    const session = await montageDay(date, { approvalStatus: "approved" });
    const target = {
      projectId: nystrom,
      stampGroupId: glasning,
      projectLineItemId: null,
      notes: "",
    };
    const kept = await correct(lena, edit(session, { target }));
    // The times, break and project are unchanged, so only the moment moves and the approval
    // stands.
    assert.equal(kept.body.requiresApproval, false);
    // Must be read again, since the first edit changed the version; sending the old session would
    // be refused as stale.
    const [moved] = await day(lena, date);
    assert.deepEqual([moved.stampGroupId, moved.approvalStatus], [glasning, "approved"]);

    const elsewhere = { ...target, projectId: solglantan, stampGroupId: balkong };
    const sent = await correct(lena, edit(moved, { target: elsewhere }));
    assert.equal(sent.body.requiresApproval, true);
    assert.equal((await day(lena, date))[0].approvalStatus, "pending");
  });

  test("a split ends the session at the switch and starts the rest on the other work", async () => {
    const date = daysBack(2);
    // Nine hours from 07:00 to 16:00 with a 60 minute break. The switch at 10:00 leaves three
    // hours before it and six after, so the break is shared as 60 × 3/9 = 20 and 60 × 6/9 = 40.
    const session = await montageDay(date, { to: at(date, 16), breakMinutes: 60 });
    // The action is set after the spread so that it replaces the edit that the helper fills in.
    const answer = await correct(lena, {
      ...edit(session),
      action: "split",
      splitAt: at(date, 10),
      target: { projectId: solglantan, stampGroupId: balkong, projectLineItemId: null, notes: "" },
    });
    assert.equal(answer.status, 200);
    const parts = await day(lena, date);
    assert.deepEqual(
      parts.map((part) => [part.inAt, part.outAt, part.projectId, part.breakMinutes]),
      [
        [at(date, 7), at(date, 10), nystrom, 20],
        [at(date, 10), at(date, 16), solglantan, 40],
      ],
    );

    // Uses the first part as just read, with its current version, so only the switch time can be
    // at fault. That part ends at 10:00, and a switch there would leave nothing for the second
    // part.
    const outside = await correct(lena, {
      ...edit(parts[0]),
      action: "split",
      splitAt: at(date, 10),
      target: { projectId: solglantan, stampGroupId: balkong },
    });
    assert.equal(outside.status, 400, "a switch at the very end lies outside the session");
  });

  test("a forgotten session is added, but not over another one", async () => {
    const date = daysBack(4);
    // A new session has no sessionId and no version to expect, and names its work directly instead
    // of in a target.
    const forgotten = {
      action: "create",
      clockInAt: at(date, 7),
      clockOutAt: at(date, 16),
      breakMinutes: 60,
      reason: "saknade uppkoppling",
      projectId: nystrom,
      stampGroupId: montage,
      notes: "",
    };
    const created = await correct(lena, forgotten);
    assert.deepEqual(created.body, { ok: true, date, requiresApproval: true });
    const [session] = await day(lena, date);
    assert.deepEqual(
      [session.inAt, session.outAt, session.stampGroupId, session.approvalStatus],
      [at(date, 7), at(date, 16), montage, "pending"],
    );
    // From 15:00 to 16:00 lies within the session just added. The call gets its own requestId, so
    // it is judged as a new request and not answered as a repeat.
    const twice = await correct(lena, { ...forgotten, clockInAt: at(date, 15) });
    assert.equal(twice.status, 409);

    // Starts after the first session has ended, so there is no overlap. Work without a project or
    // moment has to be described by its note.
    const other = await correct(lena, {
      ...forgotten,
      clockInAt: at(date, 17),
      clockOutAt: at(date, 18),
      breakMinutes: 0,
      projectId: null,
      stampGroupId: null,
      notes: "Städade verkstaden",
    });
    assert.equal(other.status, 200);
    assert.equal((await day(lena, date))[1].notes, "Städade verkstaden");
  });

  test("a running, a finally approved and somebody else's session cannot be corrected", async () => {
    const date = daysBack(2);
    // Only the final approval time is set, while the ordinary approval status stays pending, so
    // the refusal rests on that time alone.
    insert(lenaId, { from: at(date, 7), to: at(date, 15), finalApprovedAt: at(date, 20) });
    const [locked] = await day(lena, date);
    const final = await correct(lena, edit(locked, { breakMinutes: 10 }));
    assert.equal(final.status, 409);
    assert.match(final.body.error, /slutattesterat/);

    const today = stockholmDate(new Date());
    insert(lenaId, { from: new Date(Date.now() - 3600000).toISOString(), to: null });
    const running = (await day(lena, today)).find((session) => session.outAt === null);
    // The shown end is null, so the edit supplies one. The request is then complete in itself, and
    // is refused because the session is still running.
    const refused = await correct(
      lena,
      edit(running, { clockOutAt: new Date().toISOString(), breakMinutes: 0 }),
    );
    assert.equal(refused.status, 409);

    // The demo user and a member of another organisation find nothing to correct.
    const stranger = (await memberOfAnotherOrganization(server)).client;
    // One is a colleague and the other from another organisation, yet both get 404, the same as
    // for a session that does not exist. The session is finally approved too, so ownership is
    // settled before the 409 for that could be given.
    for (const client of [demo, stranger]) {
      const answer = await correct(client, edit(locked));
      assert.equal(answer.status, 404);
    }
    const seen = await stranger.mobile(`/work/time?date=${date}`);
    // Reading the same date works for the stranger but shows only sessions of their own, here
    // none.
    assert.deepEqual([seen.status, seen.body], [200, { date, sessions: [] }]);
  });

  test("a correction's work must be the organisation's and say something", async () => {
    const date = daysBack(2);
    const session = await montageDay(date);
    // The first names a stamp group that does not exist. The second has no project and a note of a
    // single space, which counts as no note.
    const cases: [string, Record<string, unknown>][] = [
      ["a moment of no project", { target: { projectId: nystrom, stampGroupId: "none" } }],
      ["Övrigt without a note", { target: { projectId: null, notes: " " } }],
    ];
    for (const [name, changes] of cases) {
      const answer = await correct(lena, { ...edit(session), ...changes });
      assert.equal(answer.status, 400, name);
      assert.equal(typeof answer.body.error, "string", name);
    }
    // The whole session is compared, including updatedAt, so a refused correction must not even
    // give it a new version.
    assert.deepEqual(await day(lena, date), [session], "nothing changed");
    // Sent without the reason and requestId that correct would add; the missing session is
    // answered before the body matters.
    const signedOut = await new AppClient(server.url).mobile("/work/time/corrections", {
      method: "POST",
      body: edit(session),
    });
    assert.equal(signedOut.status, 401);
  });
});
