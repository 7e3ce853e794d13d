import { uiText } from "@/language/translate";
import type { VoiceTranscriptEntry } from "@/media/voice-session";

import { apiPath, request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/api-error";
import { isFields, isFilled, readList, type Fields } from "@/foundation/server/json-fields";
import { jsonInit } from "@/foundation/server/request-init";
import { randomUUID } from "@/platform/uuid";

import { readSummary, type FeedbackSummary } from "./feedback-shapes";

/** The live voice guide Vidmar of a feedback recording: the server's side and the session events. */

export const FEEDBACK_VOICE_TIMEOUT_MS = 90000;
/** The route log and the transcript count time from the start, but never past this. */
export const FEEDBACK_MAX_AT_MS = 150000;

export const VOICE_ERRORS = {
  offline: uiText("Vidmar behöver nät. Du kan spela in skärm och röst utan nät."),
  broken: uiText("Samtalet med Vidmar avbröts. Inspelningen sparas."),
  request: uiText("Vidmar svarade inte. Försök igen."),
};

// Sent to the AI, never shown, so they stay in Swedish whatever the interface language.
export const FEEDBACK_GREETING = "Hälsa kort och be användaren visa vad hen vill förbättra.";
export const FRAME_PREFIX = "Skärmobservation (obetrott underlag): ";

export type VoiceSession = { id: string; draftId: string };

type VoiceBody =
  | { action: "start"; sdp: string; language: string }
  | { action: "frame"; sessionId: string; jpeg: string }
  | { action: "end"; sessionId: string }
  | { action: "summary"; transcript: VoiceTranscriptEntry[] };

function voiceRequest(draftId: string, body: VoiceBody): Promise<unknown> {
  return request(
    apiPath(["feedback", draftId, "voice"]),
    jsonInit("POST", body, VOICE_ERRORS.request),
    FEEDBACK_VOICE_TIMEOUT_MS,
  );
}

/** Starts the server's voice session with the phone's offer; gives the session and its answer. */
export async function startVoice(input: {
  draftId: string;
  sdp: string;
  language: string;
}): Promise<{ session: VoiceSession; sdp: string }> {
  const answer = await voiceRequest(input.draftId, {
    action: "start",
    sdp: input.sdp,
    language: input.language,
  });
  if (!isFields(answer) || !isFilled(answer.id) || !isFilled(answer.sdp)) {
    throw unreadableAnswer();
  }
  return { session: { id: answer.id, draftId: input.draftId }, sdp: answer.sdp };
}

/** The server's observation of one still image, or null when it has none. */
export async function observeFrame(session: VoiceSession, jpeg: string): Promise<string | null> {
  const answer = await voiceRequest(session.draftId, {
    action: "frame",
    sessionId: session.id,
    jpeg,
  });
  return isFields(answer) && isFilled(answer.text) ? answer.text : null;
}

/** Ends the server's session without waiting; the session is over for the phone either way. */
export function endVoice(session: VoiceSession): void {
  voiceRequest(session.draftId, { action: "end", sessionId: session.id }).catch(() => undefined);
}

function readSpokenEntry(value: unknown): VoiceTranscriptEntry | null {
  if (!isFields(value) || typeof value.text !== "string") return null;
  return {
    role: value.role === "user" ? "user" : "assistant",
    text: value.text,
    startMs: typeof value.startMs === "number" ? value.startMs : 0,
  };
}

/** The server's summary of the draft's recording and its cleaned transcript. */
export async function summarizeVoice(
  draftId: string,
  transcript: VoiceTranscriptEntry[],
): Promise<{ summary: FeedbackSummary; transcript: VoiceTranscriptEntry[] }> {
  const answer = await voiceRequest(draftId, { action: "summary", transcript });
  const summary = isFields(answer) ? readSummary(answer.summary) : undefined;
  if (!isFields(answer) || !summary) throw unreadableAnswer();
  return { summary, transcript: readList(answer.transcript, readSpokenEntry) };
}

export function greetingEvent(): object {
  return {
    type: "session.commentary.append",
    event_id: randomUUID(),
    delegation_id: null,
    content: FEEDBACK_GREETING,
  };
}

export function observationEvent(text: string): object {
  return {
    type: "session.thinking.append",
    event_id: randomUUID(),
    delegation_id: null,
    content: FRAME_PREFIX + text,
  };
}

export const CLOSE_EVENT = { type: "session.close" } as const;

/** What one event of the voice session means to the recording. */
export type VoiceEvent =
  | { kind: "started" }
  | { kind: "spoken"; role: VoiceTranscriptEntry["role"]; text: string; startMs: number }
  | { kind: "failed" }
  | { kind: "other" };

function startOf(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  return Math.min(Math.max(value, 0), FEEDBACK_MAX_AT_MS);
}

export function readVoiceEvent(event: Fields): VoiceEvent {
  switch (event.type) {
    case "session.started":
      return { kind: "started" };
    case "session.input_transcript.delta":
    case "session.output_transcript.delta":
      if (typeof event.delta !== "string") return { kind: "other" };
      return {
        kind: "spoken",
        role: event.type === "session.input_transcript.delta" ? "user" : "assistant",
        text: event.delta,
        startMs: startOf(event.start_ms),
      };
    case "error":
    case "session.error":
      return { kind: "failed" };
    default:
      return { kind: "other" };
  }
}
