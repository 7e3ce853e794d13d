import { formatDate } from "@/language/date-formats";

/** An instant as the record screens write it: medium date and short time in the interface locale. */
export function writtenAt(instant: string): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return instant;
  return formatDate(date, { dateStyle: "medium", timeStyle: "short" });
}
