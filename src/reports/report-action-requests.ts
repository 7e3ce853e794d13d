import { api, request, sendForm } from "@/foundation/api-client";
import { readConversationRef, unreadableAnswer } from "@/foundation/server/data-readers";

import type { ReportTaskRequest } from "./report-actions";

/**
 * The two requests that confirm a follow-up task, both sent straight to the server rather than
 * through the outbox: the proposal waits on the report's own draft, not in a queue.
 */

/** Makes the task; the proposal's id makes a repeat the same task. The answer is not read. */
export async function createReportTask(task: ReportTaskRequest): Promise<void> {
  await request("/records", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(task),
  });
}

/** Sends the text in the direct chat with the person; the id makes a repeat the same message. */
export async function sendProposalMessage(
  userId: string,
  clientMessageId: string,
  text: string,
): Promise<void> {
  const conversationId = readConversationRef(await api.create([userId]));
  if (conversationId === null) throw unreadableAnswer();
  const form = sendForm(text, []);
  form.append("clientMessageId", clientMessageId);
  await api.send(conversationId, form);
}
