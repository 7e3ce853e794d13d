import type { AttachmentKind, ChatMessage } from "@/foundation/server/data-shapes";

const IMAGE = /\.(jpe?g|png|webp|gif|heic)$/;
const AUDIO = /\.(m4a|mp3|aac|wav|ogg)$/;
// A voice message is recorded as WebM, which would otherwise read as a video.
const VOICE_MESSAGE = /rostmeddelande-[^/]+\.webm$/;
const VIDEO = /\.(mp4|mov|m4v|webm)$/;

/** What a URI or file name holds, told by its extension (letter case, query and fragment ignored). */
export function attachmentKind(source: string): AttachmentKind {
  const path = source.split(/[?#]/, 1)[0].toLowerCase();
  if (IMAGE.test(path) || source.startsWith("data:image/")) return "image";
  if (AUDIO.test(path) || VOICE_MESSAGE.test(path)) return "audio";
  if (VIDEO.test(path)) return "video";
  return "file";
}

/** Deep equality over plain JSON values: the same own keys, arrays only equal to arrays. */
function sameMessageValue(left: unknown, right: unknown): boolean {
  if (left === right) return true;
  if (typeof left !== "object" || typeof right !== "object" || left === null || right === null) {
    return false;
  }
  if (Array.isArray(left) !== Array.isArray(right)) return false;
  const leftKeys = Object.keys(left);
  const rightKeys = Object.keys(right);
  if (leftKeys.length !== rightKeys.length) return false;
  const rightRecord = right as Record<string, unknown>;
  const leftRecord = left as Record<string, unknown>;
  return leftKeys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(right, key) &&
      sameMessageValue(leftRecord[key], rightRecord[key]),
  );
}

function byTimeThenId(left: ChatMessage, right: ChatMessage): number {
  return left.createdAt.localeCompare(right.createdAt) || left.id.localeCompare(right.id);
}

/**
 * Merges a fetched page into the loaded messages by id. Gives back `current` itself when
 * nothing changed, so a screen can skip redrawing.
 */
export function mergeMessages(current: ChatMessage[], incoming: ChatMessage[]): ChatMessage[] {
  if (incoming.length === 0) return current;
  const byId = new Map<string, ChatMessage>();
  for (const message of current) byId.set(message.id, message);
  let changed = false;
  let resort = false;
  for (const message of incoming) {
    const known = byId.get(message.id);
    if (known && sameMessageValue(known, message)) continue;
    changed = true;
    if (!known || known.createdAt !== message.createdAt) resort = true;
    byId.set(message.id, message);
  }
  if (!changed) return current;
  const merged = [...byId.values()];
  return resort ? merged.sort(byTimeThenId) : merged;
}
