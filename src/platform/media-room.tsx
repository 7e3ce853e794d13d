import { VideoTrack } from "@livekit/react-native/src/components/VideoTrack";
import {
  createLocalVideoTrack,
  Room,
  Track,
  type Participant,
  type TrackPublication,
} from "livekit-client";

import { adaptClientRoom, clientVideoSource, type ClientRoom } from "./media-room-client";
import type { MediaRoom, MediaRoomOptions, RoomVideoProps } from "./media-room-shape";
import { registerRoomClientGlobals } from "./room-client-globals";

export * from "./media-room-shape";

// The room client finds the phone's WebRTC layer through globals it expects a browser to have.
// They are set once, as this module loads, so no room can be made before them.
registerRoomClientGlobals();

/** A call's room on the phone, not yet connected. */
export function createMediaRoom(options: MediaRoomOptions): MediaRoom {
  const client: ClientRoom = new Room(options);
  return adaptClientRoom(client, (capture) => createLocalVideoTrack(capture));
}

/** Draws one video track of a room; nothing for a track not yet published. */
export function RoomVideo({ track, fit, mirror, onTop, style }: RoomVideoProps) {
  const source = clientVideoSource(track);
  if (!source?.publication) return null;
  return (
    <VideoTrack
      trackRef={{
        participant: source.participant as Participant,
        publication: source.publication as TrackPublication,
        source: Track.Source.Camera,
      }}
      objectFit={fit}
      mirror={mirror}
      zOrder={onTop ? 1 : 0}
      style={style as object}
    />
  );
}
