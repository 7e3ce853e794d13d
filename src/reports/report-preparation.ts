import { apiPath, request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import {
  readReportPreparation,
  type ReportPreparation,
} from "@/foundation/server/report-preparation";

export {
  readReportPreparation,
  type PreparedPerson,
  type ReportPreparation,
} from "@/foundation/server/report-preparation";

// Shown as written, like the form's other errors.
export const PREPARATION_FAILED = "Projektgruppen kunde inte hämtas.";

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
