import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { isFreeHoliday, isoWeekday } from "../src/work/absence.js";
import { createAuth, DEV_AUTH_SECRET } from "../src/account/auth.js";
import { openDatabase, type Db } from "../src/core/db.js";
import { SCHEMA } from "../src/schema.js";
import { MailFolder } from "../src/core/mail.js";
import { seedDemo } from "../src/seed/demo.js";
import { startServer, type RunningServer } from "../src/server.js";
import { stockholmDate } from "../src/core/time.js";
import { AppClient, signedIn } from "./client.js";

/** Seeds the demo into a database of its own as if it were `now`. */
async function seededAt(now: Date): Promise<Db> {
  const db = openDatabase(null, SCHEMA);
  const mailDir = fs.mkdtempSync(path.join(os.tmpdir(), "valtorna-seed-mail-"));
  try {
    const auth = await createAuth({
      db,
      baseURL: "http://localhost:8787",
      secret: DEV_AUTH_SECRET,
      mail: new MailFolder(mailDir),
    });
    await seedDemo(db, auth, now);
    return db;
  } finally {
    fs.rmSync(mailDir, { recursive: true, force: true });
  }
}

const isWorkingDay = (date: string) => isoWeekday(date) <= 5 && !isFreeHoliday(date);

type Request = { userId: string; type: string; dates: string };

function requestDays(db: Db, userId: string, types: (type: string) => boolean): Set<string> {
  const rows = db
    .prepare<[string], Request>(
      `SELECT user_id AS userId, type, dates FROM absence_request
       WHERE user_id = ? AND status IN ('registered', 'approved')`,
    )
    .all(userId);
  return new Set(
    rows.filter((row) => types(row.type)).flatMap((row) => JSON.parse(row.dates) as string[]),
  );
}

/** What contradicts the attendance in the seeded sessions and bookings, one line each. */
function contradictions(db: Db): string[] {
  const found: string[] = [];
  const away = (userId: string) => requestDays(db, userId, (type) => type !== "jobb");
  const freeDayWork = (userId: string) => requestDays(db, userId, (type) => type === "jobb");
  const sessions = db
    .prepare<[], { userId: string; from: string; to: string | null }>(
      `SELECT user_id AS userId, clock_in_at AS "from", clock_out_at AS "to"
       FROM clock_session ORDER BY user_id, clock_in_at`,
    )
    .all();
  sessions.forEach((session, index) => {
    const date = stockholmDate(new Date(session.from));
    if (away(session.userId).has(date)) found.push(`work on ${date}, a day away`);
    if (!isWorkingDay(date) && !freeDayWork(session.userId).has(date)) {
      found.push(`ordinary work on ${date}, a free day`);
    }
    const next = sessions[index + 1];
    if (next?.userId === session.userId && (session.to === null || session.to > next.from)) {
      found.push(`two sessions at once from ${next.from}`);
    }
  });
  const bookings = db
    .prepare<[], { userId: string; date: string }>(
      "SELECT user_id AS userId, date FROM work_booking",
    )
    .all();
  for (const booking of bookings) {
    if (isFreeHoliday(booking.date)) found.push(`a booking on ${booking.date}, a holiday`);
    if (away(booking.userId).has(booking.date)) {
      found.push(`a booking on ${booking.date}, a day away`);
    }
  }
  return found;
}

describe("the demo's days tell one story", () => {
  for (const [what, instant] of [
    ["the Saturday after New Year", "2027-01-02T09:00:00Z"],
    ["New Year's Day", "2027-01-01T10:00:00Z"],
    ["a Monday of Christmas week", "2026-12-28T09:00:00Z"],
    ["Easter Monday", "2027-03-29T08:00:00Z"],
    ["the Friday after Ascension Day", "2027-05-07T08:00:00Z"],
    ["Midsummer Eve", "2027-06-25T08:00:00Z"],
    ["an ordinary Wednesday", "2027-02-10T09:00:00Z"],
    ["just after a Monday's midnight", "2027-02-15T00:30:00Z"],
  ] as const) {
    test(`seeded on ${what}, nobody works while away or on a free day unregistered`, async () => {
      const db = await seededAt(new Date(instant));
      try {
        assert.deepEqual(contradictions(db), []);
        const demo = db
          .prepare<[], { id: string }>(`SELECT id FROM "user" WHERE email = 'demo@valtorna.test'`)
          .get()!.id;
        const sick = [...requestDays(db, demo, (type) => type === "sjuk")];
        assert.equal(sick.length, 1, "the site lead's sick day is there");
        assert.ok(sick[0] < stockholmDate(new Date(instant)), "and behind her");
      } finally {
        db.close();
      }
    });
  }
});

