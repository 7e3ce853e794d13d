import { t, uiText } from "@/language/translate";

import type { DraftKind } from "./record-draft";

/** The words the capture's form and its review share. */

export const KIND_LABELS: Record<DraftKind, string> = {
  reminder: uiText("Påminn mig"),
  task: uiText("Uppgift"),
  share: uiText("Anteckning"),
};

/** A message's words as a quote shows them. */
export function quotedText(body: string | null | undefined): string {
  return body ? body : t("Bilaga");
}
