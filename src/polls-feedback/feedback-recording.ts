import { useRouter, useSegments } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { languageStore } from "@/language/language-store";
import { uiText } from "@/language/translate";
import { appendVoiceTranscript, type VoiceTranscriptEntry } from "@/media/voice-session";
import { createVoiceTransport, type VoiceTransport } from "@/media/voice-transport";

import { failureMessage } from "@/foundation/server/failure-message";
import type { Fields } from "@/foundation/server/json-fields";
import { watchAppState } from "@/platform/app-state";
import { ignore } from "@/platform/ignore";

import { FEEDBACK_SECONDS } from "./feedback-constants";
import { ensureRemote } from "./feedback-send";
import type { DraftFields, FeedbackDraft, RouteEntry } from "./feedback-shapes";
import {
  CLOSE_EVENT,
  FEEDBACK_MAX_AT_MS,
  VOICE_ERRORS,
  endVoice,
  greetingEvent,
  observationEvent,
  observeFrame,
  readVoiceEvent,
  startVoice,
  type VoiceSession,
} from "./feedback-voice";
import type { OperationLock } from "./operation-lock";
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

export type Recording = { id: string; startedAt: number; live: boolean };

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

type Voice = {
  transport: VoiceTransport | null;
  session: VoiceSession | null;
  transcript: VoiceTranscriptEntry[];
  started: boolean;
  greeted: boolean;
  framing: boolean;
  /** The failure that the voice guide reported during the start, if any. */
  failure: string | null;
};

function freshVoice(): Voice {
  return {
    transport: null,
    session: null,
    transcript: [],
    started: false,
    greeted: false,
    framing: false,
    failure: null,
  };
}

/**
 * The screen recording of a draft, optionally with the live voice guide: its start, its four
 * watches while it runs (the seconds and their limit, the app leaving the front, the frames for
 * the guide and the route log), its stop and its finish into the draft.
 */
