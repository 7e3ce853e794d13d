import {
  localStorage,
  releaseUploads,
  retainUploads,
  type AccountScope,
  type RetainedUpload,
} from "@/foundation/local-storage";
import { isFields, isFilled, readList, text, type Fields } from "@/foundation/server/json-fields";
import { uiText } from "@/language/translate";
import type { MediaUpload } from "@/media/media-upload";
import { ignore } from "@/platform/ignore";
import { randomUUID } from "@/platform/uuid";
import { WriteChain } from "@/platform/write-chain";

import { readAssistantState, type AtaAssistantState } from "./ata-assistant-shapes";
import { readCartRows, type MaterialCartRow } from "./ata-data";

/**
 * The device draft of a new ÄTA: what was typed, the cart, the conversation with Vidmar and
 * copies of the attachments, kept across restarts until the screen clears it or the user
 * signs out. Once the ÄTA exists at the server, `savedRecordId` says so.
 */
export type AtaDraft = {
  /** The record id (UUID) the ÄTA gets at the server. */
  id: string;
  projectId: string;
  title: string;
  /** Answers by question key, and `plannedHours` as typed. */
  values: Record<string, string>;
  cart: MaterialCartRow[];
  assistant: AtaAssistantState;
  /** One of `ataKinds`. */
  category: string;
  /** The project article the ÄTA is linked to. */
  lineId: string | null;
  /** The responsible person in effect when the draft was saved. */
  person: string | null;
  /** "YYYY-MM-DD", or "". */
  due: string;
  priority: string;
  sourceMessageIds: string[];
  /** Equal to `id`, once POST "/ata" has succeeded. */
  savedRecordId?: string;
  uploads: RetainedUpload[];
  /** The folder of "chat-outbox" that holds the copies. */
  filesId: string;
};

/** What a screen saves; the copies and their folder are the store's. */
export type AtaDraftInput = Omit<AtaDraft, "uploads" | "filesId">;

export const DRAFT_UNREADABLE = uiText("Det sparade ÄTA-utkastet kunde inte läsas.");

const DRAFT_INFIX = ":ata-draft:";

export type AtaDraftRoute = { projectId?: string; lineItemId?: string; messageId?: string };

/**
 * The key of the draft a route opens: made of the route's parameters, not the project chosen
 * on the screen, so every new ÄTA opened without parameters shares one draft.
 */
export function ataDraftKey(scope: AccountScope, route: AtaDraftRoute): string {
  const place = route.lineItemId || route.messageId || "new";
  return `${scope}${DRAFT_INFIX}${route.projectId || "new"}:${place}`;
}

function textMap(value: unknown): Record<string, string> {
  if (!isFields(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === "string",
    ),
  );
}

function readRetained(value: unknown): RetainedUpload | null {
  if (!isFields(value) || !isFilled(value.uri) || typeof value.name !== "string") return null;
  const kind = value.kind;
  const upload: RetainedUpload = {
    uri: value.uri,
    name: value.name,
    type: text(value.type),
    kind: kind === "image" || kind === "video" || kind === "audio" ? kind : "file",
    size: typeof value.size === "number" ? value.size : 0,
  };
  if (typeof value.takenAt === "string" || value.takenAt === null) upload.takenAt = value.takenAt;
  if (typeof value.duration === "number") upload.duration = value.duration;
  const transcript = value.transcript;
  if (isFields(transcript) && typeof transcript.text === "string") {
    upload.transcript = {
      id: text(transcript.id),
      name: text(transcript.name),
      text: transcript.text,
    };
  }
  if (typeof value.transcriptionError === "string") {
    upload.transcriptionError = value.transcriptionError;
  }
  return upload;
}

function nullableText(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function readDraft(value: Fields): AtaDraft | null {
  if (!isFilled(value.id)) return null;
  const draft: AtaDraft = {
    id: value.id,
    projectId: text(value.projectId),
    title: text(value.title),
    values: textMap(value.values),
    cart: readCartRows(value.cart) ?? [],
    assistant: readAssistantState(value.assistant),
    category: text(value.category),
    lineId: nullableText(value.lineId),
    person: nullableText(value.person),
    due: text(value.due),
    priority: text(value.priority),
    sourceMessageIds: readList(value.sourceMessageIds, (id) => (isFilled(id) ? id : null)),
    uploads: readList(value.uploads, readRetained),
    filesId: text(value.filesId),
  };
  if (value.savedRecordId === value.id) draft.savedRecordId = value.id;
  return draft;
}

/** The draft under `key`, or null when there is none; fails on a text it cannot read. */
export async function readAtaDraft(key: string): Promise<AtaDraft | null> {
  const stored = await localStorage.getItem(key);
  if (stored === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    throw new Error(DRAFT_UNREADABLE);
  }
  const draft = isFields(parsed) ? readDraft(parsed) : null;
  if (!draft) throw new Error(DRAFT_UNREADABLE);
  return draft;
}

/**
 * The stored draft's folder, for a save or a clear: a text that cannot be read counts as no
 * draft, so that a damaged draft is overwritten or removed instead of blocking the form.
 */
async function storedFolder(key: string): Promise<string | null> {
  const draft = await readAtaDraft(key).catch(() => null);
  return draft && draft.filesId !== "" ? draft.filesId : null;
}

// Saves and clears of one key run one after another, so a later one never races an earlier.
const chains = new Map<string, WriteChain>();

function inOrder<T>(key: string, step: () => Promise<T>): Promise<T> {
  let chain = chains.get(key);
  if (!chain) {
    chain = new WriteChain();
    chains.set(key, chain);
  }
  return chain.run(step);
}

/**
 * Stores the draft with fresh copies of `attachments` in a new folder, then deletes the
 * previous folder. The attachments may lie in that previous folder, so it goes only once
 * the copies are made. A failed copy or write deletes the new folder and leaves the
 * previous draft as it was.
 */
export function saveAtaDraft(
  key: string,
  draft: AtaDraftInput,
  attachments: readonly MediaUpload[],
): Promise<AtaDraft> {
  return inOrder(key, async () => {
    const filesId = randomUUID();
    const previous = await storedFolder(key);
    let stored: AtaDraft;
    try {
      const uploads = await retainUploads(filesId, attachments);
      stored = { ...draft, uploads, filesId };
      await localStorage.setItem(key, JSON.stringify(stored));
    } catch (failure) {
      await releaseUploads(filesId).catch(ignore);
      throw failure;
    }
    if (previous !== null && previous !== filesId) await releaseUploads(previous).catch(ignore);
    return stored;
  });
}

/**
 * Removes the draft, then its copies. Once the key is gone the draft is gone, so a copy that
 * cannot be deleted is ignored, as a save ignores it: the ÄTA it belonged to is already made.
 */
export function clearAtaDraft(key: string): Promise<void> {
  return inOrder(key, async () => {
    const folder = await storedFolder(key);
    await localStorage.removeItem(key);
    if (folder !== null) await releaseUploads(folder).catch(ignore);
  });
}

/**
 * Deletes the copies of every ÄTA draft of the account, for sign-out, which removes the
 * keys themselves afterwards. A draft that cannot be read has no folder to find.
 */
export async function releaseAtaDrafts(scope: AccountScope): Promise<void> {
  const keys = await localStorage.getAllKeys();
  const prefix = scope + DRAFT_INFIX;
  for (const key of keys.filter((entry) => entry.startsWith(prefix))) {
    const folder = await storedFolder(key);
    if (folder !== null) await releaseUploads(folder).catch(ignore);
  }
}
