import { uiText } from "@/language/translate";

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
