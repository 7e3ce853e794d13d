import { displayAddress } from "@/foundation/ui/display-address";

test.each<[string | null | undefined, string]>([
  ["Storgatan 12 SE-123 45 Ort", "Storgatan 12, Ort"],
  ["Storgatan 12B 12345 Ort", "Storgatan 12B, Ort"],
  ["Storgatan 1, 123 45 Ort,", "Storgatan 1, Ort"],
  ["Storgatan 1 ,, Ort", "Storgatan 1, Ort"],
  ["Ort utan nummer", "Ort utan nummer"],
  ["Ekvägen 3 343 32 Älmhult", "Ekvägen 3, Älmhult"],
  ["  Björkvägen 7, 302 40 Halmstad  ", "Björkvägen 7, Halmstad"],
  ["Box 1234567 Ort", "Box 1234567, Ort"],
  ["Lager A12345", "Lager A12345"],
  ["Storgatan 12", "Storgatan 12"],
  ["123 45", ""],
  ["", ""],
  [null, ""],
  [undefined, ""],
])("%p reads %p", (input, expected) => {
  expect(displayAddress(input)).toBe(expected);
});
