import { useEffect } from "react";
import { Text } from "react-native";

import { FIRST_SCREEN_GLYPHS } from "./first-screen-glyphs";
import glyphs from "./icon-glyphs.json";
import type { GlyphName } from "./icons";

export type { GlyphName };

const FAMILY = "valtorna-icons";

const codes = glyphs as Record<string, number>;

/** The bundler hands the browser a font as its address; the development server as an asset. */
function addressOf(source: unknown): string | null {
  if (typeof source === "string") return source;
  if (typeof source === "object" && source !== null && "uri" in source) {
    return typeof source.uri === "string" ? source.uri : null;
  }
  return null;
}

function unicodeRange(points: readonly number[]): string {
  return points.map((point) => `U+${point.toString(16)}`).join(", ");
}

/** One face of the family: the glyphs it draws, where its file is, and its face while it is on the page. */
type Face = { address: string | null; range: string; added: FontFace | null };

const firstPoints = FIRST_SCREEN_GLYPHS.map((name) => codes[name]);

/** The login page's glyphs, fetched at once: a kilobyte beside the page's script. */
const firstScreen: Face = {
  address: addressOf(require("../../assets/fonts/valtorna-icons-first.ttf")),
  range: unicodeRange(firstPoints),
  added: null,
};

/** Every other glyph, from the font of all of them, fetched once the page has drawn. */
const rest: Face = {
  address: addressOf(require("../../assets/fonts/valtorna-icons.ttf")),
  range: unicodeRange(Object.values(codes).filter((point) => !firstPoints.includes(point))),
  added: null,
};

/**
 * The browser draws a glyph once its face has arrived (invisible until then, never as a box),
 * and fetches a face that is on the page by itself when a glyph of its range is drawn. The faces
 * are registered straight with the page: the font loaders of the icon libraries weigh more than
 * the login screen's own code. A face that failed to arrive leaves the page, and the next glyph
 * that mounts puts it back.
 */
function addFace(face: Face): FontFace | null {
  if (face.added) return face.added;
  if (!face.address || typeof FontFace === "undefined") return null;
  const added = new FontFace(FAMILY, `url("${face.address}")`, {
    display: "block",
    unicodeRange: face.range,
  });
  face.added = added;
  document.fonts.add(added);
  added.loaded.catch(() => {
    document.fonts.delete(added);
    face.added = null;
  });
  return added;
}

function loadFace(face: Face): void {
  // A failure is seen by the face's own watch.
  addFace(face)
    ?.load()
    .catch(() => undefined);
}

let painted = false;

/** Once the page has drawn its first text or picture, the rest of the glyphs are fetched. */
function afterFirstPaint(run: () => void): void {
  const observes = typeof PerformanceObserver !== "undefined";
  if (!observes || !PerformanceObserver.supportedEntryTypes?.includes("paint")) {
    run();
    return;
  }
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName("first-contentful-paint").length === 0) return;
    observer.disconnect();
    run();
  });
  observer.observe({ type: "paint", buffered: true });
}

function loadFaces(): void {
  loadFace(firstScreen);
  if (painted) loadFace(rest);
  else addFace(rest);
}

loadFaces();
afterFirstPaint(() => {
  painted = true;
  loadFace(rest);
});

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
  useEffect(loadFaces, []);
  const code = codes[name];
  return (
    <Text
      selectable={false}
      accessible={false}
      aria-hidden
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