describe("the demo's calls tell one story", () => {
  let server: RunningServer;
  let demo: AppClient;
  let karin: AppClient;

  const act = (client: AppClient, id: string, action: string) =>
    client.mobile(`/calls/${id}`, { method: "POST", body: { action } });
  const lengthMinutes = (call: { createdAt: string; endedAt: string }) =>
    Math.max(1, Math.round((Date.parse(call.endedAt) - Date.parse(call.createdAt)) / 60000));

  before(async () => {
    server = await startServer({ port: 0, memory: true, rateLimit: false });
    demo = await signedIn(server);
    karin = await signedIn(server, "karin.holm@valtorna.test");
  });
  after(() => server.close());

  test("a transcribed call's summary tells its own length, and its tasks what was asked", async () => {
    const solglantan = server.db
      .prepare<[], { id: string }>(
        "SELECT call_id AS id FROM call_transcript WHERE saved_at IS NOT NULL",
      )
      .get()!.id;
    const calls = (await karin.mobile("/calls")).body.calls as any[];
    const order = calls.find((call) => call.transcriptState === "complete" && call.recording);
    for (const id of [solglantan, order.id]) {
      const call = (await demo.mobile(`/calls/${id}`)).body;
      const lines = (await act(demo, id, "transcript")).body as { startMs: number }[];
      const callMs = Date.parse(call.endedAt) - Date.parse(call.createdAt);
      assert.ok(
        lines.every((line) => line.startMs < callMs),
        "every line is said within the call",
      );
      const summary = (await act(demo, id, "summary")).body;
      assert.match(summary.text, new RegExp(`ungefär ${lengthMinutes(call)} min `));
      for (const proposal of summary.taskProposals) {
        assert.ok(proposal.title.split(" ").length > 1, `"${proposal.title}" names a task`);
      }
    }
    const orderSummary = (await act(demo, order.id, "summary")).body;
    assert.equal(orderSummary.taskProposals[0].title, "Två extra lister till gaveln");
    assert.match(orderSummary.text, /• Två extra lister till gaveln/);
  });

  test("a recording lasts as long as its call", async () => {
    const rows = server.db
      .prepare<[], { fileId: string; createdAt: string; endedAt: string }>(
        `SELECT r.file_id AS fileId, c.created_at AS createdAt, c.ended_at AS endedAt
         FROM call_recording r JOIN call c ON c.id = r.call_id WHERE r.file_id IS NOT NULL`,
      )
      .all();
    assert.ok(rows.length >= 2);
    for (const row of rows) {
      const bytes = fs.statSync(path.join(server.storageDir, "uploads", row.fileId)).size;
      // 8000 samples of two bytes a second, after a header of 44.
      const seconds = (bytes - 44) / 16000;
      assert.equal(seconds * 1000, Date.parse(row.endedAt) - Date.parse(row.createdAt));
    }
  });

  test("the filmed call offers its video only to those who were in it", async () => {
    const erik = await signedIn(server, "erik.johansson@valtorna.test");
    const filmed = ((await erik.mobile("/calls")).body.calls as any[]).find(
      (call) => call.recording?.rearClips,
    );
    const seen = async (client: AppClient) => (await client.mobile(`/calls/${filmed.id}`)).body;
    assert.equal((await seen(erik)).recording.hasVideo, true);
    const johanna = await seen(demo);
    assert.equal(
      johanna.participants.find((person: any) => person.name === "Johanna Lindqvist").joinedAt,
      null,
    );
    assert.equal(johanna.recording.hasVideo, false, "she was rung but never in the call");
  });
});
