import { apiPath } from "@/foundation/api-client";
import { isFields, isFilled, readList, text } from "@/foundation/server/json-fields";

/** One chat post linked to a project, as the project's updates list it. */
export type ProjectUpdate = {
  id: string;
  conversationId: string;
  senderUserId: string;
  senderName: string;
  createdAt: string;
  /** Where it was posted. */
  audienceLabel: string;
  body: string;
  attachments: string[];
  reactions: { emoji: string; count: number }[];
  /** The discussion the post belongs to: its root message and the number of replies. */
  discussion?: { rootId: string; replies: number };
};

/** One page of a project's posts; a further page holds older ones. */
export type ProjectUpdatesPage = { messages: ProjectUpdate[]; nextCursor: string };

function readReaction(value: unknown): { emoji: string; count: number } | null {
  if (!isFields(value) || !isFilled(value.emoji)) return null;
  const count = typeof value.count === "number" && value.count > 0 ? value.count : 0;
  return count > 0 ? { emoji: value.emoji, count } : null;
}

function readDiscussion(value: unknown): ProjectUpdate["discussion"] {
  if (!isFields(value) || !isFilled(value.rootId)) return undefined;
  const replies =
    typeof value.replies === "number" && Number.isFinite(value.replies) ? value.replies : 0;
  return { rootId: value.rootId, replies: Math.max(0, Math.floor(replies)) };
}

function readUpdate(value: unknown): ProjectUpdate | null {
  if (!isFields(value) || !isFilled(value.id) || !isFilled(value.conversationId)) return null;
  const discussion = readDiscussion(value.discussion);
  return {
    id: value.id,
    conversationId: value.conversationId,
    senderUserId: text(value.senderUserId),
    senderName: text(value.senderName),
    createdAt: text(value.createdAt),
    audienceLabel: text(value.audienceLabel),
    body: text(value.body),
    attachments: readList(value.attachments, (url) => (isFilled(url) ? url : null)),
    reactions: readList(value.reactions, readReaction),
    ...(discussion ? { discussion } : {}),
  };
}

export function readProjectUpdatesPage(value: unknown): ProjectUpdatesPage | null {
  if (!isFields(value) || !Array.isArray(value.messages)) return null;
  return { messages: readList(value.messages, readUpdate), nextCursor: text(value.nextCursor) };
}

/** The first page without a cursor; an older one after the last post shown. */
export function projectUpdatesPath(projectId: string, before?: string): string {
  return apiPath(["project-updates"], { projectId, before });
}

/** The posts shown, then those of an older page not shown yet, with the older page's cursor. */
export function appendUpdates(
  shown: ProjectUpdatesPage,
  older: ProjectUpdatesPage,
): ProjectUpdatesPage {
  const ids = new Set(shown.messages.map((post) => post.id));
  return {
    ...older,
    messages: [...shown.messages, ...older.messages.filter((post) => !ids.has(post.id))],
  };
}

/** The thread a post opens: its discussion, or the post itself as the root of one. */
export function updateTarget(post: ProjectUpdate) {
  return {
    pathname: "/thread/[id]" as const,
    params: {
      id: post.conversationId,
      messageId: post.id,
      discussionId: post.discussion?.rootId ?? post.id,
    },
  };
}
