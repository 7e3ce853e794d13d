import { useEffect, useRef } from "react";
import { StyleSheet } from "react-native";

import { useClipPlayer } from "@/platform/audio-player";
import { VideoPlayer } from "@/platform/video-player";

/** The voice track is moved to the picture's time when the two drift further apart than this. */
export const VOICE_DRIFT_SECONDS = 0.6;

type PlaybackProps = { video: string; voice?: string | null };

/** A screen recording whose voice came as a track of its own, kept in step with the picture. */
function VoicedPlayback({ video, voice }: { video: string; voice: string }) {
  const { player, status } = useClipPlayer(voice);
  const position = useRef(status.position);
  useEffect(() => {
    position.current = status.position;
  }, [status.position]);

  // Another recording makes a new player (the caller keys this by the video), and leaving
  // releases the voice's player, which stops it with the picture.

  function onPlaying(playing: boolean, seconds: number) {
    if (!playing) {
      player.pause();
      return;
    }
    void player.seekTo(seconds).then(() => player.play());
  }

  function onTime(seconds: number) {
    if (Math.abs(position.current - seconds) > VOICE_DRIFT_SECONDS) void player.seekTo(seconds);
  }

  return <VideoPlayer uri={video} style={styles.video} onTime={onTime} onPlaying={onPlaying} />;
}

export function FeedbackPlayback({ video, voice }: PlaybackProps) {
  if (voice) return <VoicedPlayback key={video} video={video} voice={voice} />;
  return <VideoPlayer key={video} uri={video} style={styles.video} />;
}

const styles = StyleSheet.create({
  video: { height: 330, alignSelf: "stretch", backgroundColor: "#000", borderRadius: 12 },
});
