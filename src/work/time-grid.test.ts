import { timeDay } from "../../tests/fakes/time-day";
import { timeGridRows } from "./time-grid";
import type { TimeDay } from "./time-month";

function month(first: string, length: number): TimeDay[] {
  const start = new Date(`${first}T12:00:00.000Z`).getTime();
  return Array.from({ length }, (_, index) =>
    timeDay(new Date(start + index * 86400000).toISOString().slice(0, 10)),
  );
}

function shape(days: TimeDay[]) {
  return timeGridRows(days).map((row) => ({
    week: row.week,
    cells: row.cells.map((cell) => (cell ? Number(cell.iso.slice(8)) : 0)),
  }));
}

test("a month whose 1st is a Monday starts without blanks", () => {
  // June 2026 begins on a Monday.
  const rows = shape(month("2026-06-01", 30));
  expect(rows[0]).toEqual({ week: 23, cells: [1, 2, 3, 4, 5, 6, 7] });
  expect(rows).toHaveLength(5);
  expect(rows[4]).toEqual({ week: 27, cells: [29, 30, 0, 0, 0, 0, 0] });
});

test("a month whose 1st is a Sunday starts with six blanks", () => {
  // March 2026 begins on a Sunday.
  const rows = shape(month("2026-03-01", 31));
  expect(rows[0]).toEqual({ week: 9, cells: [0, 0, 0, 0, 0, 0, 1] });
  expect(rows).toHaveLength(6);
});

test("a February of 28 days from a Monday fills exactly four rows", () => {
  // February 2027 begins on a Monday.
  const rows = shape(month("2027-02-01", 28));
  expect(rows.map((row) => row.week)).toEqual([5, 6, 7, 8]);
  expect(rows.every((row) => row.cells.every((cell) => cell > 0))).toBe(true);
});

test("a January whose 1st is a Friday starts in the last ISO week of the year before", () => {
  // 1 January 2027 is a Friday in week 53 of 2026.
  const rows = shape(month("2027-01-01", 31));
  expect(rows[0]).toEqual({ week: 53, cells: [0, 0, 0, 0, 1, 2, 3] });
  expect(rows[1].week).toBe(1);
});

test("a month without days has no rows", () => {
  expect(timeGridRows([])).toEqual([]);
});
