/** A stamp's input; the foundation's clock-event outbox queues it. */
export type { StampCoordinates, StampInput, StampOutInput } from "@/foundation/outbox/stamp-input";
