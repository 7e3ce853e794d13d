import type { ReactNode } from "react";
import { Text, View, type StyleProp, type TextStyle } from "react-native";

import { useSafeAreaInsets } from "@/platform/safe-area";

import { useTheme } from "@/foundation/app-context";
import { common } from "@/foundation/ui-common";

/**
 * A full screen's surface, clear of the status bar and the phone's side edges. The bottom edge
 * is left to the content, so that a list scrolls on beneath the gesture area.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        common.fill,
        {
          backgroundColor: theme.background,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The title in a screen's header. A title wider than the header, as some
 * languages' are, takes a second line rather than being cut.
 */
export function ScreenTitle({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  const { theme } = useTheme();
  return (
    <Text
      accessibilityRole="header"
      numberOfLines={2}
      style={[common.title, style, { color: theme.text }]}
    >
      {children}
    </Text>
  );
}
