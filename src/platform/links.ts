import { Linking } from "react-native";

/** Hands an address to the phone, which opens it in the app that takes it. */
export function openLink(url: string): Promise<void> {
  return Linking.openURL(url);
}
