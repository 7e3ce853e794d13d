import { isFields, isFilled, readList, text } from "@/foundation/server/json-fields";

/**
 * What the server prepares for a daily report: the current work moment and the project group.
 * The report form and the clock-out sheet, which cannot import one another's subsystems, both
 * read it.
 */
export type ReportPreparation = {
  /** The moment of the assignee's latest stamping on the project up to the report date. */
  currentMoment: string | null;
  people: PreparedPerson[];
};

/** A person of the project group; `responsible` marks a project leader. */
export type PreparedPerson = { id: string; name: string; responsible: boolean };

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
