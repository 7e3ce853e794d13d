/** The work state lives in the foundation, whose clock-event outbox is built on it. */
export {
  fetchWorkHome,
  WORK_HOME_TIMEOUT_MS,
  type ActiveSession,
  type ClockArticle,
  type ClockOwner,
  type MomentAssessment,
  type StampGroup,
  type WorkClock,
  type WorkHome,
} from "@/foundation/server/work-home";
