import { uiText } from "@/language/translate";

import { apiPath } from "@/foundation/api-client";
import { isFields, isFilled, readList, text } from "@/foundation/server/json-fields";

/** The attendance month of GET "/work/absence?month=" and the requests it holds. */

/** The six types in the order the editor offers them; "jobb" is working time, the rest absence. */
export const absenceTypes = [
  { id: "jobb", label: uiText("Arbetstid") },
  { id: "sjuk", label: uiText("Sjuk") },
  { id: "vab", label: uiText("VAB") },
  { id: "semester", label: uiText("Semester") },
  { id: "ledig", label: uiText("Ledig") },
  { id: "ovrigt", label: uiText("Övrig frånvaro") },
] as const;

export type AbsenceType = (typeof absenceTypes)[number]["id"];

export const absenceStatusLabels: Record<string, string> = {
  pending: uiText("Väntar på godkännande"),
  registered: uiText("Anmäld"),
  approved: uiText("Godkänd"),
  rejected: uiText("Avslagen"),
  cancelled: uiText("Återtagen"),
};

/** A day's working hours: "HH:MM" on a 24-hour clock and a break in whole minutes. */
export type DaySchedule = { start: string; end: string; breakMinutes: number };

export type AbsenceDay = {
  date: string;
  /** Planned working minutes; 0 is a free day. */
  minutes: number;
  /** "jobb" for a work day, an absence type for an absence day, null for none. */
  mark: string | null;
  /** "pending" while an application for the day waits for a decision. */
  requestStatus: string | null;
  schedule: DaySchedule | null;
};

export type AbsenceRequest = {
  id: string;
  /** A type id; one this app does not know is shown by its id. */
  type: string;
  status: string;
  dates: string[];
  note: string;
  decisionNote: string;
  schedule: DaySchedule | null;
  /** The requester, shown on the cards of the applications to decide on. */
  name: string;
};

export type AbsenceMonth = {
  /** "YYYY-MM": the month the answer is for. */
  month: string;
  canReview: boolean;
  /** Whole Monday-to-Sunday weeks covering the month. */
  days: AbsenceDay[];
  requests: AbsenceRequest[];
  approvals: AbsenceRequest[];
};

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^\d{4}-\d{2}$/;

/** The request path of a month's answer. */
export function absencePath(month: string): string {
  return apiPath(["work", "absence"], { month });
}

export const ABSENCE_PATH = "/work/absence";

/** The label of a type id, or the id itself for a type this app does not know. */
export function absenceTypeLabel(type: string): string {
  return absenceTypes.find((entry) => entry.id === type)?.label ?? type;
}

function isDate(value: unknown): value is string {
  return typeof value === "string" && DATE.test(value);
}

function wholeMinutes(value: unknown): number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

function readSchedule(value: unknown): DaySchedule | null {
  if (!isFields(value) || typeof value.start !== "string" || typeof value.end !== "string") {
    return null;
  }
  return { start: value.start, end: value.end, breakMinutes: wholeMinutes(value.breakMinutes) };
}

function readDay(value: unknown): AbsenceDay | null {
  if (!isFields(value) || !isDate(value.date)) return null;
  return {
    date: value.date,
    minutes: wholeMinutes(value.minutes),
    mark: isFilled(value.mark) ? value.mark : null,
    requestStatus: isFilled(value.requestStatus) ? value.requestStatus : null,
    schedule: readSchedule(value.schedule),
  };
}

function readRequest(value: unknown): AbsenceRequest | null {
  if (!isFields(value) || !isFilled(value.id) || !isFilled(value.type)) return null;
  return {
    id: value.id,
    type: value.type,
    status: text(value.status),
    dates: Array.isArray(value.dates) ? value.dates.filter(isDate) : [],
    note: text(value.note),
    decisionNote: text(value.decisionNote),
    schedule: readSchedule(value.schedule),
    name: text(value.name),
  };
}

/** Null for an answer without its month or its days. */
export function readAbsenceMonth(value: unknown): AbsenceMonth | null {
  if (!isFields(value) || typeof value.month !== "string" || !MONTH.test(value.month)) return null;
  if (!Array.isArray(value.days)) return null;
  return {
    month: value.month,
    canReview: value.canReview === true,
    days: readList(value.days, readDay),
    requests: readList(value.requests, readRequest),
    approvals: readList(value.approvals, readRequest),
  };
}
