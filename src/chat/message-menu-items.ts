import { uiLocale, uiText } from "@/language/translate";

import type { ChatMessage } from "@/foundation/server/data-shapes";
import type { ProjectsContext } from "@/foundation/server/projects-context";

/** The company-wide chat's name when the inbox's hub gives none. */
export const GENERAL_CHAT_NAME = "Hjortvik";
export const LINK_TO_PROJECT = uiText("Koppla till projekt");
export const CHANGE_PROJECT = uiText("Ändra projekt");

/** The six reactions the menu offers, the heart with its emoji variation selector. */
export const REACTIONS = ["\u2764\uFE0F", "😂", "😮", "😢", "👍", "🙏"] as const;

/** What the menu needs to know of the thread around the message. */
export type MenuSetting = {
  userId: string | null;
  /** The start-up capabilities. */
  reactions: boolean;
  replies: boolean;
  /** The thread is the company-wide feed. */
  feed: boolean;
  /** The project of the thread's chat, or of the feed's chosen chat. */
  chatProject: string | null;
  /** The feed's projects context, once the send-target row has loaded it. */
  projectsContext: ProjectsContext | null;
};

/** Which of the menu's items a message gets. */
export type MenuItems = {
  reactions: boolean;
  reply: boolean;
  forward: boolean;
  media: boolean;
  /** The project whose tasks "Koppla till uppgift" lists, when one is known. */
  taskProject: string | null;
  /** "Koppla till projekt" or "Ändra projekt", or none. */
  projectLink: string | null;
  /** "Visa i " the company-wide chat: a post of a project's chat. */
  share: boolean;
};

/** Still on its way, or stopped on it. */
export function pending(message: ChatMessage): boolean {
  return message.status === "sending" || message.status === "failed";
}

/**
 * The project a message's tasks come from: in the feed the project whose chat the message is
 * from, elsewhere the chat's own project, else the one the message is linked to.
 */
export function taskLinkProject(message: ChatMessage, setting: MenuSetting): string | null {
  if (setting.feed) {
    return (
      setting.projectsContext?.projects.find(
        (project) => project.conversationId === message.conversationId,
      )?.id ?? null
    );
  }
  return setting.chatProject ?? message.linkedProject?.id ?? null;
}

/** Only a post of a chat without a project can be linked, and of a discussion only its root. */
function projectLinkItem(message: ChatMessage, setting: MenuSetting): string | null {
  if (setting.chatProject || setting.feed) return null;
  if (message.discussion && message.discussion.rootId !== message.id) return null;
  return message.linkedProject ? CHANGE_PROJECT : LINK_TO_PROJECT;
}

export function menuItems(message: ChatMessage, setting: MenuSetting): MenuItems {
  const recalled = message.recalled === true;
  return {
    reactions: !recalled && setting.reactions,
    reply: !recalled && setting.replies,
    forward: !recalled,
    media: (message.attachments?.length ?? 0) > 0,
    taskProject: pending(message) ? null : taskLinkProject(message, setting),
    projectLink: projectLinkItem(message, setting),
    share: setting.chatProject !== null,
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
