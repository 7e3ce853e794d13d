import { RECALLED_BODY } from "./messages.js";
import type { Db } from "../core/db.js";
import type { Member } from "../core/organization.js";

export type ConversationKind = "direct" | "group" | "project";
type ConversationRole = "chat" | "general" | "leadership" | "leadership_thread" | "notes";

export type ConversationRow = {
  id: string;
  kind: ConversationKind;
  role: ConversationRole;
  title: string | null;
  projectId: string | null;
  ownerUserId: string | null;
  createdAt: string;
  lastReadAt: string | null;
  notificationMode: "all" | "mentions" | "off";
  isMember: number;
};

export type ConversationMember = {
  userId: string;
  name: string;
};

export type LastMessage = {
  senderUserId: string;
  senderName: string;
  body: string | null;
  createdAt: string;
  firstKind: string | null;
};

/** A conversation `c` as a `ConversationRow`, with `cm` the user's membership of it, if any. */
export const CONVERSATION_COLUMNS = `
  c.id AS id, c.kind AS kind, c.role AS role, c.title AS title, c.project_id AS projectId,
  c.owner_user_id AS ownerUserId, c.created_at AS createdAt, cm.last_read_at AS lastReadAt,
  COALESCE(cm.notification_mode, 'all') AS notificationMode, cm.user_id IS NOT NULL AS isMember`;

/** What a view of conversations reads beyond their own rows, all of it seen from one user. */
export type ConversationFacts = {
  /** Ordered by name, regardless of case. */
  members(conversationId: string): ConversationMember[];
  /** The newest post the user has not deleted for themselves; a recalled one says only that. */
  lastMessage(conversationId: string): LastMessage | null;
  /** Posts of others since the user last read the chat. */
  unread(c: ConversationRow): number;
  projectName(projectId: string): string | null;
};

/** The last post's columns, all null for a chat without one. */
type LastMessageColumns = {
  lastSenderUserId: string | null;
  lastSenderName: string | null;
  lastBody: string | null;
  lastCreatedAt: string | null;
  lastFirstKind: string | null;
  lastRecalled: number | null;
};

function lastMessageOf(row: LastMessageColumns): LastMessage | null {
  const { lastSenderUserId: senderUserId, lastSenderName: senderName } = row;
  const createdAt = row.lastCreatedAt;
  if (senderUserId === null || senderName === null || createdAt === null) return null;
  if (row.lastRecalled === 1) {
    return { senderUserId, senderName, createdAt, body: RECALLED_BODY, firstKind: null };
  }
  return { senderUserId, senderName, createdAt, body: row.lastBody, firstKind: row.lastFirstKind };
}

const MEMBER_ORDER = "u.name COLLATE NOCASE, u.id";

/**
 * The newest post of conversation `k` that the user `@userId` has not deleted for themselves, by
 * its rowid, which finds it again with one lookup fewer than its id. The sender must still be
 * known, as the post is shown under their name.
 */
const LAST_MESSAGE_ROWID = `(
  SELECT m.rowid FROM message m JOIN "user" mu ON mu.id = m.sender_user_id
  WHERE m.conversation_id = k.id
    AND NOT EXISTS (SELECT 1 FROM message_hidden h WHERE h.message_id = m.id AND h.user_id = @userId)
  ORDER BY m.created_at DESC, m.id DESC LIMIT 1)`;

/** Of the post `lm` picked by LAST_MESSAGE_ROWID, sent by `lu`. */
const LAST_MESSAGE_COLUMNS = `
  lm.sender_user_id AS lastSenderUserId, lu.name AS lastSenderName, lm.body AS lastBody,
  lm.created_at AS lastCreatedAt,
  (SELECT kind FROM message_attachment WHERE message_id = lm.id ORDER BY position LIMIT 1)
    AS lastFirstKind,
  EXISTS (SELECT 1 FROM message_recalled r WHERE r.message_id = lm.id) AS lastRecalled`;

const LAST_MESSAGE_JOINS = `
  LEFT JOIN message lm ON lm.rowid = ${LAST_MESSAGE_ROWID}
  LEFT JOIN "user" lu ON lu.id = lm.sender_user_id`;

/**
 * Every created_at is a non-empty ISO text, so an unread chat counts from the empty text, and the
 * count stays a range of the chat's message index.
 */
const UNREAD_COUNT = `(
  SELECT COUNT(*) FROM message m
  WHERE m.conversation_id = k.id AND m.created_at > COALESCE(k.lastReadAt, '')
    AND m.sender_user_id != @userId)`;

