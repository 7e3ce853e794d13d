import { Image } from "react-native";

/** Downloads an image into the image cache, so that it shows at once when drawn. */
export async function prefetchImage(url: string): Promise<void> {
  await Image.prefetch(url);
}
