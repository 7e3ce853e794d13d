/*
 * Draws a video as a dark tile with a play badge and a tag for length and size, and lays a still
 * image under them once there is one. usePoster asks for that image whenever the uri changes and
 * stores the answer together with its uri, so each render can tell whether it belongs to the video
 * on show. While it is pending, and after a failure, the plain tile remains.
 */
import { useEffect, useState } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import { Icon } from "@/foundation/ui-common";
import { t } from "@/language/translate";
import { ignore } from "@/platform/ignore";

import { mediaDuration, mediaSize } from "./media-limits";
import { videoPoster } from "./prepare-media";

type VideoCardProps = {
  uri: string;
  /** Seconds. */
  duration?: number;
  /** Bytes. */
  size?: number;
  compact?: boolean;
  onPress: () => void;
  onLongPress?: () => void;
};

const LONG_PRESS_MS = 350;

/** "1:15 · 3,5 MB", "1:15", "Video · 3,5 MB" or "Video"; a compact card leaves out the size. */
export function videoCardLabel(duration?: number, size?: number, compact = false): string {
  // Zero counts as unknown, just like undefined: a length of 0 with 3670016 bytes gives "Video ·
  // 3,5 MB".
  const length = duration ? mediaDuration(duration) : t("Video");
  return size && !compact ? `${length} · ${mediaSize(size)}` : length;
}

/** The poster of the current `uri` only: one made for an earlier video is never shown. */
function usePoster(uri: string): string | null {
  const [poster, setPoster] = useState<{ uri: string; image: string } | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup lowers it on a new uri or on unmount,
    // so a late answer cannot overwrite the newer video's poster.
    let current = true;
    videoPoster(uri)
      .then((image) => {
        if (current && image) setPoster({ uri, image });
      })
      .catch(ignore);
    return () => {
      current = false;
    };
  }, [uri]);
  // The state still holds the old poster in the first render with a new uri, before the effect has
  // run. Comparing the uris hides it in that same render.
  return poster?.uri === uri ? poster.image : null;
}

/** The tile that stands for a video until it is opened. */
export function VideoCard({
  uri,
  duration,
  size,
  compact = false,
  onPress,
  onLongPress,
}: VideoCardProps) {
  const poster = usePoster(uri);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("Förhandsvisa film")}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={[styles.tile, compact ? styles.compact : styles.full]}
    >
      {poster ? (
        <Image testID="video-poster" source={{ uri: poster }} style={StyleSheet.absoluteFill} />
      ) : null}
      <View style={[styles.badge, { padding: compact ? 3 : 8 }]}>
        <Icon name="play" size={compact ? 22 : 32} color="#ffffff" />
      </View>
      <View style={styles.tag}>
        <Text style={styles.label}>{videoCardLabel(duration, size, compact)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The poster fills the whole tile, so overflow "hidden" is what cuts it to the rounded corners of
 * the full or compact size.
 */
const styles = StyleSheet.create({
  tile: {
    backgroundColor: "#18212b",
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  full: { width: 224, height: 168, borderRadius: 18 },
  compact: { width: 84, height: 72, borderRadius: 12 },
  badge: { backgroundColor: "#0007", borderRadius: 999 },
  tag: {
    position: "absolute",
    right: 5,
    bottom: 5,
    backgroundColor: "#0009",
    borderRadius: 5,
    paddingHorizontal: 5,
    paddingVertical: 2,
  },
  label: { color: "#ffffff", fontSize: 11, lineHeight: 14 },
});
