import { apiPath, request } from "@/foundation/api-client";
import { localStorage, type AccountScope } from "@/foundation/local-storage";
import { ApiError, TRANSIENT_STATUSES, unreadableAnswer } from "@/foundation/server/api-error";
import type { ApiRequestInit } from "@/foundation/server/request-init";
import { isFields, isFilled, readList, text } from "@/foundation/server/json-fields";
import {
  readReportPreparation,
  type ReportPreparation,
} from "@/foundation/server/report-preparation";
import { uiText } from "@/language/translate";

/**
 * Finding the user's daily report of one project and day before a stamp out, and the device copy
 * of what was found, which stands in for the server when it cannot be reached.
 */

/** The daily report's record as the clock-out sheet reads it and hands it to the report form. */
export type ClockReportRecord = {
  id: string;
  /** The text of the outbox entry that carries the answer. */
  title: string;
  status: string;
  /** Sent back with the answer; a stale one is refused. */
  version: number;
  /** "" for a report of no project. */
  projectId: string;
  projectName: string | null;
  /** "YYYY-MM-DD". */
  reportDate: string | null;
  assigneeId: string | null;
  archived: boolean;
  body: string;
  /** As the server keeps them; the form reads them. */
  reportAnswers: Record<string, unknown> | null;
};

export type ClockReport = {
  record: ClockReportRecord;
  /** Absent once the report is done. */
  preparation?: ReportPreparation;
};

/** What a load found, and whether it came from the device copy. */
export type ClockReportLoad = { data: ClockReport | null; cached: boolean };

/** The fetch a search goes through: `request`'s form, answering JSON or failing like it. */
export type ReportFetch = (path: string, init: ApiRequestInit) => Promise<unknown>;

export const REPORTS_NOT_FETCHED = uiText("Rapporterna kunde inte hämtas. Försök igen.");

/** Per request of a load, so that a dead connection reaches the device copy quickly. */
export const CLOCK_REPORT_TIMEOUT_MS = 10000;

const DONE_STATUSES: readonly string[] = ["resolved", "approved"];
const SKIPPED_STATUSES: readonly string[] = ["cancelled", "rejected"];

/** A daily report that is sent, or approved: it needs no answer. */
export function isReportDone(status: string): boolean {
  return DONE_STATUSES.includes(status);
}

export function clockReportKey(scope: AccountScope, projectId: string, date: string): string {
  return scope + ":clock-report:" + projectId + ":" + date;
}

type ReportSummary = {
  id: string;
  projectId: string;
  reportDate: string | null;
  assigneeId: string | null;
  archived: boolean;
  status: string;
};

type ReportPage = { records: ReportSummary[]; nextCursor: string | null };

function filledOrNull(value: unknown): string | null {
  return isFilled(value) ? value : null;
}

function readSummary(value: unknown): ReportSummary | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return {
    id: value.id,
    projectId: text(value.projectId),
    reportDate: filledOrNull(value.reportDate),
    assigneeId: filledOrNull(value.assigneeId),
    archived: value.archived === true,
    status: text(value.status),
  };
}

function readPage(value: unknown): ReportPage | null {
  if (!isFields(value) || !Array.isArray(value.records)) return null;
  return {
    records: readList(value.records, readSummary),
    nextCursor: filledOrNull(value.nextCursor),
  };
}

/** Null without an id or a version: such a record could be neither shown nor answered. */
export function readClockReportRecord(value: unknown): ClockReportRecord | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  if (typeof value.version !== "number" || !Number.isFinite(value.version)) return null;
  return {
    id: value.id,
    title: text(value.title),
    status: text(value.status),
    version: value.version,
    projectId: text(value.projectId),
    projectName: filledOrNull(value.projectName),
    reportDate: filledOrNull(value.reportDate),
    assigneeId: filledOrNull(value.assigneeId),
    archived: value.archived === true,
    body: text(value.body),
    reportAnswers: isFields(value.reportAnswers) ? value.reportAnswers : null,
  };
}

/** An open report must come with its preparation, which its form cannot do without. */
export function readClockReport(value: unknown): ClockReport | null {
  if (!isFields(value)) return null;
  const record = readClockReportRecord(value.record);
  if (!record) return null;
  if (isReportDone(record.status)) return { record };
  const preparation = readReportPreparation(value.preparation);
  return preparation ? { record, preparation } : null;
}

type ReportOwner = { projectId: string; date: string; userId: string };

