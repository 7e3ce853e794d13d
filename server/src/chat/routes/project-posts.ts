/*
 * Serves one page of the posts linked to a project, newest first. The project is looked up within
 * the caller's organisation, and its id then goes with the caller's ids into the shared `POSTS`
 * condition, which both the cursor lookup and the page query use, so the two agree on what is
 * readable. The rows found are turned into messages with their states, then joined by position
 * with an audience label and a discussion count.
 */
import { z } from "zod";
import { MESSAGE_SELECT, type MessageRow } from "../messages.js";
import { badRequest, HttpError } from "../../core/http.js";
import { messagesWithStates } from "../message-states.js";
import type { MobileContext } from "../../core/mobile.js";
import { field } from "../../core/request-shapes.js";
import { ConversationView, findConversation } from "../conversations.js";

export const PROJECT_POSTS_PAGE_SIZE = 20;

/** A project's posts; `before` is the id of the last post shown. */
export const ProjectPostsQuery = z.strictObject({
  projectId: field.id(),
  before: field.id().optional(),
});

/**
 * The posts linked to the project that the caller may read: those of chats they are in and of the
 * company-wide chat, without the ones they deleted for themselves or their senders recalled.
 */
const POSTS = `${MESSAGE_SELECT}
  JOIN conversation c ON c.id = m.conversation_id
  LEFT JOIN conversation_member cm ON cm.conversation_id = c.id AND cm.user_id = @me
  WHERE m.linked_project_id = @project AND c.organization_id = @org
    AND (cm.user_id IS NOT NULL OR c.role = 'general')
    AND NOT EXISTS (SELECT 1 FROM message_recalled r WHERE r.message_id = m.id)
    AND NOT EXISTS (SELECT 1 FROM message_hidden h WHERE h.message_id = m.id AND h.user_id = @me)`;

/**
 * The id is matched together with the organisation, so a project of another organisation gives the
 * same 404 as one that does not exist.
 */
function projectOf(ctx: MobileContext, id: string): string {
  const project = ctx.db
    .prepare<[string, string], { id: string }>(
      "SELECT id FROM project WHERE id = ? AND organization_id = ?",
    )
    .get(id, ctx.member.organizationId);
  if (!project) throw new HttpError(404, "Projektet finns inte.");
  return project.id;
}

/** The number of replies in the discussion a post starts or answers in. */
function discussionOf(ctx: MobileContext, row: MessageRow) {
  // A post without a root may itself be one, so its own id is counted under. A reply with root A
  // counts the messages whose root is A, as A itself does.
  const rootId = row.discussionRootId ?? row.id;
  const replies =
    ctx.db
      .prepare<[string, string], { n: number }>(
        "SELECT COUNT(*) AS n FROM message WHERE conversation_id = ? AND discussion_root_id = ?",
      )
      .get(row.conversationId, rootId)?.n ?? 0;
  // A reply has a discussion even at a count of 0, while a post without a root gets one only from
  // its first reply on.
  return row.discussionRootId || replies > 0 ? { rootId, replies } : null;
}

/** One page of a project's posts, newest first. */
export function projectPosts(
  ctx: MobileContext,
  { projectId, before: beforeId }: z.output<typeof ProjectPostsQuery>,
) {
  const { db, member, origin } = ctx;
  const project = projectOf(ctx, projectId);
  const reader = { me: member.userId, org: member.organizationId, project };
  let edge: MessageRow | undefined;
  if (beforeId !== undefined) {
    // Going through `POSTS` means the cursor must be a post of this project that the caller can
    // still read; any other id ends in a 400.
    edge = db.prepare<typeof reader & { id: string }, MessageRow>(`${POSTS} AND m.id = @id`).get({
      ...reader,
      id: beforeId,
    });
    if (!edge) throw badRequest();
  }
  const rows = db
    .prepare<typeof reader & { at: string | null; id: string | null; limit: number }, MessageRow>(
      `${POSTS}
         AND (@at IS NULL OR m.created_at < @at OR (m.created_at = @at AND m.id < @id))
       ORDER BY m.created_at DESC, m.id DESC LIMIT @limit`,
    )
    .all({
      ...reader,
      at: edge?.createdAt ?? null,
      id: edge?.id ?? null,
      limit: PROJECT_POSTS_PAGE_SIZE + 1,
    });
  // The query asks for 21 rows to learn whether more follow. With 21, the last is dropped and the
  // 20th's id becomes `nextCursor`; with 20 or fewer the cursor is null.
  const page = rows.slice(0, PROJECT_POSTS_PAGE_SIZE);
  const view = new ConversationView(db, member);
  // Labels are kept per conversation for this page, as many posts may share a chat. An empty label
  // is kept too, hence the test against undefined.
  const labels = new Map<string, string>();
  const audienceLabel = (conversationId: string) => {
    let label = labels.get(conversationId);
    if (label === undefined) {
      const conversation = findConversation(db, member, conversationId);
      label = conversation ? view.label(conversation) : "";
      labels.set(conversationId, label);
    }
    return label;
  };
  const { messages } = messagesWithStates(db, member, page, origin);
  return {
    messages: messages.map((message, index) => {
      // Pairs by position, so `messagesWithStates` must return one message per row in the order of
      // `page`.
      const row = page[index];
      const discussion = discussionOf(ctx, row);
      return {
        id: message.id,
        conversationId: message.conversationId,
        senderUserId: message.senderUserId,
        senderName: message.senderName,
        createdAt: message.createdAt,
        audienceLabel: audienceLabel(row.conversationId),
        body: message.body,
        attachments: message.attachments,
        reactions: message.reactions.map(({ emoji, count }) => ({ emoji, count })),
        ...(discussion ? { discussion } : {}),
      };
    }),
    nextCursor: rows.length > PROJECT_POSTS_PAGE_SIZE ? (page.at(-1)?.id ?? null) : null,
  };
}
