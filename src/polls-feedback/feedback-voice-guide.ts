import { useCallback, useMemo, useRef, type RefObject } from "react";

import type { Fields } from "@/foundation/server/json-fields";
import { languageStore } from "@/language/language-store";
import { createVoiceTransport, type VoiceTransport } from "@/media/voice-transport";

import { ensureRemote } from "./feedback-send";
import type { FeedbackDraft } from "./feedback-shapes";
import {
  CLOSE_EVENT,
  VOICE_ERRORS,
  endVoice,
  greetingEvent,
  observationEvent,
  observeFrame,
  readVoiceEvent,
  startVoice,
  type VoiceSession,
} from "./feedback-voice";
import {
  freshTrack,
  greetingDue,
  trackHeard,
  type Recording,
  type VoiceTrack,
} from "./recording-state";
import type { CaptureHandle } from "./screen-capture";

type Voice = {
  transport: VoiceTransport | null;
  session: VoiceSession | null;
  /** A frame is on its way to the guide. */
  framing: boolean;
  track: VoiceTrack;
};

function freshVoice(): Voice {
  return { transport: null, session: null, framing: false, track: freshTrack() };
}

type GuideInput = {
  online: boolean;
  /** The recording that runs, as the recording's own steps see it. */
  running: RefObject<Recording | null>;
  capture: RefObject<CaptureHandle | null>;
};

/**
 * The live voice guide of a recording: its connection and the server's session, what it says and
 * hears, its greeting and its looks at the screen. Its events arrive outside any render, so it is
 * kept in a ref; what it heard is `recording-state`'s track.
 */
export function useVoiceGuide({ online, running, capture }: GuideInput) {
  const voice = useRef<Voice>(freshVoice());

  /** Ends the connection and the server's session, keeping what was heard. */
  const close = useCallback(() => {
    const { transport, session } = voice.current;
    voice.current.transport = null;
    voice.current.session = null;
    transport?.close();
    if (session) endVoice(session);
  }, []);

  const greetIfDue = useCallback(() => {
    const current = voice.current;
    if (!current.transport || !greetingDue(current.track, running.current !== null)) return;
    current.track = { ...current.track, greeted: true };
    current.transport.send(greetingEvent());
  }, [running]);

  /** Connects the guide for the draft; `failed` is told of a failure of the guide's. */
  const connect = useCallback(
    async (draft: FeedbackDraft, failed: (message: string) => void) => {
      const noted = (message: string) => {
        voice.current.track = { ...voice.current.track, failure: message };
        failed(message);
      };
      const heard = (event: Fields) => {
        const read = readVoiceEvent(event);
        if (read.kind === "failed") {
          noted(VOICE_ERRORS.broken);
          return;
        }
        voice.current.track = trackHeard(voice.current.track, read);
        if (read.kind === "started") greetIfDue();
      };
      if (!online) throw new Error(VOICE_ERRORS.offline);
      await ensureRemote(draft);
      const transport = await createVoiceTransport({ failed: noted, event: heard });
      voice.current.transport = transport;
      const started = await startVoice({
        draftId: draft.id,
        sdp: await transport.offer(),
        language: languageStore.get(),
      });
      voice.current.session = started.session;
      await transport.answer(started.sdp);
    },
    [greetIfDue, online],
  );

  const takeFrame = useCallback(async () => {
    const current = voice.current;
    const { session } = current;
    const handle = capture.current;
    if (!session || !current.track.started || !handle || current.framing) return;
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
  }, [capture]);

  const reset = useCallback(() => {
    voice.current = freshVoice();
  }, []);

  const failIfNoted = useCallback(() => {
    const { failure } = voice.current.track;
    if (failure !== null) throw new Error(failure);
  }, []);

  const hush = useCallback(() => {
    const { transport } = voice.current;
    transport?.mute(true);
    transport?.send(CLOSE_EVENT);
  }, []);

  const transcript = useCallback(() => voice.current.track.transcript, []);

  const shutDown = useCallback(() => {
    const { transport, session } = voice.current;
    voice.current = freshVoice();
    transport?.close();
    if (session) endVoice(session);
  }, []);

  return useMemo(
    () => ({
      close,
      connect,
      greetIfDue,
      takeFrame,
      /** A new recording starts with a guide that has heard nothing. */
      reset,
      /** Throws the failure the guide reported meanwhile, if any. */
      failIfNoted,
      /** Asks the guide to stop listening and to end its turn. */
      hush,
      transcript,
      /** Ends everything of the guide at once, as the account closes. */
      shutDown,
    }),
    [close, connect, greetIfDue, takeFrame, reset, failIfNoted, hush, transcript, shutDown],
  );
}
