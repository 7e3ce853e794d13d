import Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";

/** A glyph name of the app's icon set. */
export type GlyphName = ComponentProps<typeof Ionicons>["name"];

// Started at once so the glyphs of the first screen draw without an empty first frame; a failed
// load is retried by each glyph as it mounts.
Ionicons.loadFont().catch(() => undefined);

type GlyphProps = {
  name: GlyphName;
  size: number;
  color: string;
};

/** One glyph of the icon set, drawn as decoration: screen readers skip it. */
export function Glyph({ name, size, color }: GlyphProps) {
  return (
    <Ionicons
      name={name}
      size={size}
      color={color}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}
