/*
 * Sends malformed work requests and checks the refusal each one gets, with a short run of
 * well-formed queued stamps as the counterpart. Each group has a builder that makes a request from
 * defaults and overrides one part of it, so the refusal can be tied to that part. The cases go to
 * refusals as a label, a function that sends the request and the expected message. The lists are
 * built while the suites are being declared, before the setup has run, so whatever needs the
 * client, the owner or the project has to stay inside the send function. All groups share one
 * in-memory server.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { encodeCursor } from "../src/work/routes/stamp-times.js";
import { startServer, type RunningServer } from "../src/server.js";
import { stockholmDate, stockholmMidnight } from "../src/core/time.js";
import { signedIn, type AppClient } from "./client.js";
import { refusals } from "./shape-refusals.js";

/**
 * The general answer to a request of the wrong shape. Mistakes a user can correct, such as a bad
 * date or an overlong name, have their own texts, declared in the group that uses them.
 */
const INVALID = "Ogiltig förfrågan.";
const DAY_MS = 24 * 3600000;

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60000).toISOString();
const daysFromNow = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();
/**
 * Gives a Stockholm calendar date, while the two helpers above give instants in UTC. Near midnight
 * the two can name different days.
 */
const daysBack = (days: number) => stockholmDate(new Date(Date.now() - days * DAY_MS));
/** The instant a Stockholm clock shows `hours` after midnight on `date`. */
const at = (date: string, hours: number) =>
  new Date(stockholmMidnight(date).getTime() + hours * 3600000).toISOString();
/**
 * The URL-safe alphabet without padding lets the result stand in a query string unescaped.
 */
const base64 = (text: string) => Buffer.from(text).toString("base64url");

