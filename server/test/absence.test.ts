import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { startServer, type RunningServer } from "../src/server.js";
import { stockholmDate } from "../src/core/time.js";
import { AppClient, signedIn } from "./client.js";
import { memberOfAnotherOrganization } from "./other-accounts.js";

const JOBB = { start: "08:00", end: "14:00", breakMinutes: 30 };

describe("attendance and absence", () => {
  let server: RunningServer;
  let demo: AppClient;
  let erik: AppClient;
  let karin: AppClient;
  let lena: AppClient;
  let outsider: AppClient;

  const month = async (client: AppClient, value: string) => {
    const answer = await client.mobile(`/work/absence?month=${value}`);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body;
  };

  const day = async (client: AppClient, date: string) =>
    (await month(client, date.slice(0, 7))).days.find((entry: any) => entry.date === date);

  const send = (client: AppClient, body: Record<string, unknown>) =>
    client.mobile("/work/absence", {
      method: "POST",
      body: { id: randomUUID(), note: "", ...body },
    });

  const decide = (client: AppClient, id: string, action: string, note = "") =>
    client.mobile("/work/absence", { method: "PATCH", body: { id, action, note } });

  /** Sends a request and gives its id as the month lists it. */
  const requested = async (client: AppClient, body: Record<string, unknown>) => {
    const id = randomUUID();
    const answer = await send(client, { id, ...body });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return id;
  };

  const requestOf = async (client: AppClient, id: string, date: string) =>
    (await month(client, date.slice(0, 7))).requests.find((entry: any) => entry.id === id);

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    erik = await signedIn(server, "erik.johansson@valtorna.test");
    karin = await signedIn(server, "karin.holm@valtorna.test");
    lena = await signedIn(server, "lena.ekstrom@valtorna.test");
    outsider = (await memberOfAnotherOrganization(server)).client;
  });
  after(() => server.close());

  test("a month comes in whole weeks from the seeded schedule, holidays free", async () => {
    const answer = await month(erik, "2026-12");
    assert.equal(answer.month, "2026-12");
    assert.equal(answer.canReview, false);
    assert.deepEqual(answer.approvals, []);
    const dates = answer.days.map((entry: any) => entry.date);
    assert.equal(dates[0], "2026-11-30");
    assert.equal(dates.at(-1), "2027-01-03");
    assert.equal(dates.length, 35);
    const byDate = Object.fromEntries(answer.days.map((entry: any) => [entry.date, entry]));
    assert.deepEqual(byDate["2026-12-01"], {
      date: "2026-12-01",
      minutes: 480,
      mark: null,
      requestStatus: null,
      schedule: { start: "07:00", end: "16:00", breakMinutes: 60 },
    });
    assert.equal(byDate["2026-12-04"].minutes, 450, "Friday ends earlier");
    assert.equal(byDate["2026-12-05"].minutes, 0);
    assert.equal(byDate["2026-12-05"].schedule, null);
    for (const holiday of ["2026-12-24", "2026-12-25", "2026-12-31", "2027-01-01"]) {
      assert.equal(byDate[holiday].minutes, 0, holiday);
    }
    assert.equal((await day(erik, "2026-06-19")).minutes, 0, "Midsummer Eve");
    assert.equal((await day(erik, "2026-04-06")).minutes, 0, "Easter Monday");
  });

  test("a month whose first is a Monday starts on it", async () => {
    const answer = await month(erik, "2027-02");
    assert.equal(answer.days[0].date, "2027-02-01");
    assert.equal(answer.days.at(-1).date, "2027-02-28");
    assert.equal(answer.days.length, 28);
  });

  test("the seeded demo: the manager sees the fitters' applications that wait, never her own", async () => {
    const today = stockholmDate(new Date());
    const answer = await month(demo, today.slice(0, 7));
    assert.equal(answer.canReview, true);
    const notes = answer.approvals.map((entry: any) => entry.note);
    assert.ok(notes.includes("Resa till Gotland"));
    assert.ok(notes.includes("Flytt"));
    assert.ok(answer.approvals.every((entry: any) => entry.status === "pending"));
    assert.ok(answer.approvals.every((entry: any) => entry.name !== "Johanna Lindqvist"));
    assert.ok(answer.approvals.some((entry: any) => entry.name === "Erik Johansson"));
  });

  test("sick leave and care of a child are registered at once and mark their days", async () => {
    const id = await requested(erik, {
      dates: ["2031-03-03", "2031-03-04"],
      type: "sjuk",
      note: " Feber ",
    });
    const request = await requestOf(erik, id, "2031-03-03");
    assert.equal(request.status, "registered");
    assert.equal(request.note, "Feber");
    assert.deepEqual(request.dates, ["2031-03-03", "2031-03-04"]);
    assert.equal((await day(erik, "2031-03-04")).mark, "sjuk");
    await requested(erik, { dates: ["2031-03-06"], type: "vab" });
    assert.equal((await day(erik, "2031-03-06")).mark, "vab");
  });

  test("holiday waits for a manager; the manager's approval marks the days", async () => {
    const id = await requested(erik, { dates: ["2031-04-07", "2031-04-08"], type: "semester" });
    assert.equal((await requestOf(erik, id, "2031-04-07")).status, "pending");
    const waiting = await day(erik, "2031-04-07");
    assert.equal(waiting.requestStatus, "pending");
    assert.equal(waiting.mark, null);
    assert.ok((await month(demo, "2031-04")).approvals.some((entry: any) => entry.id === id));

    assert.equal((await decide(demo, id, "approve", "Ok!")).status, 200);
    const request = await requestOf(erik, id, "2031-04-07");
    assert.equal(request.status, "approved");
    assert.equal(request.decisionNote, "Ok!");
    const marked = await day(erik, "2031-04-08");
    assert.equal(marked.mark, "semester");
    assert.equal(marked.requestStatus, null);
    assert.ok(!(await month(demo, "2031-04")).approvals.some((entry: any) => entry.id === id));
  });

  test("work on free days is added at once with its hours; on a work day it waits", async () => {
    const saturday = await requested(erik, { dates: ["2031-05-10"], type: "jobb", schedule: JOBB });
    assert.equal((await requestOf(erik, saturday, "2031-05-10")).status, "registered");
    const added = await day(erik, "2031-05-10");
    assert.equal(added.mark, "jobb");
    assert.equal(added.minutes, 330);
    assert.deepEqual(added.schedule, JOBB);

    const mixed = await requested(erik, {
      dates: ["2031-05-16", "2031-05-17"],
      type: "jobb",
      schedule: JOBB,
    });
    assert.equal((await requestOf(erik, mixed, "2031-05-16")).status, "pending");
  });

  test("the same id sent again answers the stored request; another person's id is refused", async () => {
    const id = randomUUID();
    const body = { id, dates: ["2031-06-02"], type: "ledig", note: "" };
    const first = await erik.mobile("/work/absence", { method: "POST", body });
    const again = await erik.mobile("/work/absence", { method: "POST", body });
    assert.equal(first.status, 200);
    assert.deepEqual(again.body, first.body);
    const listed = (await month(erik, "2031-06")).requests.filter((entry: any) => entry.id === id);
    assert.equal(listed.length, 1);
    const stolen = await karin.mobile("/work/absence", { method: "POST", body });
    assert.equal(stolen.status, 409);
    assert.equal((await month(karin, "2031-06")).requests.length, 0);
  });

  test("a day of a pending application takes no second request", async () => {
    await requested(erik, { dates: ["2031-06-09"], type: "ledig" });
    const answer = await send(erik, { dates: ["2031-06-09", "2031-06-10"], type: "semester" });
    assert.equal(answer.status, 409);
  });

  test("62 dates and a note of 500 characters are taken", async () => {
    const dates = Array.from({ length: 62 }, (_, index) =>
      new Date(Date.UTC(2032, 0, 1 + index)).toISOString().slice(0, 10),
    );
    assert.equal((await send(lena, { dates, type: "sjuk" })).status, 200);
    assert.equal(
      (await send(lena, { dates: ["2033-03-01"], type: "ledig", note: "x".repeat(500) })).status,
      200,
    );
  });

  test("decisions need a reviewer, never on one's own request and only while pending", async () => {
    const erikId = await requested(erik, { dates: ["2031-09-01"], type: "ledig" });
    const demoId = await requested(demo, { dates: ["2031-09-02"], type: "ledig" });
    assert.equal((await decide(erik, demoId, "approve")).status, 403, "a fitter");
    assert.equal((await decide(erik, demoId, "reject")).status, 403, "a fitter");
    assert.equal((await decide(demo, demoId, "approve")).status, 403, "one's own");
    assert.equal((await decide(outsider, erikId, "approve")).status, 404, "another organisation");
    assert.equal((await decide(karin, demoId, "reject", "Inte denna vecka")).status, 200);
    assert.equal((await requestOf(demo, demoId, "2031-09-02")).status, "rejected");
    assert.equal((await decide(karin, demoId, "approve")).status, 409, "already decided");
    assert.equal((await decide(demo, randomUUID(), "approve")).status, 404);
    assert.equal((await decide(demo, erikId, "maybe")).status, 400);
  });

  test("a withdrawal takes only one's own pending request", async () => {
    const pending = await requested(erik, { dates: ["2031-10-01"], type: "semester" });
    const registered = await requested(erik, { dates: ["2031-10-02"], type: "sjuk" });
    assert.equal((await decide(demo, pending, "cancel")).status, 403, "a manager");
    assert.equal((await decide(outsider, pending, "cancel")).status, 404);
    assert.equal((await decide(erik, registered, "cancel")).status, 409);
    assert.equal((await decide(erik, pending, "cancel")).status, 200);
    assert.equal((await requestOf(erik, pending, "2031-10-01")).status, "cancelled");
    assert.equal((await day(erik, "2031-10-01")).requestStatus, null);
  });

  test("another organisation sees none of these requests and has no schedule here", async () => {
    await requested(erik, { dates: ["2031-11-03"], type: "semester" });
    const answer = await month(outsider, "2031-11");
    assert.deepEqual(answer.requests, []);
    assert.deepEqual(answer.approvals, []);
    assert.ok(answer.days.every((entry: any) => entry.minutes === 0 && entry.mark === null));
  });

  test("the month report expects the scheduled minutes and carries the day's mark", async () => {
    const today = stockholmDate(new Date());
    const before = (await lena.mobile("/work/time")).body.days;
    const workday = (await month(lena, today.slice(0, 7))).days.find(
      (entry: any) => entry.date.startsWith(today.slice(0, 7)) && entry.minutes === 480,
    );
    assert.equal(before.find((entry: any) => entry.iso === workday.date).expectedMin, 480);
    await requested(lena, { dates: [workday.date], type: "sjuk" });
    const after = (await lena.mobile("/work/time")).body.days.find(
      (entry: any) => entry.iso === workday.date,
    );
    assert.equal(after.mark, "sjuk");
    assert.equal(after.expectedMin, 0);
    const saturday = before.find((entry: any) => entry.dow === 6);
    assert.equal(saturday.expectedMin, 0);
  });
});
