import { Linking } from "react-native";

/** The link the app was started with, or null. */
export async function launchLink(): Promise<string | null> {
  const link: unknown = await Linking.getInitialURL();
  return typeof link === "string" ? link : null;
}

/** Hands on each link that opens the running app; gives the function that stops it. */
export function watchLinks(opened: (link: string) => void): () => void {
  const subscription = Linking.addEventListener("url", ({ url }) => opened(url));
  return () => subscription.remove();
}
