import { apiPath } from "@/foundation/api-client";
import type { ChatOperations } from "@/foundation/chat/chat-operations";
import { isFields, isFilled, readList, text } from "@/foundation/server/json-fields";
import type { MediaTranscript, MediaUpload } from "@/foundation/storage/media-upload";
import { uiText } from "@/language/translate";

export const SAVE_TRANSCRIPTS_TITLE = uiText("Spara transkriberat ÄTA-underlag");

export type AtaTranscripts = { transcripts: MediaTranscript[] };

export function ataTranscriptsPath(recordId: string): string {
  return apiPath(["records", recordId, "ata", "transcripts"]);
}

function readTranscript(value: unknown): MediaTranscript | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return { id: value.id, name: text(value.name), text: text(value.text) };
}

export function readAtaTranscripts(value: unknown): AtaTranscripts | null {
  if (!isFields(value) || !Array.isArray(value.transcripts)) return null;
  return { transcripts: readList(value.transcripts, readTranscript) };
}

/** The transcripts the attachments carry, in their order. */
export function uploadTranscripts(uploads: readonly MediaUpload[]): MediaTranscript[] {
  return uploads.flatMap((upload) => (upload.transcript ? [upload.transcript] : []));
}

/**
 * Queues the attachments' transcripts for the ÄTA's transcript store, as one action of the
 * record; nothing when none carries one. Each keeps its id, so a send repeated after a failure
 * stores it once.
 */
export async function saveAtaTranscripts(
  recordId: string,
  uploads: readonly MediaUpload[],
  enqueueAction: ChatOperations["enqueueAction"],
): Promise<void> {
  const transcripts = uploadTranscripts(uploads);
  if (transcripts.length === 0) return;
  await enqueueAction(recordId, SAVE_TRANSCRIPTS_TITLE, {
    path: ataTranscriptsPath(recordId),
    method: "POST",
    value: { transcripts },
  });
}
