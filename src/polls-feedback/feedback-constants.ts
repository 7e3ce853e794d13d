import { t, uiText } from "@/language/translate";

export type FeedbackStatus = "draft" | "new" | "in_progress" | "done" | "declined";

/**
 * The labels of the app-feedback statuses, as Swedish interface texts. "Nytt" and
 * "Avslutat" read the same in every language; the others are passed through `t`.
 */
export const feedbackStatuses: ReadonlyMap<FeedbackStatus, string> = new Map<
  FeedbackStatus,
  string
>([
  ["draft", uiText("Utkast")],
  ["new", uiText("Nytt")],
  ["in_progress", uiText("Pågår")],
  ["done", uiText("Klart")],
  ["declined", uiText("Avslutat")],
]);

/** The largest recording file that is uploaded: 24 MiB. */
export const FEEDBACK_MAX_BYTES = 24 * 1024 * 1024;

/** A recording stops by itself after two minutes. */
export const FEEDBACK_SECONDS = 120;

/** The status's label in the interface language. */
export function statusLabel(status: FeedbackStatus): string {
  return t(feedbackStatuses.get(status) ?? status);
}
