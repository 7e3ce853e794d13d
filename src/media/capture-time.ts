const EXIF_TIME = /^\d{4}:\d{2}:\d{2} \d{2}:\d{2}:\d{2}$/;
const EXIF_OFFSET = /^[-+]\d{2}:\d{2}$/;

/**
 * The capture instant of a library picture in UTC, from its EXIF time and
 * offset; null unless both are there in their usual form, since a time
 * without its offset cannot be placed.
 */
export function exifCaptureTime(exif: Record<string, unknown> | null): string | null {
  const time = exif?.DateTimeOriginal;
  const offset = exif?.OffsetTimeOriginal;
  if (typeof time !== "string" || !EXIF_TIME.test(time)) return null;
  if (typeof offset !== "string" || !EXIF_OFFSET.test(offset)) return null;
  const [date, clock] = time.split(" ");
  const instant = new Date(`${date.replace(/:/g, "-")}T${clock}${offset}`);
  return Number.isNaN(instant.getTime()) ? null : instant.toISOString();
}
