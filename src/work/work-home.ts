import { readWorkHome } from "@/foundation/server/data-readers";
import { WORK_HOME_PATH, type WorkHome } from "@/foundation/server/work-home";
import { useWorkData, useWorkResource, type WorkResource } from "@/foundation/server/work-resource";

/**
 * The work state of GET "/work". Its shapes live in the foundation, whose
 * clock-event outbox keeps one as its base; screens read it through the two
 * hooks below, which share one cached value per account and read every
 * answer with `readWorkHome` before it is cached or shown.
 */
export type {
  ActiveSession,
  ClockOwner,
  ClockProject,
  ClockState,
  CrewEntry,
  MomentAssessment,
  MomentId,
  ProjectArticle,
  ProjectMinutes,
  ProjectPlan,
  RecentSession,
  StampGroup,
  WorkHome,
} from "@/foundation/server/work-home";
export { readWorkHome, WORK_HOME_PATH };

/** The work state, loaded only when the holder calls `refresh` (the dock). */
export function useWorkHomeData(): WorkResource<WorkHome> {
  return useWorkData(WORK_HOME_PATH, readWorkHome);
}

/** The work state, loaded whenever the screen gains focus (the clock screen, the record screens). */
export function useWorkHomeResource(enabled = true): WorkResource<WorkHome> {
  return useWorkResource(WORK_HOME_PATH, enabled, readWorkHome);
}
