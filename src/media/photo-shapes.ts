import { isFields, isFilled, type Fields } from "@/foundation/server/json-fields";

import type { AttachmentKind } from "@/foundation/server/data-shapes";
import { UNEXPECTED_ANSWER } from "./media-shapes";

/** One file of a conversation's media library. */
export type ConversationMediaItem = {
  id: string;
  messageId: string;
  url: string;
  kind: AttachmentKind;
  createdAt: string;
  takenAt: string | null;
};

export type MediaPage = { items: ConversationMediaItem[]; nextCursor: string | null };

/** One photo or video of a project's gallery. */
export type WorkPhoto = {
  id: string;
  url: string;
  createdAt: string;
  /** "YYYY-MM-DD" when shared as a series, else "". */
  photoDate: string;
  projectId: string;
  projectName: string;
  messageId: string | null;
  seriesId: string | null;
  recordId: string | null;
  takenAt: string | null;
};

export type WorkPhotoPage = { photos: WorkPhoto[]; nextCursor: string | null };

export type ProjectPhotoCover = {
  projectId: string;
  projectName: string;
  url: string;
  photoDate: string;
  createdAt: string;
};

/** One project of the photos overview, with its newest photo as the cover. */
export type ProjectPhotoSummary = {
  projectId: string;
  projectName: string;
  count: number;
  cover: ProjectPhotoCover;
};

const KINDS: readonly string[] = ["image", "video", "audio", "file"];

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function filledOrNull(value: unknown): string | null {
  return isFilled(value) ? value : null;
}

function isTime(value: unknown): value is string {
  return isFilled(value) && !Number.isNaN(Date.parse(value));
}

function fields(body: unknown): Fields {
  if (!isFields(body)) throw new Error(UNEXPECTED_ANSWER);
  return body;
}

/** Entries that are not what they should be are left out; the rest still shows. */
function entries<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.map(read).filter((entry): entry is T => entry !== null);
}

function readMediaItem(entry: unknown): ConversationMediaItem | null {
  if (!isFields(entry) || !isFilled(entry.id) || !isFilled(entry.url)) return null;
  if (!isFilled(entry.messageId) || !isTime(entry.createdAt)) return null;
  const kind = KINDS.includes(text(entry.kind)) ? (entry.kind as AttachmentKind) : "file";
  return {
    id: entry.id,
    messageId: entry.messageId,
    url: entry.url,
    kind,
    createdAt: entry.createdAt,
    takenAt: filledOrNull(entry.takenAt),
  };
}

export function readMediaPage(body: unknown): MediaPage {
  const page = fields(body);
  return { items: entries(page.items, readMediaItem), nextCursor: filledOrNull(page.nextCursor) };
}

function readWorkPhoto(entry: unknown): WorkPhoto | null {
  if (!isFields(entry) || !isFilled(entry.id) || !isFilled(entry.url)) return null;
  if (!isFilled(entry.projectId) || !isTime(entry.createdAt)) return null;
  return {
    id: entry.id,
    url: entry.url,
    createdAt: entry.createdAt,
    photoDate: text(entry.photoDate),
    projectId: entry.projectId,
    projectName: text(entry.projectName),
    messageId: filledOrNull(entry.messageId),
    seriesId: filledOrNull(entry.seriesId),
    recordId: filledOrNull(entry.recordId),
    takenAt: filledOrNull(entry.takenAt),
  };
}

export function readWorkPhotoPage(body: unknown): WorkPhotoPage {
  const page = fields(body);
  return { photos: entries(page.photos, readWorkPhoto), nextCursor: filledOrNull(page.nextCursor) };
}

function readSummary(entry: unknown): ProjectPhotoSummary | null {
  if (!isFields(entry) || !isFilled(entry.projectId) || !isFields(entry.cover)) return null;
  const { cover } = entry;
  if (!isFilled(cover.url) || !isTime(cover.createdAt)) return null;
  const count = typeof entry.count === "number" && entry.count >= 0 ? Math.floor(entry.count) : 0;
  return {
    projectId: entry.projectId,
    projectName: text(entry.projectName),
    count,
    cover: {
      projectId: isFilled(cover.projectId) ? cover.projectId : entry.projectId,
      projectName: text(cover.projectName) || text(entry.projectName),
      url: cover.url,
      photoDate: text(cover.photoDate),
      createdAt: cover.createdAt,
    },
  };
}

export function readProjectPhotos(body: unknown): ProjectPhotoSummary[] {
  return entries(fields(body).projects, readSummary);
}
