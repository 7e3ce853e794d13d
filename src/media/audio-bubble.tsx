import { useFocusEffect } from "expo-router";
import { useCallback } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { useLatest } from "@/foundation/storage/latest-value";
import { IconButton } from "@/foundation/ui-common";
import { t } from "@/language/translate";
import { useClipPlayer, type ClipPlayer } from "@/platform/audio-player";
import { enterPlaybackMode } from "@/platform/audio-session";

const BAR_HEIGHTS = [6, 12, 19, 10, 22, 15, 8, 17, 12, 21, 9, 16, 22, 13, 7, 17];

const OWN_COLOR = "#fff";

function wholeSeconds(value: number): number {
  return Number.isFinite(value) ? Math.floor(Math.max(0, value)) : 0;
}

/** Whole minutes and two-digit seconds: 75 s reads 1:15. */
export function clipTime(seconds: number): string {
  const whole = wholeSeconds(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** Bar i is lit once the clip has played past i / 16 of its length. */
export function barLit(index: number, position: number, duration: number): boolean {
  return duration > 0 && index / BAR_HEIGHTS.length < position / duration;
}

function pauseQuietly(player: ClipPlayer): void {
  try {
    player.pause();
  } catch {
    // The player may already be released with the bubble; there is nothing left to pause.
  }
}

export type AudioBubbleProps = {
  uri: string;
  /** On the user's own bubble everything is drawn in white. */
  own: boolean;
};

/** A voice message or another audio clip, played inline with a fixed waveform. */
export function AudioBubble({ uri, own }: AudioBubbleProps) {
  const { theme } = useTheme();
  const { player, status } = useClipPlayer(uri);
  const duration = wholeSeconds(status.duration);
  const position = wholeSeconds(status.position);
  const color = own ? OWN_COLOR : theme.text;
  // The player reports the end only once; a clip left at its end counts as ended too.
  const ended = status.finished || (!status.playing && duration > 0 && position >= duration);
  const playerRef = useLatest(player);

  useFocusEffect(useCallback(() => () => pauseQuietly(playerRef.current), [playerRef]));

  const toggle = async () => {
    if (status.playing) {
      player.pause();
      return;
    }
    try {
      await enterPlaybackMode();
      if (ended) await player.seekTo(0);
      player.play();
    } catch {
      // A clip that cannot play stays at 0:00 with dim bars; there is nothing more to tell.
    }
  };

  // An ended clip shows every bar lit and its length until it plays again.
  const shownPosition = ended ? duration : position;

  return (
    <View style={styles.row}>
      <IconButton
        name={status.playing ? "pause" : "play"}
        label={status.playing ? t("Pausa röstmeddelande") : t("Spela röstmeddelande")}
        onPress={() => void toggle()}
        color={color}
      />
      <View style={styles.wave}>
        {BAR_HEIGHTS.map((height, index) => (
          <View
            key={index}
            testID="audio-bar"
            style={[
              styles.bar,
              {
                height,
                backgroundColor: color,
                opacity: barLit(index, shownPosition, duration) ? 1 : 0.5,
              },
            ]}
          />
        ))}
      </View>
      <Text style={[styles.time, { color }]}>{clipTime(status.playing ? position : duration)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minWidth: 190, flexDirection: "row", alignItems: "center" },
  wave: { flex: 1, height: 22, flexDirection: "row", alignItems: "center", gap: 3 },
  bar: { width: 3, borderRadius: 2 },
  time: { fontSize: 12, marginLeft: 8 },
});
