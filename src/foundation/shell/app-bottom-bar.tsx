import { View } from "react-native";

import { useSafeAreaInsets } from "@/platform/safe-area";

import { useApp } from "@/foundation/app-context";

/**
 * The app's main navigation below the screens. Until the tabs have screens of
 * their own it only holds its place above the phone's gesture area.
 */
export function AppBottomBar() {
  const { theme } = useApp();
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      testID="app-bottom-bar"
      style={{ paddingBottom: bottom, backgroundColor: theme.background }}
    />
  );
}
