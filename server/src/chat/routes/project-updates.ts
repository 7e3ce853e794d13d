import type { Db } from "../../core/db.js";
import { setDiscussionPreference, type DiscussionMode } from "../discussion-preferences.js";
import { badRequest, HttpError } from "../../core/http.js";
import { readableMessageById } from "../message-access.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { idOf, joinedProject, type ProjectRef } from "../post-links.js";
import { share } from "./post-shares.js";
import { readable } from "./threads.js";

export const projectUpdateRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/project-updates",
    handle: async (ctx) => projectUpdate(ctx, await ctx.json()),
  },
];

function projectUpdate(ctx: MobileContext, body: Record<string, unknown>) {
  if (body.action === "preference") return preference(ctx, body);
  if (body.action === "link") return link(ctx, body);
  if (body.action === "suggest") return suggest(ctx, body);
  if (body.action === "share") return share(ctx, body);
  throw badRequest();
}

function mode(value: unknown): DiscussionMode | null {
  if (value === null) return null;
  if (value === "follow" || value === "mute") return value;
  throw badRequest();
}

/** The post and its conversation; another organisation's post reads as missing. */
function post(db: Db, messageId: unknown) {
  const id = idOf(messageId);
  const row = db
    .prepare<[string], { conversationId: string; rootId: string | null }>(
      `SELECT conversation_id AS conversationId, discussion_root_id AS rootId
       FROM message WHERE id = ?`,
    )
    .get(id);
  if (!row) throw new HttpError(404, "Inlägget finns inte.");
  return { ...row, id };
}

// Following or muting a discussion is a choice of one reader of its chat; pressed on a reply it
// is the choice for the discussion the reply is in.
function preference(ctx: MobileContext, body: Record<string, unknown>) {
  const chosen = mode(body.mode);
  const found = post(ctx.db, body.messageId);
  readable(ctx, found.conversationId);
  setDiscussionPreference(ctx.db, ctx.member.userId, found.rootId ?? found.id, chosen);
  return { ok: true };
}

function optionalId(value: unknown): string | null {
  return value === null || value === undefined ? null : idOf(value);
}

/**
 * Ties a post of a chat without a project of its own to one of the projects the caller has
 * joined, or unties it; its discussion's replies follow the post. The phone names the link it
 * saw, so that of two people relinking at once the second learns of the first.
 */
function link(ctx: MobileContext, body: Record<string, unknown>) {
  const { db, member } = ctx;
  const { message, conversation } = readableMessageById(db, member, idOf(body.messageId));
  // A link names its project, or null to untie the post; a request without one asks for nothing.
  if (body.projectId === undefined) throw badRequest();
  const projectId = optionalId(body.projectId);
  const expected = optionalId(body.expectedProjectId);
  if (conversation.projectId !== null) {
    throw new HttpError(400, "Inlägget hör redan till projektets chatt.");
  }
  if (message.discussionRootId !== null && message.discussionRootId !== message.id) {
    throw new HttpError(400, "Ett svar följer inlägget det svarar på.");
  }
  if (projectId !== null) joinedProject(db, member, projectId);
  if (message.linkedProjectId !== expected) {
    throw new HttpError(409, "Inlägget har fått en annan projektkoppling. Öppna det igen.");
  }
  db.prepare(
    `UPDATE message SET linked_project_id = ?
     WHERE conversation_id = ? AND (id = ? OR discussion_root_id = ?)`,
  ).run(projectId, conversation.id, message.id, message.id);
  return { ok: true };
}

type Suggestion = { projectId: string | null; uncertainty: string[] };

const MIN_WORD_LENGTH = 4;

function words(text: string): string[] {
  return text
    .toLocaleLowerCase("sv-SE")
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length >= MIN_WORD_LENGTH);
}

/**
 * The projects whose name has a word the post uses. Words every project name shares ("uterum")
 * tell nothing apart, so only words of one project's name count.
 */
function projectsNamedIn(projects: readonly ProjectRef[], text: string): ProjectRef[] {
  const used = new Set(words(text));
  const counts = new Map<string, number>();
  for (const project of projects) {
    for (const word of new Set(words(project.name))) counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  return projects.filter((project) =>
    words(project.name).some((word) => counts.get(word) === 1 && used.has(word)),
  );
}

function suggestionFor(db: Db, organizationId: string, text: string): Suggestion {
  const projects = db
    .prepare<[string], ProjectRef>(
      "SELECT id, name FROM project WHERE organization_id = ? ORDER BY name, id",
    )
    .all(organizationId);
  const named = projectsNamedIn(projects, text);
  if (named.length === 0) {
    return { projectId: null, uncertainty: ["Inlägget nämner inget projekt vid namn."] };
  }
  const uncertainty =
    named.length > 1
      ? [`Inlägget nämner flera projekt: ${named.map((project) => project.name).join(", ")}.`]
      : [];
  return { projectId: named[0].id, uncertainty };
}

/**
 * A project the post seems to be about, read from the names in its text; the same request id
 * always gets the answer it got first.
 */
function suggest(ctx: MobileContext, body: Record<string, unknown>) {
  const { db, member } = ctx;
  const requestId = idOf(body.requestId);
  const messageId = idOf(body.messageId);
  const { message, conversation } = readableMessageById(db, member, messageId);
  if (body.conversationId !== undefined && idOf(body.conversationId) !== conversation.id) {
    throw badRequest();
  }
  const kept = db
    .prepare<[string, string], { messageId: string; answer: string }>(
      `SELECT message_id AS messageId, answer FROM project_suggestion
       WHERE user_id = ? AND request_id = ?`,
    )
    .get(member.userId, requestId);
  if (kept) {
    if (kept.messageId !== messageId) throw badRequest();
    return JSON.parse(kept.answer) as Suggestion;
  }
  const answer = suggestionFor(db, member.organizationId, message.body ?? "");
  db.prepare(
    `INSERT OR IGNORE INTO project_suggestion (user_id, request_id, message_id, answer)
     VALUES (?, ?, ?, ?)`,
  ).run(member.userId, requestId, messageId, JSON.stringify(answer));
  return answer;
}
