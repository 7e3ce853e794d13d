/*
 * Turns the steps of a conversation into requests to one path: a GET asks whether it is available,
 * and POSTs carry an action of start, summary or end. The first three calls pass the answer
 * through a reader and reject if it is unreadable, so callers get typed values. Ending is the
 * exception, as it returns at once and reports nothing.
 */
import { apiPath, request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { jsonInit } from "@/foundation/server/request-init";
import type { VoiceTranscriptEntry } from "@/media/voice-session";
import { ignore } from "@/platform/ignore";

import type { ReportAnswers } from "./report-answers";
import {
  readVoiceEnabled,
  readVoiceSession,
  readVoiceSummary,
  type VoiceSession,
  type VoiceSummary,
} from "./voice-summary";

/** The report conversation's endpoint "/records/<id>/voice". */

// Shown as written, like every error of the conversation.
export const START_FAILED = "Samtalet kunde inte startas.";
export const SUMMARY_FAILED =
  "Kunde inte sammanfatta. Dina samtalssvar finns kvar här för ett nytt försök.";
/**
 * Not exported, because endVoiceSession discards the error that would carry it.
 */
const END_FAILED = "Samtalet kunde inte avslutas.";

function voicePath(recordId: string): string {
  return apiPath(["records", recordId, "voice"]);
}

function post(recordId: string, body: object, fallback: string): Promise<unknown> {
  return request(voicePath(recordId), jsonInit("POST", body, fallback));
}

/**
 * Compares with null rather than testing for falsiness, so a reader's false passes through as a
 * valid value.
 */
function readOrFail<T>(answer: unknown, read: (value: unknown) => T | null): T {
  const value = read(answer);
  if (value === null) throw unreadableAnswer();
  return value;
}

/** Whether AI conversations are switched on at the server. */
export async function voiceEnabled(recordId: string): Promise<boolean> {
  return readOrFail(
    await request(voicePath(recordId), { fallback: START_FAILED }),
    readVoiceEnabled,
  );
}

export async function startVoiceSession(
  recordId: string,
  start: { sdp: string; previous: ReportAnswers; voice: string },
): Promise<VoiceSession> {
  // The spread puts sdp, previous and voice beside action at the top level of the body.
  return readOrFail(
    await post(recordId, { action: "start", ...start }, START_FAILED),
    readVoiceSession,
  );
}

export async function summarizeVoice(
  recordId: string,
  conversation: { id: string; transcript: VoiceTranscriptEntry[]; previous: ReportAnswers },
): Promise<VoiceSummary> {
  return readOrFail(
    await post(recordId, { action: "summary", ...conversation }, SUMMARY_FAILED),
    readVoiceSummary,
  );
}

/** Ends the session at the server without waiting: a failure changes nothing for the phone. */
export function endVoiceSession(recordId: string, id: string): void {
  // The catch keeps a failed request from becoming an unhandled rejection, as no caller holds the
  // promise.
  post(recordId, { action: "end", id }, END_FAILED).catch(ignore);
}
