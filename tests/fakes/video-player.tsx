import { Text } from "react-native";

import type { VideoPlayerProps } from "@/platform/video-player";

/** Stands in for the native video player: it names its video, and says when it was paused. */
export function VideoPlayer({ uri, loop = false, paused = false }: VideoPlayerProps) {
  return (
    <Text testID="video-player">{`${uri}${loop ? " loop" : ""}${paused ? " paused" : ""}`}</Text>
  );
}
