import { StyleSheet, type ViewStyle } from "react-native";

import type { ThemePalette } from "@/foundation/ui/palettes";

/** The measures every chat view shares, so the thread, embedded chats and call transcripts line up. */
export const chatMetrics = {
  inset: 12,
  avatar: 30,
  avatarSlot: 32,
  avatarGap: 12,
  groupGap: 2,
  turnGap: 14,
  radius: 20,
  joinRadius: 5,
} as const;

const NIGHT_BACKGROUND = "#000000";
const OWN_BUBBLE = "#3166ff";
const NIGHT_INCOMING = "#333333";

export const chatStyles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 20 },
  bubblePadding: { paddingHorizontal: 12, paddingVertical: 8 },
  avatarSlot: { width: chatMetrics.avatarSlot, marginRight: chatMetrics.avatarGap },
  timestamp: { fontSize: 12, textAlign: "center", marginTop: 18, marginBottom: 12 },
  composer: {
    flexDirection: "row",
    alignItems: "flex-end",
    paddingHorizontal: 4,
    paddingVertical: 8,
    minHeight: 60,
  },
  composerButton: { width: 36, height: 44, alignItems: "center", justifyContent: "center" },
  inputWrap: { flex: 1, minHeight: 44, borderRadius: 24, marginHorizontal: 3 },
  input: {
    fontSize: 16,
    lineHeight: 20,
    paddingHorizontal: 13,
    paddingVertical: 12,
    maxHeight: 120,
  },
});

/**
 * A bubble's colour and corners: round everywhere except on the sender's side,
 * where it meets the bubble above or below of the same run.
 */
export function chatBubbleStyle(
  theme: ThemePalette,
  own: boolean,
  joinedAbove: boolean,
  joinedBelow: boolean,
): ViewStyle {
  const { radius, joinRadius } = chatMetrics;
  const top = joinedAbove ? joinRadius : radius;
  const bottom = joinedBelow ? joinRadius : radius;
  const night = theme.background === NIGHT_BACKGROUND;
  return {
    backgroundColor: own ? OWN_BUBBLE : night ? NIGHT_INCOMING : theme.incoming,
    borderTopLeftRadius: own ? radius : top,
    borderBottomLeftRadius: own ? radius : bottom,
    borderTopRightRadius: own ? top : radius,
    borderBottomRightRadius: own ? bottom : radius,
  };
}
