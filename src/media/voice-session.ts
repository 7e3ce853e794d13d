/** What the AI voice sessions share: the report voices, the greeting and the length limits. */

export const REPORT_VOICES = [
  "beacon",
  "noeul",
  "nuri",
  "meridian",
  "tempo",
  "ash",
  "bossa",
  "cinder",
  "flitz",
  "juni",
  "marin",
  "cedar",
  "ballad",
  "coral",
  "sage",
  "verse",
  "alloy",
  "echo",
  "shimmer",
] as const;

export type ReportVoice = (typeof REPORT_VOICES)[number];

export const DEFAULT_REPORT_VOICE: ReportVoice = "beacon";
export const REPORT_VOICE_SECONDS = 180;
export const REPORT_VOICE_MAX_TEXT = 18000;
/** Sent to the AI, not shown, so it stays in Swedish whatever the interface language. */
export const REPORT_VOICE_GREETING =
  "Börja avstämningen med hälsningen och första frågan enligt samtalsinstruktionerna. Lyssna sedan.";
export const LIVE_PROMPT_MAX_LENGTH = 8000;

const MAX_TRANSCRIPT_ENTRIES = 150;

export type VoiceTranscriptEntry = {
  role: "user" | "assistant";
  text: string;
  startMs: number;
};

function isReportVoice(value: unknown): value is ReportVoice {
  return typeof value === "string" && (REPORT_VOICES as readonly string[]).includes(value);
}

/** A voice read back from the phone, or the preset one when it is not a known voice. */
export function savedReportVoice(value: unknown): ReportVoice {
  return isReportVoice(value) ? value : DEFAULT_REPORT_VOICE;
}

export function reportVoiceLabel(voice: string): string {
  return voice.charAt(0).toUpperCase() + voice.slice(1);
}

function totalLength(entries: readonly VoiceTranscriptEntry[]): number {
  return entries.reduce((sum, entry) => sum + entry.text.length, 0);
}

/**
 * Adds a spoken delta to the transcript: to the last turn when the role is the same, else as a
 * new turn. A delta that would pass the length or turn limits is dropped whole, so the list
 * given back is then the very same list.
 */
export function appendVoiceTranscript(
  entries: VoiceTranscriptEntry[],
  role: VoiceTranscriptEntry["role"],
  text: string,
  startMs: number,
): VoiceTranscriptEntry[] {
  if (text === "" || totalLength(entries) + text.length > REPORT_VOICE_MAX_TEXT) {
    return entries;
  }
  const copy = entries.map((entry) => ({ ...entry }));
  const last = copy[copy.length - 1];
  if (last?.role === role) {
    last.text += text;
  } else if (copy.length < MAX_TRANSCRIPT_ENTRIES) {
    copy.push({ role, text, startMs });
  }
  return copy;
}
