import { randomUUID } from "node:crypto";
import {
  findClientMessage,
  findMessage,
  messageJson,
  messagePage,
  nextInstant,
  type Cursor,
  type MessageRow,
} from "../messages.js";
import type { Db } from "../../core/db.js";
import { badRequest, HttpError, parseJson, tooLarge } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import type { ReceivedForm } from "../../core/multipart.js";
import { findMember, type Member } from "../../core/organization.js";
import { canReadRecord } from "../../core/record-access.js";
import { attachmentKind, attachmentName } from "../../core/uploads.js";
import { feedPage, feedRead } from "../feed.js";
import { isArchived, messagesWithStates } from "../message-states.js";
import { isCalendarDay, reactionEmoji, visibleTitle } from "../../core/validation.js";
import type { ConversationRow } from "../conversation-facts.js";
import { ConversationView, findConversation, generalConversation } from "../conversations.js";

/** The app repeats "typing" while the user writes, so a name that stops coming soon disappears. */
export const TYPING_MS = 6000;

const MAX_BODY_LENGTH = 10_000;
const MAX_FILES = 20;
const MAX_ID_LENGTH = 100;
// The context carries a photo time per file and the people mentioned; no more than that fits.
const MAX_CONTEXT_LENGTH = 16_000;
const MAX_TITLE_LENGTH = 120;
const MAX_EMOJI_LENGTH = 16;
const MAX_MEMBERS = 100;
const NOTES_TITLE = "Anteckningar";

export const threadRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/conversations/:id",
    handle: (ctx) => threadPage(ctx, readable(ctx, ctx.params.id), cursorOf(ctx)),
  },
  {
    method: "GET",
    path: "/grupp",
    handle: (ctx) => feedPage(ctx, general(ctx)),
  },
  {
    method: "POST",
    path: "/conversations/:id",
    handle: async (ctx) => ({ message: await postMessage(ctx, ctx.params.id) }),
  },
  {
    method: "PATCH",
    path: "/conversations/:id",
    handle: async (ctx) => change(ctx, joined(readable(ctx, ctx.params.id)), await ctx.json()),
  },
  {
    method: "PATCH",
    path: "/grupp",
    handle: async (ctx) => {
      const body = await ctx.json();
      return body.action === "read" ? feedRead(ctx, body) : change(ctx, joined(general(ctx)), body);
    },
  },
  {
    method: "POST",
    path: "/conversations",
    handle: async ({ db, member, json }) => ({
      conversationId: createConversation(db, member, await json()),
    }),
  },
  {
    method: "POST",
    path: "/hub",
    handle: async ({ db, member, json }) => ({ conversationId: openHub(db, member, await json()) }),
  },
];

/** The hub lists every project's chat, but only its members read or write in it. */
export function readable({ db, member }: MobileContext, id: string): ConversationRow {
  const conversation = findConversation(db, member, id);
  if (!conversation) throw new HttpError(404, "Konversationen finns inte.");
  if (conversation.isMember !== 1) throw notMember();
  return conversation;
}

function joined(conversation: ConversationRow): ConversationRow {
  if (conversation.isMember !== 1) throw notMember();
  return conversation;
}

const notMember = () => new HttpError(403, "Du är inte med i den här chatten.");

function general({ db, member }: MobileContext): ConversationRow {
  const conversation = generalConversation(db, member);
  if (!conversation) throw new HttpError(404, "Konversationen finns inte.");
  return conversation;
}

function cursorOf({ db, url, params }: MobileContext): Cursor {
  for (const kind of ["before", "after", "around"] as const) {
    const id = url.searchParams.get(kind);
    if (id === null) continue;
    const message = findMessage(db, params.id, id);
    if (!message) throw badRequest();
    return { kind, message };
  }
  return { kind: "latest" };
}

