/** The colours every screen draws with, as hexadecimal RGB texts. */
export type ThemePalette = {
  background: string;
  text: string;
  secondary: string;
  blue: string;
  surface: string;
  incoming: string;
  line: string;
  danger: string;
  /**
   * The same white in both palettes, while the other colours differ between them.
   */
  onBlue: string;
};

/**
 * A value changed here must change in the palettes test too, which repeats both palettes colour by
 * colour.
 */
export const light: ThemePalette = {
  background: "#ffffff",
  text: "#101114",
  secondary: "#74767c",
  blue: "#0866ff",
  surface: "#f1f2f5",
  incoming: "#f0f0f0",
  line: "#eceef1",
  danger: "#d83943",
  onBlue: "#ffffff",
};

export const night: ThemePalette = {
  background: "#000000",
  text: "#f5f5f5",
  secondary: "#999aa2",
  blue: "#3985ff",
  surface: "#242426",
  incoming: "#303033",
  line: "#27272a",
  danger: "#ff717a",
  onBlue: "#ffffff",
};
