/** A stand-in for `@/platform/safe-area`: a screen with no notch, bar or rounded corner to keep clear of. */

export { SafeAreaProvider } from "react-native-safe-area-context";

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

export function useSafeAreaInsets() {
  return NO_INSETS;
}
