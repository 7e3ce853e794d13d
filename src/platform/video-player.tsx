import { useVideoPlayer, VideoView } from "expo-video";
import { useEffect, useRef } from "react";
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
  /** The playing position in seconds, every quarter of a second while it is watched. */
  onTime?: (seconds: number) => void;
  /** Playback started or stopped, at that position in seconds. */
  onPlaying?: (playing: boolean, seconds: number) => void;
};

const TIME_REPORT_SECONDS = 0.25;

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
  onTime,
  onPlaying,
}: VideoPlayerProps) {
  const watched = onTime !== undefined || onPlaying !== undefined;
  const player = useVideoPlayer(uri, (created) => {
    created.loop = loop;
    if (watched) created.timeUpdateEventInterval = TIME_REPORT_SECONDS;
    if (loop) created.play();
  });
  const reports = useRef({ onTime, onPlaying });
  useEffect(() => {
    reports.current = { onTime, onPlaying };
  });

  useEffect(() => {
    if (!watched) return;
    const time = player.addListener("timeUpdate", ({ currentTime }) =>
      reports.current.onTime?.(currentTime),
    );
    const playing = player.addListener("playingChange", ({ isPlaying }) =>
      reports.current.onPlaying?.(isPlaying, player.currentTime),
    );
    return () => {
      time.remove();
      playing.remove();
    };
  }, [player, watched]);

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
