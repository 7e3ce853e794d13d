import { isFields } from "@/foundation/server/json-fields";

/** The list tabs a count is kept for. */
export const RECORD_TABS = ["active", "mine", "overdue", "done"] as const;

export type RecordTab = (typeof RECORD_TABS)[number];

/** How many items each list tab of one kind holds. */
export type TabCounts = Record<RecordTab, number>;

/**
 * The answer of GET "/records/counts": one entry per record kind ("task", "share", "report", …)
 * and one for "reminders", each with the number of items every list tab holds.
 */
export type RecordCounts = Record<string, TabCounts>;

function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/**
 * Every entry that is an object, each tab a whole count (0 for one that is missing or no
 * number); an entry of another type is left out, as a kind the server does not count.
 */
export function readRecordCounts(body: unknown): RecordCounts {
  const fields = isFields(body) ? body : {};
  // Made with fromEntries, so that a member named "__proto__" stays a member like the others.
  return Object.fromEntries(
    Object.entries(fields).flatMap(([kind, entry]) =>
      isFields(entry)
        ? [
            [
              kind,
              {
                active: count(entry.active),
                mine: count(entry.mine),
                overdue: count(entry.overdue),
                done: count(entry.done),
              },
            ],
          ]
        : [],
    ),
  );
}

/** The counts path; the search text and the project id are encoded, as every id in a path is. */
export function recordCountsPath(query: string | undefined, project: string | undefined): string {
  const path = "/records/counts?q=" + encodeURIComponent(query ?? "");
  return project ? path + "&project=" + encodeURIComponent(project) : path;
}
