import type { TimeDaySession } from "./time-month";

export type TimeFilter = "all" | "pending" | "correction" | "auto";

/**
 * Whether a session passes a filter of My time. "Attest" lists what still waits for
 * approval, which includes what must be corrected first; "Autout" lists every session
 * the server stamped out, whatever its status.
 */
export function matchesTimeFilter(
  session: Pick<TimeDaySession, "status" | "autoClockedOut">,
  filter: TimeFilter,
): boolean {
  if (filter === "all") return true;
  if (filter === "auto") return session.autoClockedOut;
  if (filter === "pending") return session.status === "pending" || session.status === "correction";
  return session.status === "correction";
}
