import { uiLocale } from "@/language/translate";

import type { ChatMessage } from "@/foundation/server/data-shapes";

/** The six reactions the menu offers, the heart with its emoji variation selector. */
export const REACTIONS = ["\u2764\uFE0F", "😂", "😮", "😢", "👍", "🙏"] as const;

/** What the menu needs to know of the thread around the message. */
export type MenuSetting = {
  userId: string | null;
  /** The start-up capabilities. */
  reactions: boolean;
  replies: boolean;
};

/** Which of the menu's items a message gets. */
export type MenuItems = {
  reactions: boolean;
  reply: boolean;
  forward: boolean;
  media: boolean;
};

export function menuItems(message: ChatMessage, setting: MenuSetting): MenuItems {
  const recalled = message.recalled === true;
  return {
    reactions: !recalled && setting.reactions,
    reply: !recalled && setting.replies,
    forward: !recalled,
    media: (message.attachments?.length ?? 0) > 0,
  };
}

/** Only its sender may take a message back from everyone, and only once. */
export function canRecall(message: ChatMessage, userId: string | null): boolean {
  return userId !== null && message.senderUserId === userId && message.recalled !== true;
}

/** The user's own reaction is the one marked theirs, or the older form's single emoji. */
export function isOwnReaction(message: ChatMessage, emoji: string): boolean {
  if (message.reactions?.some((entry) => entry.emoji === emoji && entry.mine === true)) return true;
  return message.reaction === emoji;
}

/** Choosing one's own reaction again takes it away. */
export function reactionToSend(message: ChatMessage, emoji: string): string | null {
  return isOwnReaction(message, emoji) ? null : emoji;
}

/** The message's time in full, in the interface's language. */
export function menuTime(createdAt: string): string {
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return "";
  return date.toLocaleString(uiLocale(), { dateStyle: "full", timeStyle: "short" });
}

/** The conversation a message belongs to: its own in the feed, else the thread's. */
export function messageConversation(message: ChatMessage, threadConversation: string): string {
  return message.conversationId || threadConversation;
}
