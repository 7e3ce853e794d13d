import { Text } from "react-native";

import type { VideoPlayerProps } from "@/platform/video-player";

const reporters = new Map<string, Pick<VideoPlayerProps, "onTime" | "onPlaying">>();

/** What the shown player of `uri` reports: its time, and playback starting or stopping. */
export function videoReports(uri: string) {
  return {
    time: (seconds: number) => reporters.get(uri)?.onTime?.(seconds),
    playing: (playing: boolean, seconds: number) =>
      reporters.get(uri)?.onPlaying?.(playing, seconds),
  };
}

/** Stands in for the native video player: it names its video, and says when it was paused. */
export function VideoPlayer({
  uri,
  loop = false,
  paused = false,
  onTime,
  onPlaying,
}: VideoPlayerProps) {
  reporters.set(uri, { onTime, onPlaying });
  return (
    <Text testID="video-player">{`${uri}${loop ? " loop" : ""}${paused ? " paused" : ""}`}</Text>
  );
}
