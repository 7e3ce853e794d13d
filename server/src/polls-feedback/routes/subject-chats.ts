import { randomUUID } from "node:crypto";
import { z } from "zod";
import type { Db } from "../../core/db.js";
import { HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { NoQuery, readPath, readQuery } from "../../core/request-shapes.js";
import { seesPoll } from "../polls.js";
import { isManagement } from "../../core/organization.js";

const MAX_ID_LENGTH = 100;

/** A path that names no subject the caller sees, of a kind or an id, is a missing one. */
const SubjectPath = z.strictObject({ kind: z.string(), id: z.string() });

export const subjectChatRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/subject-chats/:kind/:id",
    handle: (ctx) => {
      const subject = subjectOf(ctx);
      readQuery(ctx, NoQuery);
      return { conversationId: ownChat(ctx, subject) };
    },
  },
  {
    method: "POST",
    path: "/subject-chats/:kind/:id",
    handle: (ctx) => {
      const subject = subjectOf(ctx);
      readQuery(ctx, NoQuery);
      return { conversationId: openChat(ctx, subject) };
    },
  },
];

type Subject = { kind: "feedback" | "poll"; id: string; title: string };

const missing = () => new HttpError(404, "Hittades inte.");

/** A time poll's chat is for those who see the poll: its creator and its participants. */
function pollSubject({ db, member }: MobileContext, pollId: string): Subject {
  if (!seesPoll(db, member, pollId)) throw missing();
  const poll = db
    .prepare<[string], { title: string }>("SELECT title FROM time_poll WHERE id = ?")
    .get(pollId);
  if (!poll) throw missing();
  return { kind: "poll", id: pollId, title: poll.title };
}

/**
 * A submitted app suggestion that the caller may read (their own, or any of the organisation's
 * for those who handle feedback), or a time poll they see.
 */
function subjectOf(ctx: MobileContext): Subject {
  const { db, member } = ctx;
  const params = readPath(ctx, SubjectPath);
  if (params.id.length > MAX_ID_LENGTH) throw missing();
  if (params.kind === "poll") return pollSubject(ctx, params.id);
  if (params.kind !== "feedback") throw missing();
  const item = db
    .prepare<[string, string], { id: string; title: string; authorUserId: string }>(
      `SELECT id, title, author_user_id AS authorUserId FROM feedback_item
       WHERE id = ? AND organization_id = ? AND status <> 'draft'`,
    )
    .get(params.id, member.organizationId);
  if (!item || (item.authorUserId !== member.userId && !isManagement(member))) throw missing();
  return { kind: "feedback", id: item.id, title: item.title };
}

function chatOf(db: Db, organizationId: string, subject: Subject): string | null {
  return (
    db
      .prepare<[string, string, string], { id: string }>(
        `SELECT conversation_id AS id FROM subject_chat
         WHERE organization_id = ? AND kind = ? AND subject_id = ?`,
      )
      .get(organizationId, subject.kind, subject.id)?.id ?? null
  );
}

// The chat's contents are its members' only: to anyone else the item has no chat until they open it.
function ownChat({ db, member }: MobileContext, subject: Subject): string {
  const id = chatOf(db, member.organizationId, subject);
  if (id === null) return "";
  const joined = db
    .prepare<[string, string], { n: number }>(
      "SELECT COUNT(*) AS n FROM conversation_member WHERE conversation_id = ? AND user_id = ?",
    )
    .get(id, member.userId);
  return joined?.n === 1 ? id : "";
}

function openChat({ db, member }: MobileContext, subject: Subject): string {
  return db.transaction(() => {
    const now = new Date().toISOString();
    let id = chatOf(db, member.organizationId, subject);
    if (id === null) {
      id = randomUUID();
      db.prepare(
        `INSERT INTO conversation (id, organization_id, kind, role, title, created_at)
         VALUES (?, ?, 'group', 'chat', ?, ?)`,
      ).run(id, member.organizationId, subject.title, now);
      db.prepare(
        `INSERT INTO subject_chat (organization_id, kind, subject_id, conversation_id)
         VALUES (?, ?, ?, ?)`,
      ).run(member.organizationId, subject.kind, subject.id, id);
    }
    db.prepare(
      `INSERT OR IGNORE INTO conversation_member (conversation_id, user_id, joined_at, last_read_at)
       VALUES (?, ?, ?, ?)`,
    ).run(id, member.userId, now, now);
    return id;
  })();
}
