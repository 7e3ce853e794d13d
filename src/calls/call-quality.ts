import type { CameraFacing, MediaRoom, TrackStatistics } from "@/platform/media-room";

import { isCallPerson } from "./call-packets";

/**
 * The compact picture of a call's video quality that every heartbeat carries:
 * the own camera as sent and the cameras of the other persons as received,
 * each reduced to a fixed set of bounded numbers.
 */

export const callMetricKeys = [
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

export type CallMetricKey = (typeof callMetricKeys)[number];

const QUALITY_LIMITATION_REASONS = ["none", "cpu", "bandwidth", "other"] as const;

export type CallMetrics = Partial<Record<CallMetricKey, number>> & {
  qualityLimitationReason?: (typeof QUALITY_LIMITATION_REASONS)[number];
};

/** What the call screen keeps itself and hands to each sample. */
export type CallQualityBase = {
  /** The facing last set for the camera; "user" until the first successful flip. */
  facing: CameraFacing;
  /** How often the room began to reconnect since the call screen opened. */
  reconnects: number;
  /** How many camera flips failed since the call screen opened. */
  cameraErrors: number;
};

export type CallQualitySample = CallQualityBase & {
  /** Absent while the own camera is off or gives no statistics. */
  sent?: CallMetrics;
  received: CallMetrics[];
};

const METRIC_MAX = 1e15;
const MAX_RECEIVED = 8;

/** The record's bounded numbers and known limitation reason; everything else is left out. */
export function callMetrics(record?: TrackStatistics | null): CallMetrics {
  const metrics: CallMetrics = {};
  if (!record) return metrics;
  for (const key of callMetricKeys) {
    const value = record[key];
    if (typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= METRIC_MAX) {
      metrics[key] = value;
    }
  }
  const reason = QUALITY_LIMITATION_REASONS.find(
    (known) => known === record.qualityLimitationReason,
  );
  if (reason) metrics.qualityLimitationReason = reason;
  return metrics;
}

async function settled<T>(read: (() => Promise<T>) | undefined): Promise<T | undefined> {
  try {
    return await read?.();
  } catch {
    return undefined;
  }
}

/**
 * A sample of the room's video statistics on top of `base`. A track that is
 * missing or whose statistics cannot be read leaves no entry; the promise
 * never rejects.
 */
export async function sampleCallQuality(
  room: MediaRoom,
  base: CallQualityBase,
): Promise<CallQualitySample> {
  const people = room.remoteParticipants.filter(isCallPerson).slice(0, MAX_RECEIVED);
  const own = room.localParticipant.cameraTrack;
  const [sent, received] = await Promise.all([
    settled(own && (() => own.senderStats())),
    Promise.all(
      people.map((person) => {
        const track = person.cameraTrack;
        return settled(track && (() => track.receiverStats()));
      }),
    ),
  ]);
  const sample: CallQualitySample = {
    facing: base.facing,
    reconnects: base.reconnects,
    cameraErrors: base.cameraErrors,
    received: received.flatMap((record) => (record ? [callMetrics(record)] : [])),
  };
  const firstLayer = sent?.[0];
  if (firstLayer) sample.sent = callMetrics(firstLayer);
  return sample;
}
