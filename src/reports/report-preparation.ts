import { apiPath, request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { isFields, isFilled, readList, text } from "@/foundation/server/json-fields";

/** What the server prepares for a daily report: the current work moment and the project group. */
export type ReportPreparation = {
  /** The moment of the assignee's latest stamping on the project up to the report date. */
  currentMoment: string | null;
  people: PreparedPerson[];
};

/** A person of the project group; `responsible` marks a project leader. */
export type PreparedPerson = { id: string; name: string; responsible: boolean };

// Shown as written, like the form's other errors.
export const PREPARATION_FAILED = "Projektgruppen kunde inte hämtas.";

function readPreparedPerson(value: unknown): PreparedPerson | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return { id: value.id, name: text(value.name), responsible: value.responsible === true };
}

/** Null without a people list: a group that cannot be read must not look empty. */
export function readReportPreparation(value: unknown): ReportPreparation | null {
  if (!isFields(value) || !Array.isArray(value.people)) return null;
  return {
    currentMoment: isFilled(value.currentMoment) ? value.currentMoment : null,
    people: readList(value.people, readPreparedPerson),
  };
}

export async function loadReportPreparation(recordId: string): Promise<ReportPreparation> {
  const answer = await request(apiPath(["records", recordId, "preparation"]), {
    fallback: PREPARATION_FAILED,
  });
  const preparation = readReportPreparation(answer);
  if (!preparation) throw unreadableAnswer();
  return preparation;
}

/** The people the first preparation tags: the project leaders, never the user themselves. */
export function defaultRecipients(preparation: ReportPreparation, userId: string | null): string[] {
  return preparation.people
    .filter((person) => person.responsible && person.id !== userId)
    .map((person) => person.id);
}
