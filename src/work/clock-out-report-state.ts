import type { OutboxEntry } from "@/foundation/durable-outbox";
import { isFields } from "@/foundation/server/json-fields";
import { uiText, type UiMessage } from "@/language/translate";

import { isReportDone, type ClockReport } from "./clock-report-search";

/**
 * What the clock-out sheet holds: the report it found, its load, and the one step (a send with
 * the stamp out, or a stamp out alone) that may run at a time, with their changes as pure steps.
 */

export const SIGN_IN_FOR_REPORT = uiText("Logga in igen för att hämta rapporten.");

export type ClockOutState = {
  /** Sent with the answer, so that a repeat of the same send is recognised. */
  operationId: string;
  report: ClockReport | null;
  /** The report came from the device copy. */
  cached: boolean;
  loading: boolean;
  error: UiMessage | null;
  /** Raised for each load asked for again. */
  loads: number;
  /** This sheet's answer is in the outbox. */
  queued: boolean;
  /** A step is running. */
  busy: boolean;
};

export type ClockOutChange =
  | { type: "loaded"; report: ClockReport | null; cached: boolean }
  | { type: "loadFailed"; error: UiMessage }
  | { type: "loadEnded" }
  | { type: "loadAgain" }
  | { type: "stepStarted" }
  | { type: "stepEnded" }
  | { type: "answerQueued" }
  | { type: "stampFailed"; error: UiMessage };

export function startClockOut(operationId: string): ClockOutState {
  return {
    operationId,
    report: null,
    cached: false,
    loading: true,
    error: null,
    loads: 0,
    queued: false,
    busy: false,
  };
}

export function changeClockOut(state: ClockOutState, change: ClockOutChange): ClockOutState {
  switch (change.type) {
    case "loaded":
      return { ...state, report: change.report, cached: change.cached };
    case "loadFailed":
      return { ...state, error: change.error };
    case "loadEnded":
      return { ...state, loading: false };
    case "loadAgain":
      return { ...state, error: null, loading: true, loads: state.loads + 1 };
    case "stepStarted":
      return { ...state, busy: true, error: null };
    case "stepEnded":
      return { ...state, busy: false };
    case "answerQueued":
      return { ...state, queued: true };
    case "stampFailed":
      return { ...state, error: change.error };
  }
}

function answersWaiting(entries: readonly OutboxEntry[], recordId: string): boolean {
  return entries.some(
    (entry) =>
      entry.conversationId === "record:" + recordId &&
      isFields(entry.operation?.value) &&
      entry.operation.value.status === "resolved",
  );
}

export type ClockOutView = {
  loading: boolean;
  error: UiMessage | null;
  /** The answer waits in the outbox: only the stamp out is left. */
  waiting: boolean;
  /** The report needs no answer now: it waits in the outbox or was sent. */
  done: boolean;
};

/** What the sheet shows of its state; without a signed-in user nothing is asked for. */
export function clockOutView(
  state: ClockOutState,
  { signedIn, pending }: { signedIn: boolean; pending: readonly OutboxEntry[] },
): ClockOutView {
  const { report } = state;
  const waiting = report !== null && (state.queued || answersWaiting(pending, report.record.id));
  const done = report !== null && (waiting || isReportDone(report.record.status));
  if (!signedIn) return { loading: false, error: SIGN_IN_FOR_REPORT, waiting, done };
  return { loading: state.loading, error: state.error, waiting, done };
}
