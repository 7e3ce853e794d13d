import { z } from "zod";
import { findMessage, MESSAGE_SELECT, PAGE_SIZE, type MessageRow } from "../messages.js";
import { badRequest, HttpError } from "../../core/http.js";
import { isArchived, messagesWithStates } from "../message-states.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { field, NoQuery, readPath, readQuery } from "../../core/request-shapes.js";
import type { ConversationRow } from "../conversation-facts.js";
import { ConversationView } from "../conversations.js";
import { sharePreview, SharePreviewQuery } from "./post-shares.js";
import { projectPosts, ProjectPostsQuery } from "./project-posts.js";
import { ConversationPath, readable } from "./threads.js";

/** The replies to one post; a cursor is the id of a reply in it, and "before" wins. */
const DiscussionQuery = z.strictObject({
  discussionId: field.id(),
  before: field.id().optional(),
  after: field.id().optional(),
});

/** One path, three readings: a project's updates, a discussion, or what a share would publish. */
const ProjectUpdatesQuery = z.union([ProjectPostsQuery, DiscussionQuery, SharePreviewQuery]);

export const discussionRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/project-updates",
    handle: (ctx) => {
      const query = readQuery(ctx, ProjectUpdatesQuery);
      if ("projectId" in query) return projectPosts(ctx, query);
      return "discussionId" in query ? discussionPage(ctx, query) : sharePreview(ctx, query);
    },
  },
  {
    method: "GET",
    path: "/conversations/:id/participants",
    handle: (ctx) => {
      const conversation = readable(ctx, readPath(ctx, ConversationPath).id);
      readQuery(ctx, NoQuery);
      return participants(ctx, conversation);
    },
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

function cursorIn(ctx: MobileContext, root: MessageRow, id: string | undefined) {
  if (id === undefined) return null;
  const edge = ctx.db
    .prepare<[string, string, string], MessageRow>(`${REPLY_SELECT} AND m.id = ?`)
    .get(root.conversationId, root.id, id);
  if (!edge) throw badRequest();
  return edge;
}

// The replies under one post, with the post itself; paged like a chat, by the ids at the edges.
function discussionPage(ctx: MobileContext, query: z.output<typeof DiscussionQuery>) {
  const { db, member, origin } = ctx;
  const root = discussionRootOf(ctx, query.discussionId);
  const conversation = readable(ctx, root.conversationId);
  const before = cursorIn(ctx, root, query.before);
  const after = before ? null : cursorIn(ctx, root, query.after);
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

function participants(ctx: MobileContext, conversation: ConversationRow) {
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
