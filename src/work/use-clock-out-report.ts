import { useEffect, useRef } from "react";

import { apiPath } from "@/foundation/api-client";
import { useInbox, useSession } from "@/foundation/app-context";
import type { AccountScope } from "@/foundation/local-storage";
import { failureText } from "@/foundation/server/failure-message";
import { useMounted } from "@/foundation/ui/mounted";
import { uiText } from "@/language/translate";
import { useReducedState, type ReducedState } from "@/platform/reduced-state";
import { randomUUID } from "@/platform/uuid";

import {
  changeClockOut,
  clockOutView,
  startClockOut,
  type ClockOutChange,
  type ClockOutState,
  type ClockOutView,
} from "./clock-out-report-state";
import type { ClockReportChange } from "./clock-report-form-slot";
import {
  loadClockReport,
  REPORTS_NOT_FETCHED,
  saveReportBeforeClockOut,
  type ClockReport,
} from "./clock-report-search";

export const CHECK_STAMPING = uiText("Kontrollera stämplingen innan du fortsätter.");
const STAMP_FAILED = uiText("Utstämplingen kunde inte sparas. Försök igen.");

export type ClockOutInput = {
  scope: AccountScope;
  /** The running session's project. */
  projectId: string;
  /** Today in Stockholm when the sheet was opened, "YYYY-MM-DD". */
  day: string;
  /** The running session is still the one the sheet was opened for. */
  sessionValid: boolean;
  /** Stamps out at the instant; true once the stamp out is saved. The newest one is called. */
  finish: (at: string) => Promise<boolean>;
  /** Closes the sheet; the user stays clocked in. */
  close: () => void;
};

export type ClockOutSheet = ClockOutView & {
  report: ClockReport | null;
  cached: boolean;
  busy: boolean;
  /** The form's send: queues the answer, then stamps out at the time it was sent. */
  save(change: ClockReportChange): Promise<void>;
  stampOut(): void;
  back(): void;
  loadAgain(): void;
};

/** The newest load of the open sheet; an answer of an older one, or after closing, is dropped. */
function useReportLoad(
  { scope, projectId, day }: ClockOutInput,
  { state, change }: ReducedState<ClockOutState, ClockOutChange>,
) {
  const { user } = useSession();
  const userId = user?.id ?? null;
  const { loads } = state;
  useEffect(() => {
    if (!userId) return;
    let current = true;
    loadClockReport({ scope, projectId, date: day, userId })
      .then(
        (result) => {
          if (current) change({ type: "loaded", report: result.data, cached: result.cached });
        },
        (failure: unknown) => {
          if (current)
            change({ type: "loadFailed", error: failureText(failure, REPORTS_NOT_FETCHED) });
        },
      )
      .finally(() => {
        if (current) change({ type: "loadEnded" });
      });
    return () => {
      current = false;
    };
  }, [scope, projectId, day, userId, loads, change]);
  return userId !== null;
}

/**
 * The clock-out sheet's load and steps. The answer goes into the outbox before the stamp out is
 * tried, so both survive a lost connection and a failed stamp leaves the answer queued. One busy
 * flag keeps sending and stamping from running together or twice.
 */
export function useClockOutReport(input: ClockOutInput): ClockOutSheet {
  const { sessionValid, close } = input;
  const { enqueueAction, pendingActions } = useInbox();
  const alive = useMounted();
  const store = useReducedState(changeClockOut, () => startClockOut(randomUUID()));
  const { state, change, now } = store;
  const signedIn = useReportLoad(input, store);
  const finish = useRef(input.finish);
  useEffect(() => {
    finish.current = input.finish;
  });

  /** Runs one step of the sheet unless another is running; the busy flag is set at once. */
  const step = async (operation: () => Promise<void>) => {
    change({ type: "stepStarted" });
    try {
      await operation();
    } finally {
      if (alive()) change({ type: "stepEnded" });
    }
  };

  const save = async (answer: ClockReportChange) => {
    const { busy, report, operationId } = now();
    if (busy || !sessionValid || !report) throw new Error(CHECK_STAMPING);
    const { record } = report;
    // The stamp time is when the user sent the report, not when the stamp is saved.
    const at = new Date().toISOString();
    await step(async () => {
      const stamped = await saveReportBeforeClockOut({
        queue: () =>
          enqueueAction(record.id, record.title, {
            path: apiPath(["records", record.id]),
            method: "PATCH",
            value: { ...answer, version: record.version, operationId },
          }),
        markSaved: () => change({ type: "answerQueued" }),
        finish: () => finish.current(at),
      });
      if (stamped) close();
    });
  };

  const stampOut = () => {
    if (now().busy || !sessionValid) return;
    void step(async () => {
      try {
        if (await finish.current(new Date().toISOString())) close();
      } catch (failure) {
        if (alive()) change({ type: "stampFailed", error: failureText(failure, STAMP_FAILED) });
      }
    });
  };

  return {
    ...clockOutView(state, { signedIn, pending: pendingActions }),
    report: state.report,
    cached: state.cached,
    busy: state.busy,
    save,
    stampOut,
    back: () => {
      if (!now().busy) close();
    },
    loadAgain: () => change({ type: "loadAgain" }),
  };
}
