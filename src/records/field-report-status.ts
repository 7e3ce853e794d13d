import { statusLabel } from "@/foundation/ui/record-kinds";

import { isLocked, type RecordDetail } from "./record-detail";
import { DIRECT_STATUSES } from "./record-status-controls";

type StatusOf = Pick<RecordDetail, "kind" | "status" | "canApprove">;

/**
 * How the field report view names a status. It is shown as written, in Swedish, whatever the
 * interface language: the words are the site's own.
 */
export function fieldStatusWording(kind: string, status: string): string {
  if (kind === "ata" && status === "approved") return "Internt godkänt";
  if (kind === "ata" && status === "open") return "Att granska";
  if (kind === "deviation" && status === "resolved") return "Åtgärdad";
  return statusLabel(status) ?? status;
}

/** A locked record may only be reopened, and only by an approver. */
export function fieldStatusChoices(record: StatusOf): string[] {
  if (isLocked(record)) return record.canApprove ? ["open"] : [];
  return [...DIRECT_STATUSES];
}
