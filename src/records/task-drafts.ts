import { uiText } from "@/language/translate";

import type { ChatDraft, ChatMessage, ReplyRef } from "@/foundation/server/data-shapes";

export const COMPLETION_DRAFT_TOO_LONG = uiText(
  "Utkastet är för långt. Korta texten i uppgiftens chatt och försök igen.",
);

const MAX_DRAFT_LENGTH = 8000;
const ATTACHMENT = uiText("Bilaga");

/** The task a chat draft quotes: its id, title and the name of whoever made it. */
export type QuotedTask = { id: string; title: string; creatorName?: string | null };

/** The draft that opens a chat with the task's creator: the text kept, the task quoted. */
export function taskReplyDraft(task: QuotedTask, existing?: ChatDraft | null): ChatDraft {
  const reply: ReplyRef = {
    id: task.id,
    recordId: task.id,
    senderName: task.creatorName ?? "",
    body: task.title,
  };
  return { ...existing, text: existing?.text ?? "", reply };
}

function sourceReply(message: ChatMessage): ReplyRef {
  return { id: message.id, senderName: message.senderName, body: message.body || ATTACHMENT };
}

/**
 * The task chat's draft once the task is done: "Klart: " and the title added
 * to what was written (once), answering the message the task came from.
 */
export function taskCompletionDraft(
  title: string,
  source: ChatMessage | null | undefined,
  existing?: ChatDraft | null,
): ChatDraft {
  const line = "Klart: " + title;
  const written = existing?.text ?? "";
  const trimmed = written.trim();
  const text = written.includes(line) ? written : trimmed ? trimmed + "\n\n" + line : line;
  if (text.length > MAX_DRAFT_LENGTH) throw new Error(COMPLETION_DRAFT_TOO_LONG);
  const reply = source ? sourceReply(source) : existing?.reply;
  const draft: ChatDraft = { text };
  if (existing?.mentions) draft.mentions = existing.mentions;
  if (reply) draft.reply = reply;
  return draft;
}
