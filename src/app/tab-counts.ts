import type { Inbox } from "@/foundation/server/data-shapes";
import type { AttentionCounts } from "@/foundation/session/attention";

/** The badge numbers of the tab bar, from the inbox, the attention counts and the suggestions. */

export type NavigationCounts = { chats: number; underlag: number };

export type NavigationViewCounts = {
  projects: number;
  people: number;
  polls: number;
  reports: number;
  tasks: number;
  notes: number;
  stamp: number;
  calendar: number;
};

type Unread = Map<string, number>;

function raise(unread: Unread, conversationId: string, count: number): void {
  unread.set(conversationId, Math.max(unread.get(conversationId) ?? 0, count));
}

function joinedProjectChats(inbox: Inbox): { conversationId: string; unread: number }[] {
  return (inbox.hub?.projects ?? []).flatMap((project) =>
    project.conversationId && project.joined !== false
      ? [{ conversationId: project.conversationId, unread: project.unread }]
      : [],
  );
}

/**
 * One number per conversation: the inbox, the hub and the mentions may each
 * count the same conversation, and the largest of them is what is unread.
 */
function unreadByConversation(inbox: Inbox, withGeneral: boolean): Unread {
  const unread: Unread = new Map();
  for (const conversation of inbox.conversations) unread.set(conversation.id, conversation.unread);
  for (const project of joinedProjectChats(inbox))
    raise(unread, project.conversationId, project.unread);
  const general = inbox.hub?.general;
  if (withGeneral && general) raise(unread, general.conversationId, general.unread);
  for (const mention of inbox.mentions ?? []) raise(unread, mention.conversationId, mention.count);
  return unread;
}

function sum(numbers: Iterable<number>): number {
  let total = 0;
  for (const number of numbers) total += number;
  return total;
}

export function navigationCounts(
  inbox: Inbox,
  attention: AttentionCounts,
  _suggestions: number = 0,
): NavigationCounts {
  return {
    chats: sum(unreadByConversation(inbox, true).values()),
    underlag: attention.notes,
  };
}

export function navigationViewCounts(
  inbox: Inbox,
  attention: AttentionCounts,
  suggestions: number = 0,
): NavigationViewCounts {
  const unread = unreadByConversation(inbox, false);
  const projectChats = new Set(joinedProjectChats(inbox).map((project) => project.conversationId));
  const direct = new Set(
    inbox.conversations.filter((conversation) => conversation.kind === "direct").map((c) => c.id),
  );
  const of = (ids: Set<string>) => sum([...ids].map((id) => unread.get(id) ?? 0));
  return {
    projects: of(projectChats),
    people: of(direct),
    polls: attention.polls ?? 0,
    reports: attention.reports,
    tasks: attention.tasks + attention.reminders,
    notes: attention.notes + suggestions,
    stamp: 0,
    calendar: attention.time,
  };
}
