/** A stamp's input; the foundation's clock-event outbox queues it. */
export type { StampInput, StampOutInput, StampPosition } from "@/foundation/outbox/stamp-input";
