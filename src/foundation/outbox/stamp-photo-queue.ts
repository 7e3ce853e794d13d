import { uiText } from "@/language/translate";
import { ignore } from "@/platform/ignore";

import { request, uploadForm } from "@/foundation/api-client";
import { ApiError } from "@/foundation/server/api-error";
import { isFields, isFilled } from "@/foundation/server/json-fields";
import { localStorage, releaseUploads, type RetainedUpload } from "@/foundation/local-storage";
import { sharedRecord, type SharedRecord } from "@/foundation/storage/shared-record";

/**
 * Site photos taken at a stamp, kept on the phone until the server has them.
 * A photo names its session, which for a queued stamp exists only once the
 * stamp itself has been delivered, so photos wait for the clock-event queue.
 */

export type StampPhotoEntry = {
  /** Random UUID: the retained-upload folder and the upload's client id. */
  id: string;
  sessionId: string;
  kind: "in" | "out";
  upload: RetainedUpload;
  attempts?: number;
  /** Refused in a way that only a forced sync tries again. */
  blocked?: boolean;
  error?: string;
  /** Milliseconds since the epoch before which no automatic upload is tried. */
  retryAt?: number;
};

export const STAMP_PHOTO_SUFFIX = ":stamp-photo";

export const STAMP_PHOTOS_UNREADABLE = uiText(
  "Bildkön kunde inte läsas. Bilderna är kvar i telefonen.",
);
export const STAMP_PHOTO_FAILED = uiText("Bilden kunde inte skickas.");

/** The phone's form-data client fails this way now and then; it is not the photo's fault. */
export const FORM_DATA_GLITCH = "Unsupported FormDataPart implementation";

const BLOCKING_STATUSES: readonly number[] = [400, 403, 404, 413, 415, 422];

export function stampPhotoKey(scope: string): string {
  return scope + STAMP_PHOTO_SUFFIX;
}

function clockEventsKeyOf(key: string): string {
  return key.slice(0, -STAMP_PHOTO_SUFFIX.length) + ":clock-events";
}

function isEntry(value: unknown): value is StampPhotoEntry {
  return (
    isFields(value) &&
    isFilled(value.id) &&
    isFilled(value.sessionId) &&
    isFields(value.upload) &&
    isFilled(value.upload.uri)
  );
}

/** The queue, oldest first; the stored text is left as it is when it cannot be read. */
export async function readStampPhotos(key: string): Promise<StampPhotoEntry[]> {
  const text = await localStorage.getItem(key);
  if (text === null) return [];
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    throw new Error(STAMP_PHOTOS_UNREADABLE);
  }
  const list = Array.isArray(stored) ? stored : [stored];
  if (!list.every(isEntry)) throw new Error(STAMP_PHOTOS_UNREADABLE);
  return list;
}

function writeStampPhotos(key: string, entries: readonly StampPhotoEntry[]): Promise<void> {
  return localStorage.setItem(key, JSON.stringify(entries));
}

function photoQueue(key: string): SharedRecord {
  return sharedRecord(localStorage, key);
}

/**
 * Changes the queue as it is stored, under its lock, so that a change never writes over one
 * another tab made meanwhile. A change that gives the same list writes nothing.
 */
function changeStampPhotos(
  key: string,
  change: (entries: StampPhotoEntry[]) => StampPhotoEntry[],
): Promise<void> {
  return photoQueue(key).locked(async () => {
    const entries = await readStampPhotos(key);
    const next = change(entries);
    if (next !== entries) await writeStampPhotos(key, next);
  });
}

export function enqueueStampPhoto(key: string, entry: StampPhotoEntry): Promise<void> {
  return changeStampPhotos(key, (entries) =>
    entries.some((queued) => queued.id === entry.id) ? entries : [...entries, entry],
  );
}

/** 5, 10, 20, 40, 80 and 160 seconds after the first six failures, then every 300 seconds. */
export function stampPhotoRetryDelay(attempts: number): number {
  return Math.min(300000, 5000 * 2 ** Math.min(attempts - 1, 6));
}

async function clockEventsQueued(key: string): Promise<boolean> {
  const text = await localStorage.getItem(clockEventsKeyOf(key));
  if (text === null) return false;
  const stored: unknown = JSON.parse(text);
  return isFields(stored) && Array.isArray(stored.events) && stored.events.length > 0;
}

function due(entry: StampPhotoEntry, now: number): boolean {
  if (entry.blocked) return false;
  if (entry.error === FORM_DATA_GLITCH) return true;
  return entry.retryAt === undefined || entry.retryAt <= now;
}

function stampPhotoForm(entry: StampPhotoEntry): FormData {
  const form = uploadForm([entry.upload], "file");
  form.append("sessionId", entry.sessionId);
  form.append("kind", entry.kind);
  form.append("clientId", entry.id);
  return form;
}

function failed(entry: StampPhotoEntry, failure: unknown): StampPhotoEntry {
  const attempts = (entry.attempts ?? 0) + 1;
  const message = failure instanceof Error && failure.message !== "" ? failure.message : "";
  return {
    ...entry,
    attempts,
    blocked: failure instanceof ApiError && BLOCKING_STATUSES.includes(failure.status),
    error: message || STAMP_PHOTO_FAILED,
    retryAt: Date.now() + stampPhotoRetryDelay(attempts),
  };
}

async function syncQueue(key: string, allowed: () => boolean, force: boolean): Promise<void> {
  if (!allowed()) return;
  if (await clockEventsQueued(key)) return;
  // Read under the lock, so that a photo another tab has just uploaded is not found again.
  const entries = await photoQueue(key).locked(() => readStampPhotos(key));
  for (const entry of entries) {
    if (!allowed()) return;
    if (!force && !due(entry, Date.now())) continue;
    try {
      const form = stampPhotoForm(entry);
      if (!allowed()) return;
      await request("/work/clock", { method: "PUT", body: form, fallback: STAMP_PHOTO_FAILED });
    } catch (failure) {
      await changeStampPhotos(key, (entries) =>
        entries.map((queued) => (queued.id === entry.id ? failed(queued, failure) : queued)),
      );
      continue;
    }
    await changeStampPhotos(key, (entries) => entries.filter((queued) => queued.id !== entry.id));
    await releaseUploads(entry.id).catch(ignore);
  }
}

/**
 * Uploads what is due, oldest first, the photos other tabs queued too, holding the queue's
 * send lock, so that no two syncs of any tabs upload at once. `allowed` is asked before each
 * step and ends the sync when it says no; `force` also tries blocked and waiting photos.
 */
export function syncStampPhotos(
  key: string,
  allowed: () => boolean,
  force: boolean = false,
): Promise<void> {
  return photoQueue(key).sending(() => syncQueue(key, allowed, force));
}