export function useRecording({ store, lock, online, setError }: RecordingInput) {
  const router = useRouter();
  const route = routePattern(useSegments());
  // The route last seen by the route watch; a start logs it as the recording's first screen.
  const shownRoute = useRef(route);

  const [recording, setRecording] = useState<Recording | null>(null);
  const [seconds, setSeconds] = useState(0);
  const [finishing, setFinishing] = useState(false);
  const running = useRef<Recording | null>(null);
  const capture = useRef<CaptureHandle | null>(null);
  const voice = useRef<Voice>(freshVoice());
  const stopping = useRef<Promise<void> | null>(null);
  const closed = useRef(false);
  // From the ask to the native start until the capture's result is in: what a close must stop.
  const capturing = useRef(false);

  const closeVoice = useCallback(() => {
    const { transport, session } = voice.current;
    voice.current.transport = null;
    voice.current.session = null;
    transport?.close();
    if (session) endVoice(session);
  }, []);

  const greetIfDue = useCallback(() => {
    const current = voice.current;
    if (!current.started || !running.current || current.greeted || !current.transport) return;
    current.greeted = true;
    current.transport.send(greetingEvent());
  }, []);

  const finish = useCallback(
    async (result: FeedbackCaptureResult) => {
      const ended = running.current;
      if (!ended || closed.current) return;
      running.current = null;
      capture.current = null;
      capturing.current = false;
      setRecording(null);
      setFinishing(true);
      // Held only when free: a send or a start that holds it keeps it, and releases it itself.
      const token = lock.take();
      try {
        const { transport } = voice.current;
        transport?.mute(true);
        transport?.send(CLOSE_EVENT);
        if (ended.live) await pause(LIVE_TAIL_MS);
        // A provider closed meanwhile belongs to an account that has gone: nothing is written.
        if (closed.current) return;
        closeVoice();
        try {
          const fields = captureFields(result);
          await store.change(ended.id, {
            ...fields,
            transcript: voice.current.transcript,
            error: typeof fields.error === "string" ? fields.error : null,
          });
          router.push({ pathname: "/feedback/[id]", params: { id: ended.id } });
        } catch (failure) {
          setError(failureMessage(failure, RECORDING_ERRORS.save));
        }
      } finally {
        lock.release(token);
        setFinishing(false);
      }
    },
    [closeVoice, lock, router, setError, store],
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
      voice.current.failure = message;
      setError(message);
      stop().catch(ignore);
    },
    [setError, stop],
  );

  const heard = useCallback(
    (event: Fields) => {
      const read = readVoiceEvent(event);
      if (read.kind === "started") {
        voice.current.started = true;
        greetIfDue();
      } else if (read.kind === "spoken") {
        voice.current.transcript = appendVoiceTranscript(
          voice.current.transcript,
          read.role,
          read.text,
          read.startMs,
        );
      } else if (read.kind === "failed") {
        voiceFailed(VOICE_ERRORS.broken);
      }
    },
    [greetIfDue, voiceFailed],
  );

  const connectVoice = useCallback(
    async (draft: FeedbackDraft) => {
      if (!online) throw new Error(VOICE_ERRORS.offline);
      await ensureRemote(draft);
      const transport = await createVoiceTransport({ failed: voiceFailed, event: heard });
      voice.current.transport = transport;
      const started = await startVoice({
        draftId: draft.id,
        sdp: await transport.offer(),
        language: languageStore.get(),
      });
      voice.current.session = started.session;
      await transport.answer(started.sdp);
    },
    [heard, online, voiceFailed],
  );

  const failIfNoted = () => {
    if (voice.current.failure !== null) throw new Error(voice.current.failure);
  };

  const record = useCallback(
    async (id: string, live: boolean) => {
      if (lock.isHeld() || running.current) return;
      const draft = store.find(id);
      if (draft.videoUri) throw new Error(RECORDING_ERRORS.recorded);
      const token = lock.take();
      if (token === null) return;
      setError(null);
      voice.current = freshVoice();
      let captured = false;
      try {
        if (live) {
          await connectVoice(draft);
          failIfNoted();
        }
        capturing.current = true;
        capture.current = await startCapture(id, live, (result) => void finish(result));
        captured = true;
        const started: Recording = { id, startedAt: Date.now(), live };
        running.current = started;
        setRecording(started);
        setSeconds(0);
        greetIfDue();
        failIfNoted();
        const routes: RouteEntry[] = [{ screen: loggedScreen(shownRoute.current), atMs: 0 }];
        await store.change(id, { diagnostics: { ...draft.diagnostics, routes } });
        router.dismissTo("/");
      } catch (failure) {
        if (captured) await stop().catch(ignore);
        closeVoice();
        const message = failureMessage(failure, RECORDING_ERRORS.start);
        setError(message);
        throw new Error(message);
      } finally {
        capturing.current = captured && running.current !== null;
        lock.release(token);
      }
    },
    [closeVoice, connectVoice, finish, greetIfDue, lock, router, setError, stop, store],
  );

  const takeFrame = useCallback(async () => {
    const current = voice.current;
    const { session } = current;
    const handle = capture.current;
    if (!session || !current.started || !handle || current.framing) return;
    current.framing = true;
    try {
      const jpeg = await handle.frame();
      if (typeof jpeg !== "string" || jpeg === "") return;
      const text = await observeFrame(session, jpeg);
      // An answer for a session that has ended since is no longer the guide's business.
      if (text !== null && voice.current.session === session) {
        voice.current.transport?.send(observationEvent(text));
      }
    } catch {
      // A lost frame is only a missed look at the screen; the next one comes in eight seconds.
    } finally {
      current.framing = false;
    }
  }, []);

  // The watches of a running recording.
  useEffect(() => {
    if (!recording) return;
    const tick = setInterval(() => {
      const elapsed = Math.floor((Date.now() - recording.startedAt) / 1000);
      setSeconds(elapsed);
      if (elapsed >= FEEDBACK_SECONDS) stop().catch(ignore);
    }, TICK_MS);
    const frames = recording.live ? setInterval(() => void takeFrame(), FRAME_MS) : null;
    const unwatch = watchAppState((state) => {
      if (state !== "active") stop().catch(ignore);
    });
    return () => {
      clearInterval(tick);
      if (frames) clearInterval(frames);
      unwatch();
    };
  }, [recording, stop, takeFrame]);

  useEffect(() => {
    if (shownRoute.current === route) return;
    shownRoute.current = route;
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
  }, [route, stop, store]);

  // Closing with the account: the capture, the connection and the server's session all end.
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      if (capturing.current) stopCaptureQuietly();
      const { transport, session } = voice.current;
      voice.current = freshVoice();
      transport?.close();
      if (session) endVoice(session);
    };
  }, []);

  const stopIfRecording = useCallback(
    (id: string) => (running.current?.id === id ? stop() : Promise.resolve()),
    [stop],
  );

  return { recording, seconds, finishing, record, stop, stopIfRecording };
}
