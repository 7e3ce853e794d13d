import { useRef, type ReactNode } from "react";
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { t } from "@/language/translate";

/** Two taps at most this far apart are a double tap. */
export const DOUBLE_TAP_MS = 350;

export type CameraSurfaceProps = {
  children: ReactNode;
  /** Without it the surface takes no taps at all. */
  onFlip?: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * A video that turns the camera on a double tap, or at once through the
 * screen reader's action. Touches never reach the video inside.
 */
export function CameraSurface({ children, onFlip, style }: CameraSurfaceProps) {
  // The time of a first tap still waiting for its second.
  const firstTap = useRef<number | null>(null);
  const video = (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
  if (!onFlip) return <View style={style}>{video}</View>;

  const tap = () => {
    const now = Date.now();
    if (firstTap.current !== null && now - firstTap.current <= DOUBLE_TAP_MS) {
      firstTap.current = null;
      onFlip();
    } else {
      firstTap.current = now;
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("Vänd kamera")}
      accessibilityHint={t("Dubbeltryck på videobilden för att vända kameran")}
      accessibilityActions={[{ name: "activate", label: t("Vänd kamera") }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === "activate") onFlip();
      }}
      onPress={tap}
      style={style}
    >
      {video}
    </Pressable>
  );
}
