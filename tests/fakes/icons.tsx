import { createElement } from "react";

import type { GlyphName } from "@/platform/icons";

/**
 * Stands in for the icon font, whose glyphs tests cannot read: each glyph becomes an element
 * with the test id "glyph:" + its name that carries its size and colour.
 */
export function Glyph({ name, size, color }: { name: GlyphName; size: number; color: string }) {
  return createElement("Glyph", { testID: `glyph:${name}`, name, size, color });
}
