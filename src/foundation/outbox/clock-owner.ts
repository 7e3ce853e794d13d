import type { WorkHome } from "@/foundation/server/work-home";

/** Which account's stamps a work state may carry. */

/** A state without an owner belongs to nobody, so that it is never laid under another account's stamps. */
export function belongsTo(work: WorkHome, userId: string, organizationId: string): boolean {
  const owner = work.clockOwner;
  return owner?.userId === userId && owner.organizationId === organizationId;
}

/** Whether `work` may become the base of this account's queued stamps. */
export function acceptsClockEvents(
  work: WorkHome,
  userId: string,
  organizationId: string,
): boolean {
  return work.clockEvents === true && belongsTo(work, userId, organizationId);
}
