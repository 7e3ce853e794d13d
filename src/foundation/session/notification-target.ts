/**
 * Where a tapped notification leads: "call-back:", "call-summary:", "call:",
 * "reminder:" or "record:" followed by an id, or a bare conversation id.
 */
export type NotificationTarget = string;