/** One question to the database per fact and conversation: for a view of one or a few chats. */
export function chatByChatFacts(db: Db, member: Member): ConversationFacts {
  const memberCache = new Map<string, ConversationMember[]>();
  return {
    members(conversationId) {
      let members = memberCache.get(conversationId);
      if (!members) {
        members = db
          .prepare<[string], ConversationMember>(
            `SELECT cm.user_id AS userId, u.name AS name
             FROM conversation_member cm JOIN "user" u ON u.id = cm.user_id
             WHERE cm.conversation_id = ? ORDER BY ${MEMBER_ORDER}`,
          )
          .all(conversationId);
        memberCache.set(conversationId, members);
      }
      return members;
    },
    lastMessage(conversationId) {
      const row = db
        .prepare<{ conversationId: string; userId: string }, LastMessageColumns>(
          `SELECT ${LAST_MESSAGE_COLUMNS}
           FROM (SELECT @conversationId AS id) k ${LAST_MESSAGE_JOINS}`,
        )
        .get({ conversationId, userId: member.userId });
      return row ? lastMessageOf(row) : null;
    },
    unread(c) {
      const row = db
        .prepare<{ id: string; lastReadAt: string | null; userId: string }, { n: number }>(
          `SELECT ${UNREAD_COUNT} AS n FROM (SELECT @id AS id, @lastReadAt AS lastReadAt) k`,
        )
        .get({ id: c.id, lastReadAt: c.lastReadAt, userId: member.userId });
      return row?.n ?? 0;
    },
    projectName(projectId) {
      const project = db
        .prepare<[string], { name: string }>("SELECT name FROM project WHERE id = ?")
        .get(projectId);
      return project?.name ?? null;
    },
  };
}

/**
 * Every conversation of the organisation that the user may know of: their own chats, every
 * project's group chat (joined or not), the company-wide chat and the leadership chat.
 */
const KNOWN_CONVERSATIONS = `
  WITH k AS (
    SELECT ${CONVERSATION_COLUMNS}
    FROM conversation c
    LEFT JOIN conversation_member cm ON cm.conversation_id = c.id AND cm.user_id = @userId
    WHERE c.organization_id = @organizationId
      AND (cm.user_id IS NOT NULL OR c.project_id IS NOT NULL
           OR c.role IN ('general', 'leadership')))`;

type KnownRow = ConversationRow &
  LastMessageColumns & {
    projectName: string | null;
    /** Counted only where it is shown: the user's own chats and the company-wide chat. */
    unread: number;
  };

export type KnownConversations = {
  /** Oldest first. */
  chats: ConversationRow[];
  facts: ConversationFacts;
};

/**
 * The conversations the user may know of with everything a list of them shows, read in two
 * questions to the database however many there are: the chats with their last posts and unread
 * counts, then the members of those whose names the list shows.
 */
export function knownConversations(db: Db, member: Member): KnownConversations {
  const who = { userId: member.userId, organizationId: member.organizationId };
  const rows = db
    .prepare<typeof who, KnownRow>(
      `${KNOWN_CONVERSATIONS}
       SELECT k.*, p.name AS projectName, ${LAST_MESSAGE_COLUMNS},
              CASE WHEN k.isMember OR k.role = 'general' THEN ${UNREAD_COUNT} ELSE 0 END AS unread
       FROM k LEFT JOIN project p ON p.id = k.projectId ${LAST_MESSAGE_JOINS}
       ORDER BY k.createdAt, k.id`,
    )
    .all(who);
  const members = new Map<string, ConversationMember[]>();
  const named = db
    .prepare<typeof who, ConversationMember & { conversationId: string }>(
      `${KNOWN_CONVERSATIONS}
       SELECT cm.conversation_id AS conversationId, cm.user_id AS userId, u.name AS name
       FROM k
       JOIN conversation_member cm ON cm.conversation_id = k.id
       JOIN "user" u ON u.id = cm.user_id
       WHERE k.kind = 'direct' OR k.projectId IS NOT NULL OR COALESCE(k.title, '') = ''
       ORDER BY ${MEMBER_ORDER}`,
    )
    .all(who);
  for (const { conversationId, ...person } of named) {
    const list = members.get(conversationId);
    if (list) list.push(person);
    else members.set(conversationId, [person]);
  }
  const byId = new Map(rows.map((row) => [row.id, row]));
  const projectNames = new Map(rows.map((row) => [row.projectId, row.projectName]));
  return {
    chats: rows,
    facts: {
      members: (conversationId) => members.get(conversationId) ?? [],
      lastMessage(conversationId) {
        const row = byId.get(conversationId);
        return row ? lastMessageOf(row) : null;
      },
      unread: (c) => byId.get(c.id)?.unread ?? 0,
      projectName: (projectId) => projectNames.get(projectId) ?? null,
    },
  };
}
