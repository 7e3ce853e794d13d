import { isFields } from "@/foundation/server/json-fields";

/** Active items per record kind ("task", "share", "report", …, and "reminders"), from GET "/records/counts". */
export type RecordCounts = Record<string, { active: number }>;

function active(value: unknown): number {
  const count = isFields(value) ? value.active : undefined;
  return typeof count === "number" && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/** Every member kept, each with a whole `active` count; anything that is not an object counts as none. */
export function readRecordCounts(body: unknown): RecordCounts {
  const fields = isFields(body) ? body : {};
  return Object.fromEntries(
    Object.entries(fields).map(([kind, value]) => [kind, { active: active(value) }]),
  );
}

/** The counts path; the search text and the project id are encoded, as every id in a path is. */
export function recordCountsPath(query: string | undefined, project: string | undefined): string {
  const path = "/records/counts?q=" + encodeURIComponent(query ?? "");
  return project ? path + "&project=" + encodeURIComponent(project) : path;
}
