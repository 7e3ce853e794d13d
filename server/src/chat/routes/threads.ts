import { randomUUID } from "node:crypto";
import { z } from "zod";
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
import {
  field,
  NoQuery,
  readBody,
  readFields,
  readPath,
  readQuery,
  shaped,
} from "../../core/request-shapes.js";
import { attachmentKind, attachmentName } from "../../core/uploads.js";
import { feedPage, feedRead } from "../feed.js";
import { isArchived, messagesWithStates } from "../message-states.js";
import { reactionEmoji, visibleTitle } from "../../core/validation.js";
import type { ConversationRow } from "../conversation-facts.js";
import { ConversationView, findConversation, generalConversation } from "../conversations.js";

/** The app repeats "typing" while the user writes, so a name that stops coming soon disappears. */
export const TYPING_MS = 6000;

const MAX_BODY_LENGTH = 10_000;
const MAX_FILES = 20;
// The context carries a photo time per file and the people mentioned; no more than that fits.
const MAX_CONTEXT_LENGTH = 16_000;
const MAX_TITLE_LENGTH = 120;
const MAX_SERIES_TITLE = 200;
const MAX_EMOJI_LENGTH = 16;
const MAX_MEMBERS = 100;
// More than a context of this size holds: the context's own bound is the one that counts.
const MAX_MENTIONS = 1000;
const NOTES_TITLE = "Anteckningar";
const NO_NAME = "Namnet får inte vara tomt.";

/** A chat's path ("/conversations/:id/…"); an id no chat of the organisation has is a missing chat. */
export const ConversationPath = z.strictObject({ id: z.string() });

/** At most one cursor counts: "before", else "after", else "around". */
const ThreadQuery = z.strictObject({
  before: field.id().optional(),
  after: field.id().optional(),
  around: field.id().optional(),
});

const MessageFields = z.strictObject({
  body: field.optionalText({ max: MAX_BODY_LENGTH }),
  clientMessageId: field.id().optional(),
  // Read by `messageContext`: past its bound it is too large rather than malformed.
  context: z.string().optional(),
  replyToId: field.id().optional(),
});

/**
 * What the phone tells of a message besides its text. The phone hands on the context it was given
 * whole, so a name of its own is let through unread; of the rest, only what a page shows is kept.
 */
const MessageContext = z.object({
  taskRecordId: field.id().optional(),
  linkedProjectId: field.id().optional(),
  discussionRootId: field.id().optional(),
  replyRecordId: field.id().optional(),
  mentionedUserIds: field.list(field.id(), { max: MAX_MENTIONS }).default([]),
  /** When each file was taken, in the files' order. */
  takenAt: field
    .list(
      field
        .instant()
        .transform((at) => new Date(at).toISOString())
        .nullable(),
      { max: MAX_FILES },
    )
    .default([]),
  photoDate: field.day({ message: "Ogiltigt datum." }).optional(),
  // The post's text names its series, a long one by its first 200 characters.
  seriesTitle: field
    .givenText({ max: MAX_CONTEXT_LENGTH })
    .transform((title) => title.slice(0, MAX_SERIES_TITLE))
    .optional(),
});

const ConversationChange = z.discriminatedUnion("action", [
  z.strictObject({ action: z.literal("read"), messageId: field.id() }),
  z.strictObject({ action: z.literal("typing"), typing: z.boolean() }),
  z.strictObject({
    action: z.literal("reaction"),
    messageId: field.id(),
    // Null takes the reaction away; an emoji is no free text, so only blanks around it go.
    emoji: z.string().trim().min(1).max(MAX_EMOJI_LENGTH).nullable(),
  }),
  z.strictObject({
    action: z.literal("rename"),
    title: field.text({ max: MAX_TITLE_LENGTH, empty: NO_NAME }),
  }),
  z.strictObject({
    action: z.literal("notifications"),
    mode: field.oneOf(["all", "mentions", "off"]),
  }),
]);

type ChangeRequest = z.output<typeof ConversationChange>;

const NewConversation = z.strictObject({
  memberUserIds: field.list(field.id(), { max: MAX_MEMBERS }),
  // Without a title, or with an empty one, the chat is named after its members.
  title: z.union([z.literal(""), field.text({ max: MAX_TITLE_LENGTH, empty: NO_NAME })]).nullish(),
});

