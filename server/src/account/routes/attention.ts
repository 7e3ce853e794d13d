import type { Db } from "../../core/db.js";
import type { MobileRoute } from "../../core/mobile.js";
import type { Member } from "../../core/organization.js";
import { NoQuery, readQuery } from "../../core/request-shapes.js";
import { pollsAwaiting } from "../../polls-feedback/polls.js";
import { waitingFor } from "../../records/record-list.js";

const DAY_MS = 24 * 60 * 60 * 1000;

// Sessions of the last two weeks without a work moment wait in the time report until one is set.
const TIME_REPORT_DAYS = 14;

export const attentionRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/attention",
    handle: (ctx) => {
      readQuery(ctx, NoQuery);
      return attention(ctx.db, ctx.member, new Date());
    },
  },
];

function attention(db: Db, member: Member, now: Date) {
  const counts = waitingFor(db, member);
  const of = (kind: string) => counts.get(kind) ?? 0;
  const since = new Date(now.getTime() - TIME_REPORT_DAYS * DAY_MS).toISOString();
  const time =
    db
      .prepare<[string, string], { n: number }>(
        `SELECT COUNT(*) AS n FROM clock_session
         WHERE user_id = ? AND clock_out_at IS NOT NULL AND moment_id IS NULL AND clock_in_at >= ?`,
      )
      .get(member.userId, since)?.n ?? 0;
  return {
    tasks: of("task"),
    notes: of("share"),
    reports: of("report") + of("ata") + of("deviation"),
    reminders: of("reminders"),
    time,
    polls: pollsAwaiting(db, member),
  };
}
