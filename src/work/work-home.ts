/** The work state lives in the foundation, whose clock-event outbox is built on it. */
export {
  fetchWorkHome,
  WORK_HOME_TIMEOUT_MS,
  type ClockOwner,
  type WorkHome,
} from "@/foundation/server/work-home";
