import { useRouter, useSegments } from "expo-router";
import { useCallback, useEffect, useReducer, useRef, type RefObject } from "react";

import { uiText } from "@/language/translate";

import { failureMessage } from "@/foundation/server/failure-message";
import type { Fields } from "@/foundation/server/json-fields";
import { watchAppState } from "@/platform/app-state";
import { ignore } from "@/platform/ignore";

import { FEEDBACK_SECONDS } from "./feedback-constants";
import type { DraftFields, FeedbackDraft, RouteEntry } from "./feedback-shapes";
import { FEEDBACK_MAX_AT_MS } from "./feedback-voice";
import { useVoiceGuide } from "./feedback-voice-guide";
import type { OperationLock } from "./operation-lock";
import { changeRecording, startRecording, type Recording } from "./recording-state";
import {
  startCapture,
  stopCaptureQuietly,
  type CaptureHandle,
  type FeedbackCaptureResult,
} from "./screen-capture";

export const RECORDING_ERRORS = {
  recorded: uiText("Skapa ett nytt förslag för att spela in igen."),
  start: uiText("Inspelningen kunde inte starta. Försök igen."),
  save: uiText("Inspelningen kunde inte sparas på telefonen."),
  stop: uiText("Inspelningen kunde inte stoppas. Försök igen."),
};

/** The seconds are looked at this often; the limit is checked with them. */
export const TICK_MS = 500;
/** A live recording shows the guide one still image this often. */
export const FRAME_MS = 8000;
/** A live recording's last words reach the guide's transcript in this time after the stop. */
export const LIVE_TAIL_MS = 1200;
export const MAX_ROUTE_ENTRIES = 100;

// Screens that show what must not end up in a recording: the recording stops before them.
const PRIVATE_ROUTES = ["login", "account", "call"];

export type RecordingStore = {
  find(id: string): FeedbackDraft;
  change(id: string, fields: DraftFields): Promise<void>;
};

type RecordingInput = {
  store: RecordingStore;
  lock: OperationLock;
  online: boolean;
  setError(error: string | null): void;
};

/** The shown route as a pattern, "thread/[id]"; the home route is "". Layout groups are left out. */
export function routePattern(segments: readonly string[]): string {
  return segments.filter((segment) => !/^\(.*\)$/.test(segment)).join("/");
}

export function isPrivateRoute(route: string): boolean {
  return PRIVATE_ROUTES.some((word) => route === word || route.startsWith(`${word}/`));
}

function loggedScreen(route: string): string {
  return route === "" ? "index" : route;
}

