import type { TimePollInitial } from "@/polls-feedback/time-poll-sheet";

import type { AssistantReply, AtaAssistantContext } from "./ata-assistant-shapes";

/** Shown as written when neither Vidmar nor the ÄTA gives a title. */
const DEFAULT_POLL_TITLE = "Bedöm arbetstiden";

/** The start values of a time poll made from Vidmar's answer. */
export function assistantPollInitial(
  reply: AssistantReply,
  context: AtaAssistantContext,
): TimePollInitial {
  const review = reply.timeReview ?? null;
  return {
    title: reply.fields.title || context.title || DEFAULT_POLL_TITLE,
    summary: `ÄTA\n${reply.pollSummary ?? ""}`,
    projectId: context.projectId,
    ...(context.recordId !== undefined ? { recordId: context.recordId } : {}),
    reference: {
      userHours: review?.userHours ?? null,
      aiHours: reply.hours,
      note: review?.explanation || reply.hoursNote,
    },
  };
}
