import type { Db } from "../db.js";
import { HttpError } from "../http.js";
import type { MobileRoute } from "../mobile.js";

type Scope = "projects" | "all";

function settingJson(db: Db, userId: string) {
  const row = db
    .prepare<[string], { enabled: number; scope: Scope }>(
      "SELECT enabled, scope FROM suggestion_setting WHERE user_id = ?",
    )
    .get(userId);
  // No assistant stands behind this server, so there are never open suggestions.
  return {
    enabled: row?.enabled === 1,
    scope: row?.scope ?? "projects",
    count: 0,
    suggestions: [],
  };
}

export const suggestionRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/suggestions",
    handle: ({ db, member }) => settingJson(db, member.userId),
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
      return settingJson(db, member.userId);
    },
  },
];
