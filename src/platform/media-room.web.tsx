import { createLocalVideoTrack, Room, RoomEvent, Track, type RemoteTrack } from "livekit-client";
import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { adaptClientRoom, clientVideoSource, type ClientRoom } from "./media-room-client";
import type { MediaRoom, MediaRoomOptions, RoomVideoProps } from "./media-room-shape";

export * from "./media-room-shape";

/**
 * A browser plays a remote voice only from a media element. The phone's WebRTC
 * layer plays it by itself; here each subscribed voice gets an element of its
 * own, which the client takes away again when the voice goes.
 */
function playRemoteVoices(room: Room): void {
  room.on(RoomEvent.TrackSubscribed, (track: RemoteTrack) => {
    if (track.kind === Track.Kind.Audio) track.attach();
  });
  room.on(RoomEvent.TrackUnsubscribed, (track: RemoteTrack) => {
    if (track.kind === Track.Kind.Audio) track.detach();
  });
}

/** A call's room in the browser, not yet connected. */
export function createMediaRoom(options: MediaRoomOptions): MediaRoom {
  const room = new Room(options);
  playRemoteVoices(room);
  const client: ClientRoom = room;
  return adaptClientRoom(client, (capture) => createLocalVideoTrack(capture));
}

type AttachableTrack = {
  attach(element: HTMLMediaElement): HTMLMediaElement;
  detach(element: HTMLMediaElement): HTMLMediaElement;
};

/** Draws one video track of a room in a video element of its own. */
export function RoomVideo({ track, fit, mirror, onTop, style }: RoomVideoProps) {
  const element = useRef<HTMLVideoElement>(null);
  // A remote camera's media arrives once it is subscribed, after its track is known.
  const media = clientVideoSource(track)?.track as AttachableTrack | undefined;
  useEffect(() => {
    const video = element.current;
    if (!media || !video) return;
    media.attach(video);
    return () => void media.detach(video);
  }, [media]);
  return (
    <View pointerEvents="none" style={[styles.frame, onTop ? styles.onTop : null, style]}>
      <video
        ref={element}
        autoPlay
        playsInline
        muted
        style={{
          width: "100%",
          height: "100%",
          objectFit: fit,
          transform: mirror ? "scaleX(-1)" : undefined,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: "hidden" },
  onTop: { zIndex: 1 },
});
