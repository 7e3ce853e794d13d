import type { ImageSourcePropType } from "react-native";

import { TEST_ORGANIZATION_ID } from "@/foundation/session/presence-sample";

/** The sample people of the test organisation, by full name. */
const SAMPLE_PORTRAITS: ReadonlyMap<string, ImageSourcePropType> = new Map([
  ["Anna Lindqvist", require("../../../assets/portraits/anna-lindqvist.png")],
  ["Erik Johansson", require("../../../assets/portraits/erik-johansson.png")],
  ["Maria Karlsson", require("../../../assets/portraits/maria-karlsson.png")],
  ["Johan Nilsson", require("../../../assets/portraits/johan-nilsson.png")],
  ["Sara Bergström", require("../../../assets/portraits/sara-bergstrom.png")],
  ["Lars Eriksson", require("../../../assets/portraits/lars-eriksson.png")],
  ["Elin Sandberg", require("../../../assets/portraits/elin-sandberg.png")],
]);

/** Other forms under which example data names the sample people. */
const SAMPLE_ALIASES: ReadonlyMap<string, string> = new Map([
  ["Anna", "Anna Lindqvist"],
  ["Erik", "Erik Johansson"],
  ["Maria", "Maria Karlsson"],
  ["Du", "Elin Sandberg"],
  ["Testperson", "Johan Nilsson"],
  ["Anna Lindkvist", "Anna Lindqvist"],
  ["Sara Bergstrom", "Sara Bergström"],
]);

// Test accounts are often named like "Anna Lindqvist – test" or "Erik Johansson · demo".
const TEST_SUFFIX = /\s*[·–-]\s*(test|demo)$/i;

/** The sample person a name stands for, in the test organisation only. */
export function sampleProfileKey(
  organizationId: string | null | undefined,
  name: string | null | undefined,
): string | null {
  if (organizationId !== TEST_ORGANIZATION_ID) return null;
  const base = (name ?? "").trim().replace(TEST_SUFFIX, "").trim();
  const fullName = SAMPLE_ALIASES.get(base) ?? base;
  return SAMPLE_PORTRAITS.has(fullName) ? fullName : null;
}

export function sampleProfile(
  organizationId: string | null | undefined,
  name: string | null | undefined,
): ImageSourcePropType | null {
  const key = sampleProfileKey(organizationId, name);
  return key === null ? null : (SAMPLE_PORTRAITS.get(key) ?? null);
}
