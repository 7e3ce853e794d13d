import type { Db } from "../../core/db.js";
import { HttpError } from "../../core/http.js";
import type { MobileRoute } from "../../core/mobile.js";
import type { Member } from "../../core/organization.js";
import {
  budgetPaused,
  dismissSuggestion,
  openSuggestions,
  readSeenSuggestion,
} from "../suggestions.js";
import { stockholmDate } from "../../core/time.js";

type Scope = "projects" | "all";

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
    handle: ({ db, member }) => settingJson(db, member),
  },
  {
    method: "PUT",
    path: "/suggestions",
    handle: async ({ db, member, json }) => {
      const { enabled, scope } = await json();
      if (typeof enabled !== "boolean" || (scope !== "projects" && scope !== "all")) {
        throw new HttpError(400, "Ogiltig inställning för AI-förslag.");
      }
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
    handle: async ({ db, member, json }) => {
      dismissSuggestion(db, member, readSeenSuggestion(await json()));
      return { ok: true };
    },
  },
];
