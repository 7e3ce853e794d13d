import { useRef, useState } from "react";

import { request } from "@/foundation/api-client";
import { ApiError } from "@/foundation/server/api-error";
import { jsonInit } from "@/foundation/server/request-init";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { randomUUID } from "@/platform/uuid";

import type { DaySession } from "./time-day";
import {
  correctionPayload,
  samePayload,
  TIME_CORRECTIONS_PATH,
  type CorrectionForm,
  type CorrectionPayload,
} from "./time-correction";

export const UNCONFIRMED =
  "Svaret kunde inte bekräftas. Försök igen med samma uppgifter, eller stäng och kontrollera dagen.";

const SAVE_FAILED = "Rättelsen kunde inte sparas.";

type CorrectionAnswer = { date?: unknown; requiresApproval?: unknown };

type Sent = { payload: CorrectionPayload; requestId: string };

/** A clear refusal unlocks the form; anything else may have been stored, so only a retry helps. */
function unconfirmed(failure: unknown): boolean {
  return !(failure instanceof ApiError) || failure.status >= 500;
}

/** The same payload keeps the request id it had, so the server can drop a repeat. */
function requestId(last: Sent | null, payload: CorrectionPayload): string {
  return last && samePayload(last.payload, payload) ? last.requestId : randomUUID();
}

type CorrectionSaveInputs = {
  day: string;
  session?: DaySession;
  /** Awaited after the server took the correction. */
  onSaved: (date: string, requiresApproval: unknown) => Promise<void>;
};

/**
 * Sends a correction once at a time. An answer that never came keeps the form locked on "try
 * again with the same details", which repeats the request under its id.
 */
export function useCorrectionSave({ day, session, onSaved }: CorrectionSaveInputs) {
  const [error, setError] = useState<string | null>(null);
  const [retrying, setRetrying] = useState(false);
  const last = useRef<Sent | null>(null);
  const saving = useSingleFlight();

  const save = (form: CorrectionForm) =>
    void saving.run(async () => {
      setError(null);
      let body;
      try {
        const payload = correctionPayload({ form, day, session });
        last.current = { payload, requestId: requestId(last.current, payload) };
        body = { ...payload, requestId: last.current.requestId };
      } catch (failure) {
        setError(failure instanceof Error ? failure.message : SAVE_FAILED);
        return;
      }
      let answer: CorrectionAnswer;
      try {
        answer = await request<CorrectionAnswer>(
          TIME_CORRECTIONS_PATH,
          jsonInit("POST", body, SAVE_FAILED),
        );
      } catch (failure) {
        const retry = unconfirmed(failure);
        setRetrying(retry);
        setError(retry ? UNCONFIRMED : (failure as Error).message);
        return;
      }
      setRetrying(false);
      const date = typeof answer.date === "string" ? answer.date : form.date;
      await onSaved(date, answer.requiresApproval);
    });

  return { error, retrying, busy: saving.busy, save };
}