function threadPage(ctx: MobileContext, c: ConversationRow, cursor: Cursor) {
  const { db, member, origin } = ctx;
  const view = new ConversationView(db, member);
  const page = messagePage(db, c.id, cursor);
  const nowIso = new Date().toISOString();
  const typing = db
    .prepare<[string, string, string], { name: string }>(
      `SELECT u.name AS name FROM conversation_member cm JOIN "user" u ON u.id = cm.user_id
       WHERE cm.conversation_id = ? AND cm.user_id != ? AND cm.typing_until > ?
       ORDER BY u.name COLLATE NOCASE`,
    )
    .all(c.id, member.userId, nowIso);
  const firstUnread = db
    .prepare<[string, string, string | null, string | null], { id: string }>(
      `SELECT id FROM message WHERE conversation_id = ? AND sender_user_id != ?
         AND (? IS NULL OR created_at > ?)
       ORDER BY created_at, id LIMIT 1`,
    )
    .get(c.id, member.userId, c.lastReadAt, c.lastReadAt);
  const peer =
    c.kind === "direct" ? view.members(c.id).find((m) => m.userId !== member.userId) : undefined;
  const address = c.projectId
    ? db
        .prepare<[string], { address: string | null }>("SELECT address FROM project WHERE id = ?")
        .get(c.projectId)?.address
    : null;

  return {
    label: view.label(c),
    kind: c.kind,
    subtitle: address ?? null,
    ...messagesWithStates(db, member, page.messages, origin),
    typing,
    olderCursor: page.olderCursor ?? null,
    newerCursor: page.newerCursor ?? null,
    firstUnreadMessageId: c.isMember === 1 ? (firstUnread?.id ?? null) : null,
    ...(c.role === "general" ? { sendConversationId: c.id } : {}),
    projectId: c.projectId,
    archived: isArchived(db, c.id),
    notificationMode: c.notificationMode,
    canRename: c.isMember === 1 && c.kind === "group" && c.role === "chat",
    peerUserId: peer?.userId ?? null,
  };
}

async function postMessage(ctx: MobileContext, conversationId: string) {
  const { uploads } = ctx;
  const conversation = joined(readable(ctx, conversationId));
  const form = await ctx.form();
  try {
    return storeMessage(ctx, conversation, form);
  } finally {
    // Whatever the message did not keep: files of a refused or repeated one, and stray parts.
    uploads.discard(form.files.map((file) => file.fileId));
  }
}

function storeMessage(ctx: MobileContext, conversation: ConversationRow, form: ReceivedForm) {
  const { db, member, uploads, origin } = ctx;
  const clientMessageId = optionalText(form.text("clientMessageId"), MAX_ID_LENGTH);
  if (clientMessageId) {
    const earlier = findClientMessage(db, member.userId, clientMessageId);
    if (earlier) return repeated(ctx, conversation, earlier);
  }

  // A repeat of a message sent before the chat was archived still gets its message back.
  if (isArchived(db, conversation.id)) {
    throw new HttpError(409, "Chatten är arkiverad och tar inte emot nya meddelanden.");
  }
  const body = optionalText(form.text("body"), MAX_BODY_LENGTH);
  const files = form.files.filter((file) => file.field === "files");
  if (files.length > MAX_FILES) throw badRequest();
  if (!body?.trim() && files.length === 0) throw new HttpError(400, "Meddelandet är tomt.");
  const context = parseContext(form.text("context"));
  const replyToId = optionalText(form.text("replyToId"), MAX_ID_LENGTH);
  if (replyToId && !findMessage(db, conversation.id, replyToId)) throw badRequest();
  const taskRecordId = linkId(context.taskRecordId);
  // A message tied to a record shows in that record: only a record its sender may read.
  if (taskRecordId && !canReadRecord(db, member, taskRecordId)) throw badRequest();
  const takenAt = Array.isArray(context.takenAt) ? context.takenAt : [];
  const mentioned = Array.isArray(context.mentionedUserIds)
    ? context.mentionedUserIds.filter((id): id is string => typeof id === "string")
    : [];

  const fileIds = files.map((file) => file.fileId);
  try {
    const id = randomUUID();
    db.transaction(() => {
      const createdAt = nextInstant(db, conversation.id);
      db.prepare(
        `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at,
           client_message_id, reply_to_id, task_record_id, linked_project_id, discussion_root_id,
           photo_date, series_title, reply_record_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        conversation.id,
        member.userId,
        body,
        createdAt,
        clientMessageId,
        replyToId,
        taskRecordId,
        linkId(context.linkedProjectId),
        linkId(context.discussionRootId),
        photoDay(context.photoDate),
        seriesTitle(context.seriesTitle),
        linkId(context.replyRecordId),
      );
      files.forEach((file, position) => {
        const type = file.type || "application/octet-stream";
        db.prepare(
          `INSERT INTO message_attachment (message_id, position, file_id, content_type, kind,
             taken_at, name) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          position,
          fileIds[position],
          type,
          attachmentKind(type),
          instant(takenAt[position]),
          attachmentName(file.name),
        );
      });
      for (const userId of new Set(mentioned)) {
        db.prepare(
          `INSERT INTO message_mention (message_id, user_id)
           SELECT ?, user_id FROM conversation_member WHERE conversation_id = ? AND user_id = ?`,
        ).run(id, conversation.id, userId);
      }
      // Writing in a chat means having read it up to one's own message.
      db.prepare(
        `UPDATE conversation_member SET last_read_at = ?, typing_until = NULL
         WHERE conversation_id = ? AND user_id = ?`,
      ).run(createdAt, conversation.id, member.userId);
    })();
    uploads.keep(fileIds);
    return messageJson(db, member, findMessage(db, conversation.id, id) as MessageRow, origin);
  } catch (error) {
    // The same message sent twice at once: the first one in wins and both get it.
    const earlier = clientMessageId && findClientMessage(db, member.userId, clientMessageId);
    if (earlier) return repeated(ctx, conversation, earlier);
    throw error;
  }
}

