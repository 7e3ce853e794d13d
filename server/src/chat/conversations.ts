import {
  chatByChatFacts,
  CONVERSATION_COLUMNS,
  type ConversationFacts,
  type ConversationKind,
  type ConversationMember,
  type ConversationRow,
  type LastMessage,
} from "./conversation-facts.js";
import type { Db } from "../core/db.js";
import { firstName, type Member } from "../core/organization.js";

const PREVIEW_LENGTH = 140;

const CONVERSATION_SELECT = `
  SELECT ${CONVERSATION_COLUMNS}
  FROM conversation c
  LEFT JOIN conversation_member cm ON cm.conversation_id = c.id AND cm.user_id = ?`;

/**
 * A conversation of the user's organisation, seen from the user, whether or not they belong to it.
 */
export function findConversation(db: Db, member: Member, id: string): ConversationRow | null {
  return (
    db
      .prepare<[string, string, string], ConversationRow>(
        `${CONVERSATION_SELECT} WHERE c.id = ? AND c.organization_id = ?`,
      )
      .get(member.userId, id, member.organizationId) ?? null
  );
}

export function generalConversation(db: Db, member: Member): ConversationRow | null {
  return (
    db
      .prepare<[string, string], ConversationRow>(
        `${CONVERSATION_SELECT} WHERE c.organization_id = ? AND c.role = 'general'
         ORDER BY c.created_at LIMIT 1`,
      )
      .get(member.userId, member.organizationId) ?? null
  );
}

/** Conversations as the user sees them, their facts read one chat at a time unless given. */
export class ConversationView {
  constructor(
    db: Db,
    private readonly member: Member,
    private readonly facts: ConversationFacts = chatByChatFacts(db, member),
  ) {}

  summary(c: ConversationRow) {
    const last = this.lastMessage(c.id);
    const peer = c.kind === "direct" ? this.peer(c.id) : null;
    return {
      id: c.id,
      label: this.label(c),
      kind: c.kind,
      // A direct chat names the other person; no chat has a picture of its own here.
      ...(peer ? { peerUserId: peer.userId } : {}),
      preview: last ? this.preview(last, c.kind) : null,
      at: last?.createdAt ?? c.createdAt,
      unread: this.unread(c),
    };
  }

  label(c: ConversationRow): string {
    if (c.kind === "direct") return this.peer(c.id)?.name ?? "Direktchatt";
    if (c.title) return c.title;
    const projectName = c.projectId ? this.facts.projectName(c.projectId) : null;
    if (projectName) return projectName;
    const others = this.members(c.id).filter((m) => m.userId !== this.member.userId);
    return others.map((m) => firstName(m.name)).join(", ") || "Grupp";
  }

  members(conversationId: string): ConversationMember[] {
    return this.facts.members(conversationId);
  }

  lastMessage(conversationId: string): LastMessage | null {
    return this.facts.lastMessage(conversationId);
  }

  unread(c: ConversationRow): number {
    return this.facts.unread(c);
  }

  preview(message: LastMessage, kind: ConversationKind): string {
    const text = (message.body ?? "").replace(/\s+/g, " ").trim() || attachmentPreview(message);
    const short = text.length > PREVIEW_LENGTH ? text.slice(0, PREVIEW_LENGTH - 1) + "…" : text;
    if (message.senderUserId === this.member.userId) return `Du: ${short}`;
    return kind === "direct" ? short : `${firstName(message.senderName)}: ${short}`;
  }

  private peer(conversationId: string): ConversationMember | null {
    return this.members(conversationId).find((m) => m.userId !== this.member.userId) ?? null;
  }
}

/** The same words the app puts in its own list right after sending. */
function attachmentPreview(message: LastMessage): string {
  if (message.firstKind === "audio") return "Röstmeddelande";
  return message.firstKind === "file" ? "Bifogad fil" : "Bild";
}
