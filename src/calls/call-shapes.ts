import { isLanguage, type LanguageId } from "@/language/language-store";

import { isFields, isFilled, type Fields } from "@/foundation/server/json-fields";

import type { TranscriptSegment } from "./call-packets";

/**
 * The server's answers about calls and their readers. Each reader gives null
 * for an answer that lacks what identifies it (a call's id, the join's
 * address), and otherwise the shape with every field of the wrong type read
 * as empty, false or null.
 */

export type CallParticipantState = "invited" | "joined" | "left" | "declined";

export type CallParticipant = {
  id: string;
  name: string;
  /** "invited", "joined", "left" or "declined"; another value is kept as it came. */
  state: CallParticipantState | string;
  /** Set once the user has been in the call. */
  joinedAt: string | null;
  /** Agreed to live transcription when joining. */
  consented: boolean;
};

export type CallRecording = {
  /** "queued", "starting", "active", "stopping" or "error". */
  state: string;
  rearClips: boolean;
  hasVideo: boolean;
  expired: boolean;
  saveRequested: boolean;
  saveDismissed: boolean;
  canPlay: boolean;
  /** Absent when the call's own `video` decides. */
  video?: boolean;
};

/** A task that a call's AI summary proposes. */
export type CallTaskProposal = {
  id: string;
  title: string;
  body: string;
  /** "YYYY-MM-DD", "" or null. */
  dueDate: string | null;
  assigneeId: string | null;
  evidence: string;
  /** A task has already been made from it. */
  created: boolean;
};

/** One call as the server reports it; screens replace their copy with each reply. */
export type CallInfo = {
  id: string;
  conversationId: string;
  title: string;
  /** "ended" once the call is over; any other value means it is open. */
  state: string;
  answered: boolean;
  createdBy: string;
  creatorName: string;
  createdAt: string;
  expiresAt: string;
  endedAt: string | null;
  video: boolean;
  transcribe: boolean;
  autoSaveTranscript: boolean;
  /** "starting", "active", "complete", "error" or "off". */
  transcriptState: string;
  /** "recording" when the transcript was made from the recording after the call. */
  transcriptSource: string;
  participants: CallParticipant[];
  recording?: CallRecording;
  recordingSaved: boolean;
  savedAt: string | null;
  summary: string | null;
  summaryRead: boolean;
  taskProposals: CallTaskProposal[];
  projectName: string | null;
};

/** The answer of GET "/calls". */
export type CallList = {
  /** Ringing, ongoing and recently ended calls, in the server's order. */
  calls: CallInfo[];
  /** The user may place and join calls. */
  enabled: boolean;
  /** Transcription is available, and on by default for new calls. */
  transcription: boolean;
};

/** Where and with what the phone enters the call's media room. */
export type CallJoin = { url: string; token: string; call: CallInfo };

export type CallPlayback = { url: string };

export type CallSummary = { text: string; taskProposals: CallTaskProposal[] };

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function filledOrNull(value: unknown): string | null {
  return isFilled(value) ? value : null;
}

function listOf<T>(value: unknown, read: (fields: Fields) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const read_ = isFields(item) ? read(item) : null;
    return read_ === null ? [] : [read_];
  });
}

function readParticipant(fields: Fields): CallParticipant | null {
  if (!isFilled(fields.id)) return null;
  return {
    id: fields.id,
    name: text(fields.name),
    state: text(fields.state),
    joinedAt: filledOrNull(fields.joinedAt),
    consented: fields.consented === true,
  };
}

function readRecording(value: unknown): CallRecording | undefined {
  if (!isFields(value)) return undefined;
  const recording: CallRecording = {
    state: text(value.state),
    rearClips: value.rearClips === true,
    hasVideo: value.hasVideo === true,
    expired: value.expired === true,
    saveRequested: value.saveRequested === true,
    saveDismissed: value.saveDismissed === true,
    canPlay: value.canPlay === true,
  };
  if (typeof value.video === "boolean") recording.video = value.video;
  return recording;
}

function readTaskProposal(fields: Fields): CallTaskProposal | null {
  if (!isFilled(fields.id)) return null;
  return {
    id: fields.id,
    title: text(fields.title),
    body: text(fields.body),
    dueDate: textOrNull(fields.dueDate),
    assigneeId: filledOrNull(fields.assigneeId),
    evidence: text(fields.evidence),
    created: fields.created === true,
  };
}

