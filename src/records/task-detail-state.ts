import { appendDictation } from "@/media/dictation";
import type { UiMessage } from "@/language/translate";

import type { ShownMedia } from "./record-sources";
import { TASK_BODY_LIMIT, type TaskForm } from "./task-edit-form";

export type TaskSheet =
  "menu" | "status" | "confirm" | "reschedule" | "log" | "people" | "main" | "helpers";

/** What a task's screen shows besides the task itself. */
export type TaskDetailView = {
  open: TaskSheet | null;
  form: TaskForm | null;
  historyShown: boolean;
  /** A failure of this screen's own, shown before the completion's and the record screen's. */
  error: UiMessage | null;
  /** The helpers ticked in the people picker. */
  chosen: string[];
  media: ShownMedia | null;
};

export const TASK_DETAIL_VIEW: TaskDetailView = {
  open: null,
  form: null,
  historyShown: false,
  error: null,
  chosen: [],
  media: null,
};

/** Leaving the screen closes what belongs to the moment: the question, the sheets of a change. */
const CLOSED_ON_BLUR: readonly (TaskSheet | null)[] = ["confirm", "reschedule", "log", "people"];

export type TaskDetailAction =
  | { type: "open"; sheet: TaskSheet }
  | { type: "close" }
  | { type: "blurred" }
  | { type: "openForm"; form: TaskForm }
  | { type: "editForm"; fields: Partial<TaskForm> }
  | { type: "dictated"; heard: string }
  /** Cancelled, or saved: both drop the form, only a cancel drops the error too. */
  | { type: "closeForm" }
  | { type: "saved" }
  | { type: "toggleHistory" }
  /** The people picker opens on the task's current helpers. */
  | { type: "choosePeople"; mode: "main" | "helpers"; chosen: string[] }
  | { type: "setChosen"; chosen: string[] }
  | { type: "fail"; error: UiMessage | null }
  | { type: "show"; media: ShownMedia | null };

export function taskDetailView(view: TaskDetailView, action: TaskDetailAction): TaskDetailView {
  switch (action.type) {
    case "open":
      return { ...view, open: action.sheet };
    case "close":
      return { ...view, open: null };
    case "blurred":
      return CLOSED_ON_BLUR.includes(view.open) ? { ...view, open: null } : view;
    case "openForm":
      return { ...view, open: null, form: action.form, error: null };
    case "editForm":
      return view.form ? { ...view, form: { ...view.form, ...action.fields } } : view;
    case "dictated":
      return view.form
        ? {
            ...view,
            form: {
              ...view.form,
              body: appendDictation(view.form.body, action.heard, TASK_BODY_LIMIT),
            },
          }
        : view;
    case "closeForm":
      return { ...view, form: null, error: null };
    case "saved":
      return { ...view, form: null };
    case "toggleHistory":
      return { ...view, open: null, historyShown: !view.historyShown };
    case "choosePeople":
      return { ...view, open: action.mode, chosen: action.chosen, error: null };
    case "setChosen":
      return { ...view, chosen: action.chosen };
    case "fail":
      return { ...view, error: action.error };
    case "show":
      return { ...view, media: action.media };
  }
}

/** What picking a status in the sheet does: nothing for the current one, a question for done. */
export function statusPick(current: string, picked: string): "none" | "confirm" | "queue" {
  if (picked === current) return "none";
  return picked === "resolved" ? "confirm" : "queue";
}