function repeated(ctx: MobileContext, conversation: ConversationRow, earlier: MessageRow) {
  if (earlier.conversationId !== conversation.id) {
    throw new HttpError(409, "Meddelandet är redan skickat till en annan chatt.");
  }
  return messageJson(ctx.db, ctx.member, earlier, ctx.origin);
}

/** A PATCH of one conversation by one of its members, as one handler of `changeHandlers` sees it. */
type Change = {
  db: Db;
  member: Member;
  conversation: ConversationRow;
  body: Record<string, unknown>;
};

type ChangeHandler = (change: Change) => void;

/** The member's own columns that a change may set; never a name from the request. */
type MemberColumn = "last_read_at" | "typing_until" | "notification_mode";

function setOwn({ db, member, conversation }: Change, column: MemberColumn, value: string | null) {
  db.prepare(
    `UPDATE conversation_member SET ${column} = ? WHERE conversation_id = ? AND user_id = ?`,
  ).run(value, conversation.id, member.userId);
}

/** The message of this conversation that the change names, or a 400. */
function namedMessage({ db, conversation, body }: Change): MessageRow {
  const message =
    typeof body.messageId === "string" && findMessage(db, conversation.id, body.messageId);
  if (!message) throw badRequest();
  return message;
}

/** Read marks only move forward, so a late mark of an older message changes nothing. */
function markRead(change: Change): void {
  const message = namedMessage(change);
  const { lastReadAt } = change.conversation;
  if (!lastReadAt || message.createdAt > lastReadAt) {
    setOwn(change, "last_read_at", message.createdAt);
  }
}

function setTyping(change: Change): void {
  const { typing } = change.body;
  if (typeof typing !== "boolean") throw badRequest();
  setOwn(change, "typing_until", typing ? new Date(Date.now() + TYPING_MS).toISOString() : null);
}

/** One reaction per person and message: a new emoji replaces the old one, null removes it. */
function react(change: Change): void {
  const { db, member, body } = change;
  const message = namedMessage(change);
  const { emoji } = body;
  if (emoji === null) {
    db.prepare("DELETE FROM message_reaction WHERE message_id = ? AND user_id = ?").run(
      message.id,
      member.userId,
    );
    return;
  }
  if (typeof emoji !== "string" || emoji.trim() === "" || emoji.length > MAX_EMOJI_LENGTH) {
    throw badRequest();
  }
  db.prepare(
    `INSERT INTO message_reaction (message_id, user_id, emoji, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (message_id, user_id)
     DO UPDATE SET emoji = excluded.emoji, created_at = excluded.created_at`,
  ).run(message.id, member.userId, reactionEmoji(emoji.trim()), new Date().toISOString());
}

/** Only a group chat of people has a title of its own to change. */
function rename({ db, conversation, body }: Change): void {
  const title = typeof body.title === "string" ? body.title.trim() : "";
  if (title === "" || title.length > MAX_TITLE_LENGTH) throw badRequest();
  if (conversation.kind !== "group" || conversation.role !== "chat") {
    throw new HttpError(403, "Den här chatten kan inte byta namn.");
  }
  db.prepare("UPDATE conversation SET title = ? WHERE id = ?").run(
    visibleTitle(title),
    conversation.id,
  );
}

const NOTIFICATION_MODES: ReadonlySet<string> = new Set(["all", "mentions", "off"]);

function setNotificationMode(change: Change): void {
  const { mode } = change.body;
  if (typeof mode !== "string" || !NOTIFICATION_MODES.has(mode)) throw badRequest();
  setOwn(change, "notification_mode", mode);
}

/** Each `action` a PATCH of a conversation may carry; any other is a 400. */
const changeHandlers: ReadonlyMap<unknown, ChangeHandler> = new Map<string, ChangeHandler>([
  ["read", markRead],
  ["typing", setTyping],
  ["reaction", react],
  ["rename", rename],
  ["notifications", setNotificationMode],
]);

function change(
  { db, member }: MobileContext,
  conversation: ConversationRow,
  body: Record<string, unknown>,
) {
  const handle = changeHandlers.get(body.action);
  if (!handle) throw badRequest();
  handle({ db, member, conversation, body });
  return { ok: true };
}

/**
 * A person and one other without a title is a direct chat, and the two already have one at most.
 */
