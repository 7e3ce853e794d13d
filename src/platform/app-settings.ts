import { Linking } from "react-native";

/** Opens the app's own page in the phone's settings, where permissions are changed. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