describe("the shapes of the work requests", () => {
  let server: RunningServer;
  let demo: AppClient;
  // The user and organisation ids a queued stamp must carry, taken from the work state of the
  // signed-in account.
  let owner: { userId: string; organizationId: string };
  let projectId: string;

  const post = (path: string, body: object) => demo.mobile(path, { method: "POST", body });

  // The limiter is off because the cases send far more requests in a short time than a phone
  // would.
  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    const work = (await demo.mobile("/work")).body;
    owner = work.clockOwner;
    projectId = work.clock.projects[0].id;
  });
  after(() => server.close());

  describe("a stamp sent at once", () => {
    // An override of undefined replaces the default, so a case can take a field away as well as
    // change it.
    const stamp = (body: object, path = "/work/clock") =>
      post(path, { action: "in", expected: null, input: {}, ...body });

    refusals([
      { what: "no action", send: () => stamp({ action: undefined }), error: INVALID },
      { what: "an unknown action", send: () => stamp({ action: "pause" }), error: INVALID },
      { what: "an input that is a list", send: () => stamp({ input: [] }), error: INVALID },
      {
        what: "a latitude off the globe",
        // One degree past the pole, with a valid longitude, so the range of the latitude is what
        // fails.
        send: () => stamp({ input: { lat: 91, lng: 18 } }),
        error: INVALID,
      },
      { what: "a longitude alone", send: () => stamp({ input: { lng: 18 } }), error: INVALID },
      {
        what: "an accuracy without a position",
        // A position is latitude and longitude together: half of one is refused, and so is an
        // accuracy with nothing to describe.
        send: () => stamp({ input: { accuracy: 5 } }),
        error: INVALID,
      },
      {
        what: "a negative accuracy",
        // Here the position is complete and valid. An accuracy of 0 is accepted among the queued
        // stamps further down, so the bound lies at zero itself.
        send: () => stamp({ input: { lat: 59, lng: 18, accuracy: -1 } }),
        error: INVALID,
      },
      {
        what: "a text for a coordinate",
        // The text would convert to a valid number, but it is refused and not converted.
        send: () => stamp({ input: { lat: "59", lng: 18 } }),
        error: INVALID,
      },
      {
        what: "a note that is a number",
        send: () => stamp({ input: { notes: 7 } }),
        error: INVALID,
      },
      {
        what: "a project id past 100 characters",
        // One character past the bound of 100.
        send: () => stamp({ input: { projectId: "p".repeat(101) } }),
        error: INVALID,
      },
      {
        what: "an unknown member of the input",
        // A null projectId is a valid way to name no project, as the accepted stamps further down
        // show, so the extra member is the cause here.
        send: () => stamp({ input: { projectId: null, photo: "x" } }),
        error: INVALID,
      },
      {
        what: "a step above 100",
        // The assessment travels with an out, which names the session it expects to end. The
        // action and expected value are set to fit, which leaves pct as the odd part.
        send: () =>
          stamp({ action: "out", expected: "x", assessment: { pct: 101, expectedVersion: null } }),
        error: INVALID,
      },
      {
        what: "a step between whole numbers",
        // 50.5 lies between 0 and 100, so a range check alone would let it through.
        send: () =>
          stamp({ action: "out", expected: "x", assessment: { pct: 50.5, expectedVersion: null } }),
        error: INVALID,
      },
      {
        what: "an overlong expected session",
        send: () => stamp({ action: "out", expected: "x".repeat(101) }),
        error: INVALID,
      },
      { what: "an unknown field", send: () => stamp({ userId: owner.userId }), error: INVALID },
      {
        what: "an unknown query name",
        send: () => stamp({}, "/work/clock?queued=1"),
        error: INVALID,
      },
    ]);
  });

  describe("a queued stamp", () => {
    const BAD_TIME = "Stämplingens tid är ogiltig. Kontrollera telefonens klocka och försök igen.";
    // The owner's ids are spread in when the function is called, after the setup has filled them.
    // A fresh id each time keeps one case from being taken for a resend of another.
    const event = (body: object, path = "/work/clock-events") =>
      post(path, {
        ...owner,
        id: randomUUID(),
        at: minutesAgo(0),
        action: "in",
        expected: null,
        input: {},
        ...body,
      });

    // Several of these texts are ones that Date.parse could still turn into an instant: Node reads
    // a bare "1" as a date, and a time without an offset is taken as local time. The rule is
    // therefore stricter than being parseable. Slicing an ISO text to 19 characters cuts off the
    // milliseconds and the Z, and slicing it to 4 leaves the current year for the 30 February
    // case.
    refusals([
      ...(
        [
          ["the start of 1970", "1970-01-01T00:00:00.000Z"],
          ["a bare number", "1"],
          ["a zero", "0"],
          ["a date without a time", "2026-02-30"],
          ["a day the calendar lacks", minutesAgo(0).slice(0, 4) + "-02-30T08:00:00Z"],
          ["a time without an offset", minutesAgo(0).slice(0, 19)],
          ["two months back", daysFromNow(-60)],
          ["tomorrow", daysFromNow(1)],
          ["a number type", 1_700_000_000_000],
          ["no time", undefined],
        ] as const
      ).map(([what, at]) => ({
        what: `a stamp at ${what}`,
        // This at is the value from the table and hides the helper of the same name. For the last
        // row it is undefined, which sends no time.
        send: () => event({ at }),
        error: BAD_TIME,
      })),
      { what: "no id", send: () => event({ id: undefined }), error: INVALID },
      {
        what: "an id past 100 characters",
        send: () => event({ id: "x".repeat(101) }),
        error: INVALID,
      },
      { what: "an owner that is a number", send: () => event({ userId: 7 }), error: INVALID },
      { what: "an unknown field", send: () => event({ source: "phone" }), error: INVALID },
      {
        what: "an unknown query name",
        send: () => event({}, "/work/clock-events?retry=1"),
        error: INVALID,
      },
      {
        what: "a queue of another account",
        // The request is well formed and just names another user, so it passes the shape check and
        // is refused with 403 and a text of its own.
        send: () => event({ userId: randomUUID() }),
        status: 403,
        error: "Stämplingen hör till ett annat konto.",
      },
    ]);
  });

  describe("the stamps the phone's outbox queues", () => {
    // These stamps go through a separate account, so the sessions they open and close do not touch
    // the demo user's clock.
    let client: AppClient;
    let clientOwner: typeof owner;
    // The id of the session now open, handed from one test to the next. The tests in the loop form
    // a chain of in, switch, out, in, out, so one that fails or is moved upsets those after it.
    let running: string | null = null;
    // Counts down by one for each stamp sent, so the first is dated 60 minutes ago, the next 59,
    // and so on. Every stamp is thus later than the one before it, and all of them lie in the
    // past.
    let minutes = 60;

    const queued = (event: object) =>
      client.mobile("/work/clock-events", {
        method: "POST",
        body: { ...clientOwner, at: minutesAgo(minutes--), ...event },
      });
    // Gives undefined when there is no such session and null when the session has no note, so a
    // missing row is not mistaken for an empty note.
    const notes = (id: string) =>
      server.db
        .prepare<[string], { notes: string | null }>("SELECT notes FROM clock_session WHERE id = ?")
        .get(id)?.notes;

    before(async () => {
      // The office has no sessions of its own to run beside.
      client = await signedIn(server, "lena.ekstrom@valtorna.test");
      clientOwner = (await client.mobile("/work")).body.clockOwner;
    });

    // Work that names no project, group or line item; the cases add a note to say what it was.
    const work = { projectId: null, stampGroupId: null, projectLineItemId: null };
    // The positions include the edges: a longitude of exactly -180, a fix without accuracy, and 0,
    // 0 with accuracy 0, where a check for truthy values would take a real position for a missing
    // one.
    for (const [what, action, input, assessment] of [
      ["an in without a position", "in", { ...work, notes: "Lager" }, undefined],
      [
        "a switch with a position and an assessment",
        "switch",
        { ...work, notes: "Lager", lat: 59.33, lng: 18.06, accuracy: 12.5 },
        { pct: 50, expectedVersion: null },
      ],
      ["an out with a fix of no accuracy", "out", { lat: -33.9, lng: -180 }, undefined],
      [
        "an in with a position",
        "in",
        { ...work, notes: "Lager", lat: 0, lng: 0, accuracy: 0 },
        undefined,
      ],
      ["an out without a position", "out", {}, { pct: 100, expectedVersion: "v1" }],
    ] as const) {
      test(`takes ${what}`, async () => {
        const id = randomUUID();
        // An in expects no open session, while a switch or an out names the one the previous test
        // left running. The assessment key is left out entirely when a case has none, instead of
        // being sent as undefined.
        const answer = await queued({
          id,
          action,
          expected: action === "in" ? null : running,
          input,
          ...(assessment ? { assessment } : {}),
        });
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        // The stamp's own id becomes the id of the session it opens, for a switch as for an in, so
        // the next stamp can expect it. After an out nothing is running.
        running = action === "out" ? null : id;
      });
    }

    test("keeps a note by the free-text rule and cuts it at 2,000 characters", async () => {
      const id = randomUUID();
      // Holds a zero-width space, a leading blank and a control character, followed by far more
      // text than fits.
      const note = "\u200b Montage\u0007 klart " + "x".repeat(3000);
      const answer = await queued({
        id,
        action: "in",
        expected: null,
        input: { ...work, notes: note },
      });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      // Cleaning comes before cutting. The cleaned opening has 14 characters, which leaves room
      // for 1,986 of the letters. Cutting the raw text first would spend three places on
      // characters that are then removed and leave 1,997.
      assert.equal(notes(id), ("Montage klart " + "x".repeat(3000)).slice(0, 2000));
      // Ends the session opened above, so the account is not left clocked in.
      const out = await queued({ id: randomUUID(), action: "out", expected: id, input: {} });
      assert.equal(out.status, 200, JSON.stringify(out.body));
    });
  });

  describe("a stamp photo", () => {
    // The photo goes as a form by PUT to the same path that takes stamps by POST. The fields are
    // spread over valid defaults, so a case changes one of them, adds one, or changes the path.
    const photo = (fields: Record<string, string>, path = "/work/clock") => {
      const form = new FormData();
      form.append("file", new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" }), "a.jpg");
      for (const [name, value] of Object.entries({
        sessionId: randomUUID(),
        kind: "in",
        clientId: randomUUID(),
        ...fields,
      })) {
        form.append(name, value);
      }
      return demo.mobileForm(path, form, "PUT");
    };
    // An object cannot hold a key twice, so the form is built by hand here. The function returns
    // the sender itself, which is why its case passes the call's result and not an arrow function.
    const twice = (name: string) => () => {
      const form = new FormData();
      form.append("file", new Blob([new Uint8Array([1])], { type: "image/jpeg" }), "a.jpg");
      // The two values differ, so a reader that took the first or the last would silently choose
      // between two sessions.
      for (const value of [randomUUID(), randomUUID()]) form.append(name, value);
      form.append("kind", "in");
      form.append("clientId", randomUUID());
      return demo.mobileForm("/work/clock", form, "PUT");
    };

    refusals([
      { what: "an unknown kind", send: () => photo({ kind: "pause" }), error: INVALID },
      { what: "an empty session", send: () => photo({ sessionId: "" }), error: INVALID },
      {
        what: "a client id past 100 characters",
        send: () => photo({ clientId: "c".repeat(101) }),
        error: INVALID,
      },
      { what: "a session named twice", send: twice("sessionId"), error: INVALID },
      { what: "an unknown field", send: () => photo({ userId: "u1" }), error: INVALID },
      {
        what: "an unknown query name",
        // The form is complete and valid here. The name kind is known in the form but not in the
        // query, and the query is checked on its own.
        send: () => photo({}, "/work/clock?kind=in"),
        error: INVALID,
      },
    ]);
  });

  describe("an assessment alone", () => {
    // Assessments move in five fixed steps, unlike the manager's percentage further down, which
    // may be any whole number from 0 to 100.
    const BAD_STEP = "Färdiggraden ska vara 0, 25, 50, 75 eller 100 %.";
    // A null expectedVersion is the valid default, for a moment with no earlier assessment to
    // build on.
    const assess = (body: object, path = "/work/moment-progress") =>
      post(path, {
        id: randomUUID(),
        projectId,
        momentId: "group:x",
        pct: 50,
        expectedVersion: null,
        ...body,
      });

    // Whatever is wrong with the step, be it value, type or absence, gives the text about steps.
    // Faults in the other fields give the general one.
    refusals([
      { what: "a step between the steps", send: () => assess({ pct: 30 }), error: BAD_STEP },
      { what: "a step as text", send: () => assess({ pct: "50" }), error: BAD_STEP },
      { what: "above done", send: () => assess({ pct: 125 }), error: BAD_STEP },
      { what: "no step", send: () => assess({ pct: undefined }), error: BAD_STEP },
      { what: "no id", send: () => assess({ id: undefined }), error: INVALID },
      {
        what: "an id past 100 characters",
        send: () => assess({ id: "x".repeat(101) }),
        error: INVALID,
      },
      {
        what: "a version that is not text",
        // A version is text or null. The number fails here, and so does the empty text in the next
        // case, which is not taken to mean null.
        send: () => assess({ expectedVersion: 7 }),
        error: INVALID,
      },
      { what: "an empty version", send: () => assess({ expectedVersion: "" }), error: INVALID },
      { what: "no project", send: () => assess({ projectId: undefined }), error: INVALID },
      {
        what: "a moment past its bound",
        // The prefix is a valid one, but the id after it has 101 characters.
        send: () => assess({ momentId: "article:" + "x".repeat(101) }),
        error: INVALID,
      },
      { what: "an unknown field", send: () => assess({ note: "Klart" }), error: INVALID },
      {
        what: "an unknown query name",
        send: () => assess({}, "/work/moment-progress?projectId=x"),
        error: INVALID,
      },
    ]);
  });

  describe("a project's own moment", () => {
    const EMPTY = "Namnet får inte vara tomt.";
    // The default name is valid and the flag is a real boolean, so a case fails on its own change.
    const create = (body: object, path = "/work/moments") =>
      post(path, { id: randomUUID(), name: "Håltagning", isAta: false, projectId, ...body });

    refusals([
      { what: "an empty name", send: () => create({ name: "" }), error: EMPTY },
      {
        what: "a name of blanks and marks",
        // A zero-width space and a no-break space between ordinary blanks: the name has length but
        // nothing visible, and counts as empty after cleaning.
        send: () => create({ name: " \u200b\u00a0 " }),
        error: EMPTY,
      },
      {
        what: "a name of private-use marks",
        // Private-use characters have no agreed meaning or glyph, so a name made up of them also
        // counts as empty.
        send: () => create({ name: "\ue000\ue001" }),
        error: EMPTY,
      },
      {
        what: "a name of 201 characters",
        // One past the limit of 200, and the answer names the limit instead of giving the general
        // text.
        send: () => create({ name: "å".repeat(201) }),
        error: "Momentets namn får vara högst 200 tecken.",
      },
      { what: "a name that is a number", send: () => create({ name: 42 }), error: INVALID },
      { what: "a flag that is a text", send: () => create({ isAta: "true" }), error: INVALID },
      { what: "no flag", send: () => create({ isAta: undefined }), error: INVALID },
      {
        what: "rework that is other time",
        // Each flag is valid by itself. A moment gets a single code, so it cannot be both.
        send: () => create({ rework: true, other: true }),
        error: INVALID,
      },
      { what: "rework as a text", send: () => create({ rework: "ja" }), error: INVALID },
      { what: "an empty id", send: () => create({ id: "" }), error: INVALID },
      { what: "an id with a path", send: () => create({ id: "a/../b" }), error: INVALID },
      {
        what: "an id past 100 characters",
        send: () => create({ id: "x".repeat(101) }),
        error: INVALID,
      },
      { what: "an empty project", send: () => create({ projectId: "" }), error: INVALID },
      { what: "a project that is a number", send: () => create({ projectId: 7 }), error: INVALID },
      { what: "an unknown field", send: () => create({ code: "ÄTA" }), error: INVALID },
      {
        what: "an unknown query name",
        send: () => create({}, "/work/moments?projectId=x"),
        error: INVALID,
      },
    ]);
  });

  describe("the time report's month or day", () => {
    const ONE_VIEW = "Tidrapporten visar en månad eller en dag.";
    const BAD_MONTH = "Ange månaden som ÅÅÅÅ-MM, högst innevarande månad.";
    const BAD_DAY = "Ange dagen som ÅÅÅÅ-MM-DD.";
    const report = (query: string) => demo.mobile(`/work/time?${query}`);
    // Forty days is longer than any month, so this is always a later month than the current one.
    // From 31 January, for example, it gives March.
    const ahead = daysFromNow(40).slice(0, 7);

    // A month needs four digits, a dash and two digits from 01 to 12, and may be neither before
    // 2000 nor still to come. The empty text is refused too and does not stand for the current
    // month.
    refusals([
      ...[ahead, "1999-12", "2026-13", "2026-00", "26-01", "2026-01-01", "2026-1", ""].map(
        (month) => ({
          what: `the month "${month}"`,
          send: () => report(`month=${month}`),
          error: BAD_MONTH,
        }),
      ),
      ...["2026-02-29", "2026-02-30", "2026-1-05", "2026-01-05T00:00", "1999-12-31"].map(
        (date) => ({
          what: `the day "${date}"`,
          // 2026 is not a leap year, so 29 February has the right form and still names no day. A
          // time after the date is refused as well.
          send: () => report(`date=${date}`),
          error: BAD_DAY,
        }),
      ),
      {
        what: "a month and a day",
        // Both values are valid, so their combination is the fault. When both are empty, as in the
        // next case, the month's own text comes back instead.
        send: () => report("month=2026-01&date=2026-01-05"),
        error: ONE_VIEW,
      },
      { what: "an empty month and day", send: () => report("month=&date="), error: BAD_MONTH },
      {
        what: "a month given twice",
        // Two different months leave no single one to show, so the repeat is refused and neither
        // value is picked.
        send: () => report("month=2026-01&month=2026-02"),
        error: BAD_MONTH,
      },
      { what: "an unknown query name", send: () => report("week=2026-01"), error: ONE_VIEW },
    ]);
  });

  describe("a correction of one's time", () => {
    const BAD_TIME = "Tiden är ogiltig. Kontrollera start och slut.";
    const BAD_SPAN = "Passet måste sluta efter att det börjat, och vara högst ett dygn.";
    const BAD_BREAK = "Rasten kan inte vara längre än passet.";
    const BAD_REASON = "Beskriv orsaken med 3 till 500 tecken.";
    // Two days back puts the whole default session in the past and well inside the 400 days a
    // correction may reach.
    const date = daysBack(2);
    // The default session runs from 07 to 15, 480 minutes with a break of 30. No session has the
    // random sessionId, so the expected texts also show that the shape is checked before the
    // session is looked up.
    const edit = (changes: object, path = "/work/time/corrections") =>
      post(path, {
        action: "edit",
        clockInAt: at(date, 7),
        clockOutAt: at(date, 15),
        breakMinutes: 30,
        reason: "Glömde stämpla ut",
        sessionId: randomUUID(),
        expectedUpdatedAt: "2026-01-05T15:00:00.000Z",
        requestId: randomUUID(),
        ...changes,
      });
    const work = { projectId: null, stampGroupId: null, projectLineItemId: null, notes: "Lager" };

    refusals([
      { what: "a reason too short", send: () => edit({ reason: "ok" }), error: BAD_REASON },
      { what: "a reason of blanks", send: () => edit({ reason: " \u200b  " }), error: BAD_REASON },
      {
        what: "a reason too long",
        send: () => edit({ reason: "x".repeat(501) }),
        error: BAD_REASON,
      },
      { what: "a reason that is a number", send: () => edit({ reason: 42 }), error: BAD_REASON },
      {
        what: "a break longer than the session",
        // The session is 480 minutes long, so this break exceeds it by one.
        send: () => edit({ breakMinutes: 481 }),
        error: BAD_BREAK,
      },
      { what: "a negative break", send: () => edit({ breakMinutes: -5 }), error: BAD_BREAK },
      {
        what: "a break in parts of minutes",
        send: () => edit({ breakMinutes: 1.5 }),
        error: BAD_BREAK,
      },
      {
        what: "an end before the start",
        // The end falls an hour before the default start at 07.
        send: () => edit({ clockOutAt: at(date, 6) }),
        error: BAD_SPAN,
      },
      {
        what: "more than a day",
        send: () => edit({ clockOutAt: at(daysBack(0), 8) }),
        error: BAD_SPAN,
      },
      { what: "a time to come", send: () => edit({ clockOutAt: daysFromNow(2) }), error: BAD_TIME },
      {
        what: "a time without its zone",
        // Without an offset the same text would mean different instants in different time zones.
        send: () => edit({ clockOutAt: "2026-01-05T16:00:00" }),
        error: BAD_TIME,
      },
      {
        what: "a time of over 400 days ago",
        // Moving just the start also makes the session far longer than a day, but the text is the
        // one about the time: the instants are checked before the span.
        send: () => edit({ clockInAt: daysFromNow(-401) }),
        error: BAD_TIME,
      },
      { what: "an unknown action", send: () => edit({ action: "delete" }), error: INVALID },
      { what: "no request id", send: () => edit({ requestId: "" }), error: INVALID },
      { what: "no session", send: () => edit({ sessionId: undefined }), error: INVALID },
      {
        what: "a note too long",
        // A correction's overlong note is refused, whereas a queued stamp's note is cut to fit.
        send: () => edit({ target: { projectId: null, notes: "x".repeat(501) } }),
        error: "Anteckningen får vara högst 500 tecken.",
      },
      {
        what: "a target that is a list",
        // A list is also an object in JavaScript, so checking typeof would not be enough to tell
        // the two apart.
        send: () => edit({ target: [] }),
        error: INVALID,
      },
      {
        what: "an unknown member of the target",
        // The rest of the target is complete, which leaves momentId as the member that does not
        // belong.
        send: () => edit({ target: { ...work, momentId: "group:x" } }),
        error: INVALID,
      },
      {
        what: "a switch outside the session",
        // The split is set at 15, exactly when the session ends. The end is not inside the
        // session, since no time would be left after the switch.
        send: () => edit({ action: "split", splitAt: at(date, 15), target: work }),
        error: "Bytet måste ligga inom passet.",
      },
      {
        what: "a split without the work after it",
        // The time of the switch at 12 is inside the session, but a split must also say what the
        // work after it was.
        send: () => edit({ action: "split", splitAt: at(date, 12) }),
        error: INVALID,
      },
      {
        what: "an edit with the fields of a new session",
        // An edit describes new work inside target, so the same fields at the top level are
        // refused.
        send: () => edit({ projectId: null, notes: "Lager" }),
        error: INVALID,
      },
      {
        what: "a new session with the fields of an edit",
        // The body still has the default sessionId and expectedUpdatedAt, which point at an
        // existing session and have no place when a new one is made.
        send: () => edit({ action: "create", ...work }),
        error: INVALID,
      },
      { what: "an unknown field", send: () => edit({ userId: "u1" }), error: INVALID },
      {
        what: "an unknown query name",
        send: () => edit({}, "/work/time/corrections?date=2026-01-05"),
        error: INVALID,
      },
    ]);
  });

  describe("the work calendar's period", () => {
    const BAD_PERIOD = "Ange perioden som from och to, datum som ÅÅÅÅ-MM-DD.";
    const monday = "2026-01-05";
    const calendar = (query: string) => demo.mobile(`/work/calendar${query}`);

    refusals([
      { what: "no period", send: () => calendar(""), error: BAD_PERIOD },
      { what: "no end", send: () => calendar(`?from=${monday}`), error: BAD_PERIOD },
      {
        what: "an end the calendar lacks",
        // The start is valid. 30 February is refused and does not roll over into March.
        send: () => calendar(`?from=${monday}&to=2026-02-30`),
        error: BAD_PERIOD,
      },
      {
        what: "an end given twice",
        // The three dates are the same, so it is the repeat itself that is refused, not a conflict
        // between values.
        send: () => calendar(`?from=${monday}&to=${monday}&to=${monday}`),
        error: BAD_PERIOD,
      },
      { what: "words for days", send: () => calendar("?from=x&to=y"), error: BAD_PERIOD },
      {
        what: "a day without its zeros",
        send: () => calendar("?from=2026-1-05&to=2026-01-11"),
        error: BAD_PERIOD,
      },
      {
        what: "a start after the end",
        // Both dates are valid here, so the order gets a text of its own.
        send: () => calendar(`?from=2026-01-06&to=${monday}`),
        error: "Periodens första dag ligger efter den sista.",
      },
      {
        what: "64 days",
        // Both ends count: 27 days from 5 January, 28 in February and 9 in March make 64, one more
        // than allowed.
        send: () => calendar(`?from=${monday}&to=2026-03-09`),
        error: "Perioden får vara högst 63 dagar.",
      },
      {
        what: "an unknown query name",
        send: () => calendar(`?from=${monday}&to=${monday}&user=x`),
        error: BAD_PERIOD,
      },
    ]);
  });

  describe("the progress list and a manager's percentage", () => {
    const BAD_PCT = "Färdiggraden ska vara ett heltal från 0 till 100.";
    // Sent by PATCH as the demo user, who may save percentages, so the refusals come from the body
    // or the query and not from the role.
    const change = (body: object, path = "/work/progress") =>
      demo.mobile(path, { method: "PATCH", body: { projectId, pct: 50, ...body } });

    // Covers both sides of the range, a fraction, a number sent as text, and null, which cannot be
    // used to clear a percentage. JSON.stringify keeps the quotes around "50" in the label, so it
    // reads differently from a number.
    refusals([
      ...[101, -1, 1.5, "50", null].map((pct) => ({
        what: `the percentage ${JSON.stringify(pct)}`,
        send: () => change({ pct }),
        error: BAD_PCT,
      })),
      {
        what: "no project",
        send: () => change({ projectId: undefined }),
        error: "Projekt saknas.",
      },
      { what: "an unknown field", send: () => change({ chefBy: "Någon" }), error: INVALID },
      {
        what: "an unknown query name",
        send: () => change({}, "/work/progress?projectId=x"),
        error: INVALID,
      },
      {
        what: "a query to the list",
        // Plain reads are held to their query names too: this list takes no paging, and the work
        // state below takes no user.
        send: () => demo.mobile("/work/progress?page=1"),
        error: INVALID,
      },
      {
        what: "a query to the work state",
        send: () => demo.mobile("/work?userId=x"),
        error: INVALID,
      },
    ]);
  });

  describe("the attendance month and its requests", () => {
    const BAD_MONTH = "Ange månaden som ÅÅÅÅ-MM.";
    const BAD_SCHEDULE = "Arbetstiden är ogiltig.";
    // Valid hours for a working day, six hours with a break of 30 minutes, for the cases where
    // something else is at fault.
    const JOBB = { start: "08:00", end: "14:00", breakMinutes: 30 };
    const month = (query: string) => demo.mobile(`/work/absence${query}`);
    // The default asks for a single day off in 2033. Type, note and dates are all valid until a
    // case replaces one of them.
    const request = (body: object, path = "/work/absence") =>
      post(path, { id: randomUUID(), dates: ["2033-03-01"], type: "ledig", note: "", ...body });
    // The id belongs to no request, so a decision has to be refused for its shape before anything
    // is looked up.
    const decide = (body: object) =>
      demo.mobile("/work/absence", {
        method: "PATCH",
        body: { id: randomUUID(), action: "approve", note: "", ...body },
      });
    // Consecutive dates from 1 January 2033. Date.UTC carries days past the end of a month into
    // the next, so index 31 gives 1 February and a count of 63 ends on 4 March.
    const days = (count: number) =>
      Array.from({ length: count }, (_, index) =>
        new Date(Date.UTC(2033, 0, 1 + index)).toISOString().slice(0, 10),
      );

    refusals([
      ...["2026-13", "2026-1", "26-01", ""].map((value) => ({
        what: `the month "${value}"`,
        send: () => month(`?month=${value}`),
        error: BAD_MONTH,
      })),
      { what: "no month", send: () => month(""), error: BAD_MONTH },
      {
        what: "a month given twice",
        send: () => month("?month=2026-01&month=2026-02"),
        error: BAD_MONTH,
      },
      { what: "an unknown query name", send: () => month("?month=2026-01&x=1"), error: BAD_MONTH },
      {
        what: "a month before 2000",
        // The form is right, so the answer is about the calendar's range and not about how the
        // month is written.
        send: () => month("?month=1999-12"),
        error: "Månaden ligger utanför kalendern.",
      },
      {
        what: "63 dates",
        // One more than the 62 allowed. The dates are valid, ascending and within a year, so the
        // count is all that fails.
        send: () => request({ dates: days(63) }),
        error: "Välj högst 62 dagar åt gången.",
      },
      { what: "no dates", send: () => request({ dates: [] }), error: "Välj minst en dag." },
      {
        what: "dates that are no list",
        send: () => request({ dates: "2033-03-01" }),
        error: "Välj minst en dag.",
      },
      {
        what: "dates out of order",
        // The list must already ascend: it is refused and not sorted. A repeated date in the next
        // case fails in the same way.
        send: () => request({ dates: ["2033-03-02", "2033-03-01"] }),
        error: INVALID,
      },
      {
        what: "a date twice",
        send: () => request({ dates: ["2033-03-01", "2033-03-01"] }),
        error: INVALID,
      },
      {
        what: "30 February",
        // The form is right but the day does not exist, which gives the text about the date and
        // not the general one.
        send: () => request({ dates: ["2033-02-30"] }),
        error: "Ogiltigt datum.",
      },
      {
        what: "a date before 2000",
        send: () => request({ dates: ["1999-12-31"] }),
        error: "Ogiltigt datum.",
      },
      {
        what: "a span past a year",
        // Two dates pass the limit on the count, but they lie 516 days apart, so the span is
        // checked separately.
        send: () => request({ dates: ["2033-01-01", "2034-06-01"] }),
        error: "Välj dagar inom ett år.",
      },
      { what: "an unknown type", send: () => request({ type: "tjänsteresa" }), error: INVALID },
      {
        what: "a note of 501",
        send: () => request({ note: "x".repeat(501) }),
        error: "Kommentaren får vara högst 500 tecken.",
      },
      { what: "a note that is a number", send: () => request({ note: 5 }), error: INVALID },
      { what: "work without hours", send: () => request({ type: "jobb" }), error: BAD_SCHEDULE },
      {
        what: "a shift past midnight",
        // The hours belong to one date, so an end earlier on the clock than the start is not read
        // as the next morning.
        send: () =>
          request({ type: "jobb", schedule: { start: "22:00", end: "06:00", breakMinutes: 0 } }),
        error: BAD_SCHEDULE,
      },
      {
        what: "a break as long as the shift",
        // The shift is 30 minutes and the break is 30, which would leave no working time.
        send: () =>
          request({ type: "jobb", schedule: { start: "07:00", end: "07:30", breakMinutes: 30 } }),
        error: BAD_SCHEDULE,
      },
      {
        what: "hours with an unknown member",
        // The hours themselves are the valid ones from above, so the extra member alone makes the
        // schedule invalid.
        send: () => request({ type: "jobb", schedule: { ...JOBB, lunch: true } }),
        error: BAD_SCHEDULE,
      },
      {
        what: "hours with sick leave",
        // Hours go with the type for work. With sick leave even valid ones are refused, and with
        // the general text, since the hours are not what is wrong.
        send: () => request({ type: "sjuk", schedule: JOBB }),
        error: INVALID,
      },
      { what: "an unknown field", send: () => request({ userId: "someone" }), error: INVALID },
      { what: "a bad id", send: () => request({ id: "../x" }), error: INVALID },
      {
        what: "an unknown query name in a request",
        send: () => request({}, "/work/absence?month=2033-03"),
        error: INVALID,
      },
      { what: "an unknown decision", send: () => decide({ action: "maybe" }), error: INVALID },
      {
        what: "a decision's unknown field",
        // The action is valid here. The dates belong to the request being decided on and cannot be
        // changed by the decision.
        send: () => decide({ dates: ["2033-03-01"] }),
        error: INVALID,
      },
    ]);
  });

  describe("the crew's stamped times", () => {
    const BAD_CURSOR = "Ogiltig sidmarkör.";
    // A well-formed cursor made by the server's own encoder. It needs no running server, so it can
    // be built while the suite is being declared.
    const cursor = encodeCursor({ clockInAt: "2026-10-13T05:00:00.000Z", id: "x" });
    // The project comes first in the query, so each added part starts with an ampersand. The path
    // is a parameter because two endpoints take nearly the same query.
    const times = (query: string, path = "/work/project-times") =>
      demo.mobile(`${path}?projectId=${projectId}${query}`);

    refusals([
      ...["2026-02-30", "2026-1-5", ""].map((date) => ({
        what: `the day "${date}"`,
        // The empty text is refused as well, so leaving the date out is the way to ask for no
        // particular day.
        send: () => times(`&date=${date}`),
        error: "Ogiltigt datum.",
      })),
      {
        what: "a day given twice",
        send: () => times("&date=2026-10-13&date=2026-10-14"),
        error: "Ogiltigt datum.",
      },
      ...["moment%3A1", "", "group%3A", `article%3A${"x".repeat(101)}`].map((momentId) => ({
        what: `the moment "${momentId.slice(0, 20)}"`,
        // A moment is written as group or article, a colon and an id; %3A is the encoded colon.
        // The cases are an unknown prefix, nothing at all, a prefix without an id, and an id of
        // 101 characters. The slice just keeps the last label short.
        send: () => times(`&momentId=${momentId}`),
        error: "Ogiltigt moment.",
      })),
      ...(
        [
          ["words", "inte%20en%20mark%C3%B6r"],
          ["numbers inside", base64("[1,2]")],
          ["a word for a time", base64('["igår","x"]')],
          ["three members", base64('["2026-10-13T05:00:00.000Z","x","y"]')],
          ["no JSON", base64("[")],
          ["a changed spelling", cursor + "A"],
          ["1,000 characters", "A".repeat(1000)],
        ] as const
      ).map(([what, before]) => ({
        what: `a cursor of ${what}`,
        // The cases fail at different depths: text that is not base64, base64 that is not JSON, a
        // pair of the wrong types, a pair whose first text is no time, and a list with one member
        // too many. Adding a single letter to the valid cursor also makes it invalid, so an intact
        // beginning is not enough.
        send: () => times(`&before=${before}`),
        error: BAD_CURSOR,
      })),
      { what: "an unknown view", send: () => times("&view=months"), error: INVALID },
      {
        what: "the weeks of one day",
        // The view and the day are each known, but they do not combine.
        send: () => times("&view=weeks&date=2026-10-13"),
        error: INVALID,
      },
      {
        what: "the weeks after a cursor",
        // The cursor is the valid one, so it is paging through the weeks that is refused, and with
        // the general text instead of the one for cursors.
        send: () => times(`&view=weeks&before=${cursor}`),
        error: INVALID,
      },
      { what: "an unknown query name", send: () => times("&userId=x"), error: INVALID },
      {
        what: "a moment's times without the moment",
        // The moment is optional for the project's times but required on this path, where leaving
        // it out gives the same text as a malformed one.
        send: () => times("", "/work/moment-times"),
        error: "Ogiltigt moment.",
      },
      {
        what: "a moment's times of one day",
        // The moment is well formed, so the date is what this path does not take.
        send: () => times("&momentId=group%3Ax&date=2026-10-13", "/work/moment-times"),
        error: INVALID,
      },
      {
        what: "no project",
        send: () => demo.mobile("/work/project-times"),
        error: "Projekt saknas.",
      },
      {
        what: "a project past 100 characters",
        // Sent without the times helper, which would put the real project id in the query. An
        // overlong id gets the same text as a missing one.
        send: () => demo.mobile(`/work/project-times?projectId=${"p".repeat(101)}`),
        error: "Projekt saknas.",
      },
    ]);
  });
});
