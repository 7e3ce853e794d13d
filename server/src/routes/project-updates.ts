import type { Db } from "../db.js";
import { setDiscussionPreference, type DiscussionMode } from "../discussion-preferences.js";
import { badRequest, HttpError } from "../http.js";
import type { MobileContext, MobileRoute } from "../mobile.js";
import { readable } from "./threads.js";

const MAX_ID_LENGTH = 100;

export const projectUpdateRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/project-updates",
    handle: async (ctx) => projectUpdate(ctx, await ctx.json()),
  },
];

function projectUpdate(ctx: MobileContext, body: Record<string, unknown>) {
  if (body.action === "preference") return preference(ctx, body);
  throw badRequest();
}

function mode(value: unknown): DiscussionMode | null {
  if (value === null) return null;
  if (value === "follow" || value === "mute") return value;
  throw badRequest();
}

/** The post and its conversation; another organisation's post reads as missing. */
function post(db: Db, messageId: unknown) {
  if (typeof messageId !== "string" || messageId === "" || messageId.length > MAX_ID_LENGTH) {
    throw badRequest();
  }
  const row = db
    .prepare<[string], { conversationId: string; rootId: string | null }>(
      `SELECT conversation_id AS conversationId, discussion_root_id AS rootId
       FROM message WHERE id = ?`,
    )
    .get(messageId);
  if (!row) throw new HttpError(404, "Inlägget finns inte.");
  return { ...row, id: messageId };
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
