import { Linking } from "react-native";

/** Hands an address to the phone, which opens it in the app that takes it; throws when none can. */
export async function openWithPhone(url: string): Promise<void> {
  await Linking.openURL(url);
}
