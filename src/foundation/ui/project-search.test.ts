/*
 * Checks the search rule shared by the lists, which folds case and accents on both sides and wants
 * every query word found in some field.
 */
import { matchesProjectSearch } from "@/foundation/ui/project-search";

test.each<[string, (string | null | undefined)[], boolean]>([
  ["gata 12", ["Storgatan 12", ""], true],
  ["12 GATA", ["Storgatan 12", ""], true],
  ["gatan 13", ["Storgatan 12", ""], false],
  ["", ["Storgatan 12", ""], true],
  ["   ", ["Storgatan 12"], true],
  ["alvik", ["Älvik", "Lund"], true],
  ["ÖSTER", ["östersund"], true],
  ["cafe", ["Café Sjöbris"], true],
  ["sjöbris", ["Cafe Sjobris"], true],
  ["lund brf", ["BRF Måsen", null, "Lund"], true],
  ["måsen malmö", ["Brf Måsen", "Lund"], false],
  ["12 lund", ["Storgatan 1", "2 Lund"], false],
  ["an 1", ["Storgat", undefined, "an 1"], true],
  ["anna", [], false],
])("%p in %p: %p", (query, fields, expected) => {
  expect(matchesProjectSearch(query, ...fields)).toBe(expected);
});
