import { z } from "zod";
import { HttpError } from "../../core/http.js";
import { readableMessageById } from "../message-access.js";
import type { MobileContext } from "../../core/mobile.js";
import { AttachmentAddress, projectOf, shareOf, type ProjectRef } from "../post-links.js";
import { READABLE_RECORD, readerOf } from "../../core/record-access.js";
import { field } from "../../core/request-shapes.js";
import { fileIdOf, fileUrl } from "../../core/uploads.js";
import {
  ATTACHMENT_SELECT,
  insertPostCopy,
  storedAttachments,
  type StoredAttachment,
} from "../copied-posts.js";
import type { ConversationRow } from "../conversation-facts.js";
import { ConversationView, generalConversation } from "../conversations.js";

const MAX_BODY_LENGTH = 8000;
const MAX_ATTACHMENTS = 20;

/** The daily report (?reportId=, taking precedence) or the post (?messageId=) a share would show. */
export const SharePreviewQuery = z.union([
  z.strictObject({ reportId: field.id(), messageId: field.id().optional() }),
  z.strictObject({ messageId: field.id() }),
]);

/** The share sheet's id, the post or report shared, the text to publish and the files chosen. */
export const ShareRequest = z.strictObject({
  action: z.literal("share"),
  id: field.id(),
  messageId: field.id(),
  body: field.givenText({ max: MAX_BODY_LENGTH }),
  attachments: field.list(AttachmentAddress, { max: MAX_ATTACHMENTS }),
});

/** What can be shown to the company: the text proposed and the files it may take along. */
type Source = {
  id: string;
  project: ProjectRef;
  body: string;
  attachments: StoredAttachment[];
};

function general(ctx: MobileContext): ConversationRow {
  const conversation = generalConversation(ctx.db, ctx.member);
  if (!conversation) throw new HttpError(404, "Den gemensamma chatten finns inte.");
  return conversation;
}

// A post of a project's chat, or of another chat once linked to a project; the company-wide chat
// itself has nothing to show the company again.
function postSource(ctx: MobileContext, messageId: string): Source {
  const { db, member } = ctx;
  const { message, conversation } = readableMessageById(db, member, messageId);
  if (conversation.role === "general") throw new HttpError(400, "Inlägget är redan allmänt.");
  const project = projectOf(db, member, conversation.projectId ?? message.linkedProjectId);
  if (!project) throw new HttpError(400, "Inlägget hör inte till något projekt.");
  return {
    id: message.id,
    project,
    body: message.body ?? "",
    attachments: storedAttachments(db, message.id),
  };
}

// A finished daily report the caller may read, with the files of the messages it was made from.
function reportSource(ctx: MobileContext, reportId: string): Source {
  const { db, member } = ctx;
  const report = db
    .prepare<
      ReturnType<typeof readerOf> & { id: string },
      { id: string; title: string; body: string; status: string; projectId: string | null }
    >(
      `SELECT r.id AS id, r.title AS title, r.body AS body, r.status AS status,
         r.project_id AS projectId
       FROM record r WHERE r.id = @id AND r.kind = 'report' AND ${READABLE_RECORD}`,
    )
    .get({ ...readerOf(member), id: reportId });
  if (!report) throw new HttpError(404, "Dagsrapporten finns inte.");
  if (report.status !== "resolved") throw new HttpError(409, "Dagsrapporten är inte klar än.");
  const project = projectOf(db, member, report.projectId);
  if (!project) throw new HttpError(400, "Dagsrapporten hör inte till något projekt.");
  const attachments = db
    .prepare<[string], StoredAttachment>(
      `${ATTACHMENT_SELECT} JOIN record_source rs ON rs.message_id = a.message_id
       WHERE rs.record_id = ? ORDER BY rs.linked_at, a.message_id, a.position`,
    )
    .all(report.id);
  return {
    id: report.id,
    project,
    body: [report.title, report.body].filter((part) => part.trim() !== "").join("\n\n"),
    attachments,
  };
}

