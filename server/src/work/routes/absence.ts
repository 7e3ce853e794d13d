import {
  ABSENCE_TYPES,
  absenceDays,
  isoWeekday,
  ownRequests,
  pendingApprovals,
  plusDays,
  scheduleMinutes,
  type AbsenceType,
  type DaySchedule,
} from "../absence.js";
import type { Db } from "../../core/db.js";
import { badRequest, HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import type { Member } from "../../core/organization.js";
import { isCalendarDay } from "../../core/validation.js";

/**
 * The attendance month: the user's schedule in whole weeks, their own requests and, for those
 * who decide, the colleagues' applications that wait. Sick leave, care of a child and work on
 * free days are registered at once; everything else waits for a manager, who never decides on
 * their own request.
 */

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const ID = /^[\w-]{1,100}$/;
const MAX_DATES = 62;
const MAX_SPAN_DAYS = 366;
const MAX_NOTE = 500;
const MAX_BREAK = 720;
const FIRST_YEAR = 2000;
const LAST_YEAR = 2100;
const REQUEST_MISSING = "Ansökan finns inte.";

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

function readMonth(url: URL): string {
  const keys = [...url.searchParams.keys()];
  const month = url.searchParams.get("month") ?? "";
  if (keys.length !== 1 || keys[0] !== "month" || !MONTH.test(month)) {
    throw new HttpError(400, "Ange månaden som ÅÅÅÅ-MM.");
  }
  if (!yearInRange(month)) throw new HttpError(400, "Månaden ligger utanför kalendern.");
  return month;
}

function monthLastDay(month: string): string {
  const [year, number] = month.split("-").map(Number);
  const length = new Date(Date.UTC(year, number, 0)).getUTCDate();
  return `${month}-${String(length).padStart(2, "0")}`;
}

function absenceMonth({ db, member, url }: MobileContext) {
  const month = readMonth(url);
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

function only(body: Record<string, unknown>, allowed: readonly string[]): void {
  if (Object.keys(body).some((key) => !allowed.includes(key))) throw badRequest();
}

function requestId(value: unknown): string {
  if (typeof value !== "string" || !ID.test(value)) throw badRequest();
  return value;
}

function note(value: unknown): string {
  const text = value ?? "";
  if (typeof text !== "string") throw badRequest();
  if (text.length > MAX_NOTE) throw new HttpError(400, "Kommentaren får vara högst 500 tecken.");
  return text.trim();
}

function readDates(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0) throw new HttpError(400, "Välj minst en dag.");
  if (value.length > MAX_DATES) throw new HttpError(400, "Välj högst 62 dagar åt gången.");
  value.forEach((date, index) => {
    if (!isCalendarDay(date) || !yearInRange(date)) throw new HttpError(400, "Ogiltigt datum.");
    if (index > 0 && date <= value[index - 1]) throw badRequest();
  });
  if (plusDays(value[0], MAX_SPAN_DAYS) < value.at(-1)) {
    throw new HttpError(400, "Välj dagar inom ett år.");
  }
  return value as string[];
}

function readSchedule(value: unknown): DaySchedule {
  const fields =
    typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
  const { start, end, breakMinutes } = fields;
  const schedule =
    typeof start === "string" && typeof end === "string" && typeof breakMinutes === "number"
      ? { start, end, breakMinutes }
      : null;
  if (!schedule || schedule.breakMinutes > MAX_BREAK || scheduleMinutes(schedule) <= 0) {
    throw new HttpError(400, "Arbetstiden är ogiltig.");
  }
  return schedule;
}

type NewRequest = {
  id: string;
  type: AbsenceType;
  dates: string[];
  note: string;
  schedule: DaySchedule | null;
};

function readRequest(body: Record<string, unknown>): NewRequest {
  only(body, ["id", "dates", "type", "note", "schedule"]);
  if (!ABSENCE_TYPES.includes(body.type as AbsenceType)) throw badRequest();
  const type = body.type as AbsenceType;
  if (type !== "jobb" && body.schedule !== undefined && body.schedule !== null) throw badRequest();
  return {
    id: requestId(body.id),
    type,
    dates: readDates(body.dates),
    note: note(body.note),
    schedule: type === "jobb" ? readSchedule(body.schedule) : null,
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

async function createRequest({ db, member, json }: MobileContext) {
  const request = readRequest(await json());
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

async function decide({ db, member, json }: MobileContext) {
  const body = await json();
  only(body, ["id", "action", "note"]);
  const id = requestId(body.id);
  const action = body.action;
  if (action !== "approve" && action !== "reject" && action !== "cancel") throw badRequest();
  const decisionNote = note(body.note);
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
