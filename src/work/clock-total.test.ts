/*
 * Table-driven checks of the day's stamped total and of the two texts made from minutes. Each case
 * names just the figures that differ from an empty day, so the rest of the row shows what the
 * defaults lead to.
 */
import { clockDifference, clockDuration, dailyClockTotal, type DayFigures } from "./clock-total";

/**
 * With nothing changed the day has no mark and expects 0 minutes, which gives the default target
 * of 480 + 60 = 540.
 */
const day = (changes: Partial<DayFigures>): DayFigures => ({
  stampedMin: 0,
  expectedMin: 0,
  ...changes,
});

// Seven expected hours give 420 + 60 = 480, which 480 stamped minutes just meet. Stamped time is
// rounded down before it is compared, so 539.99 counts as 539 and stays one minute short of 540.
test.each<[string, Partial<DayFigures>, { stamped: number; target: number; complete: boolean }]>([
  ["an unmarked day without a schedule", {}, { stamped: 0, target: 540, complete: false }],
  ["a work day without a schedule", { mark: "jobb" }, { stamped: 0, target: 540, complete: false }],
  [
    "a work day of seven hours",
    { mark: "jobb", expectedMin: 420, stampedMin: 480 },
    { stamped: 480, target: 480, complete: true },
  ],
  [
    "an unmarked day of eight hours",
    { expectedMin: 480, stampedMin: 539.99 },
    { stamped: 539, target: 540, complete: false },
  ],
  ["a sick day", { mark: "sjuk", expectedMin: 480 }, { stamped: 0, target: 0, complete: true }],
  [
    "a sick day with stamps",
    { mark: "sjuk", stampedMin: 95 },
    { stamped: 95, target: 0, complete: true },
  ],
  ["a fraction of a minute", { stampedMin: 59.9 }, { stamped: 59, target: 540, complete: false }],
  ["stamps below zero", { stampedMin: -30 }, { stamped: 0, target: 540, complete: false }],
])("dailyClockTotal of %s", (_case, changes, total) => {
  expect(dailyClockTotal(day(changes))).toEqual(total);
});

test.each<[number, string]>([
  [540, "09:00"],
  [0, "00:00"],
  [59, "00:59"],
  [61, "01:01"],
  [6000, "100:00"],
])("clockDuration(%p) is %s", (minutes, shown) => {
  expect(clockDuration(minutes)).toBe(shown);
});

// The sign is put before the formatted absolute value, so it is a plain hyphen and not the minus
// character Swedish number formatting would write. Rounding is away from zero at the half: 15
// minutes are 0.25 hours and read "0,3", while 95 are 1.58 and read "1,6".
test.each<[number, string]>([
  [-540, "-9,0"],
  [-2, "-0,0"],
  [0, "0,0"],
  [90, "+1,5"],
  [95, "+1,6"],
  [-15, "-0,3"],
])("clockDifference(%p) is %s", (minutes, shown) => {
  expect(clockDifference(minutes)).toBe(shown);
});
