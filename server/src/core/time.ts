const STOCKHOLM_DATE = new Intl.DateTimeFormat("sv-SE", {
  timeZone: "Europe/Stockholm",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});

export function stockholmDate(instant: Date): string {
  return STOCKHOLM_DATE.format(instant);
}

const STOCKHOLM_TIME = new Intl.DateTimeFormat("sv-SE", {
  timeZone: "Europe/Stockholm",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** "HH:MM" on a clock in Stockholm. */
export function stockholmTime(instant: Date): string {
  return STOCKHOLM_TIME.format(instant);
}

export function minutesBetween(from: string, to: string): number {
  return Math.max(0, Math.floor((Date.parse(to) - Date.parse(from)) / 60000));
}

/**
 * The instant a Stockholm day begins. Sweden changes its clocks at 02:00 and 03:00, never at
 * midnight, so every day has exactly one midnight, one or two hours before 00:00 UTC.
 */
export function stockholmMidnight(date: string): Date {
  for (const hours of [1, 2]) {
    const candidate = new Date(Date.parse(`${date}T00:00:00.000Z`) - hours * 3600000);
    if (stockholmDate(candidate) === date && stockholmTime(candidate) === "00:00") return candidate;
  }
  throw new Error(`${date} has no midnight in Stockholm`);
}
