import { appendVoiceTranscript, type VoiceTranscriptEntry } from "@/media/voice-session";

import type { VoiceEvent } from "./feedback-voice";

/**
 * What a draft's screen recording shows while it runs and finishes, and what its voice guide has
 * heard, each with its changes as pure steps.
 */

export type Recording = { id: string; startedAt: number; live: boolean };

export type RecordingState = {
  /** The recording that runs. */
  recording: Recording | null;
  /** Whole seconds since it started. */
  seconds: number;
  /** An ended recording is being written into its draft. */
  finishing: boolean;
};

export type RecordingChange =
  | { type: "started"; recording: Recording }
  | { type: "ticked"; seconds: number }
  | { type: "finishStarted" }
  | { type: "finishEnded" };

export const startRecording = (): RecordingState => ({
  recording: null,
  seconds: 0,
  finishing: false,
});

export function changeRecording(state: RecordingState, change: RecordingChange): RecordingState {
  switch (change.type) {
    case "started":
      return { ...state, recording: change.recording, seconds: 0 };
    case "ticked":
      // The same second again leaves the state as it is, so nothing draws anew.
      return change.seconds === state.seconds ? state : { ...state, seconds: change.seconds };
    case "finishStarted":
      return { ...state, recording: null, finishing: true };
    case "finishEnded":
      return { ...state, finishing: false };
  }
}

/** The voice guide's side of a live recording: what was said, and how far its session came. */
export type VoiceTrack = {
  transcript: VoiceTranscriptEntry[];
  /** The guide's session has started. */
  started: boolean;
  greeted: boolean;
  /** The failure that the voice guide reported during the start, if any. */
  failure: string | null;
};

export const freshTrack = (): VoiceTrack => ({
  transcript: [],
  started: false,
  greeted: false,
  failure: null,
});

/** The track after one event of the guide; a failure is the caller's to note with its text. */
export function trackHeard(track: VoiceTrack, event: VoiceEvent): VoiceTrack {
  if (event.kind === "started") return { ...track, started: true };
  if (event.kind !== "spoken") return track;
  const { role, text, startMs } = event;
  return { ...track, transcript: appendVoiceTranscript(track.transcript, role, text, startMs) };
}

/** The guide greets once, when its session has started and the capture runs. */
export function greetingDue(track: VoiceTrack, capturing: boolean): boolean {
  return track.started && capturing && !track.greeted;
}
