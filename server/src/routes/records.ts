import type { Db } from "../db.js";
import { HttpError } from "../http.js";
import type { MobileRoute } from "../mobile.js";
import type { Member } from "../organization.js";
import { activeRecords, RECORD_KINDS } from "../records.js";
import { containsPattern } from "../search-text.js";

const MAX_QUERY_LENGTH = 200;

export const recordRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/records/counts",
    handle: ({ db, member, url }) =>
      recordCounts(db, member, url.searchParams.get("q") ?? "", url.searchParams.get("project")),
  },
];

function recordCounts(db: Db, member: Member, query: string, project: string | null) {
  if (query.length > MAX_QUERY_LENGTH) throw new HttpError(400, "Söktexten är för lång.");
  const where = ["(assignee_id IS NULL OR assignee_id = ?)"];
  const params: (string | null)[] = [member.userId];
  if (query.trim() !== "") {
    where.push("title LIKE ? ESCAPE '\\'");
    params.push(containsPattern(query.trim()));
  }
  if (project) {
    where.push("project_id = ?");
    params.push(project);
  }
  const rows = activeRecords(db, member.organizationId, where.join(" AND "), params);
  const answer: Record<string, { active: number }> = {};
  for (const kind of RECORD_KINDS) {
    const active = rows.find((row) => row.kind === kind)?.n ?? 0;
    answer[kind === "reminder" ? "reminders" : kind] = { active };
  }
  return answer;
}
