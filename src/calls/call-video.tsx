import { StyleSheet } from "react-native";

import { RoomVideo, type MediaRoom, type RoomParticipant } from "@/platform/media-room";

export type CallVideoProps = {
  person: RoomParticipant;
  /** The phone's own participant. */
  local: boolean;
  /** Crop a remote video to fill its frame instead of fitting it inside. */
  fill?: boolean;
};

/**
 * The camera video of one participant, filling its frame. The own video is
 * cropped to fill, drawn above the others, and mirrored like a mirror image
 * unless its camera reports facing away (the rear camera).
 */
export function CallVideo({ person, local, fill = false }: CallVideoProps) {
  const track = person.cameraTrack;
  if (!track || track.muted) return null;
  const facing = local && person.isLocal ? person.cameraTrack?.facingMode : undefined;
  return (
    <RoomVideo
      track={track}
      fit={local || fill ? "cover" : "contain"}
      mirror={local && facing !== "environment"}
      onTop={local}
      style={StyleSheet.absoluteFill}
    />
  );
}

/** A room's remote audio plays through the room client itself; there is nothing to draw. */
export function CallAudio(_props: { room: MediaRoom }) {
  return null;
}
