/** Which account's stamps a work state may carry; the clock-event outbox in the foundation asks too. */
export { acceptsClockEvents, belongsTo } from "@/foundation/outbox/clock-owner";
