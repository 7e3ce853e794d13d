import { useVideoPlayer, VideoView } from "expo-video";
import { useEffect } from "react";
import type { StyleProp, ViewStyle } from "react-native";

export type VideoPlayerProps = {
  uri: string;
  /** Starts at once and plays from the start again at the end. */
  loop?: boolean;
  /** Pauses whenever this turns true; turning false again does not resume. */
  paused?: boolean;
  /** Offers the platform's full-screen mode, turning with the phone. */
  fullscreen?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * A video with the platform's own controls, fitted inside its box. The player is released when
 * the view unmounts, which also stops playback. expo-video has a browser build of its own.
 */
export function VideoPlayer({
  uri,
  loop = false,
  paused = false,
  fullscreen = false,
  style,
}: VideoPlayerProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.loop = loop;
    if (loop) created.play();
  });

  useEffect(() => {
    if (paused) player.pause();
  }, [paused, player]);

  return (
    <VideoView
      player={player}
      style={style}
      nativeControls
      contentFit="contain"
      fullscreenOptions={{ enable: fullscreen, orientation: "default", autoExitOnRotate: false }}
    />
  );
}
