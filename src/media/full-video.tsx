import { useFocusEffect } from "expo-router";
import { useCallback, useState } from "react";
import { StyleSheet } from "react-native";

import { VideoPlayer } from "@/platform/video-player";

/** A video filling the viewer's page; it waits for the user to start it. */
export function FullVideo({ uri }: { uri: string }) {
  const [focused, setFocused] = useState(true);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  return <VideoPlayer uri={uri} paused={!focused} fullscreen style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
