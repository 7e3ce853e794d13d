import { request } from "@/foundation/api-client";
import { uiText } from "@/language/translate";

/**
 * The user's work state as GET "/work" answers it. Only the fields that the
 * clock-event outbox reads are typed here; the answer carries more, and the
 * outbox keeps it whole as its base.
 */

/** The account a work state belongs to. */
export type ClockOwner = { userId: string; organizationId: string };

/** The running stamping session. */
export type ActiveSession = {
  id: string;
  projectId: string | null;
  projectName: string | null;
  clockInAt: string;
  notes: string | null;
  groupName: string | null;
  mainGroupId: string | null;
  mainGroupName: string | null;
  /** "article:" or "group:" followed by an id, or null. */
  momentId: string | null;
};

export type StampGroup = { id: string; name: string; parentId?: string | null };

export type ClockArticle = { id: string; name: string };

export type WorkClock = {
  active: ActiveSession | null;
  recent?: { projectId: string | null; momentId: string | null } | null;
  projects?: { id: string; name: string; address?: string | null }[];
  groups?: StampGroup[];
  /** Keyed by project id, "" for time outside projects. */
  articlesByProject?: Record<string, ClockArticle[]>;
};

export type MomentAssessment = { pct: number; version: string; at: string; actorId: string };

export type WorkHome = {
  /** True when stamps may be queued on the phone and sent later as clock events. */
  clockEvents?: boolean;
  clockOwner?: ClockOwner | null;
  clock?: WorkClock | null;
  /** By project id, then by moment id. */
  assessmentsByProject?: Record<string, Record<string, MomentAssessment>>;
};

export const WORK_HOME_TIMEOUT_MS = 10000;

const WORK_HOME_FAILED = uiText("Arbetsläget kunde inte hämtas.");

/** The app context's own fetch of the work state; fails as `request` does. */
export function fetchWorkHome(): Promise<WorkHome> {
  return request<WorkHome>("/work", { fallback: WORK_HOME_FAILED }, WORK_HOME_TIMEOUT_MS);
}
