import { uiText } from "@/language/translate";

import { apiPath, request } from "@/foundation/api-client";
import { ApiError } from "@/foundation/server/api-error";
import { isFields } from "@/foundation/server/json-fields";
import { jsonInit } from "@/foundation/server/request-init";
import { deleteFile, fileBody } from "@/platform/files";
import { httpFetch } from "@/platform/http";

import { FEEDBACK_MAX_BYTES } from "./feedback-constants";
import type { FeedbackDraft } from "./feedback-shapes";

export const FEEDBACK_SEND_TIMEOUT_MS = 90000;

export const SEND_ERRORS = {
  missingMedia: uiText("Inspelningen saknas på telefonen."),
  tooLarge: uiText("Inspelningen är för stor. Spela in högst två minuter."),
  putFailed: uiText("Uppladdningen avbröts. Inspelningen finns kvar."),
  send: uiText("Appförslaget kunde inte skickas. Försök igen."),
};

type MediaKind = "screen" | "voice";

const MEDIA_FILES: readonly {
  kind: MediaKind;
  uri: (draft: FeedbackDraft) => string | null | undefined;
}[] = [
  { kind: "screen", uri: (draft) => draft.videoUri },
  { kind: "voice", uri: (draft) => draft.voiceUri },
];

function itemPath(id: string, ...rest: string[]): string {
  return apiPath(["feedback", id, ...rest]);
}

function sendJson(path: string, method: string, body: unknown): Promise<unknown> {
  return request(path, jsonInit(method, body, SEND_ERRORS.send), FEEDBACK_SEND_TIMEOUT_MS);
}

export function mediaMime(uri: string): string {
  return uri.toLowerCase().endsWith(".wav") ? "audio/wav" : "video/mp4";
}

/** Makes sure the item exists on the server; the same id every time makes it once. */
export async function ensureRemote(draft: FeedbackDraft): Promise<{ submitted: boolean }> {
  const answer = await sendJson("/feedback", "POST", {
    id: draft.id,
    title: draft.title,
    body: draft.body,
    category: draft.category,
  });
  return { submitted: isFields(answer) && answer.submitted === true };
}

/** The recording as a request body, which is handed on without being read into memory here. */
export async function mediaBytes(
  uri: string,
): Promise<{ body: BodyInit; size: number; mime: string }> {
  const file = await fileBody(uri);
  if (!file) throw new Error(SEND_ERRORS.missingMedia);
  return { ...file, mime: mediaMime(uri) };
}

// The storage answers 400 or 409 for a file it already holds; whether it really does is for the
// confirmation to tell, which the server refuses while no file of that kind has come.
function putCounts(status: number): boolean {
  return (status >= 200 && status < 300) || status === 400 || status === 409;
}

/** Puts a recording to the storage address, without the session cookie or the app's header. */
export async function uploadMedia(url: string, body: BodyInit, mime: string): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FEEDBACK_SEND_TIMEOUT_MS);
  try {
    const response = await httpFetch(url, {
      method: "PUT",
      headers: { "Content-Type": mime, "x-upsert": "false" },
      body,
      signal: controller.signal,
      credentials: "omit",
    });
    if (!putCounts(response.status)) throw new Error(SEND_ERRORS.putFailed);
  } finally {
    clearTimeout(timer);
  }
}

function readUploadAnswer(value: unknown): { uploaded: boolean; url: string } {
  const fields = isFields(value) ? value : {};
  return {
    uploaded: fields.uploaded === true,
    url: typeof fields.url === "string" ? fields.url : "",
  };
}

/** Makes sure the item and its recordings are on the server; a later call asks again per kind. */
export async function upload(draft: FeedbackDraft): Promise<void> {
  if ((await ensureRemote(draft)).submitted) return;
  for (const { kind, uri } of MEDIA_FILES) {
    const fileUri = uri(draft);
    if (!fileUri) continue;
    const media = await mediaBytes(fileUri);
    if (media.size > FEEDBACK_MAX_BYTES) throw new Error(SEND_ERRORS.tooLarge);
    const answer = readUploadAnswer(
      await sendJson(itemPath(draft.id, "upload"), "POST", {
        kind,
        mime: media.mime,
        bytes: media.size,
      }),
    );
    if (answer.uploaded) continue;
    await uploadMedia(answer.url, media.body, media.mime);
    await sendJson(itemPath(draft.id, "upload"), "PUT", { kind });
  }
}

function isConflict(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status === 409;
}

/** Delivers the draft, or deletes a discarded one on the server (a 409 there counts as done). */
export async function deliver(draft: FeedbackDraft): Promise<void> {
  if (draft.deleted) {
    try {
      await request(itemPath(draft.id), { method: "DELETE", fallback: SEND_ERRORS.send });
    } catch (failure) {
      if (!isConflict(failure)) throw failure;
    }
    return;
  }
  await upload(draft);
  await sendJson(itemPath(draft.id), "PUT", {
    title: draft.title,
    body: draft.body,
    category: draft.category,
    diagnostics: draft.diagnostics,
    transcript: draft.transcript,
  });
}

function inRecordingFolder(id: string, uri: string): boolean {
  return uri.startsWith("file:") && uri.includes(`/feedback/${id}/`);
}

/** Deletes the draft's recordings, but only those in its own recording folder. */
export async function discardMedia(id: string, uris: readonly (string | null | undefined)[]) {
  for (const uri of uris) {
    if (uri && inRecordingFolder(id, uri)) await deleteFile(uri);
  }
}
