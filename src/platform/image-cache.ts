import { Image } from "react-native";

/**
 * Downloads an image into the image cache, so that it shows at once when drawn;
 * answers whether the cache took it.
 */
export async function prefetchImage(url: string): Promise<boolean> {
  return Image.prefetch(url);
}
