import { memo, useState } from "react";
import { Image, StyleSheet } from "react-native";

const PUBLIC_OBJECT = "/storage/v1/object/public/";
const RENDERED_IMAGE = "/storage/v1/render/image/public/";
const IMAGE_EXTENSION = /\.(jpg|jpeg|png|webp|gif|avif)(\?|$)/i;

export type ResizeMode = "cover" | "contain" | "fill";

/** The rendition asked for: square and cropped to fill unless told otherwise, at quality 70. */
export type Rendition = { width: number; height?: number; resize?: ResizeMode; quality?: number };

/**
 * A small rendition of a public storage image, made by the storage server. Any
 * other address, or a file that is not an image, is given back unchanged.
 */
export function thumbUrl(
  url: string,
  { width, height = width, resize = "cover", quality = 70 }: Rendition,
): string {
  if (!url.includes(PUBLIC_OBJECT) || !IMAGE_EXTENSION.test(url)) return url;
  const rendered = url.replace(PUBLIC_OBJECT, RENDERED_IMAGE);
  const joiner = rendered.includes("?") ? "&" : "?";
  return `${rendered}${joiner}width=${width}&height=${height}&resize=${resize}&quality=${quality}`;
}

const THUMB_SIDE = 320;

/** A square tile's photo from its 320-pixel rendition, or the full file when that fails. */
export const PhotoThumbnail = memo(function PhotoThumbnail({ uri }: { uri: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = failed === uri ? uri : thumbUrl(uri, { width: THUMB_SIDE });
  return (
    <Image
      source={{ uri: shown }}
      style={mediaGrid.image}
      resizeMode="cover"
      resizeMethod="resize"
      fadeDuration={0}
      onError={() => setFailed(uri)}
    />
  );
});

/** The three-column grids of the media library and the project albums. */
export const mediaGrid = StyleSheet.create({
  content: { paddingHorizontal: 12, paddingBottom: 24 },
  date: { flexDirection: "row", alignItems: "center", marginTop: 20, marginBottom: 10, gap: 10 },
  title: { flex: 1, fontWeight: "600", fontSize: 14 },
  count: { fontSize: 12 },
  row: { flexDirection: "row", gap: 5, marginBottom: 5 },
  tile: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: 8,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  image: { width: "100%", height: "100%" },
});
