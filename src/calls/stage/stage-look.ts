/**
 * The call stage's own look, the same by day and by night: a dark stage on
 * which red always ends and green always answers.
 */
export const STAGE = {
  background: "#152d3b",
  text: "#ffffff",
  secondary: "#bfd0d9",
  /** Decline, cancel and hang up. */
  red: "#ff453a",
  /** Answer and ring. */
  green: "#26c268",
  /** A control that is neither. */
  control: "#294755",
  errorGround: "#7e302d",
  ringing: "#78b7ff",
  idle: "#47616d",
  recordingDot: "#ff453a",
  recordingText: "#ff6b64",
  video: "#000000",
  /** The translucent grounds laid over video. */
  overlay: "rgba(0, 0, 0, 0.45)",
} as const;
