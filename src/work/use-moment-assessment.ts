import { useCallback, useMemo, useRef } from "react";

import { uiText, type UiMessage } from "@/language/translate";
import { randomUUID } from "@/platform/uuid";

import { request } from "@/foundation/api-client";
import { failureText } from "@/foundation/server/failure-message";
import { jsonInit } from "@/foundation/server/request-init";
import type { SingleFlight } from "@/foundation/ui/single-flight";

import type { ClockConfirmation, ProgressStep } from "./moment-assessment";
import type { MomentId, WorkHome } from "./work-home";
import { momentChoiceName, momentSection } from "./work-moments";

export const MOMENT_PROGRESS_PATH = "/work/moment-progress";
export const ASSESSMENT_SAVED = uiText("Bedömningen är sparad.");
export const ASSESSMENT_SAVE_FAILED = uiText("Bedömningen kunde inte sparas. Försök igen.");

/** The body of an assessment saved without a stamp; `id` keeps a retry from counting twice. */
export type MomentProgressRequest = {
  projectId: string;
  momentId: MomentId;
  pct: ProgressStep;
  expectedVersion: string | null;
  id: string;
};

/** What the clock screen lends the assessment of a moment on its own. */
export type MomentAssessmentHost = {
  /** The shown work state; null while no clock is shown. */
  work: WorkHome | null;
  /** Stamps wait in the clock outbox: a moment is then assessed only with a stamp. */
  eventsQueued: boolean;
  /** The screen's action guard, shared with its stamps: one action at a time. */
  actions: SingleFlight;
  /** Sets the screen's confirmation, which opens the assessment sheet. */
  open(confirmation: ClockConfirmation): void;
  /** Clears the screen's confirmation. */
  close(): void;
  closePicker(): void;
  /** The screen error, which the frame and the open sheet show. */
  setError(error: UiMessage | null): void;
  /** The status line; given Swedish texts. */
  setStatus(status: UiMessage): void;
  /** Loads GET "/work" again. */
  reload(): unknown;
};

export type MomentAssessmentActions = {
  /**
   * Opens the sheet for a moment's row of the clock choices or the moment
   * picker. Absent while moments cannot be assessed alone: without
   * `momentProgress`, and while clock events are queued.
   */
  assessMoment?: (momentId: MomentId, projectId: string) => void;
  /** The sheet's `confirm` while it is open for "assessment"; no step keeps the assessment. */
  saveAssessment(confirmation: ClockConfirmation, pct?: ProgressStep): Promise<void>;
};

/**
 * Assessing a moment without stamping, for the clock screen to mount with its
 * own guard, error and status line. The save goes to the server at once. One
 * request id is kept per opening of the sheet: sending the same step again
 * after a failure reuses it, so the server can drop a repeat whose answer was
 * lost, while another step or a new opening gets a new one.
 */
export function useMomentAssessment({
  work,
  eventsQueued,
  actions,
  open,
  close,
  closePicker,
  setError,
  setStatus,
  reload,
}: MomentAssessmentHost): MomentAssessmentActions {
  const remembered = useRef<{ payload: string; id: string } | null>(null);
  const offered = Boolean(work?.momentProgress) && !eventsQueued;

  const assessMoment = useCallback(
    (momentId: MomentId, projectId: string) => {
      if (!work?.momentProgress || eventsQueued || actions.busy) return;
      if (momentSection(work.clock, projectId, momentId) === "other") return;
      const name = momentChoiceName(work.clock, projectId, momentId);
      if (name === null) return;
      closePicker();
      setError(null);
      remembered.current = null;
      open({
        action: "assessment",
        projectId,
        momentId,
        name,
        previous: work.assessmentsByProject[projectId]?.[momentId],
      });
    },
    [work, eventsQueued, actions.busy, closePicker, setError, open],
  );

  const saveAssessment = useCallback(
    async ({ projectId, momentId, previous }: ClockConfirmation, pct?: ProgressStep) => {
      if (actions.busy) return;
      if (pct === undefined) {
        close();
        return;
      }
      const payload = { projectId, momentId, pct, expectedVersion: previous?.version ?? null };
      const text = JSON.stringify(payload);
      if (remembered.current?.payload !== text) {
        remembered.current = { payload: text, id: randomUUID() };
      }
      const body: MomentProgressRequest = { ...payload, id: remembered.current.id };
      await actions.run(async () => {
        setError(null);
        try {
          await request(MOMENT_PROGRESS_PATH, jsonInit("POST", body, ASSESSMENT_SAVE_FAILED));
        } catch (failure) {
          setError(failureText(failure, ASSESSMENT_SAVE_FAILED));
          return;
        }
        close();
        setStatus(ASSESSMENT_SAVED);
        reload();
      });
    },
    [actions, close, setError, setStatus, reload],
  );

  return useMemo(
    () => ({ assessMoment: offered ? assessMoment : undefined, saveAssessment }),
    [offered, assessMoment, saveAssessment],
  );
}
