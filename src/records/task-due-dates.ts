const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 24 * 60 * 60 * 1000;

function noonUtc(date: string): Date {
  return new Date(date + "T12:00:00.000Z");
}

/** True for a real calendar date written "YYYY-MM-DD": 2026-02-30 is refused, 2028-02-29 passes. */
export function validTaskDate(text: string): boolean {
  if (!DAY_FORM.test(text)) return false;
  const noon = noonUtc(text);
  // The date object rolls 30 February over into March, so the round trip tells a real day.
  return !Number.isNaN(noon.getTime()) && noon.toISOString().slice(0, 10) === text;
}

/**
 * The due date moved `days` ahead: from the current due date while it still lies ahead, and
 * from today once it is today or past (or missing, or unreadable).
 */
export function postponeTaskDate(dueDate: string | null, today: string, days: number): string {
  const base = dueDate && validTaskDate(dueDate) && dueDate > today ? dueDate : today;
  return new Date(noonUtc(base).getTime() + days * DAY_MS).toISOString().slice(0, 10);
}
