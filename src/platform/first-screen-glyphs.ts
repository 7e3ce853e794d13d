import type glyphs from "./icon-glyphs.json";

/**
 * The glyphs the login page draws in its first frame: its badge and the passkey and mail-code
 * buttons. In the browser they come in a font of their own, a kilobyte that arrives with the
 * page, while the font of every glyph waits until the page has drawn (scripts/icon-font.ts cuts
 * both).
 */
export const FIRST_SCREEN_GLYPHS: readonly (keyof typeof glyphs)[] = [
  "chatbubbles",
  "key-outline",
  "mail-outline",
];
