import { SourceChat } from "@/chat/source-chat";
import type { ReminderSource } from "@/records/reminder-row";
import { RemindersScreen as Reminders } from "@/records/reminders-screen";

// The records cannot import the chat, which imports them; the app joins the two here.
function sourceChat(source: ReminderSource) {
  return <SourceChat conversationId={source.conversationId} messageId={source.messageId} />;
}

/** The reminders screen, with a reminder's source message in the chat's embedded window. */
export function RemindersScreen() {
  return <Reminders sourceChat={sourceChat} />;
}
