import { uiText } from "@/language/translate";

/** The heads of a calendar's columns, Monday first, as Swedish weeks run. */
export const WEEKDAYS = [
  uiText("Mån"),
  uiText("Tis"),
  uiText("Ons"),
  uiText("Tor"),
  uiText("Fre"),
  uiText("Lör"),
  uiText("Sön"),
];
