import createIconSet from "@expo/vector-icons/createIconSet";
import type Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";

import glyphs from "./icon-glyphs.json";
import { ignore } from "./ignore";

/** A glyph name of the app's icon set. */
export type GlyphName = ComponentProps<typeof Ionicons>["name"];

// Only the glyphs the app names are shipped (scripts/icon-font.ts keeps the table and the font
// in step with the source), so the first screen fetches a few kilobytes instead of the whole set.
const IconFont = createIconSet(
  glyphs as Record<string, number>,
  "valtorna-icons",
  require("../../assets/fonts/valtorna-icons.ttf"),
);

// Started at once so the glyphs of the first screen draw without an empty first frame; a failed
// load is retried by each glyph as it mounts.
IconFont.loadFont().catch(ignore);

type GlyphProps = {
  name: GlyphName;
  size: number;
  color: string;
};

/**
 * One glyph of the icon set, drawn as decoration: screen readers skip it. aria-hidden reaches
 * the browser too, where react-native-web drops the phone's own hiding props.
 */
export function Glyph({ name, size, color }: GlyphProps) {
  return <IconFont name={name} size={size} color={color} accessible={false} aria-hidden />;
}
