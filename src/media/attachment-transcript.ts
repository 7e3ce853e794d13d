import { request, uploadForm } from "@/foundation/api-client";
import { isFields } from "@/foundation/server/json-fields";
import { uiText } from "@/language/translate";

import type { MediaUpload } from "./media-upload";

export const TRANSCRIPT_TIMEOUT_MS = 90000;
export const TRANSCRIPT_UNREADABLE = uiText("Svaret med utskriften kunde inte läsas.");
export const TRANSCRIPT_FAILED = uiText("Talet kunde inte skrivas ut.");

/** The transcript answer: {text}. */
export function readTranscript(answer: unknown): string {
  if (!isFields(answer) || typeof answer.text !== "string") throw new Error(TRANSCRIPT_UNREADABLE);
  return answer.text;
}

/** Sends one audio or video attachment to the server and gives back its spoken text. */
export async function transcribeAttachment(upload: MediaUpload): Promise<string> {
  const answer = await request(
    "/dictation?source=attachment",
    { method: "POST", body: uploadForm([upload], "audio"), fallback: TRANSCRIPT_FAILED },
    TRANSCRIPT_TIMEOUT_MS,
  );
  return readTranscript(answer);
}
