/*
 * Turns untyped JSON, from the server or from the phone's storage, into the shapes that the
 * feedback code works with. The readers are built in layers: small ones for a status, route entry,
 * transcript entry or medium feed the larger ones for a draft, an item and a page. An entry that
 * can't be used becomes null and is left out of its list, while a missing minor field gets a plain
 * default, so one bad value seldom costs the whole answer. Stored drafts are stricter at the top
 * level, where anything but a list throws. The readers hold no state and can be called in any
 * order.
 */
import type { VoiceTranscriptEntry } from "@/media/voice-session";

import {
  flag,
  isFields,
  isFilled,
  isTextOrNumberId,
  readList,
  text,
  type Fields,
  type TextOrNumberId,
} from "@/foundation/server/json-fields";

import { feedbackStatuses, type FeedbackStatus } from "./feedback-constants";

export type FeedbackCategory = "bug" | "improvement";

/**
 * The time is in milliseconds, and 0 also stands for an entry whose time could not be read.
 */
export type RouteEntry = { screen: string; atMs: number };

export type FeedbackDiagnostics = {
  version: string;
  platform: string;
  os: string;
  device: string;
  language: string;
  routes: RouteEntry[];
};

/** The server's summary of a draft, for the developers. */
export type FeedbackSummary = {
  problem: string;
  expected: string;
  steps: string[];
  questions: string[];
};

/** An app-improvement suggestion kept on this phone until the send queue has delivered it. */
export type FeedbackDraft = {
  id: string;
  title: string;
  body: string;
  category: FeedbackCategory;
  /**
   * Null means that there is no screen recording. The send step skips a missing uri of either
   * kind, so a draft may have a video, a voice file, both or neither.
   */
  videoUri: string | null;
  voiceUri?: string;
  durationMs: number;
  transcript: VoiceTranscriptEntry[];
  diagnostics: FeedbackDiagnostics;
  /** Approved by the user: the queue sends it. */
  queued?: boolean;
  /** Discarded: the queue deletes it on the server, and no screen shows it. */
  deleted?: boolean;
  /** The last failed send, as the failure's message. */
  error?: string | null;
  summary?: FeedbackSummary;
};

/** Fields merged into a draft; its id never changes. */
export type DraftFields = Partial<Omit<FeedbackDraft, "id">> & Record<string, unknown>;

export type FeedbackMedia = { kind: "screen" | "voice"; url: string };

export type FeedbackTranscriptEntry = { role: string; text: string };

export type FeedbackItem = {
  id: string;
  /**
   * Required: readFeedbackItem gives null for an item without a usable version, where a missing
   * title would only be defaulted.
   */
  version: TextOrNumberId;
  title: string;
  body: string;
  status: FeedbackStatus;
  creatorName: string;
  assigneeName: string;
  assigneeId: string | null;
  canManage: boolean;
  media: FeedbackMedia[];
  summary?: FeedbackSummary;
  transcript: FeedbackTranscriptEntry[];
  /**
   * The language is left out here, although drafts carry it and the shared reader reads it.
   */
  diagnostics: Omit<FeedbackDiagnostics, "language" | "routes"> & { routes: RouteEntry[] };
};

export type FeedbackListItem = {
  id: string;
  title: string;
  creatorName: string;
  assigneeName: string;
  status: FeedbackStatus;
  updatedAt: string;
};

export type FeedbackPage = {
  items: FeedbackListItem[];
  cursor: string;
  canManage: boolean;
  activeCount: number;
};

/**
 * Checks at run time that the text is one of the known statuses; the casts only satisfy the
 * compiler. Callers treat null as a reason to reject the whole item, so a status the app doesn't
 * know hides that item instead of showing it with a wrong label.
 */
function readStatus(value: unknown): FeedbackStatus | null {
  return typeof value === "string" && feedbackStatuses.has(value as FeedbackStatus)
    ? (value as FeedbackStatus)
    : null;
}

function readTexts(value: unknown): string[] {
  return readList(value, (entry) => (typeof entry === "string" ? entry : null));
}

/**
 * The screen name is what makes an entry worth keeping. { screen: "home" } is read as { screen:
 * "home", atMs: 0 }, while { atMs: 500 } gives null.
 */
function readRouteEntry(value: unknown): RouteEntry | null {
  if (!isFields(value) || typeof value.screen !== "string") return null;
  return { screen: value.screen, atMs: typeof value.atMs === "number" ? value.atMs : 0 };
}

/**
 * Undefined means that no summary object was there at all, which summarizeVoice treats as an
 * unreadable answer. An object with missing fields still counts as a summary, so callers can't
 * take its presence as proof that it has content.
 */
export function readSummary(value: unknown): FeedbackSummary | undefined {
  if (!isFields(value)) return undefined;
  return {
    problem: text(value.problem),
    expected: text(value.expected),
    steps: readTexts(value.steps),
    questions: readTexts(value.questions),
  };
}

/**
 * Never rejects: a value that isn't an object is read as if it had no fields. Missing diagnostics
 * therefore can't make a draft or an item unreadable.
 */
