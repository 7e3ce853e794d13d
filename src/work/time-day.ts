import { apiPath } from "@/foundation/api-client";
import { flag, isFields, isFilled, readList, text } from "@/foundation/server/json-fields";

/** One day of the user's own time, GET "/work/time?date=": its sessions in full. */

export function timeDayPath(date: string): string {
  return apiPath(["work", "time"], { date });
}

export type ApprovalStatus = "pending" | "approved" | "rejected";

/** One session of the day answer. */
export type DaySession = {
  /** Sent as `sessionId` by a correction. */
  id: string;
  inAt: string;
  /** Null while the session runs. */
  outAt: string | null;
  projectId: string | null;
  /** "" for time without a project. */
  projectName: string;
  moment: string;
  notes: string;
  breakMinutes: number;
  /** A standard moment's id. */
  stampGroupId: string | null;
  /** A project's own moment; it wins over `stampGroupId`. */
  projectLineItemId: string | null;
  /** "pending" waits for approval, "approved" for the final one, "rejected" needs correction. */
  approvalStatus?: ApprovalStatus;
  /** Set once finally approved: the session is locked. */
  finalApprovedAt: string | null;
  autoClockedOut: boolean;
  /** The version the user saw; a session without it cannot be corrected. */
  updatedAt: string;
};

export type TimeDayAnswer = { sessions: DaySession[] };

function nullableText(value: unknown): string | null {
  return isFilled(value) ? value : null;
}

function approvalStatus(value: unknown): ApprovalStatus | undefined {
  return value === "pending" || value === "approved" || value === "rejected" ? value : undefined;
}

function breakMinutes(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : 0;
}

function readDaySession(value: unknown): DaySession | null {
  if (!isFields(value) || !isFilled(value.id) || !isFilled(value.inAt)) return null;
  return {
    id: value.id,
    inAt: value.inAt,
    outAt: nullableText(value.outAt),
    projectId: nullableText(value.projectId),
    projectName: text(value.projectName),
    moment: text(value.moment),
    notes: text(value.notes),
    breakMinutes: breakMinutes(value.breakMinutes),
    stampGroupId: nullableText(value.stampGroupId),
    projectLineItemId: nullableText(value.projectLineItemId),
    approvalStatus: approvalStatus(value.approvalStatus),
    finalApprovedAt: nullableText(value.finalApprovedAt),
    autoClockedOut: flag(value.autoClockedOut) ?? false,
    updatedAt: text(value.updatedAt),
  };
}

/** Null unless the answer lists its sessions. */
export function readTimeDayAnswer(value: unknown): TimeDayAnswer | null {
  if (!isFields(value) || !Array.isArray(value.sessions)) return null;
  return { sessions: readList(value.sessions, readDaySession) };
}
