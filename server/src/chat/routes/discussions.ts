import { findMessage, MESSAGE_SELECT, PAGE_SIZE, type MessageRow } from "../messages.js";
import { badRequest, HttpError } from "../../core/http.js";
import { isArchived, messagesWithStates } from "../message-states.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { ConversationView } from "../conversations.js";
import { sharePreview } from "./post-shares.js";
import { projectPosts } from "./project-posts.js";
import { readable } from "./threads.js";

export const discussionRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/project-updates",
    // One path, three readings: a project's updates, a discussion, or what a share would publish.
    handle: (ctx) => {
      const query = ctx.url.searchParams;
      if (query.has("projectId")) return projectPosts(ctx);
      return query.has("discussionId") ? discussionPage(ctx) : sharePreview(ctx);
    },
  },
  {
    method: "GET",
    path: "/conversations/:id/participants",
    handle: (ctx) => participants(ctx, ctx.params.id),
  },
];

const REPLY_SELECT = `${MESSAGE_SELECT}
  WHERE m.conversation_id = ? AND m.discussion_root_id = ?`;

function replies(ctx: MobileContext, root: MessageRow, edge: MessageRow | null, newer: boolean) {
  const { db } = ctx;
  if (!edge) {
    return db
      .prepare<[string, string, number], MessageRow>(
        `${REPLY_SELECT} ORDER BY m.created_at DESC, m.id DESC LIMIT ?`,
      )
      .all(root.conversationId, root.id, PAGE_SIZE)
      .reverse();
  }
  const query = newer
    ? `${REPLY_SELECT} AND (m.created_at > ? OR (m.created_at = ? AND m.id > ?))
       ORDER BY m.created_at, m.id LIMIT ?`
    : `${REPLY_SELECT} AND (m.created_at < ? OR (m.created_at = ? AND m.id < ?))
       ORDER BY m.created_at DESC, m.id DESC LIMIT ?`;
  const rows = db
    .prepare<[string, string, string, string, string, number], MessageRow>(query)
    .all(root.conversationId, root.id, edge.createdAt, edge.createdAt, edge.id, PAGE_SIZE);
  return newer ? rows : rows.reverse();
}

function discussionRootOf(ctx: MobileContext, id: string): MessageRow {
  const row = ctx.db
    .prepare<[string], { conversationId: string }>(
      "SELECT conversation_id AS conversationId FROM message WHERE id = ?",
    )
    .get(id);
  if (!row) throw new HttpError(404, "Inlägget finns inte.");
  // Another organisation's post reads as missing, someone else's chat as forbidden.
  readable(ctx, row.conversationId);
  return findMessage(ctx.db, row.conversationId, id) as MessageRow;
}

// A cursor is the id of a reply in this discussion.
function cursorIn(ctx: MobileContext, root: MessageRow, name: "before" | "after") {
  const id = ctx.url.searchParams.get(name);
  if (id === null) return null;
  const edge = ctx.db
    .prepare<[string, string, string], MessageRow>(`${REPLY_SELECT} AND m.id = ?`)
    .get(root.conversationId, root.id, id);
  if (!edge) throw badRequest();
  return edge;
}

// The replies under one post, with the post itself; paged like a chat, by the ids at the edges.
function discussionPage(ctx: MobileContext) {
  const { db, member, origin, url } = ctx;
  const rootId = url.searchParams.get("discussionId");
  if (!rootId) throw badRequest();
  const root = discussionRootOf(ctx, rootId);
  const conversation = readable(ctx, root.conversationId);
  const before = cursorIn(ctx, root, "before");
  const after = before ? null : cursorIn(ctx, root, "after");
  const rows = replies(ctx, root, before ?? after, after !== null);
  const first = rows[0];
  const last = rows[rows.length - 1];
  const rootJson = messagesWithStates(db, member, [root], origin).messages[0];
  return {
    label: new ConversationView(db, member).label(conversation),
    kind: conversation.kind,
    subtitle: null,
    ...messagesWithStates(db, member, rows, origin),
    typing: [],
    olderCursor: first && replies(ctx, root, first, false).length > 0 ? first.id : null,
    newerCursor: last && replies(ctx, root, last, true).length > 0 ? last.id : null,
    firstUnreadMessageId: null,
    projectId: conversation.projectId,
    archived: isArchived(db, conversation.id),
    notificationMode: conversation.notificationMode,
    canRename: false,
    peerUserId: null,
    discussionRoot: rootJson,
  };
}

function participants(ctx: MobileContext, conversationId: string) {
  const conversation = readable(ctx, conversationId);
  const people = ctx.db
    .prepare<[string], { id: string; name: string; image: string | null }>(
      `SELECT u.id AS id, u.name AS name, u.image AS image FROM conversation_member cm
       JOIN "user" u ON u.id = cm.user_id JOIN member mb ON mb.user_id = u.id
       WHERE cm.conversation_id = ? AND mb.status = 'active'
       ORDER BY u.name COLLATE NOCASE`,
    )
    .all(conversation.id);
  return { people };
}
