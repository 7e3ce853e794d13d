import type { Db } from "../core/db.js";
import { emptyDraft } from "../reports/customer-inspection.js";

/**
 * A walk-through begun on the balcony project: the result checked, a handle to be fixed, the
 * customer not yet met. The house project's walk-through is left for the demo to begin.
 */
export function seedCustomerInspection(
  db: Db,
  projectId: string,
  fitter: { id: string; name: string },
  now: Date,
): void {
  const draft = emptyDraft();
  draft.answers[0] = { ...draft.answers[0], result: "ok", comment: "Inga anmärkningar." };
  draft.answers[1] = {
    ...draft.answers[1],
    result: "issue",
    comment: "Handtaget på parti 3 i trapphus B kärvar.",
    assigneeId: fitter.id,
  };
  draft.installerName = fitter.name;
  db.prepare(
    `INSERT INTO customer_inspection (project_id, version, draft, updated_by, updated_at)
     VALUES (?, 1, ?, ?, ?)`,
  ).run(projectId, JSON.stringify(draft), fitter.id, now.toISOString());
}
