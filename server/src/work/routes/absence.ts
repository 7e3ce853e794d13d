import { z } from "zod";
import {
  ABSENCE_TYPES,
  absenceDays,
  isoWeekday,
  ownRequests,
  pendingApprovals,
  plusDays,
  scheduleMinutes,
  type AbsenceType,
} from "../absence.js";
import type { Db } from "../../core/db.js";
import { HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import type { Member } from "../../core/organization.js";
import { field, INVALID_REQUEST, NoQuery, readBody, readQuery } from "../../core/request-shapes.js";

/**
 * The attendance month: the user's schedule in whole weeks, their own requests and, for those
 * who decide, the colleagues' applications that wait. Sick leave, care of a child and work on
 * free days are registered at once; everything else waits for a manager, who never decides on
 * their own request.
 */

const MAX_DATES = 62;
const MAX_SPAN_DAYS = 366;
const MAX_NOTE = 500;
const MAX_BREAK = 720;
const FIRST_YEAR = 2000;
const LAST_YEAR = 2100;
const REQUEST_MISSING = "Ansökan finns inte.";
const BAD_MONTH = "Ange månaden som ÅÅÅÅ-MM.";
const BAD_DATE = "Ogiltigt datum.";
const NO_DAYS = "Välj minst en dag.";
const BAD_SCHEDULE = "Arbetstiden är ogiltig.";

const REGISTERED_MESSAGES: Record<AbsenceType, string> = {
  jobb: "Arbetsdagen är tillagd. Arbetsledningen har fått ett meddelande.",
  sjuk: "Sjukfrånvaron är anmäld.",
  vab: "VAB är anmäld.",
  semester: "Semestern är registrerad.",
  ledig: "Ledigheten är registrerad.",
  ovrigt: "Frånvaron är registrerad.",
};
const PENDING_MESSAGE = "Ansökan är skickad till chefen.";

function yearInRange(date: string): boolean {
  const year = Number(date.slice(0, 4));
  return year >= FIRST_YEAR && year <= LAST_YEAR;
}

const MonthQuery = z.strictObject(
  {
    month: z
      .string({ error: BAD_MONTH })
      .regex(/^\d{4}-(0[1-9]|1[0-2])$/, { error: BAD_MONTH })
      .refine(yearInRange, { error: "Månaden ligger utanför kalendern." }),
  },
  { error: BAD_MONTH },
);

const requestId = field.id({ pattern: /^[\w-]+$/ });

const note = field
  .optionalText({ max: MAX_NOTE, tooLong: "Kommentaren får vara högst 500 tecken." })
  .nullable()
  .transform((text) => text ?? "");

/** The days of a request, each once and in order, within a year. */
const dates = z
  .array(field.day({ message: BAD_DATE }).refine(yearInRange, { error: BAD_DATE }), {
    error: NO_DAYS,
  })
  // The checks after this one look at the first and the last day.
  .min(1, { error: NO_DAYS, abort: true })
  .max(MAX_DATES, { error: "Välj högst 62 dagar åt gången." })
  .refine((days) => days.every((day, index) => index === 0 || day > days[index - 1]), {
    error: INVALID_REQUEST,
  })
  .refine((days) => plusDays(days[0], MAX_SPAN_DAYS) >= days.at(-1)!, {
    error: "Välj dagar inom ett år.",
  });

/** The hours of work on a free day: a shift within one day, with its break. */
const schedule = z
  .strictObject(
    {
      start: z.string({ error: BAD_SCHEDULE }),
      end: z.string({ error: BAD_SCHEDULE }),
      breakMinutes: z.number({ error: BAD_SCHEDULE }),
    },
    { error: BAD_SCHEDULE },
  )
  .refine((hours) => hours.breakMinutes <= MAX_BREAK && scheduleMinutes(hours) > 0, {
    error: BAD_SCHEDULE,
  });

/** Work on free days comes with its hours; an absence has none. */
const NewRequestBody = z.discriminatedUnion("type", [
  z.strictObject({ type: z.literal("jobb"), id: requestId, dates, note, schedule }),
  z.strictObject({
    type: field.oneOf(ABSENCE_TYPES).exclude(["jobb"]),
    id: requestId,
    dates,
    note,
    schedule: z.null().optional(),
  }),
]);

type NewRequest = z.output<typeof NewRequestBody>;

const DecisionBody = z.strictObject({
  id: requestId,
  action: field.oneOf(["approve", "reject", "cancel"]),
  note,
});

function monthLastDay(month: string): string {
  const [year, number] = month.split("-").map(Number);
  const length = new Date(Date.UTC(year, number, 0)).getUTCDate();
  return `${month}-${String(length).padStart(2, "0")}`;
}

function absenceMonth(ctx: MobileContext) {
  const { db, member } = ctx;
  const { month } = readQuery(ctx, MonthQuery);
  const first = `${month}-01`;
  const last = monthLastDay(month);
  const from = plusDays(first, 1 - isoWeekday(first));
  const to = plusDays(last, 7 - isoWeekday(last));
  const canReview = member.canApprove === 1;
  return {
    month,
    canReview,
    days: absenceDays(db, member, from, to),
    requests: ownRequests(db, member, first, last),
    approvals: canReview ? pendingApprovals(db, member) : [],
  };
}

type StoredRequest = { userId: string; type: AbsenceType; status: string; organizationId: string };

function storedRequest(db: Db, id: string): StoredRequest | undefined {
  return db
    .prepare<[string], StoredRequest>(
      `SELECT user_id AS userId, type, status, organization_id AS organizationId
       FROM absence_request WHERE id = ?`,
    )
    .get(id);
}

function confirmation(type: AbsenceType, status: string): string {
  return status === "pending" ? PENDING_MESSAGE : REGISTERED_MESSAGES[type];
}

/** Registered at once: sick leave, care of a child, and work on days that are free and unmarked. */
function registersAtOnce(db: Db, member: Member, request: NewRequest): boolean {
  if (request.type === "sjuk" || request.type === "vab") return true;
  if (request.type !== "jobb") return false;
  const days = absenceDays(db, member, request.dates[0], request.dates.at(-1)!);
  const chosen = new Set(request.dates);
  return days.every((day) => !chosen.has(day.date) || (day.minutes === 0 && day.mark === null));
}

async function createRequest(ctx: MobileContext) {
  const { db, member } = ctx;
  readQuery(ctx, NoQuery);
  const request = await readBody(ctx, NewRequestBody);
  return db.transaction(() => {
    const stored = storedRequest(db, request.id);
    if (stored) {
      if (stored.userId !== member.userId) throw new HttpError(409, "Ansökan finns redan.");
      // The phone sent it again after a lost answer.
      return { message: confirmation(stored.type, stored.status) };
    }
    const pending = ownRequests(db, member, request.dates[0], request.dates.at(-1)!).some(
      (own) => own.status === "pending" && own.dates.some((date) => request.dates.includes(date)),
    );
    if (pending) {
      throw new HttpError(409, "En av dagarna ingår redan i en väntande ansökan.");
    }
    const status = registersAtOnce(db, member, request) ? "registered" : "pending";
    const now = new Date().toISOString();
    db.prepare(
      `INSERT INTO absence_request (id, organization_id, user_id, type, status, dates, first_date,
         last_date, note, schedule, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      request.id,
      member.organizationId,
      member.userId,
      request.type,
      status,
      JSON.stringify(request.dates),
      request.dates[0],
      request.dates.at(-1)!,
      request.note,
      request.schedule ? JSON.stringify(request.schedule) : null,
      now,
      now,
    );
    return { message: confirmation(request.type, status) };
  })();
}

const DECISIONS = { approve: "approved", reject: "rejected", cancel: "cancelled" } as const;

async function decide(ctx: MobileContext) {
  const { db, member } = ctx;
  readQuery(ctx, NoQuery);
  const { id, action, note: decisionNote } = await readBody(ctx, DecisionBody);
  return db.transaction(() => {
    const stored = storedRequest(db, id);
    if (!stored || stored.organizationId !== member.organizationId) {
      throw new HttpError(404, REQUEST_MISSING);
    }
    const own = stored.userId === member.userId;
    if (action === "cancel" && !own) {
      throw new HttpError(403, "Du kan bara återta dina egna ansökningar.");
    }
    if (action !== "cancel" && member.canApprove !== 1) {
      throw new HttpError(403, "Du kan inte besluta om ansökningar.");
    }
    if (action !== "cancel" && own) {
      throw new HttpError(403, "Du kan inte besluta om din egen ansökan.");
    }
    if (stored.status !== "pending") {
      throw new HttpError(409, "Ansökan är redan avgjord.");
    }
    db.prepare(
      `UPDATE absence_request SET status = ?, decision_note = ?, decided_by = ?, updated_at = ?
       WHERE id = ?`,
    ).run(
      DECISIONS[action],
      action === "cancel" ? "" : decisionNote,
      member.userId,
      new Date().toISOString(),
      id,
    );
    return { ok: true };
  })();
}

export const absenceRoutes: MobileRoute[] = [
  { method: "GET", path: "/work/absence", handle: (ctx) => absenceMonth(ctx) },
  { method: "POST", path: "/work/absence", handle: (ctx) => createRequest(ctx) },
  { method: "PATCH", path: "/work/absence", handle: (ctx) => decide(ctx) },
];
