import type { FieldReportForm } from "./field-report-edit-form";
import {
  FIELD_REPORT_VIEW,
  fieldReportView,
  type FieldReportView,
  type FieldReportViewAction,
} from "./field-report-view-state";

const FORM: FieldReportForm = {
  title: "Repa i glas",
  body: "",
  assigneeId: null,
  collaboratorIds: [],
  dueDate: "",
  priority: null,
  moment: null,
};
const REFUSED = "Ändringen kunde inte sparas på enheten.";

test.each<[string, Partial<FieldReportView>, FieldReportViewAction, Partial<FieldReportView>]>([
  [
    "a status picked in the sheet closes it and asks",
    { sheet: "status" },
    { type: "ask", status: "resolved" },
    { sheet: null, confirming: "resolved" },
  ],
  [
    "history picked in the more sheet opens it, also when it was open",
    { sheet: "more", historyShown: true },
    { type: "showHistory" },
    { sheet: null, historyShown: true },
  ],
  [
    "the edit form opens from the more sheet without the last refusal",
    { sheet: "more", error: REFUSED },
    { type: "openForm", form: FORM },
    { sheet: null, form: FORM, error: null },
  ],
  [
    "a refused change keeps the question and the form open",
    { confirming: "approved", form: FORM },
    { type: "refused", error: REFUSED },
    { confirming: "approved", form: FORM, error: REFUSED },
  ],
  [
    "a queued status closes the question and leaves the form",
    { confirming: "approved", form: FORM },
    { type: "confirmed" },
    { confirming: null, form: FORM },
  ],
  [
    "a queued form closes it and leaves the question",
    { confirming: "open", form: FORM },
    { type: "saved" },
    { confirming: "open", form: null },
  ],
  [
    "a new change clears the last refusal",
    { error: REFUSED, form: FORM },
    { type: "queueing" },
    { error: null, form: FORM },
  ],
  [
    "the description folds back",
    { descriptionShown: true },
    { type: "toggleDescription" },
    { descriptionShown: false },
  ],
])("%s", (_, before, action, after) => {
  expect(fieldReportView({ ...FIELD_REPORT_VIEW, ...before }, action)).toEqual({
    ...FIELD_REPORT_VIEW,
    ...after,
  });
});
