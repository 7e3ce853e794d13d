import { z } from "zod";
import type { Db } from "../../core/db.js";
import { setDiscussionPreference } from "../discussion-preferences.js";
import { badRequest, HttpError } from "../../core/http.js";
import { readableMessageById } from "../message-access.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { field, NoQuery, readBody, readQuery } from "../../core/request-shapes.js";
import { joinedProject, type ProjectRef } from "../post-links.js";
import { share, ShareRequest } from "./post-shares.js";
import { readable } from "./threads.js";

const ProjectUpdate = z.discriminatedUnion("action", [
  z.strictObject({
    action: z.literal("preference"),
    messageId: field.id(),
    // Null lets the discussion notify as its chat does.
    mode: field.oneOf(["follow", "mute"]).nullable(),
  }),
  z.strictObject({
    action: z.literal("link"),
    messageId: field.id(),
    // Null unties the post; a link that names no project asks for nothing.
    projectId: field.id().nullable(),
    expectedProjectId: field
      .id()
      .nullish()
      .transform((id) => id ?? null),
  }),
  z.strictObject({
    action: z.literal("suggest"),
    requestId: field.id(),
    messageId: field.id(),
    conversationId: field.id().optional(),
  }),
  ShareRequest,
]);

type UpdateRequest = z.output<typeof ProjectUpdate>;
type Update<A extends UpdateRequest["action"]> = Extract<UpdateRequest, { action: A }>;

export const projectUpdateRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/project-updates",
    handle: async (ctx) => {
      readQuery(ctx, NoQuery);
      return projectUpdate(ctx, await readBody(ctx, ProjectUpdate));
    },
  },
];

function projectUpdate(ctx: MobileContext, request: UpdateRequest) {
  switch (request.action) {
    case "preference":
      return preference(ctx, request);
    case "link":
      return link(ctx, request);
    case "suggest":
      return suggest(ctx, request);
    case "share":
      return share(ctx, request);
  }
}

/** The post and its conversation; another organisation's post reads as missing. */
function post(db: Db, id: string) {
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
function preference(ctx: MobileContext, { messageId, mode }: Update<"preference">) {
  const found = post(ctx.db, messageId);
  readable(ctx, found.conversationId);
  setDiscussionPreference(ctx.db, ctx.member.userId, found.rootId ?? found.id, mode);
  return { ok: true };
}

/**
 * Ties a post of a chat without a project of its own to one of the projects the caller has
 * joined, or unties it; its discussion's replies follow the post. The phone names the link it
 * saw, so that of two people relinking at once the second learns of the first.
 */
function link(ctx: MobileContext, { messageId, projectId, expectedProjectId }: Update<"link">) {
  const { db, member } = ctx;
  const { message, conversation } = readableMessageById(db, member, messageId);
  if (conversation.projectId !== null) {
    throw new HttpError(400, "Inlägget hör redan till projektets chatt.");
  }
  if (message.discussionRootId !== null && message.discussionRootId !== message.id) {
    throw new HttpError(400, "Ett svar följer inlägget det svarar på.");
  }
  if (projectId !== null) joinedProject(db, member, projectId);
  if (message.linkedProjectId !== expectedProjectId) {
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
function suggest(ctx: MobileContext, { requestId, messageId, ...request }: Update<"suggest">) {
  const { db, member } = ctx;
  const { message, conversation } = readableMessageById(db, member, messageId);
  if (request.conversationId !== undefined && request.conversationId !== conversation.id) {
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
