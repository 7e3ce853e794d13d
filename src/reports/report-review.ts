import { isFields, readList } from "@/foundation/server/json-fields";
import { uiText } from "@/language/translate";

import { readReportAction, type ReportActionProposal } from "./report-actions";
import { emptyReportAnswers, readReportAnswers, type ReportAnswers } from "./report-answers";
import { SUBMITTED_STATUS, type ReportRecord } from "./report-record";
import { readTexts } from "./voice-summary";

/**
 * The device draft of one daily report for one account: everything the assignee has done to the
 * report before sending it, with the record version and answers it was last aligned with.
 */
export type ReportReview = {
  version: 1;
  baseVersion: number;
  baseAnswers: ReportAnswers | null;
  answers: ReportAnswers;
  /** Points the voice conversation found missing. */
  missing: string[];
  /** The follow-up task proposals, in the order they were added. */
  actions: ReportActionProposal[];
  /** The people tagged for the report; absent until the form has applied its defaults. */
  reportRecipients?: string[];
};

export const DAMAGED_REVIEW = uiText("Det sparade utkastet kunde inte läsas.");

type AlignedRecord = Pick<ReportRecord, "version" | "status" | "reportAnswers">;

/** The record's own answers, before any draft has been read. */
export function baseReportReview(record: AlignedRecord): ReportReview {
  return {
    version: 1,
    baseVersion: record.version,
    baseAnswers: record.reportAnswers,
    answers: record.reportAnswers ?? emptyReportAnswers(),
    missing: [],
    actions: [],
  };
}

type StoredReview = Omit<ReportReview, "baseVersion"> & {
  baseVersion: unknown;
  /** As stored: it is compared as written, field order included. */
  storedBaseAnswers: unknown;
};

function parsed(stored: string): unknown {
  try {
    return JSON.parse(stored);
  } catch {
    throw new Error(DAMAGED_REVIEW);
  }
}

function readStoredReview(stored: string): StoredReview {
  const value = parsed(stored);
  if (!isFields(value) || value.version !== 1 || !Array.isArray(value.actions)) {
    throw new Error(DAMAGED_REVIEW);
  }
  const answers = value.answers;
  if (
    !isFields(answers) ||
    typeof answers.workDone !== "string" ||
    typeof answers.obstacles !== "string" ||
    typeof answers.nextStep !== "string"
  ) {
    throw new Error(DAMAGED_REVIEW);
  }
  return {
    version: 1,
    baseVersion: value.baseVersion,
    baseAnswers: null,
    storedBaseAnswers: value.baseAnswers ?? null,
    answers: readReportAnswers(answers) ?? emptyReportAnswers(),
    missing: readTexts(value.missing),
    actions: readList(value.actions, readReportAction),
    ...(Array.isArray(value.reportRecipients)
      ? { reportRecipients: readTexts(value.reportRecipients) }
      : {}),
  };
}

function sameValue(left: unknown, right: unknown): boolean {
  return JSON.stringify(left) === JSON.stringify(right);
}

/** Every field the draft's answers hold has the record's value; the record's others are not asked. */
function answersMatch(draft: ReportAnswers, record: ReportAnswers | null): boolean {
  if (!record) return false;
  const recorded = record as Record<string, unknown>;
  return Object.entries(draft).every(([field, value]) => sameValue(value, recorded[field]));
}

/**
 * Aligns a stored draft with the record as the server has it now. The record's answers win when
 * the report has been sent, and when they changed on the server since the draft was last aligned
 * while the draft holds answers of its own (a conflict). Proposals and tags stay in every case.
 * Fails with `DAMAGED_REVIEW` on a draft that cannot be read.
 */
export function restoreReportReview(
  stored: string | null,
  record: AlignedRecord,
): { review: ReportReview; conflict: boolean } {
  const base = baseReportReview(record);
  if (stored === null) return { review: base, conflict: false };
  const { storedBaseAnswers, baseVersion, ...draft } = readStoredReview(stored);
  const conflict =
    baseVersion !== record.version &&
    !answersMatch(draft.answers, record.reportAnswers) &&
    !sameValue(storedBaseAnswers, record.reportAnswers ?? null);
  const recordWins = conflict || record.status === SUBMITTED_STATUS;
  return {
    review: {
      ...draft,
      baseVersion: record.version,
      baseAnswers: record.reportAnswers,
      ...(recordWins ? { answers: base.answers, missing: [] } : {}),
    },
    conflict,
  };
}
