import { Share } from "react-native";

/** Opens the phone's share sheet with a text; throws when it cannot be opened. */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
