import { uiText } from "@/language/translate";

import { followPages, loadPage } from "./record-list-load";
import type { RecordSummary } from "./record-summary";

/** What a reminder may be linked to: a task or a note. */
export type LinkKind = "task" | "share";

/** The task or note a reminder belongs to. */
export type ReminderLink = { id: string; title: string; kind: string };

export const LINKS_INCOMPLETE = uiText("Alla kopplingar kunde inte hämtas. Försök igen.");

/** Every active task or note the user may read, page after page. */
export async function loadLinkChoices(
  kind: LinkKind,
  isCurrent: () => boolean,
): Promise<RecordSummary[]> {
  const path = "/records?filter=active&kind=" + kind;
  return followPages(await loadPage(path), path, { isCurrent, incomplete: LINKS_INCOMPLETE });
}

/** A row of the link picker: the title, and the project after it when there is one. */
export function linkChoiceName(record: Pick<RecordSummary, "title" | "projectName">): string {
  return record.projectName ? `${record.title} · ${record.projectName}` : record.title;
}
