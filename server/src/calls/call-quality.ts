import { HttpError } from "../core/http.js";

/**
 * The quality sample a call heartbeat carries, bounded as the phone bounds it:
 * known keys with finite numbers from 0 to 10^15, a known limitation reason,
 * at most 8 received cameras. Anything else in a record is dropped; a sample of
 * the wrong shape is refused.
 */

const METRIC_KEYS = [
  "timestamp",
  "frameWidth",
  "frameHeight",
  "framesPerSecond",
  "framesSent",
  "framesDecoded",
  "framesDropped",
  "framesReceived",
  "bytesSent",
  "bytesReceived",
  "packetsSent",
  "packetsReceived",
  "packetsLost",
  "jitter",
  "roundTripTime",
  "targetBitrate",
] as const;
const LIMITATION_REASONS = ["none", "cpu", "bandwidth", "other"];
const METRIC_MAX = 1e15;
const MAX_RECEIVED = 8;
const MAX_COUNTER = 1_000_000;

const invalidQuality = () => new HttpError(400, "Ogiltig samtalskvalitet.");

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function metrics(value: unknown): Record<string, number | string> {
  if (!isObject(value)) throw invalidQuality();
  const kept: Record<string, number | string> = {};
  for (const key of METRIC_KEYS) {
    const metric = value[key];
    if (
      typeof metric === "number" &&
      Number.isFinite(metric) &&
      metric >= 0 &&
      metric <= METRIC_MAX
    ) {
      kept[key] = metric;
    }
  }
  const reason = value.qualityLimitationReason;
  if (typeof reason === "string" && LIMITATION_REASONS.includes(reason)) {
    kept.qualityLimitationReason = reason;
  }
  return kept;
}

function counter(value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > MAX_COUNTER) {
    throw invalidQuality();
  }
  return value;
}

export function callQuality(value: unknown) {
  if (!isObject(value)) throw invalidQuality();
  const { facing, reconnects, cameraErrors, sent, received } = value;
  if (facing !== "user" && facing !== "environment") throw invalidQuality();
  if (!Array.isArray(received) || received.length > MAX_RECEIVED) throw invalidQuality();
  return {
    facing,
    reconnects: counter(reconnects),
    cameraErrors: counter(cameraErrors),
    ...(sent === undefined ? {} : { sent: metrics(sent) }),
    received: received.map(metrics),
  };
}
