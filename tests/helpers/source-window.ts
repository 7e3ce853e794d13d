import type { ChatMessage } from "@/foundation/server/data-shapes";
import type { SourceMessages } from "@/records/source-messages";

/** One message of a source window, from Erik unless told. */
export function sourceMessageOf(id: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    senderUserId: "erik",
    senderName: "Erik",
    body: `Meddelande ${id}`,
    attachments: [],
    createdAt: "2030-05-01T10:00:00.000Z",
    records: [],
    ...fields,
  };
}

/** The window of messages GET "/records/sources" gives, in a project's chat or outside them. */
export function sourceWindow(
  projectId: string | null,
  messages: ChatMessage[] = [sourceMessageOf("m1")],
): SourceMessages {
  return { projectId, messages, olderCursor: null, newerCursor: null };
}
