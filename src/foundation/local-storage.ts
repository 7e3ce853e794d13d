import type { ChatThread } from "@/foundation/server/data-shapes";
import { readChatThread } from "@/foundation/server/data-readers";
import { TextError, uiText } from "@/language/translate";
import { MEDIA_BATCH_BYTES, mediaSizeError } from "@/foundation/storage/upload-limits";
import type { MediaUpload } from "@/foundation/storage/media-upload";
import { copyFile, deleteFolder, documentUri, fileSize, makeFolder } from "@/platform/files";
import { keyValueStore, type KeyValueStore } from "@/platform/key-value-store";

import { ignore } from "@/platform/ignore";

import type { AccountScope } from "@/foundation/storage/account-scope";

/**
 * Where the data of one signed-in account lives on the phone: its keys in the
 * key-value store, its cached chat threads, and the attachment copies that wait
 * in an outbox until they have been delivered.
 */

export { clearLocalChat, localScope, type AccountScope } from "@/foundation/storage/account-scope";

/** An attachment copied into the app's document folder, to outlive the picker's own file. */
export type RetainedUpload = {
  /** The copy. */
  uri: string;
  /** The name as picked, not the copy's. */
  name: string;
  type: string;
  kind: MediaUpload["kind"];
  takenAt?: string | null;
  /** Measured from the source file when it was copied. */
  size: number;
  duration?: number;
  transcript?: MediaUpload["transcript"];
  transcriptionError?: string;
};

export const localStorage: KeyValueStore = keyValueStore;

const CACHED_MESSAGES = 100;

/** The key of the phone copy of a conversation. */
export function threadCacheKey(scope: AccountScope, conversationId: string): string {
  return `${scope}:thread:${conversationId}`;
}

/** Keeps the newest messages of the page, without anyone typing. */
export async function cacheThread(
  scope: AccountScope,
  conversationId: string,
  thread: ChatThread,
): Promise<void> {
  const copy: ChatThread = {
    ...thread,
    typing: [],
    messages: thread.messages.slice(-CACHED_MESSAGES),
  };
  await localStorage.setItem(threadCacheKey(scope, conversationId), JSON.stringify(copy));
}

/** The phone copy of a conversation, or null when there is none. Fails on an unreadable copy. */
export async function cachedThread(
  scope: AccountScope,
  conversationId: string,
): Promise<ChatThread | null> {
  const text = await localStorage.getItem(threadCacheKey(scope, conversationId));
  if (text === null) return null;
  const thread = readChatThread(JSON.parse(text));
  if (!thread) throw new Error(uiText("Den sparade chatten kunde inte läsas."));
  return thread;
}

export const RETAINED_FOLDER = "chat-outbox";
// Folder names are used only in the form of a random UUID, so that no id can
// reach outside the retained-upload folder.
const FOLDER_ID = /^[0-9a-fA-F-]{36}$/;
const EXTENSION_LENGTH = 12;

function isFolderId(id: unknown): id is string {
  return typeof id === "string" && FOLDER_ID.test(id);
}

function retainedUri(id: string, ...rest: string[]): string {
  return documentUri(RETAINED_FOLDER, id, ...rest);
}

/** The picked name's extension, reduced to ASCII letters and digits, so it is safe in a file name. */
function copyExtension(name: string): string {
  const extension = name.slice(name.lastIndexOf(".") + 1);
  return extension.replace(/[^A-Za-z0-9]/g, "").slice(0, EXTENSION_LENGTH) || "bin";
}

function retained(file: MediaUpload, uri: string, size: number): RetainedUpload {
  const { name, type, kind, takenAt, duration, transcript, transcriptionError } = file;
  return {
    uri,
    name,
    type,
    kind,
    ...(takenAt !== undefined ? { takenAt } : {}),
    size,
    ...(duration !== undefined ? { duration } : {}),
    ...(transcript !== undefined ? { transcript } : {}),
    ...(transcriptionError !== undefined ? { transcriptionError } : {}),
  };
}

/** The source file's size, once it has passed the limits of a single attachment. */
async function measuredSize(file: MediaUpload): Promise<number> {
  const size = await fileSize(file.uri);
  const error = mediaSizeError([{ ...file, size }]);
  if (error) throw new TextError(error);
  return size ?? 0;
}

async function copyAll(id: string, files: readonly MediaUpload[]): Promise<RetainedUpload[]> {
  const copies: RetainedUpload[] = [];
  let total = 0;
  await makeFolder(retainedUri(id));
  for (const [index, file] of files.entries()) {
    const size = await measuredSize(file);
    total += size;
    if (total > MEDIA_BATCH_BYTES) {
      throw new Error(uiText("Skicka bilagorna i flera meddelanden (max 30 MB åt gången)."));
    }
    const target = retainedUri(id, `${index}.${copyExtension(file.name)}`);
    copies.push(retained(file, await copyFile(file.uri, target), size));
  }
  return copies;
}

/**
 * Copies the attachments into the folder named by `id`, holding each to the
 * media limits and all of them to the limit of one message. A failure leaves
 * no folder behind.
 */
export async function retainUploads(
  id: string,
  files: readonly MediaUpload[],
): Promise<RetainedUpload[]> {
  if (files.length === 0) return [];
  if (!isFolderId(id)) throw new Error(uiText("Bilagorna kunde inte sparas."));
  try {
    return await copyAll(id, files);
  } catch (failure) {
    await releaseUploads(id).catch(ignore);
    throw failure;
  }
}

/** Deletes the folder named by `id` with its copies; an id that is not a UUID is ignored. */
export async function releaseUploads(id: string | null | undefined): Promise<void> {
  if (!isFolderId(id)) return;
  await deleteFolder(retainedUri(id));
}
