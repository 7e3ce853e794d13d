import { freeText, hasText } from "./free-text";

const ENGLAND = "🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}";

test.each([
  ["plain words", "Byt lister", "Byt lister"],
  ["blanks around", "  \t Byt lister \n ", "Byt lister"],
  ["zero-width spaces", "\u200b\u200b\u200b", ""],
  ["direction marks", "\u200e\u200f\u202e\u2066", ""],
  ["a byte-order mark and a filler", "\ufeff\u3164\u2800", ""],
  ["control characters", "\u0000\u0007\u001b\u007f", ""],
  ["invisible marks around words", "\u200b\ufeffKund AB\u200f", "Kund AB"],
  ["a NUL and a bell inside", "Kund\u0000 A\u0007B", "Kund AB"],
  ["line breaks and tabs inside", "Rad ett\n\tRad två", "Rad ett\n\tRad två"],
  ["Windows and old Mac line breaks", "Ett\r\nTvå\rTre", "Ett\nTvå\nTre"],
  ["a joined emoji inside", "Klart 👩‍🔧 i dag", "Klart 👩‍🔧 i dag"],
  ["a flag that ends in tags", `Hej ${ENGLAND}`, `Hej ${ENGLAND}`],
])("%s is kept as %p", (_, value, kept) => {
  expect(freeText(value)).toBe(kept);
  expect(hasText(value)).toBe(kept !== "");
});