function sinceStart(recording: Recording): number {
  return Math.min(Date.now() - recording.startedAt, FEEDBACK_MAX_AT_MS);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The capture's own fields go into the draft as delivered; the three it names must be texts. */
function captureFields(result: FeedbackCaptureResult): Fields {
  const fields: Fields = typeof result === "object" && result !== null ? { ...result } : {};
  delete fields.id;
  for (const name of ["videoUri", "voiceUri", "error"]) {
    if (name in fields && (typeof fields[name] !== "string" || fields[name] === "")) {
      delete fields[name];
    }
  }
  return fields;
}

type Watched = {
  recording: Recording | null;
  stop(): Promise<void>;
  takeFrame(): Promise<void>;
  tick(seconds: number): void;
};

/** The watches of a running recording: its seconds and their limit, the frames, the app state. */
function useRecordingWatches({ recording, stop, takeFrame, tick }: Watched) {
  useEffect(() => {
    if (!recording) return;
    const ticks = setInterval(() => {
      const elapsed = Math.floor((Date.now() - recording.startedAt) / 1000);
      tick(elapsed);
      if (elapsed >= FEEDBACK_SECONDS) stop().catch(ignore);
    }, TICK_MS);
    const frames = recording.live ? setInterval(() => void takeFrame(), FRAME_MS) : null;
    const unwatch = watchAppState((state) => {
      if (state !== "active") stop().catch(ignore);
    });
    return () => {
      clearInterval(ticks);
      if (frames) clearInterval(frames);
      unwatch();
    };
  }, [recording, stop, takeFrame, tick]);
}

type Logged = {
  route: string;
  /** The route last seen; a start logs it as the recording's first screen. */
  shownRouteRef: RefObject<string>;
  running: RefObject<Recording | null>;
  store: RecordingStore;
  stop(): Promise<void>;
};

/** Each route the recording passes joins the draft's log; a private one stops the recording. */
function useRouteLog({ route, shownRouteRef, running, store, stop }: Logged) {
  useEffect(() => {
    if (shownRouteRef.current === route) return;
    shownRouteRef.current = route;
    const current = running.current;
    if (!current) return;
    if (isPrivateRoute(route)) {
      stop().catch(ignore);
      return;
    }
    let draft: FeedbackDraft;
    try {
      draft = store.find(current.id);
    } catch {
      return;
    }
    const { routes } = draft.diagnostics;
    if (routes.length >= MAX_ROUTE_ENTRIES) return;
    const entry = { screen: loggedScreen(route), atMs: sinceStart(current) };
    store
      .change(current.id, { diagnostics: { ...draft.diagnostics, routes: [...routes, entry] } })
      .catch(ignore);
  }, [route, running, shownRouteRef, stop, store]);
}

/**
 * The screen recording of a draft, optionally with the live voice guide (`useVoiceGuide`): its
 * start, its watches while it runs, its stop and its finish into the draft.
 */
export function useRecording({ store, lock, online, setError }: RecordingInput) {
  const router = useRouter();
  const route = routePattern(useSegments());
  const shownRoute = useRef(route);
  const [{ recording, seconds, finishing }, change] = useReducer(
    changeRecording,
    null,
    startRecording,
  );
  const running = useRef<Recording | null>(null);
  const capture = useRef<CaptureHandle | null>(null);
  const stopping = useRef<Promise<void> | null>(null);
  const closed = useRef(false);
  // From the ask to the native start until the capture's result is in: what a close must stop.
  const capturing = useRef(false);
  const guide = useVoiceGuide({ online, running, capture });

  const finish = useCallback(
    async (result: FeedbackCaptureResult) => {
      const ended = running.current;
      if (!ended || closed.current) return;
      running.current = null;
      capture.current = null;
      capturing.current = false;
      change({ type: "finishStarted" });
      // Held only when free: a send or a start that holds it keeps it, and releases it itself.
      const token = lock.take();
      try {
        guide.hush();
        if (ended.live) await pause(LIVE_TAIL_MS);
        // A provider closed meanwhile belongs to an account that has gone: nothing is written.
        if (closed.current) return;
        guide.close();
        try {
          const fields = captureFields(result);
          await store.change(ended.id, {
            ...fields,
            transcript: guide.transcript(),
            error: typeof fields.error === "string" ? fields.error : null,
          });
          router.push({ pathname: "/feedback/[id]", params: { id: ended.id } });
        } catch (failure) {
          setError(failureMessage(failure, RECORDING_ERRORS.save));
        }
      } finally {
        lock.release(token);
        change({ type: "finishEnded" });
      }
    },
    [guide, lock, router, setError, store],
  );

  const stop = useCallback((): Promise<void> => {
    if (stopping.current) return stopping.current;
    const handle = capture.current;
    if (!handle) return Promise.resolve();
    const run = handle
      .stop()
      .then(finish)
      .finally(() => {
        stopping.current = null;
      });
    stopping.current = run;
    return run;
  }, [finish]);

  const voiceFailed = useCallback(
    (message: string) => {
      setError(message);
      stop().catch(ignore);
    },
    [setError, stop],
  );

  const record = useCallback(
    async (id: string, live: boolean) => {
      if (lock.isHeld() || running.current) return;
      const draft = store.find(id);
      if (draft.videoUri) throw new Error(RECORDING_ERRORS.recorded);
      const token = lock.take();
      if (token === null) return;
      setError(null);
      guide.reset();
      let captured = false;
      try {
        if (live) {
          await guide.connect(draft, voiceFailed);
          guide.failIfNoted();
        }
        capturing.current = true;
        capture.current = await startCapture(id, live, (result) => void finish(result));
        captured = true;
        const started: Recording = { id, startedAt: Date.now(), live };
        running.current = started;
        change({ type: "started", recording: started });
        guide.greetIfDue();
        guide.failIfNoted();
        const routes: RouteEntry[] = [{ screen: loggedScreen(shownRoute.current), atMs: 0 }];
        await store.change(id, { diagnostics: { ...draft.diagnostics, routes } });
        router.dismissTo("/");
      } catch (failure) {
        if (captured) await stop().catch(ignore);
        guide.close();
        const message = failureMessage(failure, RECORDING_ERRORS.start);
        setError(message);
        throw new Error(message);
      } finally {
        capturing.current = captured && running.current !== null;
        lock.release(token);
      }
    },
    [finish, guide, lock, router, setError, stop, store, voiceFailed],
  );

  const tick = useCallback((elapsed: number) => change({ type: "ticked", seconds: elapsed }), []);
  useRecordingWatches({ recording, stop, takeFrame: guide.takeFrame, tick });
  useRouteLog({ route, shownRouteRef: shownRoute, running, store, stop });

  // Closing with the account: the capture, the connection and the server's session all end.
  const { shutDown } = guide;
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      if (capturing.current) stopCaptureQuietly();
      shutDown();
    };
  }, [shutDown]);

  const stopIfRecording = useCallback(
    (id: string) => (running.current?.id === id ? stop() : Promise.resolve()),
    [stop],
  );

  return { recording, seconds, finishing, record, stop, stopIfRecording };
}
