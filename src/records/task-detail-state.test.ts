/*
 * Checks the reducer behind the task screen and the rule for a picked status, both as plain
 * functions without rendering. Each reducer row gives a state before, an action and the state
 * expected after.
 */
import type { TaskForm } from "./task-edit-form";
import {
  statusPick,
  TASK_DETAIL_VIEW,
  taskDetailView,
  type TaskDetailAction,
  type TaskDetailView,
} from "./task-detail-state";

/**
 * The body ends without a space, which lets the dictation row show that one is added between the
 * old text and the new.
 */
const FORM: TaskForm = {
  title: "Beställ glas",
  body: "Härdat glas.",
  assigneeId: null,
  collaboratorIds: [],
  dueDate: "",
  priority: "normal",
};

// Both states list only what differs from `TASK_DETAIL_VIEW`, so an expected `{}` means everything
// is back at its default.
test.each<[string, Partial<TaskDetailView>, TaskDetailAction, Partial<TaskDetailView>]>([
  ["leaving closes the question", { open: "confirm" }, { type: "blurred" }, {}],
  ["leaving closes the due-date sheet", { open: "reschedule" }, { type: "blurred" }, {}],
  ["leaving closes the log sheet", { open: "log" }, { type: "blurred" }, {}],
  ["leaving closes the people dialog", { open: "people" }, { type: "blurred" }, {}],
  ["leaving keeps the menu", { open: "menu" }, { type: "blurred" }, { open: "menu" }],
  [
    "leaving keeps the people picker and its ticks",
    { open: "helpers", chosen: ["u-erik"] },
    { type: "blurred" },
    { open: "helpers", chosen: ["u-erik"] },
  ],
  [
    "the form opens from the menu without the last failure",
    { open: "menu", error: "Uppgiften kunde inte sparas." },
    { type: "openForm", form: FORM },
    { form: FORM },
  ],
  [
    "dictation adds to the body after a space",
    { form: FORM },
    { type: "dictated", heard: "Ring leverantören." },
    { form: { ...FORM, body: "Härdat glas. Ring leverantören." } },
  ],
  ["dictation without a form does nothing", {}, { type: "dictated", heard: "Hej" }, {}],
  [
    "a saved form closes and keeps the failure shown",
    { form: FORM, error: "Bilden kunde inte öppnas." },
    { type: "saved" },
    { error: "Bilden kunde inte öppnas." },
  ],
  [
    "a cancelled form closes with the failure",
    { form: FORM, error: "Bilden kunde inte öppnas." },
    { type: "closeForm" },
    {},
  ],
  [
    "the people picker opens on the task's helpers",
    { open: "people", chosen: ["u-old"], error: "Personerna hämtas fortfarande." },
    { type: "choosePeople", mode: "helpers", chosen: ["u-erik"] },
    { open: "helpers", chosen: ["u-erik"] },
  ],
  [
    "history picked in the menu closes it and folds out",
    { open: "menu" },
    { type: "toggleHistory" },
    { historyShown: true },
  ],
])("%s", (_, before, action, after) => {
  // `toEqual` compares the whole state, so a field that an action should have left alone, or
  // failed to clear, shows up too. The "openForm" row, for instance, passes only if `open` and
  // `error` are both null again.
  expect(taskDetailView({ ...TASK_DETAIL_VIEW, ...before }, action)).toEqual({
    ...TASK_DETAIL_VIEW,
    ...after,
  });
});

// Equality is decided first: from "resolved", picking "resolved" gives "none" and not a second
// question. Leaving "resolved" is queued directly.
test.each([
  ["open", "open", "none"],
  ["open", "resolved", "confirm"],
  ["resolved", "resolved", "none"],
  ["resolved", "open", "queue"],
  ["open", "blocked", "queue"],
])("from %s, picking %s does %s", (current, picked, outcome) => {
  expect(statusPick(current, picked)).toBe(outcome);
});
