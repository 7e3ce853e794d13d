import { request } from "@/foundation/api-client";

/**
 * The user's work state as GET "/work" answers it. Only the fields that the
 * clock-event outbox reads are typed here; the answer carries more, and the
 * outbox keeps it whole as its base.
 */

/** The account a work state belongs to. */
export type ClockOwner = { userId: string; organizationId: string };

export type WorkHome = {
  /** True when stamps may be queued on the phone and sent later as clock events. */
  clockEvents?: boolean;
  clockOwner?: ClockOwner | null;
};

export const WORK_HOME_TIMEOUT_MS = 10000;

/** The app context's own fetch of the work state; fails as `request` does. */
export function fetchWorkHome(): Promise<WorkHome> {
  return request<WorkHome>("/work", {}, WORK_HOME_TIMEOUT_MS);
}