function sourceOf(ctx: MobileContext, id: string): Source {
  const isMessage = ctx.db.prepare("SELECT 1 FROM message WHERE id = ?").get(id) !== undefined;
  return isMessage ? postSource(ctx, id) : reportSource(ctx, id);
}

/** What sharing would publish, and the copy already in the company-wide chat when there is one. */
export function sharePreview(ctx: MobileContext, query: z.output<typeof SharePreviewQuery>) {
  const { db, member, origin } = ctx;
  const source =
    "reportId" in query ? reportSource(ctx, query.reportId) : postSource(ctx, query.messageId);
  const chat = general(ctx);
  return {
    label: new ConversationView(db, member).label(chat),
    project: { id: source.project.id, name: source.project.name },
    body: source.body,
    attachments: source.attachments.map((a) => fileUrl(origin, a.fileId, a.name)),
    sourceId: source.id,
    existingMessageId: shareOf(db, member, source.id)?.messageId ?? null,
    conversationId: chat.id,
  };
}

function chosenAttachments(source: Source, urls: readonly string[]): StoredAttachment[] {
  const chosen = urls.map((url) => {
    const fileId = fileIdOf(url);
    const attachment = source.attachments.find((a) => a.fileId === fileId);
    if (!attachment) throw new HttpError(400, "Bilagan hör inte till inlägget.");
    return attachment;
  });
  return chosen.filter((a, index) => chosen.indexOf(a) === index);
}

function answer(chat: ConversationRow, messageId: string) {
  return { ok: true, conversationId: chat.id, messageId };
}

/**
 * Publishes a copy of a post or report as a new post in the company-wide chat, with the text as
 * typed and only the files chosen, each copied so that the new post owns its own. One source
 * gets one copy; the same share sheet pressing again gets the copy it made.
 */
export async function share(ctx: MobileContext, request: z.output<typeof ShareRequest>) {
  const { db, member, uploads } = ctx;
  const { id: shareId, body: text } = request;
  const source = sourceOf(ctx, request.messageId);
  const chat = general(ctx);
  if (chat.isMember !== 1) throw new HttpError(403, "Du är inte med i den här chatten.");
  const attachments = chosenAttachments(source, request.attachments);
  const done = () => {
    const existing = shareOf(db, member, source.id);
    if (existing) return answer(chat, existing.messageId);
    const sameSheet = db
      .prepare<[string, string], { sourceId: string }>(
        "SELECT source_id AS sourceId FROM post_share WHERE user_id = ? AND share_id = ?",
      )
      .get(member.userId, shareId);
    if (sameSheet) throw new HttpError(409, "Delningen gäller ett annat inlägg.");
    return null;
  };
  const earlier = done();
  if (earlier) return earlier;
  if (text === "" && attachments.length === 0) {
    throw new HttpError(400, "Det finns inget att dela.");
  }

  const fileIds: string[] = [];
  try {
    for (const a of attachments) fileIds.push(await uploads.duplicate(a.fileId));
    const stored = db.transaction(() => {
      // Another press may have finished while the files were copied.
      const meanwhile = done();
      if (meanwhile) return meanwhile;
      const { id: messageId, createdAt } = insertPostCopy(db, {
        conversationId: chat.id,
        senderUserId: member.userId,
        body: text === "" ? null : text,
        clientMessageId: null,
        context: { sharedFromId: source.id },
        attachments,
        fileIds,
      });
      db.prepare(
        `INSERT INTO post_share (organization_id, source_id, user_id, share_id, message_id,
           created_at) VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(member.organizationId, source.id, member.userId, shareId, messageId, createdAt);
      return null;
    })();
    if (stored) {
      uploads.discard(fileIds);
      return stored;
    }
    uploads.keep(fileIds);
    return answer(chat, shareOf(db, member, source.id)?.messageId ?? "");
  } catch (error) {
    uploads.discard(fileIds);
    throw error;
  }
}
