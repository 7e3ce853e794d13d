// A postcode stands alone: "SE-123 45" or "12345", but not inside "A12345" or "123456".
const POSTCODE = /(?<![A-Za-z0-9_])(?:SE-)?\d{3}\s?\d{2}(?![A-Za-z0-9_])\s*/g;
const SPACE_BEFORE_COMMA = /\s+,/g;
const DOUBLE_COMMA = /,\s*,/g;
const TRAILING_COMMA = /,\s*$/;
const NUMBER_BEFORE_TOWN = /(\d+[A-Za-z]?)\s+(?=[A-Za-zÅÄÖåäö])/;

/**
 * An address as the lists show it: without postcodes and stray commas, and
 * with a comma between street number and town when it was written without
 * any ("Storgatan 12 123 45 Ort" reads "Storgatan 12, Ort").
 */
export function displayAddress(text: string | null | undefined): string {
  const tidied = (text ?? "")
    .replace(POSTCODE, "")
    .replace(SPACE_BEFORE_COMMA, ",")
    .replace(DOUBLE_COMMA, ",")
    .replace(TRAILING_COMMA, "")
    .trim();
  if (tidied.includes(",")) return tidied;
  return tidied.replace(NUMBER_BEFORE_TOWN, "$1, ");
}