function readDiagnostics(value: unknown): FeedbackDiagnostics {
  const fields: Fields = isFields(value) ? value : {};
  return {
    version: text(fields.version),
    platform: text(fields.platform),
    os: text(fields.os),
    device: text(fields.device),
    language: text(fields.language),
    routes: readList(fields.routes, readRouteEntry),
  };
}

/**
 * Text is required, but may be empty. A role other than "user" falls to "assistant", so an unknown
 * speaker is not taken for the user.
 */
function readTranscriptEntry(value: unknown): VoiceTranscriptEntry | null {
  if (!isFields(value) || typeof value.text !== "string") return null;
  return {
    role: value.role === "user" ? "user" : "assistant",
    text: value.text,
    startMs: typeof value.startMs === "number" ? value.startMs : 0,
  };
}

/**
 * Needs both a filled address and a known kind. An entry of a new kind is dropped here, so adding
 * one means changing this check as well as the type.
 */
function readMedia(value: unknown): FeedbackMedia | null {
  if (!isFields(value) || !isFilled(value.url)) return null;
  if (value.kind !== "screen" && value.kind !== "voice") return null;
  return { kind: value.kind, url: value.url };
}

/** A stored draft; the capture's own extra fields are kept as they were. */
function readDraft(value: unknown): FeedbackDraft | null {
  // The id is the one field a draft can't do without: server paths and the recording folder are
  // both built from it.
  if (!isFields(value) || !isFilled(value.id)) return null;
  const summary = readSummary(value.summary);
  // The spread has to come first, so that the checked fields below replace the raw stored ones.
  // For the same reason voiceUri is set to undefined outright when it isn't filled; leaving it out
  // would let the raw value through. A category other than "improvement" becomes "bug".
  return {
    ...value,
    id: value.id,
    title: text(value.title),
    body: text(value.body),
    category: value.category === "improvement" ? "improvement" : "bug",
    videoUri: isFilled(value.videoUri) ? value.videoUri : null,
    ...(isFilled(value.voiceUri) ? { voiceUri: value.voiceUri } : { voiceUri: undefined }),
    durationMs: typeof value.durationMs === "number" ? value.durationMs : 0,
    transcript: readList(value.transcript, readTranscriptEntry),
    diagnostics: readDiagnostics(value.diagnostics),
    queued: flag(value.queued) ?? false,
    deleted: flag(value.deleted) ?? false,
    error: isFilled(value.error) ? value.error : null,
    ...(summary ? { summary } : {}),
  };
}

/** The stored list of drafts; fails on anything but a list, so that nothing is written over it. */
export function readStoredDrafts(stored: string | null): FeedbackDraft[] {
  // Null means that nothing has been stored yet, which is an ordinary empty list and not a
  // failure.
  if (stored === null) return [];
  // Text that isn't JSON throws here, and reaches the caller just like the error for a value that
  // isn't a list.
  const value: unknown = JSON.parse(stored);
  if (!Array.isArray(value)) throw new Error("Stored drafts are not a list");
  return readList(value, readDraft);
}

/**
 * Id, status and version must all be usable or the item is null; the rest falls back to defaults.
 * canManage needs a literal true, so a missing or odd value gives no right to manage.
 */
export function readFeedbackItem(value: unknown): FeedbackItem | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  const status = readStatus(value.status);
  if (status === null || !isTextOrNumberId(value.version)) return null;
  const diagnostics = readDiagnostics(value.diagnostics);
  const summary = readSummary(value.summary);
  return {
    id: value.id,
    version: value.version,
    title: text(value.title),
    body: text(value.body),
    status,
    creatorName: text(value.creatorName),
    assigneeName: text(value.assigneeName),
    assigneeId: isFilled(value.assigneeId) ? value.assigneeId : null,
    canManage: value.canManage === true,
    media: readList(value.media, readMedia),
    ...(summary ? { summary } : {}),
    transcript: readList(value.transcript, (entry) =>
      isFields(entry) && typeof entry.text === "string"
        ? { role: text(entry.role), text: entry.text }
        : null,
    ),
    diagnostics: {
      version: diagnostics.version,
      platform: diagnostics.platform,
      os: diagnostics.os,
      device: diagnostics.device,
      routes: diagnostics.routes,
    },
  };
}

/**
 * Follows the same id and status rule as readFeedbackItem, but needs no version, as the list shape
 * doesn't carry one.
 */
function readListItem(value: unknown): FeedbackListItem | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  const status = readStatus(value.status);
  if (status === null) return null;
  return {
    id: value.id,
    title: text(value.title),
    creatorName: text(value.creatorName),
    assigneeName: text(value.assigneeName),
    status,
    updatedAt: text(value.updatedAt),
  };
}

/**
 * Only a missing items list makes the page unreadable. Single bad rows are dropped, so items can
 * be shorter than what the server sent, and its length shouldn't be compared with activeCount.
 */
export function readFeedbackPage(value: unknown): FeedbackPage | null {
  if (!isFields(value) || !Array.isArray(value.items)) return null;
  return {
    items: readList(value.items, readListItem),
    cursor: text(value.cursor),
    canManage: value.canManage === true,
    activeCount: typeof value.activeCount === "number" ? value.activeCount : 0,
  };
}
