import type { MediaRoom, MediaRoomEvent } from "@/platform/media-room";

import { readCallTranscriptPacket, type TranscriptSegment } from "./call-packets";

/** Bursts of track changes cost one "recording-sync", this long after the last of them. */
export const RECORDING_SYNC_DELAY_MS = 250;

/** What the room's events reach of the call screen. */
export type CallRoomHost = {
  readonly currentRoom: MediaRoom | null;
  reconnects: number;
  /** The call whose packets count. */
  callId(): string | undefined;
  roomChanged(room: MediaRoom): void;
  acceptSegment(segment: TranscriptSegment): void;
  syncRecording(room: MediaRoom): Promise<void>;
  roomDropped(room: MediaRoom): Promise<void>;
};

// Who is in the room, and what they show, may have changed.
const REDRAWING: readonly MediaRoomEvent[] = [
  "participantConnected",
  "participantDisconnected",
  "trackSubscribed",
  "trackUnsubscribed",
  "trackMuted",
  "trackUnmuted",
  "localTrackPublished",
  "localTrackUnpublished",
  "activeSpeakersChanged",
];

// What the server's recorder follows: which tracks are published and live.
const RECORDING: readonly MediaRoomEvent[] = [
  "trackPublished",
  "trackUnpublished",
  "trackMuted",
  "trackUnmuted",
  "localTrackPublished",
  "localTrackUnpublished",
];

/**
 * Listens to a call's room for the call screen. Packets, the recording sync
 * and the disconnect count only while `room` is the host's current room, so a
 * room that lost a race is heard no more. Gives the function that stops it all.
 */
export function watchCallRoom(host: CallRoomHost, room: MediaRoom): () => void {
  let syncTimer: ReturnType<typeof setTimeout> | undefined;
  const current = () => host.currentRoom === room;
  const scheduleSync = () => {
    clearTimeout(syncTimer);
    syncTimer = setTimeout(() => void host.syncRecording(room), RECORDING_SYNC_DELAY_MS);
  };
  const stops = [
    room.on("dataReceived", (payload, sender, topic) => {
      const callId = host.callId();
      if (!current() || !callId) return;
      const segment = readCallTranscriptPacket({
        payload,
        sender: sender?.identity,
        topic,
        callId,
      });
      if (segment) host.acceptSegment(segment);
    }),
    ...REDRAWING.map((event) => room.on(event, () => host.roomChanged(room))),
    ...RECORDING.map((event) => room.on(event, () => current() && scheduleSync())),
    room.on("reconnecting", () => {
      if (current()) host.reconnects += 1;
    }),
    room.on("disconnected", () => {
      clearTimeout(syncTimer);
      if (current()) void host.roomDropped(room);
    }),
  ];
  return () => {
    clearTimeout(syncTimer);
    for (const stop of stops) stop();
  };
}
