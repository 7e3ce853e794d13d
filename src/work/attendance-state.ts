import { uiText } from "@/language/translate";
import { patched } from "@/platform/reduced-state";

import { formSchedule, type AbsencePayload, type SentPayload } from "./absence-rules";
import type { AbsenceDay, AbsenceRequest } from "./absence-shapes";
import { moveCalendar, type CalendarStep } from "./stockholm-dates";

/**
 * What the attendance screen holds: the month shown, the selected dates, the open editor and
 * its form, the last confirmation, the reviewer's notes, and the payload last sent, whose id a
 * resend of the same payload keeps. Each change the screen makes to them is a pure step.
 */

export type Decision = "approve" | "reject" | "cancel";

const DECIDED: Record<Decision, string> = {
  approve: uiText("Ansökan är godkänd och schemat är uppdaterat."),
  reject: uiText("Ansökan är avslagen."),
  cancel: uiText("Ansökan är återtagen."),
};

const DEFAULT_SCHEDULE = { start: "07:00", end: "16:00", breakText: "60" };

export type AbsenceForm = {
  type: string;
  note: string;
  start: string;
  end: string;
  breakText: string;
};

/** The editor opens over the selection, on the pending application it holds, if any. */
export type AbsenceEditorState = { pending: AbsenceRequest | null };

export type AttendanceModel = {
  /** YYYY-MM. */
  month: string;
  /** Sorted YYYY-MM-DD dates, across months. */
  selected: string[];
  editor: AbsenceEditorState | null;
  form: AbsenceForm;
  /** The server's or the screen's confirmation of the last action. */
  message: string;
  /** The reviewer's comment per application. */
  decisionNotes: Record<string, string>;
  /** The application whose withdrawal waits for a yes. */
  confirming: string | null;
  showWithdrawn: boolean;
  sent: SentPayload | null;
};

export type AttendanceChange =
  | { type: "monthMoved"; step: CalendarStep }
  | { type: "dayPicked"; day: AbsenceDay }
  | { type: "selectionCleared" }
  | { type: "editorOpened"; editor: AbsenceEditorState }
  | { type: "editorClosed" }
  | { type: "editorCleared" }
  | { type: "formChanged"; form: Partial<AbsenceForm> }
  | { type: "submitStarted"; sent: SentPayload }
  | { type: "submitted"; message: string }
  | { type: "decisionStarted" }
  | { type: "decided"; action: Decision }
  | { type: "decisionNote"; id: string; text: string }
  | { type: "confirming"; id: string | null }
  | { type: "withdrawnToggled" };

/** The screen opens on `today`'s month with nothing selected. */
export function startAttendance(today: string): AttendanceModel {
  return {
    month: today.slice(0, 7),
    selected: [],
    editor: null,
    form: { type: "sjuk", note: "", ...DEFAULT_SCHEDULE },
    message: "",
    decisionNotes: {},
    confirming: null,
    showWithdrawn: false,
    sent: null,
  };
}

/** A selection starts as work on its first day's hours, or the usual ones on a free day. */
function formForDay({ schedule }: AbsenceDay): AbsenceForm {
  if (!schedule) return { type: "jobb", note: "", ...DEFAULT_SCHEDULE };
  const { start, end, breakMinutes } = schedule;
  return { type: "jobb", note: "", start, end, breakText: String(breakMinutes) };
}

function dayPicked(state: AttendanceModel, day: AbsenceDay): AttendanceModel {
  const { selected } = state;
  return {
    ...state,
    form: selected.length === 0 ? formForDay(day) : state.form,
    selected: selected.includes(day.date)
      ? selected.filter((date) => date !== day.date)
      : [...selected, day.date].sort(),
    message: "",
  };
}

export function changeAttendance(
  state: AttendanceModel,
  change: AttendanceChange,
): AttendanceModel {
  switch (change.type) {
    case "monthMoved":
      return {
        ...state,
        month: moveCalendar(`${state.month}-01`, "month", change.step).slice(0, 7),
      };
    case "dayPicked":
      return dayPicked(state, change.day);
    case "selectionCleared":
      return state.selected.length === 0 ? state : { ...state, selected: [] };
    case "editorOpened":
      return { ...state, editor: change.editor };
    case "editorClosed":
      return patched(state, { editor: null });
    case "editorCleared":
      return { ...state, selected: [], editor: null };
    case "formChanged":
      return patched(state, { form: patched(state.form, change.form) });
    case "submitStarted":
      return { ...state, message: "", sent: change.sent };
    case "submitted":
      return {
        ...state,
        message: change.message,
        editor: null,
        selected: [],
        form: { ...state.form, note: "" },
        sent: null,
      };
    case "decisionStarted":
      return patched(state, { message: "" });
    case "decided":
      return { ...state, editor: null, confirming: null, message: DECIDED[change.action] };
    case "decisionNote":
      return { ...state, decisionNotes: { ...state.decisionNotes, [change.id]: change.text } };
    case "confirming":
      return patched(state, { confirming: change.id });
    case "withdrawnToggled":
      return { ...state, showWithdrawn: !state.showWithdrawn };
  }
}

/**
 * The editor for the selection, or null when a day of a pending application is in a larger
 * selection: that application is changed or withdrawn on its own.
 */
export function editorFor(
  selected: readonly string[],
  requests: readonly AbsenceRequest[],
): AbsenceEditorState | null {
  const pending = requests.find(
    (entry) => entry.status === "pending" && entry.dates.some((date) => selected.includes(date)),
  );
  if (pending && selected.length > 1) return null;
  return { pending: pending ?? null };
}

/** What the form sends, or null while there is nothing to send: no dates, or work without hours. */
export function absencePayload({ selected, form }: AttendanceModel): AbsencePayload | null {
  const schedule = form.type === "jobb" ? formSchedule(form) : null;
  if (selected.length === 0 || (form.type === "jobb" && !schedule)) return null;
  const payload: AbsencePayload = {
    dates: [...selected].sort(),
    type: form.type,
    note: form.note.trim(),
  };
  if (schedule) payload.schedule = schedule;
  return payload;
}
