import type { ReportAnswers } from "./report-answers";

/**
 * The fields of a daily report's record that the report pieces read: a record as the record
 * screen loads it has them all, so it can be handed over as it is.
 */
export type ReportRecord = {
  id: string;
  version: number;
  /** "resolved" once the report has been sent to the project group. */
  status: string;
  archived?: boolean;
  assigneeId: string | null;
  /** "" when the report belongs to no project. */
  projectId: string;
  projectName: string | null;
  /** "YYYY-MM-DD". */
  reportDate?: string | null;
  /** Null while nothing has been saved on the server. */
  reportAnswers: ReportAnswers | null;
  body?: string;
};

export const SUBMITTED_STATUS = "resolved";
