import { z } from "zod";
import type { Db } from "../../core/db.js";
import type { MobileRoute } from "../../core/mobile.js";
import type { Member } from "../../core/organization.js";
import { field, NoQuery, readBody, readQuery } from "../../core/request-shapes.js";
import {
  SuggestionVersion,
  budgetPaused,
  dismissSuggestion,
  openSuggestions,
} from "../suggestions.js";
import { stockholmDate } from "../../core/time.js";

type Scope = "projects" | "all";

const BAD_SETTING = "Ogiltig inställning för AI-förslag.";

const Setting = z.strictObject(
  {
    enabled: z.boolean({ error: BAD_SETTING }),
    scope: field.oneOf(["projects", "all"], { message: BAD_SETTING }),
  },
  { error: BAD_SETTING },
);

/**
 * A suggestion dismissed as the phone lists it: its id and version count, the rest is the phone's
 * copy of what the server gave.
 */
const SeenSuggestion = SuggestionVersion.extend({
  conversationId: z.string().optional(),
  messageId: z.string().optional(),
  senderName: z.string().optional(),
  projectName: z.string().optional(),
  checking: z.boolean().optional(),
  draft: z.looseObject({}).optional(),
});

/** The setting and, while it is on, the user's open suggestions within its scope. */
function settingJson(db: Db, member: Member) {
  const row = db
    .prepare<[string], { enabled: number; scope: Scope }>(
      "SELECT enabled, scope FROM suggestion_setting WHERE user_id = ?",
    )
    .get(member.userId);
  const enabled = row?.enabled === 1;
  const scope = row?.scope ?? "projects";
  const suggestions = enabled ? openSuggestions(db, member, scope) : [];
  const month = stockholmDate(new Date()).slice(0, 7);
  return {
    enabled,
    scope,
    count: suggestions.length,
    budgetPaused: budgetPaused(db, member, month),
    suggestions,
  };
}

export const suggestionRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/suggestions",
    handle: (ctx) => {
      readQuery(ctx, NoQuery);
      return settingJson(ctx.db, ctx.member);
    },
  },
  {
    method: "PUT",
    path: "/suggestions",
    handle: async (ctx) => {
      const { db, member } = ctx;
      readQuery(ctx, NoQuery);
      const { enabled, scope } = await readBody(ctx, Setting);
      db.prepare(
        `INSERT INTO suggestion_setting (user_id, enabled, scope) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET enabled = excluded.enabled, scope = excluded.scope`,
      ).run(member.userId, enabled ? 1 : 0, scope);
      return settingJson(db, member);
    },
  },
  {
    method: "DELETE",
    path: "/suggestions",
    handle: async (ctx) => {
      readQuery(ctx, NoQuery);
      const { id, version } = await readBody(ctx, SeenSuggestion);
      dismissSuggestion(ctx.db, ctx.member, { id, version });
      return { ok: true };
    },
  },
];
