import type { UiMessage } from "@/language/translate";

import type { FieldReportForm } from "./field-report-edit-form";

export type FieldReportSheet = "more" | "status";

/** What the fault report's or ÄTA's screen shows besides the record itself. */
export type FieldReportView = {
  descriptionShown: boolean;
  historyShown: boolean;
  sheet: FieldReportSheet | null;
  /** The status that waits for its confirmation. */
  confirming: string | null;
  form: FieldReportForm | null;
  /** Why the last change of this screen could not be queued. */
  error: UiMessage | null;
};

export const FIELD_REPORT_VIEW: FieldReportView = {
  descriptionShown: false,
  historyShown: false,
  sheet: null,
  confirming: null,
  form: null,
  error: null,
};

export type FieldReportViewAction =
  | { type: "toggleDescription" }
  | { type: "toggleHistory" }
  | { type: "openSheet"; sheet: FieldReportSheet }
  | { type: "closeSheet" }
  /** Picked in the "more" sheet: the history opens and stays open. */
  | { type: "showHistory" }
  /** A status picked or a bottom button pressed: the sheet closes and the question opens. */
  | { type: "ask"; status: string }
  | { type: "cancelQuestion" }
  | { type: "openForm"; form: FieldReportForm }
  | { type: "closeForm" }
  | { type: "queueing" }
  | { type: "refused"; error: UiMessage }
  /** The confirmed status is queued: the question closes. */
  | { type: "confirmed" }
  /** The form's change is queued: the form closes. */
  | { type: "saved" };

export function fieldReportView(
  view: FieldReportView,
  action: FieldReportViewAction,
): FieldReportView {
  switch (action.type) {
    case "toggleDescription":
      return { ...view, descriptionShown: !view.descriptionShown };
    case "toggleHistory":
      return { ...view, historyShown: !view.historyShown };
    case "openSheet":
      return { ...view, sheet: action.sheet };
    case "closeSheet":
      return { ...view, sheet: null };
    case "showHistory":
      return { ...view, sheet: null, historyShown: true };
    case "ask":
      return { ...view, sheet: null, confirming: action.status };
    case "cancelQuestion":
    case "confirmed":
      return { ...view, confirming: null };
    case "openForm":
      return { ...view, sheet: null, form: action.form, error: null };
    case "closeForm":
    case "saved":
      return { ...view, form: null };
    case "queueing":
      return { ...view, error: null };
    case "refused":
      return { ...view, error: action.error };
  }
}
