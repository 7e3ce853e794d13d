import { Linking } from "react-native";

/** Hands an address to the phone, which opens it in the app that takes it (a browser, a download). */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url).then(() => undefined);
}