const HubChat = z.discriminatedUnion("kind", [
  z.strictObject({ kind: z.literal("notes") }),
  z.strictObject({ kind: z.literal("project"), id: field.id() }),
]);

export const threadRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/conversations/:id",
    handle: (ctx) => {
      const conversation = readable(ctx, readPath(ctx, ConversationPath).id);
      return threadPage(ctx, conversation, cursorOf(ctx, conversation));
    },
  },
  {
    method: "GET",
    path: "/grupp",
    handle: (ctx) => {
      readQuery(ctx, NoQuery);
      return feedPage(ctx, general(ctx));
    },
  },
  {
    method: "POST",
    path: "/conversations/:id",
    handle: async (ctx) => {
      const conversation = joined(readable(ctx, readPath(ctx, ConversationPath).id));
      readQuery(ctx, NoQuery);
      return { message: await postMessage(ctx, conversation) };
    },
  },
  {
    method: "PATCH",
    path: "/conversations/:id",
    handle: async (ctx) => {
      const conversation = joined(readable(ctx, readPath(ctx, ConversationPath).id));
      readQuery(ctx, NoQuery);
      return applyChange(ctx, conversation, await readBody(ctx, ConversationChange));
    },
  },
  {
    method: "PATCH",
    path: "/grupp",
    handle: async (ctx) => {
      readQuery(ctx, NoQuery);
      const request = await readBody(ctx, ConversationChange);
      return request.action === "read"
        ? feedRead(ctx, request.messageId)
        : applyChange(ctx, joined(general(ctx)), request);
    },
  },
  {
    method: "POST",
    path: "/conversations",
    handle: async (ctx) => {
      readQuery(ctx, NoQuery);
      const request = await readBody(ctx, NewConversation);
      return { conversationId: createConversation(ctx.db, ctx.member, request) };
    },
  },
  {
    method: "POST",
    path: "/hub",
    handle: async (ctx) => {
      readQuery(ctx, NoQuery);
      return { conversationId: openHub(ctx.db, ctx.member, await readBody(ctx, HubChat)) };
    },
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

function cursorOf(ctx: MobileContext, conversation: ConversationRow): Cursor {
  const query = readQuery(ctx, ThreadQuery);
  for (const kind of ["before", "after", "around"] as const) {
    const id = query[kind];
    if (id === undefined) continue;
    const message = findMessage(ctx.db, conversation.id, id);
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

async function postMessage(ctx: MobileContext, conversation: ConversationRow) {
  const form = await ctx.form();
  try {
    return storeMessage(ctx, conversation, form);
  } finally {
    // Whatever the message did not keep: files of a refused or repeated one, and stray parts.
    ctx.uploads.discard(form.files.map((file) => file.fileId));
  }
}

/** The context as sent, a JSON text: past its bound it is too large rather than malformed. */
function messageContext(text: string | undefined): z.output<typeof MessageContext> {
  if (text === undefined || text === "") return shaped(MessageContext, {});
  if (text.length > MAX_CONTEXT_LENGTH) throw tooLarge();
  return shaped(MessageContext, parseJson(text));
}

function storeMessage(ctx: MobileContext, conversation: ConversationRow, form: ReceivedForm) {
  const { db, member, uploads, origin } = ctx;
  const fields = readFields(form, MessageFields);
  const { body, clientMessageId = null, replyToId = null } = fields;
  const context = messageContext(fields.context);
  if (clientMessageId) {
    const earlier = findClientMessage(db, member.userId, clientMessageId);
    if (earlier) return repeated(ctx, conversation, earlier);
  }

  // A repeat of a message sent before the chat was archived still gets its message back.
  if (isArchived(db, conversation.id)) {
    throw new HttpError(409, "Chatten är arkiverad och tar inte emot nya meddelanden.");
  }
  const files = form.files.filter((file) => file.field === "files");
  if (files.length > MAX_FILES) throw badRequest();
  if (body === "" && files.length === 0) throw new HttpError(400, "Meddelandet är tomt.");
  if (replyToId && !findMessage(db, conversation.id, replyToId)) throw badRequest();
  const taskRecordId = context.taskRecordId ?? null;
  // A message tied to a record shows in that record: only a record its sender may read.
  if (taskRecordId && !canReadRecord(db, member, taskRecordId)) throw badRequest();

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
        body || null,
        createdAt,
        clientMessageId,
        replyToId,
        taskRecordId,
        context.linkedProjectId ?? null,
        context.discussionRootId ?? null,
        context.photoDate ?? null,
        context.seriesTitle ?? null,
        context.replyRecordId ?? null,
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
          context.takenAt[position] ?? null,
          attachmentName(file.name),
        );
      });
      for (const userId of new Set(context.mentionedUserIds)) {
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

/** A PATCH of one conversation by one of its members. */
type Change = { db: Db; member: Member; conversation: ConversationRow };

/** The member's own columns that a change may set; never a name from the request. */
type MemberColumn = "last_read_at" | "typing_until" | "notification_mode";

function setOwn({ db, member, conversation }: Change, column: MemberColumn, value: string | null) {
  db.prepare(
    `UPDATE conversation_member SET ${column} = ? WHERE conversation_id = ? AND user_id = ?`,
  ).run(value, conversation.id, member.userId);
}

/** The message of this conversation that the change names, or a 400. */
function namedMessage({ db, conversation }: Change, messageId: string): MessageRow {
  const message = findMessage(db, conversation.id, messageId);
  if (!message) throw badRequest();
  return message;
}

/** Read marks only move forward, so a late mark of an older message changes nothing. */
function markRead(change: Change, messageId: string): void {
  const message = namedMessage(change, messageId);
  const { lastReadAt } = change.conversation;
  if (!lastReadAt || message.createdAt > lastReadAt) {
    setOwn(change, "last_read_at", message.createdAt);
  }
}

function setTyping(change: Change, typing: boolean): void {
  setOwn(change, "typing_until", typing ? new Date(Date.now() + TYPING_MS).toISOString() : null);
}

/** One reaction per person and message: a new emoji replaces the old one, null removes it. */
function react(change: Change, messageId: string, emoji: string | null): void {
  const { db, member } = change;
  const message = namedMessage(change, messageId);
  if (emoji === null) {
    db.prepare("DELETE FROM message_reaction WHERE message_id = ? AND user_id = ?").run(
      message.id,
      member.userId,
    );
    return;
  }
  db.prepare(
    `INSERT INTO message_reaction (message_id, user_id, emoji, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (message_id, user_id)
     DO UPDATE SET emoji = excluded.emoji, created_at = excluded.created_at`,
  ).run(message.id, member.userId, reactionEmoji(emoji), new Date().toISOString());
}

/** Only a group chat of people has a title of its own to change. */
function rename({ db, conversation }: Change, title: string): void {
  if (conversation.kind !== "group" || conversation.role !== "chat") {
    throw new HttpError(403, "Den här chatten kan inte byta namn.");
  }
  db.prepare("UPDATE conversation SET title = ? WHERE id = ?").run(
    visibleTitle(title),
    conversation.id,
  );
}

function applyChange(
  { db, member }: MobileContext,
  conversation: ConversationRow,
  request: ChangeRequest,
) {
  const change: Change = { db, member, conversation };
  switch (request.action) {
    case "read":
      markRead(change, request.messageId);
      break;
    case "typing":
      setTyping(change, request.typing);
      break;
    case "reaction":
      react(change, request.messageId, request.emoji);
      break;
    case "rename":
      rename(change, request.title);
      break;
    case "notifications":
      setOwn(change, "notification_mode", request.mode);
      break;
  }
  return { ok: true };
}

/**
 * A person and one other without a title is a direct chat, and the two already have one at most.
 */
function createConversation(
  db: Db,
  member: Member,
  { memberUserIds, title }: z.output<typeof NewConversation>,
): string {
  const name = title ?? "";
  if (name !== "") visibleTitle(name);
  const others = new Set<string>();
  for (const id of memberUserIds) {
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

function openHub(db: Db, member: Member, request: z.output<typeof HubChat>): string {
  if (request.kind === "notes") {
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
  const projectId = request.id;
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
