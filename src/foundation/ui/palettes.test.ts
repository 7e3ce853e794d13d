/*
 * Holds both palettes to one table of expected values: each row is compared with the light and the
 * night palette, and the table's names with the keys of each, so an added or missing colour fails
 * as well.
 */
import { light, night, type ThemePalette } from "@/foundation/ui/palettes";

const COLOURS: [keyof ThemePalette, string, string][] = [
  ["background", "#ffffff", "#000000"],
  ["text", "#101114", "#f5f5f5"],
  ["secondary", "#74767c", "#999aa2"],
  ["blue", "#0866ff", "#3985ff"],
  ["surface", "#f1f2f5", "#242426"],
  ["incoming", "#f0f0f0", "#303033"],
  ["line", "#eceef1", "#27272a"],
  ["danger", "#d83943", "#ff717a"],
  ["onBlue", "#ffffff", "#ffffff"],
];

test.each(COLOURS)("%s is %s by light and %s by night", (colour, lightValue, nightValue) => {
  expect(light[colour]).toBe(lightValue);
  expect(night[colour]).toBe(nightValue);
});

test.each([
  ["light", light],
  ["night", night],
])("the %s palette holds exactly the nine colours", (_name, palette) => {
  expect(Object.keys(palette).sort()).toEqual(COLOURS.map(([colour]) => colour).sort());
});
