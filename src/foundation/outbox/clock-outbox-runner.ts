import { useEffect, useMemo, useState } from "react";

import { uiText } from "@/language/translate";
import { watchOtherWrites } from "@/platform/key-value-changes";
import { keyValueStore } from "@/platform/key-value-store";
import { acceptsClockEvents } from "@/foundation/outbox/clock-owner";
import type { WorkHome } from "@/foundation/server/work-home";

import { request } from "@/foundation/api-client";
import { repeatInForeground } from "@/foundation/session/app-foreground";
import { jsonInit } from "@/foundation/server/request-init";
import { isJsonObjectAnswer } from "@/foundation/server/answer-body";
import { ApiError } from "@/foundation/server/api-error";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import {
  CLOCK_SYNC_FALLBACK,
  clockEventsKey,
  clockQueueStorage,
  createClockOutbox,
  initialClockOutboxState,
  type ClockEvent,
  type ClockOutbox,
  type ClockOutboxState,
} from "@/foundation/clock-outbox";
import type { AccountScope } from "@/foundation/local-storage";

/** Runs the clock-event outbox of the signed-in account for the app context. */

export const CLOCK_SEND_TIMEOUT_MS = 8000;

export const CLOCK_SYNC_INTERVAL_MS = 30000;

export const CLOCK_REMEMBER_FAILED = uiText("Stämplingsstatus kunde inte sparas i telefonen.");

/** An answer that is no JSON object (a proxy's page, an empty body) does not count as accepted. */
export async function sendClockEvent(event: ClockEvent): Promise<unknown> {
  const answer = await request(
    "/work/clock-events",
    jsonInit("POST", event, CLOCK_SYNC_FALLBACK),
    CLOCK_SEND_TIMEOUT_MS,
  );
  if (!isJsonObjectAnswer(answer)) throw unreadableAnswer();
  return answer;
}

const REFUSALS: readonly number[] = [400, 403, 409, 422];

/** Refusals that sending the same events again cannot change. */
export function isClockConflict(failure: unknown): boolean {
  return failure instanceof ApiError && REFUSALS.includes(failure.status);
}

export type ClockOutboxRun = {
  /** Without an account there is no outbox. */
  scope: AccountScope | null;
  /** The app context's last work state. */
  base: WorkHome | null;
  /** A fresh GET "/work"; it must fail, not give an older state, when none can be had. */
  refresh: () => Promise<WorkHome | null | undefined>;
  userId: string | null;
  organizationId: string | null;
  online?: boolean;
};

export type ClockOutboxView = {
  state: ClockOutboxState;
  /** Null without an account. */
  instance: ClockOutbox | null;
};

/** Tagged with its outbox, so that a state of an earlier account is never shown for the next one. */
type KeptState = { outbox: ClockOutbox; state: ClockOutboxState };

type SetKept = (update: KeptState | ((kept: KeptState | null) => KeptState | null)) => void;

const INITIAL_STATE = initialClockOutboxState();

function withRememberError(kept: KeptState | null, outbox: ClockOutbox): KeptState | null {
  if (kept?.outbox !== outbox) return kept;
  return { outbox, state: { ...kept.state, error: CLOCK_REMEMBER_FAILED } };
}

type WorkRefresh = ClockOutboxRun["refresh"];

/** The outbox of one key, following whatever work refresh the caller gives last. */
type RunningOutbox = { outbox: ClockOutbox; follow(refresh: WorkRefresh): void };

async function noWorkState(): Promise<null> {
  return null;
}

function makeOutbox(key: string, setKept: SetKept): RunningOutbox {
  let latestRefresh: WorkRefresh = noWorkState;
  const outbox = createClockOutbox({
    ...clockQueueStorage(keyValueStore, key),
    send: sendClockEvent,
    refresh: () => latestRefresh(),
    isConflict: isClockConflict,
    changed: (state) => setKept({ outbox, state }),
  });
  return {
    outbox,
    follow: (refresh) => {
      latestRefresh = refresh;
    },
  };
}

/** Keeps the outbox's base on the app context's work state while it fits this account. */
function useRemember(
  run: ClockOutboxRun,
  outbox: ClockOutbox | null,
  ready: boolean,
  setKept: SetKept,
): void {
  const { base, userId, organizationId } = run;
  useEffect(() => {
    if (!outbox || !ready || !base || !userId || !organizationId) return;
    if (!acceptsClockEvents(base, userId, organizationId)) return;
    outbox.remember(base).catch(() => setKept((kept) => withRememberError(kept, outbox)));
  }, [outbox, ready, base, userId, organizationId, setKept]);
}

/**
 * Syncs while there is something to send: at once whenever the count of
 * queued events changes, and on the interval and each return to the
 * foreground. After a refusal the outbox itself waits for a forced sync.
 */
function useSync(outbox: ClockOutbox | null, due: boolean, queued: number): void {
  useEffect(() => {
    if (outbox && due) void outbox.sync();
  }, [outbox, due, queued]);

  useEffect(() => {
    if (!outbox || !due) return;
    return repeatInForeground(() => void outbox.sync(), CLOCK_SYNC_INTERVAL_MS);
  }, [outbox, due]);
}

/**
 * One outbox per account, stored under "<scope>:clock-events", loaded when it
 * is made and disposed when the account changes or the caller unmounts.
 * Logout calls the instance's `dispose` and, when signing out fails, `load`.
 */
export function useClockOutbox(run: ClockOutboxRun): ClockOutboxView {
  const { scope, refresh, online = true } = run;
  const key = scope === null ? null : clockEventsKey(scope);
  const [kept, setKept] = useState<KeptState | null>(null);
  const running = useMemo(() => (key === null ? null : makeOutbox(key, setKept)), [key]);
  const outbox = running?.outbox ?? null;

  // Declared before loading, so the outbox has the refresh before it can sync.
  useEffect(() => {
    running?.follow(refresh);
  }, [running, refresh]);

  // Another tab's stamps show here too, so that a stamp made here builds on them.
  useEffect(() => {
    if (!outbox || key === null) return;
    void outbox.load();
    const stopWatching = watchOtherWrites(key, () => void outbox.reread());
    return () => {
      stopWatching();
      outbox.dispose();
    };
  }, [outbox, key]);

  const state = kept !== null && kept.outbox === outbox ? kept.state : INITIAL_STATE;
  useRemember(run, outbox, state.ready, setKept);
  const queued = state.queue.events.length;
  useSync(outbox, state.ready && queued > 0 && online, queued);

  return useMemo(() => ({ state, instance: outbox }), [state, outbox]);
}
