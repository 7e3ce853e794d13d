import type { Inbox } from "@/foundation/server/data-shapes";
import { keepUnchanged, sameData } from "@/platform/same-data";

function kept<T>(previous: T, next: T): T {
  return sameData(previous, next) ? previous : next;
}

/**
 * A new inbox answer with every part that did not change taken from the inbox on screen. An
 * answer like the last one is the inbox on screen itself, so a refresh that brings no news
 * draws nothing; one that changes a chat keeps every other chat's summary and the people.
 */
export function keptInbox(current: Inbox, answer: Inbox): Inbox {
  if (sameData(current, answer)) return current;
  return {
    ...answer,
    conversations: keepUnchanged(current.conversations, answer.conversations, (chat) => chat.id),
    people: keepUnchanged(current.people, answer.people, (person) => person.id),
    mentions: kept(current.mentions, answer.mentions),
    hub: kept(current.hub, answer.hub),
    myProject: kept(current.myProject, answer.myProject),
  };
}
