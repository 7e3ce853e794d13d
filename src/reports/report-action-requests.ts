import { api, request, sendForm } from "@/foundation/api-client";
import { answeredConversationId } from "@/foundation/server/data-readers";
import { jsonInit } from "@/foundation/server/request-init";

import type { ReportTaskRequest } from "./report-actions";

// Shown as written, like every error of the proposal list.
const TASK_FAILED = "Uppgiften kunde inte skapas.";

/**
 * The two requests that confirm a follow-up task, both sent straight to the server rather than
 * through the outbox: the proposal waits on the report's own draft, not in a queue.
 */

/** Makes the task; the proposal's id makes a repeat the same task. The answer is not read. */
export async function createReportTask(task: ReportTaskRequest): Promise<void> {
  await request("/records", jsonInit("POST", task, TASK_FAILED));
}

/** Sends the text in the direct chat with the person; the id makes a repeat the same message. */
export async function sendProposalMessage(
  userId: string,
  clientMessageId: string,
  text: string,
): Promise<void> {
  const conversationId = answeredConversationId(await api.create([userId]));
  const form = sendForm(text, []);
  form.append("clientMessageId", clientMessageId);
  await api.send(conversationId, form);
}
