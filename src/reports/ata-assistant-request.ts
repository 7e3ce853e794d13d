import { request, uploadForm } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import type { MediaUpload } from "@/media/media-upload";
import { uiText } from "@/language/translate";

import {
  orderedContext,
  readAssistantReply,
  type AssistantReply,
  type AssistantTurn,
  type AtaAssistantContext,
} from "./ata-assistant-shapes";
import { PLANNED_HOURS_MAX } from "./ata-planned-hours";
import { readDecimal } from "./number-text";

export const ASSISTANT_TIMEOUT_MS = 120000;
/** Vidmar looks at no more than this many photos at a time. */
export const ASSISTANT_MAX_PHOTOS = 3;
/** The turns of the conversation sent before the new question. */
export const SENT_HISTORY = 28;

export const ASK_FAILED = uiText("Vidmar svarade inte. Försök igen.");

export type AssistantQuestion = {
  context: AtaAssistantContext;
  /** The images to show Vidmar, in the order of the screen's attachments. */
  images: readonly MediaUpload[];
  userEstimate: { hours: number | null; assumptions: string };
  turns: readonly AssistantTurn[];
  /** The latest reply; none before the first answer. */
  previousProposal?: AssistantReply;
};

/**
 * The multipart body of a question: the images under "files", then the text part "context"
 * with the context's keys first, then the estimate, the turns and the previous answer.
 */
export function assistantForm({
  context,
  images,
  userEstimate,
  turns,
  previousProposal,
}: AssistantQuestion): FormData {
  const form = uploadForm(images, "files");
  const sent = {
    ...orderedContext(context),
    userEstimate,
    turns,
    ...(previousProposal !== undefined ? { previousProposal } : {}),
  };
  form.append("context", JSON.stringify(sent));
  return form;
}

/** Vidmar's answer to one question. */
export async function askAssistant(question: AssistantQuestion): Promise<AssistantReply> {
  const answer = await request(
    "/ata/assistant",
    { method: "POST", body: assistantForm(question), fallback: ASK_FAILED },
    ASSISTANT_TIMEOUT_MS,
  );
  const reply = readAssistantReply(answer);
  if (!reply) throw unreadableAnswer();
  return reply;
}

/**
 * The user's own estimate: null when blank, undefined when it is no number of person-hours
 * above 0 and at most 100000. The first comma counts as the decimal point.
 */
export function readEstimate(hours: string): number | null | undefined {
  if (hours.trim() === "") return null;
  const value = readDecimal(hours);
  return Number.isFinite(value) && value > 0 && value <= PLANNED_HOURS_MAX ? value : undefined;
}
