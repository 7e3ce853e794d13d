import { useEffect, useRef, type CSSProperties } from "react";
import { View } from "react-native";

import type { VideoPlayerProps } from "./video-player";

/** The browser's own video element, with its controls and full-screen button. */
export function VideoPlayer({ uri, loop = false, paused = false, style }: VideoPlayerProps) {
  const video = useRef<HTMLVideoElement>(null);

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
