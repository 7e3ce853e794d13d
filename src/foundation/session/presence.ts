import { useEffect, useMemo, useState } from "react";

import { request } from "@/foundation/api-client";
import { jsonInit } from "@/foundation/server/request-init";
import { uiText } from "@/language/translate";
import { currentAppState, watchAppState } from "@/platform/app-state";
import { randomUUID } from "@/platform/uuid";

import { isFields } from "@/foundation/server/json-fields";
import { ignore } from "@/platform/ignore";
import { WriteChain } from "@/platform/write-chain";

export type PersonActivity = {
  lastActiveAt: string;
  activeUntil: string | null;
};

export type PersonActivityMap = Readonly<Record<string, PersonActivity>>;

export type ActivityAnswer = {
  now: string;
  people: PersonActivityMap;
};

export const ACTIVITY_TIMEOUT_MS = 15000;

/** Nobody is shown this: a failed heartbeat is tried again with the next. */
const PRESENCE_FAILED = uiText("Närvaron kunde inte skickas.");
export const ACTIVITY_INTERVAL_MS = 30000;
export const ACTIVITY_CLOCK_TICK_MS = 30000;

const NO_PEOPLE: PersonActivityMap = Object.freeze({});

function readPersonActivity(value: unknown): PersonActivity | null {
  if (!isFields(value) || typeof value.lastActiveAt !== "string") return null;
  const activeUntil = typeof value.activeUntil === "string" ? value.activeUntil : null;
  return { lastActiveAt: value.lastActiveAt, activeUntil };
}

// Built with `fromEntries` so that an id such as "__proto__" stays a plain entry.
function readPeople(value: Record<string, unknown>): PersonActivityMap {
  const people: [string, PersonActivity][] = [];
  for (const [id, entry] of Object.entries(value)) {
    const activity = readPersonActivity(entry);
    if (activity) people.push([id, activity]);
  }
  return Object.fromEntries(people);
}

/** A malformed answer is treated like a failed report, so it cannot wipe the presence shown. */
export function readActivityAnswer(body: unknown): ActivityAnswer | null {
  if (!isFields(body) || typeof body.now !== "string" || Number.isNaN(Date.parse(body.now))) {
    return null;
  }
  if (!isFields(body.people)) return null;
  return { now: body.now, people: readPeople(body.people) };
}

export async function postActivity(clientId: string, active: boolean): Promise<unknown> {
  return request(
    "/activity",
    jsonInit("POST", { clientId, active }, PRESENCE_FAILED),
    ACTIVITY_TIMEOUT_MS,
  );
}

export type ActivityReceipt = {
  answer: ActivityAnswer;
  /** The server's `now` minus the phone's clock when the answer came, in ms. */
  offset: number;
  receivedAt: number;
};

/**
 * One heartbeat run: reports at once, every 30 s in the foreground and at each app-state change,
 * and closes with `active` false once the reports already under way have finished.
 */
export function startHeartbeat(onAnswer: (receipt: ActivityReceipt) => void): () => void {
  const clientId = randomUUID();
  let active = currentAppState() === "active";
  let running = true;
  const reports = new WriteChain();

  async function report(): Promise<void> {
    const sentActive = active;
    try {
      const answer = readActivityAnswer(await postActivity(clientId, sentActive));
      if (!answer || !running || !sentActive || !active) return;
      const receivedAt = Date.now();
      onAnswer({ answer, offset: Date.parse(answer.now) - receivedAt, receivedAt });
    } catch {
      // Presence is a courtesy: the last answer stays and the next report tries again.
    }
  }

  function enqueue(step: () => Promise<unknown>): void {
    reports.run(step).catch(ignore);
  }

  enqueue(report);
  const timer = setInterval(() => {
    if (active) enqueue(report);
  }, ACTIVITY_INTERVAL_MS);
  const stopWatching = watchAppState((state) => {
    active = state === "active";
    enqueue(report);
  });

  return () => {
    if (!running) return;
    running = false;
    clearInterval(timer);
    stopWatching();
    enqueue(() => postActivity(clientId, false));
  };
}

type KeptAnswer = { scope: string; people: PersonActivityMap; offset: number };

export type PresenceView = {
  people: PersonActivityMap;
  /** Epoch ms on the server's clock once an answer for this scope has come, else the phone's. */
  now: number;
};

/** Runs the heartbeat for `scope` while it is not empty and `online` holds. */
export function usePersonActivity(scope: string, online: boolean): PresenceView {
  const [kept, setKept] = useState<KeptAnswer | null>(null);
  const [localNow, setLocalNow] = useState(() => Date.now());

  useEffect(() => {
    const timer = setInterval(() => setLocalNow(Date.now()), ACTIVITY_CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    if (scope === "" || !online) return;
    return startHeartbeat(({ answer, offset, receivedAt }) => {
      setKept({ scope, people: answer.people, offset });
      setLocalNow(receivedAt);
    });
  }, [scope, online]);

  const current = kept?.scope === scope ? kept : null;
  return useMemo(
    () => ({ people: current?.people ?? NO_PEOPLE, now: localNow + (current?.offset ?? 0) }),
    [current, localNow],
  );
}
