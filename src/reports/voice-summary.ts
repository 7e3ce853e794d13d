import { isFields, isFilled, readList } from "@/foundation/server/json-fields";

import { readReportAnswers, type ReportAnswers } from "./report-answers";

/**
 * What the server answers for the live voice report: whether it is switched on, the session it
 * starts and the summary it makes of a conversation.
 */

/** A follow-up task as the voice conversation heard it. */
export type VoiceAction = {
  id: string;
  title: string;
  description: string;
  /** The responsible person's name as heard. */
  recipientName: string | null;
  /** The person to tell in chat, as heard; absent when only the responsible person was named. */
  notifyName?: string;
  /** "YYYY-MM-DD" as heard, unchecked. */
  dueDate: string | null;
  message: string;
};

/** The answer of the action "summary". */
export type VoiceSummary = {
  /** They replace the draft's answers whole. */
  answers: ReportAnswers;
  /** Points the conversation did not cover. */
  missing: string[];
  /** A summary that proposes no follow-up tasks may leave them out. */
  actions?: VoiceAction[];
};

/** The answer of the action "start". */
export type VoiceSession = {
  id: string;
  /** The server's answer SDP. */
  sdp: string;
  /** The instant the server ends the session, in epoch ms. */
  expiresAt: number;
};

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** The texts of a list; anything else is an empty list. */
export function readTexts(value: unknown): string[] {
  return readList(value, (item) => (typeof item === "string" ? item : null));
}

/** An action without an id is left out: the id becomes the task's own, so none can be made up. */
export function readVoiceAction(value: unknown): VoiceAction | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return {
    id: value.id,
    title: text(value.title),
    description: text(value.description),
    recipientName: textOrNull(value.recipientName),
    ...(typeof value.notifyName === "string" ? { notifyName: value.notifyName } : {}),
    dueDate: textOrNull(value.dueDate),
    message: text(value.message),
  };
}

/** Null without answers: a summary that fills in nothing is no summary. */
export function readVoiceSummary(value: unknown): VoiceSummary | null {
  if (!isFields(value)) return null;
  const answers = readReportAnswers(value.answers);
  if (!answers) return null;
  return {
    answers,
    missing: readTexts(value.missing),
    actions: readList(value.actions, readVoiceAction),
  };
}

/** Null without an id, an answer SDP or an end instant that can be read. */
export function readVoiceSession(value: unknown): VoiceSession | null {
  if (!isFields(value) || !isFilled(value.id) || !isFilled(value.sdp)) return null;
  const expiresAt = typeof value.expiresAt === "string" ? Date.parse(value.expiresAt) : NaN;
  if (!Number.isFinite(expiresAt)) return null;
  return { id: value.id, sdp: value.sdp, expiresAt };
}

/** Whether AI conversations are switched on; anything but true is off. */
export function readVoiceEnabled(value: unknown): boolean | null {
  return isFields(value) ? value.enabled === true : null;
}
