import { uiText, type UiMessage } from "@/language/translate";
import { useReducedState, type ReducedState } from "@/platform/reduced-state";
import { randomUUID } from "@/platform/uuid";

import { request } from "@/foundation/api-client";
import { failureMessage } from "@/foundation/server/failure-message";
import { jsonInit } from "@/foundation/server/request-init";
import { useWorkResource } from "@/foundation/server/work-resource";
import { useHomeNavigation } from "@/foundation/session/home-navigation";
import { useSingleFlight, type SingleFlight } from "@/foundation/ui/single-flight";

import {
  absenceNeedsApproval,
  formSchedule,
  MAX_SELECTED_DATES,
  payloadId,
  selectionAddable,
} from "./absence-rules";
import {
  ABSENCE_PATH,
  absencePath,
  readAbsenceMonth,
  type AbsenceDay,
  type AbsenceRequest,
} from "./absence-shapes";
import {
  absencePayload,
  changeAttendance,
  editorFor,
  startAttendance,
  type AbsenceForm,
  type AttendanceChange,
  type AttendanceModel,
  type Decision,
} from "./attendance-state";
import { calendarToday, type CalendarStep } from "./stockholm-dates";

export const SUBMIT_FAILED = uiText("Det gick inte att skicka. Försök igen.");
export const DECISION_FAILED = uiText("Beslutet kunde inte sparas. Försök igen.");
export const PENDING_IN_SELECTION = uiText(
  "En vald dag ingår redan i en väntande ansökan. Hantera den dagen separat.",
);

const startToday = () => startAttendance(calendarToday());

function messageOf(answer: unknown): string {
  const fields = answer as { message?: unknown } | null;
  return typeof fields?.message === "string" ? fields.message : "";
}

type ActionHost = Pick<ReducedState<AttendanceModel, AttendanceChange>, "change" | "now"> & {
  flight: SingleFlight;
  setError(error: UiMessage | null): void;
  /** Reloads the month and the home screen's work once an action has changed the schedule. */
  reload(): Promise<unknown>;
};

/** Sending the form and deciding on an application, one at a time, from the newest state. */
function actionSteps({ change, now, flight, setError, reload }: ActionHost) {
  const submit = () =>
    void flight.run(async () => {
      const held = now();
      const payload = absencePayload(held);
      if (!payload) return;
      setError(null);
      const sent = payloadId(payload, held.sent, randomUUID);
      change({ type: "submitStarted", sent });
      try {
        const answer = await request(
          ABSENCE_PATH,
          jsonInit("POST", { ...payload, id: sent.id }, SUBMIT_FAILED),
        );
        change({ type: "submitted", message: messageOf(answer) });
        await reload();
      } catch (failure) {
        setError(failureMessage(failure, SUBMIT_FAILED));
      }
    });

  const decide = (target: AbsenceRequest, action: Decision) =>
    void flight.run(async () => {
      setError(null);
      change({ type: "decisionStarted" });
      const note = action === "cancel" ? "" : (now().decisionNotes[target.id] ?? "");
      try {
        await request(
          ABSENCE_PATH,
          jsonInit("PATCH", { id: target.id, action, note }, DECISION_FAILED),
        );
        change({ type: "decided", action });
        await reload();
      } catch (failure) {
        setError(failureMessage(failure, DECISION_FAILED));
      }
    });

  return { submit, decide };
}

/** The attendance screen's state: the month, the selection, the editor and one action at a time. */
export function useAttendance() {
  const home = useHomeNavigation();
  const { state, change, now } = useReducedState(changeAttendance, startToday);
  const { month, selected, form } = state;
  const resource = useWorkResource(absencePath(month), true, readAbsenceMonth);
  const { refresh, setError } = resource;
  const flight = useSingleFlight();

  // An answer for another month, late after a change of month, is never shown under this one.
  const shown = resource.data?.month === month ? resource.data : null;
  const addable = selectionAddable(selected, shown?.days ?? []);
  const schedule = formSchedule(form);
  const reload = async () => {
    home.refreshWork();
    await refresh();
  };

  const openEditor = () => {
    const editor = editorFor(now().selected, shown?.requests ?? []);
    if (!editor) {
      setError(PENDING_IN_SELECTION);
      return;
    }
    change({ type: "editorOpened", editor });
    setError(null);
  };

  return {
    ...resource,
    month,
    shown,
    busy: flight.busy,
    moveMonth: (step: CalendarStep) => change({ type: "monthMoved", step }),
    selected,
    pick: (day: AbsenceDay) => {
      change({ type: "dayPicked", day });
      setError(null);
    },
    clearSelection: () => change({ type: "selectionCleared" }),
    editor: state.editor,
    openEditor,
    closeEditor: () => change({ type: "editorClosed" }),
    /** Closes and empties the selection: the form's "Rensa". */
    clearEditor: () => change({ type: "editorCleared" }),
    form,
    setForm: (next: Partial<AbsenceForm>) => change({ type: "formChanged", form: next }),
    addable,
    needsApproval: absenceNeedsApproval(form.type, addable),
    schedule,
    canSubmit:
      !flight.busy && absencePayload(state) !== null && selected.length <= MAX_SELECTED_DATES,
    ...actionSteps({ change, now, flight, setError, reload }),
    message: state.message,
    decisionNotes: state.decisionNotes,
    setDecisionNote: (id: string, text: string) => change({ type: "decisionNote", id, text }),
    confirming: state.confirming,
    setConfirming: (id: string | null) => change({ type: "confirming", id }),
    showWithdrawn: state.showWithdrawn,
    toggleWithdrawn: () => change({ type: "withdrawnToggled" }),
  };
}

export type AttendanceState = ReturnType<typeof useAttendance>;
