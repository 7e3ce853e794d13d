/*
 * Checks that only real calendar dates written as YYYY-MM-DD are accepted, and from which day a
 * postponement is counted.
 */
import { postponeTaskDate, validTaskDate } from "./task-due-dates";

// 2028 is a leap year and 2026 is not, so 29 February passes only in the first. Missing zeros,
// missing hyphens and a trailing space are refused too.
test.each([
  ["2026-10-30", true],
  ["2028-02-29", true],
  ["2026-02-29", false],
  ["2026-02-30", false],
  ["2026-13-01", false],
  ["2026-00-10", false],
  ["2026-1-05", false],
  ["2026-01-05 ", false],
  ["20261005", false],
  ["", false],
])("%p is a real date: %p", (text, valid) => {
  expect(validTaskDate(text)).toBe(valid);
});

// The later of due date and today is the base: due 2026-10-01, three days from 2026-10-20 gives
// 2026-10-23.
test.each([
  ["the due date while it lies ahead", "2026-10-30", "2026-10-20", 1, "2026-10-31"],
  ["the due date while it lies ahead", "2026-10-30", "2026-10-20", 3, "2026-11-02"],
  ["the due date while it lies ahead", "2026-10-30", "2026-10-20", 7, "2026-11-06"],
  ["today when it is due today", "2026-10-20", "2026-10-20", 1, "2026-10-21"],
  ["today when it was due earlier", "2026-10-01", "2026-10-20", 3, "2026-10-23"],
  ["today without a due date", null, "2026-10-20", 7, "2026-10-27"],
  ["today for an unreadable due date", "2026-02-30", "2026-02-10", 1, "2026-02-11"],
  ["over a month end", "2026-01-31", "2026-01-10", 1, "2026-02-01"],
  ["over a year end", "2026-12-31", "2026-12-01", 7, "2027-01-07"],
])("a postponement counts from %s", (_, due, today, days, expected) => {
  expect(postponeTaskDate(due, today, days)).toBe(expected);
});