function belongsTo(
  report: Pick<ReportSummary, "projectId" | "reportDate" | "assigneeId" | "archived">,
  { projectId, date, userId }: ReportOwner,
): boolean {
  return (
    report.projectId === projectId &&
    report.reportDate === date &&
    report.assigneeId === userId &&
    !report.archived
  );
}

export type ClockReportSearch = ReportOwner & { fetch: ReportFetch };

async function firstMatch(search: ClockReportSearch): Promise<string | null> {
  const seen = new Set<string>();
  let cursor: string | null = null;
  for (;;) {
    const path = apiPath(["records"], {
      kind: "report",
      mine: "1",
      project: search.projectId,
      cursor,
    });
    const page = readPage(await search.fetch(path, { fallback: REPORTS_NOT_FETCHED }));
    if (!page) throw unreadableAnswer();
    const found = page.records.find(
      (summary) => belongsTo(summary, search) && !SKIPPED_STATUSES.includes(summary.status),
    );
    if (found) return found.id;
    if (!page.nextCursor) return null;
    // A server that hands a cursor out twice would keep the search going for ever.
    if (seen.has(page.nextCursor)) throw new Error(REPORTS_NOT_FETCHED);
    seen.add(page.nextCursor);
    cursor = page.nextCursor;
  }
}

/**
 * The user's daily report of the project and day, with its preparation while it waits for an
 * answer; null when there is none. The server first makes the day's missing reports.
 */
export async function findClockReport(search: ClockReportSearch): Promise<ClockReport | null> {
  await search.fetch("/reports/ensure", { method: "POST", fallback: REPORTS_NOT_FETCHED });
  const id = await firstMatch(search);
  if (id === null) return null;
  const answer = await search.fetch(apiPath(["records", id]), { fallback: REPORTS_NOT_FETCHED });
  const record = readClockReportRecord(isFields(answer) ? answer.record : null);
  if (!record) throw unreadableAnswer();
  if (!belongsTo(record, search)) return null;
  if (isReportDone(record.status)) return { record };
  const prepared = await search.fetch(apiPath(["records", id, "preparation"]), {
    fallback: REPORTS_NOT_FETCHED,
  });
  const preparation = readReportPreparation(prepared);
  if (!preparation) throw unreadableAnswer();
  return { record, preparation };
}

/** The server refused the search itself; a device copy must not hide that. */
function refusesSearch(failure: unknown): boolean {
  return (
    failure instanceof ApiError &&
    failure.status >= 400 &&
    failure.status <= 499 &&
    !TRANSIENT_STATUSES.includes(failure.status)
  );
}

async function storedCopy(key: string, owner: ReportOwner): Promise<ClockReport | null> {
  try {
    const stored = await localStorage.getItem(key);
    const report = stored === null ? null : readClockReport(JSON.parse(stored));
    return report && belongsTo(report.record, owner) ? report : null;
  } catch {
    return null;
  }
}

/** A copy that cannot be written only costs the offline fallback. */
async function keep(key: string, data: ClockReport | null): Promise<void> {
  try {
    await localStorage.setItem(key, JSON.stringify(data));
  } catch {
    // The search itself succeeded; the next one writes again.
  }
}

export type ClockReportRequest = ReportOwner & { scope: AccountScope };

/**
 * Searches the server and keeps what it found on the device. While the server cannot be reached
 * (a time-out, no contact, a 5xx, a rate limit) a stored report of the same project, day and user
 * stands in; a refusal, or a stored "none", passes the failure on.
 */
export async function loadClockReport(input: ClockReportRequest): Promise<ClockReportLoad> {
  const key = clockReportKey(input.scope, input.projectId, input.date);
  try {
    const data = await findClockReport({
      ...input,
      fetch: (path, init) => request(path, init, CLOCK_REPORT_TIMEOUT_MS),
    });
    await keep(key, data);
    return { data, cached: false };
  } catch (failure) {
    if (refusesSearch(failure)) throw failure;
    const stored = await storedCopy(key, input);
    if (!stored) throw failure;
    return { data: stored, cached: true };
  }
}

export type ReportBeforeClockOut<T> = {
  /** Puts the answer in the outbox. */
  queue: () => Promise<void>;
  /** Notes that the answer is queued, before the stamp is tried. */
  markSaved: () => void;
  finish: () => Promise<T>;
};

/** The answer is queued before the stamp out, so a lost stamp never loses the report. */
export async function saveReportBeforeClockOut<T>({
  queue,
  markSaved,
  finish,
}: ReportBeforeClockOut<T>): Promise<T> {
  await queue();
  markSaved();
  return finish();
}
