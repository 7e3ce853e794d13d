import { z } from "zod";
import { field } from "../core/request-shapes.js";

/**
 * The quality sample a call heartbeat carries, bounded as the phone bounds it: known keys with
 * finite numbers from 0 to 10^15, a known limitation reason, at most 8 received cameras. Anything
 * else in a record of statistics is dropped, as the phone's statistics differ by platform; a sample
 * of the wrong shape is refused.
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

const INVALID_QUALITY = "Ogiltig samtalskvalitet.";
const refusal = { message: INVALID_QUALITY };

const metric = field.number({ min: 0, max: 1e15 }).optional().catch(undefined);

// Not strict: a key it does not know is left out, and so is a value out of bounds.
const CallMetrics = z.object(
  {
    ...Object.fromEntries(METRIC_KEYS.map((key) => [key, metric])),
    qualityLimitationReason: field
      .oneOf(["none", "cpu", "bandwidth", "other"])
      .optional()
      .catch(undefined),
  },
  { error: INVALID_QUALITY },
);

const counter = field.integer({ min: 0, max: 1_000_000, ...refusal });

export const CallQuality = z.strictObject(
  {
    facing: field.oneOf(["user", "environment"], refusal),
    reconnects: counter,
    cameraErrors: counter,
    sent: CallMetrics.optional(),
    received: field.list(CallMetrics, { max: 8, ...refusal }),
  },
  { error: INVALID_QUALITY },
);
