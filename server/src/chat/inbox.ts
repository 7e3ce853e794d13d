import { peopleProjects } from "../work/clock.js";
import { knownConversations, type ConversationRow } from "./conversation-facts.js";
import { ConversationView } from "./conversations.js";
import type { Db } from "../core/db.js";
import { activeMembers, firstName, type Member } from "../core/organization.js";

/**
 * The inbox: the user's chats, their colleagues and unread mentions, and with `withHub` the
 * projects', the company's and the leadership's chats. Read in the same few questions to the
 * database however many chats the user has, and of the database alone (no clock), so that it
 * may be kept until the next write.
 */
export function inbox(db: Db, member: Member, withHub: boolean) {
  const { chats, facts } = knownConversations(db, member);
  const view = new ConversationView(db, member, facts);

  const conversations = chats
    .filter((c) => c.isMember === 1 && ["chat", "general", "notes"].includes(c.role))
    .map((c) => view.summary(c))
    .sort((a, b) => newestFirst(a.at, b.at));

  const projects = peopleProjects(db, member.organizationId);
  const people = activeMembers(db, member.organizationId)
    .filter((person) => person.userId !== member.userId)
    .map((person) => {
      const project = projects.get(person.userId);
      return {
        id: person.userId,
        name: person.name,
        ...(person.image ? { image: person.image } : {}),
        ...(project ? { project } : {}),
      };
    });

  const result = {
    conversations,
    people,
    mentions: unreadMentions(db, member.userId),
    myProject: projects.get(member.userId) ?? null,
  };
  return withHub ? { ...result, hub: hub(db, member, chats, view) } : result;
}

function hub(db: Db, member: Member, chats: ConversationRow[], view: ConversationView) {
  const projectChats = new Map(
    chats.filter((c) => c.projectId !== null).map((c) => [c.projectId as string, c]),
  );
  const projects = db
    .prepare<[string], { id: string; name: string; address: string | null }>(
      `SELECT id, name, address FROM project WHERE organization_id = ? ORDER BY name, id`,
    )
    .all(member.organizationId)
    .map((project) => {
      const chat = projectChats.get(project.id);
      const last = chat ? view.lastMessage(chat.id) : null;
      const joined = chat?.isMember === 1;
      return {
        projectId: project.id,
        conversationId: chat?.id ?? null,
        name: project.name,
        address: project.address,
        joined,
        memberFirstNames: chat ? view.members(chat.id).map((m) => firstName(m.name)) : [],
        // Only the chat's members read it, so only they see its last post.
        preview: chat && last && joined ? view.preview(last, chat.kind) : null,
        at: last?.createdAt ?? null,
        unread: chat && joined ? view.unread(chat) : 0,
      };
    })
    .sort((a, b) => newestFirst(a.at, b.at));

  const general = chats.find((c) => c.role === "general");
  const leadership = chats.find((c) => c.role === "leadership");
  const threads = chats
    .filter((c) => c.role === "leadership_thread" && c.isMember === 1)
    .map((c) => {
      const last = view.lastMessage(c.id);
      return {
        conversationId: c.id,
        name: view.label(c),
        isMine: c.ownerUserId === member.userId,
        preview: last ? view.preview(last, c.kind) : null,
        unread: view.unread(c),
      };
    });

  return {
    projects,
    general: general ? generalChat(view, general) : null,
    leadership: { conversationId: leadership?.id ?? null, threads },
  };
}

/**
 * Instants are stored in one ISO form, so their text order is their time order; undated rows last.
 */
function newestFirst(a: string | null, b: string | null): number {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return a < b ? 1 : -1;
}

function generalChat(view: ConversationView, chat: ConversationRow) {
  const last = view.lastMessage(chat.id);
  return {
    conversationId: chat.id,
    label: view.label(chat),
    unread: view.unread(chat),
    at: last?.createdAt ?? null,
    preview: last ? view.preview(last, chat.kind) : null,
  };
}

function unreadMentions(db: Db, userId: string) {
  const rows = db
    .prepare<
      [string],
      { conversationId: string; messageId: string; at: string; senderName: string; body: string }
    >(
      `SELECT m.conversation_id AS conversationId, m.id AS messageId, m.created_at AS at,
              u.name AS senderName, COALESCE(m.body, '') AS body
       FROM message_mention mm
       JOIN message m ON m.id = mm.message_id
       JOIN conversation_member cm ON cm.conversation_id = m.conversation_id AND cm.user_id = mm.user_id
       JOIN "user" u ON u.id = m.sender_user_id
       WHERE mm.user_id = ? AND (cm.last_read_at IS NULL OR m.created_at > cm.last_read_at)
         AND NOT EXISTS (SELECT 1 FROM message_recalled r WHERE r.message_id = m.id)
         AND NOT EXISTS (SELECT 1 FROM message_hidden h
                         WHERE h.message_id = m.id AND h.user_id = mm.user_id)
       ORDER BY m.created_at, m.id`,
    )
    .all(userId);
  const byConversation = new Map<string, (typeof rows)[number] & { count: number }>();
  for (const row of rows) {
    const count = (byConversation.get(row.conversationId)?.count ?? 0) + 1;
    byConversation.set(row.conversationId, { ...row, count });
  }
  return [...byConversation.values()].map((m) => ({
    conversationId: m.conversationId,
    messageId: m.messageId,
    count: m.count,
    at: m.at,
    senderName: m.senderName,
    body: m.body,
  }));
}
