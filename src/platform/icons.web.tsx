import { useEffect } from "react";
import { Text } from "react-native";

import glyphs from "./icon-glyphs.json";
import type { GlyphName } from "./icons";

export type { GlyphName };

const FAMILY = "valtorna-icons";

/** The bundler hands the browser a font as its address; the development server as an asset. */
function addressOf(source: unknown): string | null {
  if (typeof source === "string") return source;
  if (typeof source === "object" && source !== null && "uri" in source) {
    return typeof source.uri === "string" ? source.uri : null;
  }
  return null;
}

const fontAddress = addressOf(require("../../assets/fonts/valtorna-icons.ttf"));

let face: FontFace | null = null;

/**
 * The browser draws the glyphs once the font has arrived (invisible until then, never as boxes).
 * It is registered straight with the page: the font loaders of the icon libraries weigh more
 * than the login screen's own code. A font that failed to arrive is asked for again by the next
 * glyph that mounts.
 */
function loadFont(): void {
  if (face || !fontAddress || typeof FontFace === "undefined") return;
  const loading = new FontFace(FAMILY, `url("${fontAddress}")`, { display: "block" });
  face = loading;
  document.fonts.add(loading);
  loading.load().catch(() => {
    document.fonts.delete(loading);
    face = null;
  });
}

loadFont();

type GlyphProps = {
  name: GlyphName;
  size: number;
  color: string;
};

/** One glyph of the icon set, drawn as decoration: screen readers skip it. */
export function Glyph({ name, size, color }: GlyphProps) {
  useEffect(loadFont, []);
  const code = (glyphs as Record<string, number>)[name];
  return (
    <Text
      selectable={false}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={{
        fontFamily: FAMILY,
        fontSize: size,
        color,
        fontWeight: "normal",
        fontStyle: "normal",
      }}
    >
      {code === undefined ? "" : String.fromCodePoint(code)}
    </Text>
  );
}