function createConversation(db: Db, member: Member, body: Record<string, unknown>): string {
  const { memberUserIds, title } = body;
  if (!Array.isArray(memberUserIds) || memberUserIds.length > MAX_MEMBERS) throw badRequest();
  if (title !== undefined && title !== null && typeof title !== "string") throw badRequest();
  const name = typeof title === "string" ? title.trim().slice(0, MAX_TITLE_LENGTH) : "";
  if (name !== "") visibleTitle(name);
  const others = new Set<string>();
  for (const id of memberUserIds) {
    if (typeof id !== "string") throw badRequest();
    if (id === member.userId) continue;
    const other = findMember(db, id);
    if (!other || other.organizationId !== member.organizationId || other.status !== "active") {
      throw new HttpError(400, "Någon av personerna finns inte i organisationen.");
    }
    others.add(id);
  }
  if (others.size === 0) throw new HttpError(400, "Välj minst en person.");

  return db.transaction(() => {
    const direct = others.size === 1 && name === "";
    if (direct) {
      const [peer] = others;
      const existing = db
        .prepare<[string, string, string], { id: string }>(
          `SELECT c.id AS id FROM conversation c
           WHERE c.kind = 'direct' AND c.organization_id = ?
             AND EXISTS (SELECT 1 FROM conversation_member WHERE conversation_id = c.id AND user_id = ?)
             AND EXISTS (SELECT 1 FROM conversation_member WHERE conversation_id = c.id AND user_id = ?)
           LIMIT 1`,
        )
        .get(member.organizationId, member.userId, peer);
      if (existing) return existing.id;
    }
    return insertConversation(db, member, {
      kind: direct ? "direct" : "group",
      title: name || null,
      members: [member.userId, ...others],
    });
  })();
}

function openHub(db: Db, member: Member, body: Record<string, unknown>): string {
  if (body.kind === "notes") {
    return db.transaction(() => {
      const existing = db
        .prepare<[string, string], { id: string }>(
          `SELECT id FROM conversation WHERE role = 'notes' AND owner_user_id = ?
             AND organization_id = ?`,
        )
        .get(member.userId, member.organizationId);
      return (
        existing?.id ??
        insertConversation(db, member, {
          kind: "group",
          role: "notes",
          title: NOTES_TITLE,
          owner: member.userId,
          members: [member.userId],
        })
      );
    })();
  }
  if (body.kind !== "project" || typeof body.id !== "string") throw badRequest();
  const projectId = body.id;
  const project = db
    .prepare<[string, string], { id: string }>(
      "SELECT id FROM project WHERE id = ? AND organization_id = ?",
    )
    .get(projectId, member.organizationId);
  if (!project) throw new HttpError(404, "Projektet finns inte.");
  return db.transaction(() => {
    const existing = db
      .prepare<[string], { id: string }>("SELECT id FROM conversation WHERE project_id = ?")
      .get(projectId);
    return (
      existing?.id ??
      // Opening a project's chat is not joining its group: that is the members list's PATCH.
      insertConversation(db, member, { kind: "project", project: projectId, members: [] })
    );
  })();
}

function insertConversation(
  db: Db,
  member: Member,
  c: {
    kind: "direct" | "group" | "project";
    role?: "notes";
    title?: string | null;
    project?: string;
    owner?: string;
    members: string[];
  },
): string {
  const id = randomUUID();
  const now = new Date().toISOString();
  db.prepare(
    `INSERT INTO conversation (id, organization_id, kind, role, title, project_id, owner_user_id,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    member.organizationId,
    c.kind,
    c.role ?? "chat",
    c.title ?? null,
    c.project ?? null,
    c.owner ?? null,
    now,
  );
  for (const userId of c.members) {
    db.prepare(
      `INSERT INTO conversation_member (conversation_id, user_id, joined_at, last_read_at)
       VALUES (?, ?, ?, ?)`,
    ).run(id, userId, now, now);
  }
  return id;
}

function optionalText(value: string | null, max: number): string | null {
  if (value === null || value === "") return null;
  if (value.length > max) throw badRequest();
  return value;
}

function parseContext(value: string | null): Record<string, unknown> {
  if (value === null || value === "") return {};
  if (value.length > MAX_CONTEXT_LENGTH) throw tooLarge();
  const context = parseJson(value);
  if (typeof context !== "object" || context === null || Array.isArray(context)) {
    throw badRequest();
  }
  return context as Record<string, unknown>;
}

const MAX_SERIES_TITLE = 200;

function photoDay(value: unknown): string | null {
  return isCalendarDay(value) ? value : null;
}

function seriesTitle(value: unknown): string | null {
  return typeof value === "string" ? value.trim().slice(0, MAX_SERIES_TITLE) : null;
}

function linkId(value: unknown): string | null {
  return typeof value === "string" && value !== "" && value.length <= MAX_ID_LENGTH ? value : null;
}

function instant(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time).toISOString();
}
