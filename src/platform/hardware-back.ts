import { BackHandler } from "react-native";

/**
 * Listens to the phone's back button; the listener answers true when it has
 * handled the press, which then goes no further. Gives the unsubscribe.
 */
export function watchHardwareBack(listener: () => boolean): () => void {
  const subscription = BackHandler.addEventListener("hardwareBackPress", listener);
  return () => subscription.remove();
}
