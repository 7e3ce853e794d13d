import { z } from "zod";
import type { Db } from "../../core/db.js";
import type { MobileRoute } from "../../core/mobile.js";
import { field, NoQuery, readBody, readQuery } from "../../core/request-shapes.js";

/**
 * A phone in the foreground reports every 30 seconds; a missed report or two still counts as active.
 */
export const ACTIVE_WINDOW_MS = 90_000;

/** Each run of the app names itself, so one person's phones are told apart. */
const ActivityBody = z.strictObject({
  clientId: field.id({ max: 100 }),
  active: z.boolean(),
});

export const activityRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/activity",
    handle: async (ctx) => {
      const { db, member } = ctx;
      readQuery(ctx, NoQuery);
      const { clientId, active } = await readBody(ctx, ActivityBody);
      const now = new Date();
      const activeUntil = active ? new Date(now.getTime() + ACTIVE_WINDOW_MS).toISOString() : null;
      db.prepare(
        `INSERT INTO presence (user_id, client_id, last_active_at, active_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, client_id)
         DO UPDATE SET last_active_at = excluded.last_active_at, active_until = excluded.active_until`,
      ).run(member.userId, clientId, now.toISOString(), activeUntil);

      return { now: now.toISOString(), people: presence(db, member.organizationId, now) };
    },
  },
];

/** A person with several phones is as present as the most recently active one. */
function presence(db: Db, organizationId: string, now: Date) {
  const rows = db
    .prepare<
      [string, string],
      { userId: string; lastActiveAt: string; activeUntil: string | null }
    >(
      `SELECT p.user_id AS userId, MAX(p.last_active_at) AS lastActiveAt,
              MAX(CASE WHEN p.active_until > ? THEN p.active_until END) AS activeUntil
       FROM presence p JOIN member m ON m.user_id = p.user_id
       WHERE m.organization_id = ? AND m.status = 'active'
       GROUP BY p.user_id`,
    )
    .all(now.toISOString(), organizationId);
  return Object.fromEntries(
    rows.map((row) => [
      row.userId,
      { lastActiveAt: row.lastActiveAt, activeUntil: row.activeUntil },
    ]),
  );
}
