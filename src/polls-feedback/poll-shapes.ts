import type { AttachmentKind } from "@/foundation/server/data-shapes";
import { isFields, isFilled, readList, text, type Fields } from "@/foundation/server/json-fields";

/** The estimate a poll's answers are later compared with; shown with the results. */
export type PollReference = {
  /** The creator's own estimate, in person-hours. */
  userHours: number | null;
  /** Vidmar's estimate, in person-hours. */
  aiHours: number | null;
  /** What the estimate rests on. */
  note: string;
};

/** The start values of a new poll; every field goes into the create request. */
export type TimePollInitial = {
  title?: string;
  summary?: string;
  projectId?: string;
  /** The ÄTA record whose files and transcripts may be chosen as evidence. */
  recordId?: string;
  reference?: PollReference;
};

export type PollAttachment = {
  /** "upload:" and the file's position for a new file of the sheet. */
  id: string;
  /** A server address, or a local file for a new file. */
  uri: string;
  name: string;
  kind: AttachmentKind;
  caption: string;
};

export type PollTranscript = { id: string; name: string; text: string };

/** A poll's evidence: what an ÄTA record offers, what a poll shows, what the review assembles. */
export type PollDocumentation = { attachments: PollAttachment[]; transcripts: PollTranscript[] };

export type PollParticipant = { id: string; name: string; image?: string; answered: boolean };

export type PollVote = { userId: string; name: string; hours: number; note: string; at: string };

/** A time poll as the server sends it; the server decides what this user may do and see. */
export type TimePoll = {
  id: string;
  title: string;
  summary: string;
  projectId: string | null;
  recordId: string | null;
  createdBy: string;
  createdByName: string;
  createdByImage: string | null;
  createdAt: string;
  /** Null while the poll is open. */
  closedAt: string | null;
  participants: PollParticipant[];
  answered: number;
  total: number;
  canClose: boolean;
  canVote: boolean;
  resultsVisible: boolean;
  ownVote: PollVote | null;
  votes: PollVote[];
  reference: PollReference | null;
  documentation?: PollDocumentation;
};

const KINDS: readonly AttachmentKind[] = ["image", "video", "audio", "file"];

function filledOrNull(value: unknown): string | null {
  return isFilled(value) ? value : null;
}

function hoursOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

function readAttachment(value: unknown): PollAttachment | null {
  if (!isFields(value) || !isFilled(value.id) || !isFilled(value.uri)) return null;
  const kind = KINDS.find((known) => known === value.kind) ?? "file";
  return {
    id: value.id,
    uri: value.uri,
    name: text(value.name),
    kind,
    caption: text(value.caption),
  };
}

function readTranscript(value: unknown): PollTranscript | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return { id: value.id, name: text(value.name), text: text(value.text) };
}

/** The evidence, or null when the answer holds no list of attachments. */
export function readPollDocumentation(value: unknown): PollDocumentation | null {
  if (!isFields(value) || !Array.isArray(value.attachments)) return null;
  return {
    attachments: readList(value.attachments, readAttachment),
    transcripts: readList(value.transcripts, readTranscript),
  };
}

export function readPollReference(value: unknown): PollReference | null {
  if (!isFields(value)) return null;
  return {
    userHours: hoursOrNull(value.userHours),
    aiHours: hoursOrNull(value.aiHours),
    note: text(value.note),
  };
}

function readParticipant(value: unknown): PollParticipant | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  const image = isFilled(value.image) ? { image: value.image } : {};
  return { id: value.id, name: text(value.name), ...image, answered: value.answered === true };
}

function readVote(value: unknown): PollVote | null {
  if (!isFields(value) || !isFilled(value.userId)) return null;
  const hours = hoursOrNull(value.hours);
  if (hours === null) return null;
  return {
    userId: value.userId,
    name: text(value.name),
    hours,
    note: text(value.note),
    at: text(value.at),
  };
}

/** The poll, or null without its id and title; a flag of another type reads as false. */
export function readTimePoll(value: unknown): TimePoll | null {
  if (!isFields(value) || !isFilled(value.id) || typeof value.title !== "string") return null;
  const fields: Fields = value;
  const documentation = readPollDocumentation(fields.documentation);
  return {
    id: value.id,
    title: value.title,
    summary: text(fields.summary),
    projectId: filledOrNull(fields.projectId),
    recordId: filledOrNull(fields.recordId),
    createdBy: text(fields.createdBy),
    createdByName: text(fields.createdByName),
    createdByImage: filledOrNull(fields.createdByImage),
    createdAt: text(fields.createdAt),
    closedAt: filledOrNull(fields.closedAt),
    participants: readList(fields.participants, readParticipant),
    answered: count(fields.answered),
    total: count(fields.total),
    canClose: fields.canClose === true,
    canVote: fields.canVote === true,
    resultsVisible: fields.resultsVisible === true,
    ownVote: readVote(fields.ownVote),
    votes: readList(fields.votes, readVote),
    reference: readPollReference(fields.reference),
    ...(documentation ? { documentation } : {}),
  };
}

/** The summary Vidmar proposes, or null when the answer has none. */
export function readPollSummary(value: unknown): string | null {
  return isFields(value) && typeof value.summary === "string" ? value.summary : null;
}