export function readCallInfo(value: unknown): CallInfo | null {
  if (!isFields(value) || !isFilled(value.id) || !isFilled(value.conversationId)) return null;
  const call: CallInfo = {
    id: value.id,
    conversationId: value.conversationId,
    title: text(value.title),
    state: text(value.state),
    answered: value.answered === true,
    createdBy: text(value.createdBy),
    creatorName: text(value.creatorName),
    createdAt: text(value.createdAt),
    expiresAt: text(value.expiresAt),
    endedAt: filledOrNull(value.endedAt),
    video: value.video === true,
    transcribe: value.transcribe === true,
    autoSaveTranscript: value.autoSaveTranscript === true,
    transcriptState: text(value.transcriptState) || "off",
    transcriptSource: text(value.transcriptSource),
    participants: listOf(value.participants, readParticipant),
    recordingSaved: value.recordingSaved === true,
    savedAt: filledOrNull(value.savedAt),
    summary: textOrNull(value.summary),
    summaryRead: value.summaryRead === true,
    taskProposals: listOf(value.taskProposals, readTaskProposal),
    projectName: textOrNull(value.projectName),
  };
  const recording = readRecording(value.recording);
  if (recording) call.recording = recording;
  return call;
}

/** A list without `calls` is no list; a broken call in it is left out. */
export function readCallList(value: unknown): CallList | null {
  if (!isFields(value) || !Array.isArray(value.calls)) return null;
  return {
    calls: listOf(value.calls, readCallInfo),
    enabled: value.enabled === true,
    transcription: value.transcription === true,
  };
}

export function readCallJoin(value: unknown): CallJoin | null {
  if (!isFields(value) || !isFilled(value.url) || !isFilled(value.token)) return null;
  const call = readCallInfo(value.call);
  return call ? { url: value.url, token: value.token, call } : null;
}

export function readCallPlayback(value: unknown): CallPlayback | null {
  return isFields(value) && isFilled(value.url) ? { url: value.url } : null;
}

export function readCallSummary(value: unknown): CallSummary | null {
  if (!isFields(value) || typeof value.text !== "string") return null;
  return { text: value.text, taskProposals: listOf(value.taskProposals, readTaskProposal) };
}

function readTranscriptSegment(fields: Fields): TranscriptSegment | null {
  const { id, startMs } = fields;
  if (!isFilled(id) || typeof startMs !== "number" || !Number.isFinite(startMs)) return null;
  return {
    id,
    userId: text(fields.userId),
    name: text(fields.name),
    text: text(fields.text),
    startMs,
  };
}

/** The transcript answer is a list of segments in any order. */
export function readCallTranscript(value: unknown): TranscriptSegment[] | null {
  return Array.isArray(value) ? listOf(value, readTranscriptSegment) : null;
}

export type TranslationMode = "off" | "captions" | "audio";

/** Where the interpreted speech is heard: a second media room, in audio mode. */
export type TranslationConnection = { url: string; token: string };

/** The interpreter state of one call for the signed-in user. */
export type CallTranslationState = {
  /** Live interpretation is offered for this call; without it nothing is shown. */
  enabled: boolean;
  mode: TranslationMode;
  /** Null when the server named no language of the app's. */
  sourceLanguage: LanguageId | null;
  targetLanguage: LanguageId | null;
  connection?: TranslationConnection;
};

/** The answer to a mode change. */
export type TranslationChoice = { mode: TranslationMode; connection?: TranslationConnection };

const TRANSLATION_MODES: readonly TranslationMode[] = ["off", "captions", "audio"];

function translationMode(value: unknown): TranslationMode {
  return TRANSLATION_MODES.find((mode) => mode === value) ?? "off";
}

function connectionOf(value: unknown): TranslationConnection | undefined {
  if (!isFields(value) || !isFilled(value.url) || !isFilled(value.token)) return undefined;
  return { url: value.url, token: value.token };
}

function withConnection<T extends object>(shape: T, value: unknown) {
  const connection = connectionOf(value);
  return connection ? { ...shape, connection } : shape;
}

export function readCallTranslationState(value: unknown): CallTranslationState | null {
  if (!isFields(value)) return null;
  const state: CallTranslationState = {
    enabled: value.enabled === true,
    mode: translationMode(value.mode),
    sourceLanguage: isLanguage(value.sourceLanguage) ? value.sourceLanguage : null,
    targetLanguage: isLanguage(value.targetLanguage) ? value.targetLanguage : null,
  };
  return withConnection(state, value.connection);
}

export function readTranslationChoice(value: unknown): TranslationChoice | null {
  if (!isFields(value)) return null;
  return withConnection({ mode: translationMode(value.mode) }, value.connection);
}
