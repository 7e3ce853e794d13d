import { apiPath, request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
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

function voicePath(recordId: string): string {
  return apiPath(["records", recordId, "voice"]);
}

function post(recordId: string, body: object): Promise<unknown> {
  return request(voicePath(recordId), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

function readOrFail<T>(answer: unknown, read: (value: unknown) => T | null): T {
  const value = read(answer);
  if (value === null) throw unreadableAnswer();
  return value;
}

/** Whether AI conversations are switched on at the server. */
export async function voiceEnabled(recordId: string): Promise<boolean> {
  return readOrFail(await request(voicePath(recordId)), readVoiceEnabled);
}

export async function startVoiceSession(
  recordId: string,
  start: { sdp: string; previous: ReportAnswers; voice: string },
): Promise<VoiceSession> {
  return readOrFail(await post(recordId, { action: "start", ...start }), readVoiceSession);
}

export async function summarizeVoice(
  recordId: string,
  conversation: { id: string; transcript: VoiceTranscriptEntry[]; previous: ReportAnswers },
): Promise<VoiceSummary> {
  return readOrFail(await post(recordId, { action: "summary", ...conversation }), readVoiceSummary);
}

/** Ends the session at the server without waiting: a failure changes nothing for the phone. */
export function endVoiceSession(recordId: string, id: string): void {
  post(recordId, { action: "end", id }).catch(ignore);
}
