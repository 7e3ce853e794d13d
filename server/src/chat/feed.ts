import { MESSAGE_SELECT, PAGE_SIZE, type MessageRow } from "./messages.js";
import { badRequest } from "../core/http.js";
import { messagesWithStates } from "./message-states.js";
import type { MobileContext } from "../core/mobile.js";
import type { ConversationRow } from "./conversation-facts.js";
import { ConversationView } from "./conversations.js";

// The company-wide feed: the company chat and every project chat the user has joined, newest page
// only. A post written there goes to the company chat unless the app picks another.
function feedConversations({ db, member }: MobileContext, general: ConversationRow) {
  const projects = db
    .prepare<[string, string], { id: string; projectName: string }>(
      `SELECT c.id AS id, p.name AS projectName FROM conversation c
       JOIN conversation_member cm ON cm.conversation_id = c.id AND cm.user_id = ?
       JOIN project p ON p.id = c.project_id
       WHERE c.organization_id = ? AND c.kind = 'project'`,
    )
    .all(member.userId, member.organizationId);
  return new Map<string, string>([
    [general.id, ""],
    ...projects.map((p): [string, string] => [p.id, p.projectName]),
  ]);
}

export function feedPage(ctx: MobileContext, general: ConversationRow) {
  const { db, member, origin } = ctx;
  const chats = feedConversations(ctx, general);
  const ids = [...chats.keys()];
  const marks = ids.map(() => "?").join(", ");
  const rows = db
    .prepare<unknown[], MessageRow>(
      `${MESSAGE_SELECT} WHERE m.conversation_id IN (${marks})
       ORDER BY m.created_at DESC, m.id DESC LIMIT ?`,
    )
    .all(...ids, PAGE_SIZE)
    .reverse();
  const { messages, messageStates } = messagesWithStates(db, member, rows, origin);
  return {
    label: new ConversationView(db, member).label(general),
    kind: general.kind,
    subtitle: null,
    messages: messages.map((m) => ({ ...m, projectName: chats.get(m.conversationId) ?? "" })),
    messageStates,
    typing: [],
    olderCursor: null,
    newerCursor: null,
    firstUnreadMessageId: null,
    sendConversationId: general.id,
    projectId: null,
    archived: false,
    notificationMode: general.notificationMode,
    canRename: false,
    peerUserId: null,
  };
}

// A read mark in the feed marks the message's own chat, up to that message.
export function feedRead(ctx: MobileContext, messageId: string) {
  const { db, member } = ctx;
  const message = db
    .prepare<[string, string, string], { conversationId: string; createdAt: string }>(
      `SELECT m.conversation_id AS conversationId, m.created_at AS createdAt FROM message m
       JOIN conversation c ON c.id = m.conversation_id
       JOIN conversation_member cm ON cm.conversation_id = c.id AND cm.user_id = ?
       WHERE m.id = ? AND c.organization_id = ? AND (c.role = 'general' OR c.kind = 'project')`,
    )
    .get(member.userId, messageId, member.organizationId);
  if (!message) throw badRequest();
  db.prepare(
    `UPDATE conversation_member SET last_read_at = ?
     WHERE conversation_id = ? AND user_id = ? AND (last_read_at IS NULL OR last_read_at < ?)`,
  ).run(message.createdAt, message.conversationId, member.userId, message.createdAt);
  return { ok: true };
}
