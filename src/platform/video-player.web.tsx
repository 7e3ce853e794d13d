import { useEffect, useRef, type CSSProperties } from "react";
import { View } from "react-native";

import type { VideoPlayerProps } from "./video-player";

/** The browser's own video element, with its controls and full-screen button. */
export function VideoPlayer({
  uri,
  loop = false,
  paused = false,
  style,
  onTime,
  onPlaying,
}: VideoPlayerProps) {
  const video = useRef<HTMLVideoElement>(null);
  const reports = useRef({ onTime, onPlaying });
  useEffect(() => {
    reports.current = { onTime, onPlaying };
  });

  // The element reports its time a few times a second while it plays.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const time = () => reports.current.onTime?.(element.currentTime);
    const play = () => reports.current.onPlaying?.(true, element.currentTime);
    const pause = () => reports.current.onPlaying?.(false, element.currentTime);
    element.addEventListener("timeupdate", time);
    element.addEventListener("playing", play);
    element.addEventListener("pause", pause);
    return () => {
      element.removeEventListener("timeupdate", time);
      element.removeEventListener("playing", play);
      element.removeEventListener("pause", pause);
    };
  }, [uri]);

  useEffect(() => {
    if (paused) video.current?.pause();
  }, [paused]);

  return (
    <View style={style}>
      <video
        ref={video}
        src={uri}
        controls
        playsInline
        loop={loop}
        autoPlay={loop}
        style={VIDEO_STYLE}
      />
    </View>
  );
}

const VIDEO_STYLE: CSSProperties = {
  width: "100%",
  height: "100%",
  objectFit: "contain",
  backgroundColor: "#000",
};
