import { uiText } from "@/language/translate";

import type { DaySession } from "./time-day";
import type { TimeDay, TimeStatus } from "./time-month";

/** The three statuses of My time, with the colours of their dots; labels go through `t`. */
export const TIME_STATUSES: readonly { id: TimeStatus; label: string; color: string }[] = [
  { id: "ok", label: uiText("OK"), color: "#23c783" },
  { id: "pending", label: uiText("Väntar på attest"), color: "#ffbb33" },
  { id: "correction", label: uiText("Behöver rättas"), color: "#ff5264" },
];

export function timeStatus(id: TimeStatus): { label: string; color: string } {
  return TIME_STATUSES.find((status) => status.id === id) ?? TIME_STATUSES[0];
}

/** A day's status: what must be corrected first, then what waits; a running day has none yet. */
export function dayStatus(day: TimeDay): TimeStatus | null {
  if (day.needsCorrection || day.reviewMin > 0) return "correction";
  if (day.unattested) return "pending";
  if (day.live) return null;
  return day.stampedMin > 0 ? "ok" : null;
}

export type StatusLine = { text: string; danger: boolean };

/** The approval line under a session of the day view, or null when it has no approval state. */
export function sessionStatusLine(session: DaySession): StatusLine | null {
  const { approvalStatus, finalApprovedAt, autoClockedOut } = session;
  if (!finalApprovedAt && !approvalStatus) return null;
  const autoPending = autoClockedOut && approvalStatus === "pending";
  const danger = approvalStatus === "rejected" || autoPending;
  let text: string = uiText("Väntar på attest");
  if (autoPending) text = uiText("Autoutstämplad · behöver rättas");
  else if (finalApprovedAt) text = uiText("Slutattesterat · låst");
  else if (approvalStatus === "rejected") text = uiText("Behöver rättas");
  else if (approvalStatus === "approved") text = uiText("Väntar på slutattest");
  return { text, danger };
}
