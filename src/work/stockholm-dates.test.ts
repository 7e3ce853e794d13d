import { shownText } from "@/language/translate";

import {
  calendarLoad,
  calendarRange,
  calendarSignal,
  calendarToday,
  dateRange,
  hours,
  isoWeek,
  moveCalendar,
  plusDays,
  weekday,
  weekNumber,
  weekStart,
  type CalendarView,
  type SignalProject,
} from "./stockholm-dates";

// The rules must not lean on the phone's own zone: this process runs on another clock than
// Stockholm's, so a rule that read local time would land on the wrong day below.
test("the tests run outside Stockholm's time zone", () => {
  const localDay = new Date("2026-06-30T23:30:00.000Z").getDate();
  expect(localDay).not.toBe(1);
});

test.each([
  ["summer, two hours ahead", "2026-06-30T23:30:00.000Z", "2026-07-01"],
  ["winter, one hour ahead", "2026-12-31T23:30:00.000Z", "2027-01-01"],
  ["winter, before Stockholm's midnight", "2026-12-31T22:30:00.000Z", "2026-12-31"],
  ["summer, before Stockholm's midnight", "2026-06-30T21:59:00.000Z", "2026-06-30"],
])("calendarToday in %s", (_case, instant, date) => {
  expect(calendarToday(new Date(instant))).toBe(date);
});

test.each([
  ["2026-03-28", 1, "2026-03-29"],
  ["2026-03-29", 1, "2026-03-30"],
  ["2026-10-25", 1, "2026-10-26"],
  ["2026-03-01", -1, "2026-02-28"],
  ["2024-02-28", 1, "2024-02-29"],
  ["2026-12-31", 1, "2027-01-01"],
  ["2026-01-10", -40, "2025-12-01"],
  ["2026-05-04", 0, "2026-05-04"],
])("plusDays(%s, %p) across summer time, month and year ends", (date, days, later) => {
  expect(plusDays(date, days)).toBe(later);
});

test.each([
  ["a Monday", "2026-10-12", 0, "2026-10-12"],
  ["a Thursday", "2026-10-15", 3, "2026-10-12"],
  ["a Sunday", "2026-10-18", 6, "2026-10-12"],
  ["a Sunday in a new year", "2027-01-03", 6, "2026-12-28"],
])("weekday and weekStart of %s", (_case, date, index, monday) => {
  expect(weekday(date)).toBe(index);
  expect(weekStart(date)).toBe(monday);
});

test.each([
  ["2026-12-31", 2026, 53],
  ["2020-12-31", 2020, 53],
  ["2021-01-03", 2020, 53],
  ["2027-01-01", 2026, 53],
  ["2024-12-30", 2025, 1],
  ["2026-01-01", 2026, 1],
  ["2026-01-15", 2026, 3],
  ["2026-10-15", 2026, 42],
  ["2025-12-28", 2025, 52],
])("the ISO week of %s is week %p/%p", (date, year, number) => {
  expect(isoWeek(date)).toEqual({ year, number });
  expect(weekNumber(date)).toBe(number);
});

describe("dateRange", () => {
  test("a year is cut after its 63rd date", () => {
    const dates = dateRange("2026-01-01", "2026-12-31");
    expect(dates).toHaveLength(63);
    expect([dates[0], dates[31], dates[62]]).toEqual(["2026-01-01", "2026-02-01", "2026-03-04"]);
  });

  test.each([
    ["one day", "2026-05-04", "2026-05-04", ["2026-05-04"]],
    ["a last date before the first", "2026-05-04", "2026-05-03", []],
    [
      "a span over the change to summer time",
      "2026-03-28",
      "2026-03-30",
      ["2026-03-28", "2026-03-29", "2026-03-30"],
    ],
  ])("%s", (_case, first, last, dates) => {
    expect(dateRange(first, last)).toEqual(dates);
  });
});

test.each<[string, CalendarView, string, string]>([
  ["2026-10-15", "day", "2026-10-15", "2026-10-15"],
  ["2026-10-15", "week", "2026-10-12", "2026-10-18"],
  ["2026-10-15", "month", "2026-09-28", "2026-11-08"],
  ["2026-10-15", "gantt", "2026-10-12", "2026-11-08"],
  ["2026-06-01", "month", "2026-06-01", "2026-07-12"],
  ["2027-02-28", "month", "2027-02-01", "2027-03-14"],
  ["2026-01-04", "week", "2025-12-29", "2026-01-04"],
])("calendarRange(%s, %s) is %s to %s", (anchor, view, from, to) => {
  const range = calendarRange(anchor, view);
  expect(range).toEqual({ from, to });
  if (view === "month") expect(dateRange(range.from, range.to)).toHaveLength(42);
});

test.each<[string, CalendarView, 1 | -1, string]>([
  ["2026-10-15", "gantt", -1, "2026-09-17"],
  ["2026-10-15", "gantt", 1, "2026-11-12"],
  ["2026-10-15", "week", 1, "2026-10-22"],
  ["2026-10-15", "day", -1, "2026-10-14"],
  ["2026-01-31", "month", 1, "2026-02-01"],
  ["2026-01-15", "month", -1, "2025-12-01"],
  ["2026-12-31", "month", 1, "2027-01-01"],
  ["2026-03-29", "day", 1, "2026-03-30"],
])("moveCalendar(%s, %s, %p) is %s", (anchor, view, step, next) => {
  expect(moveCalendar(anchor, view, step)).toBe(next);
});

test.each([
  [
    "a booking without time, booked over",
    [240, null, 300],
    480,
    { planned: 540, unknown: 1, over: true },
  ],
  ["booked exactly full", [240, 240], 480, { planned: 480, unknown: 0, over: false }],
  ["room to spare", [120], 480, { planned: 120, unknown: 0, over: false }],
  ["no bookings on a day off", [], 0, { planned: 0, unknown: 0, over: false }],
  ["booked on a day off", [60], 0, { planned: 60, unknown: 0, over: true }],
])("calendarLoad of %s", (_case, minutes, capacityMin, load) => {
  const assignments = minutes.map((value) => ({ minutes: value }));
  expect(calendarLoad({ assignments, capacityMin })).toEqual(load);
});

describe("calendarSignal", () => {
  const TODAY = "2026-10-15";
  const project = (changes: Partial<SignalProject>): SignalProject => ({
    estimateMin: 6000,
    actualMin: 3000,
    end: "2026-12-01",
    pct: 50,
    source: "manual",
    ...changes,
  });

  test.each<[string, Partial<SignalProject>, string, string]>([
    ["one minute over a calculation of 0", { estimateMin: 0, actualMin: 1 }, "risk", "Över kalkyl"],
    ["over the calculation, ended", { actualMin: 6150, end: "2026-10-01" }, "risk", "Över kalkyl"],
    ["past its end, unfinished", { end: "2026-10-14", pct: 99 }, "risk", "Följ upp slutdatum"],
    ["ending today", { end: TODAY, pct: 99 }, "ok", "Inom kalkylen"],
    ["past its end, finished", { end: "2026-10-14", pct: 100 }, "ok", "Inom kalkylen"],
    [
      "past its end, not assessed",
      { end: "2026-10-14", pct: null },
      "neutral",
      "Följ upp färdiggraden",
    ],
    ["without a calculation", { estimateMin: null, pct: null }, "neutral", "Kalkyl saknas"],
    ["a derived completion", { source: "derived" }, "neutral", "Följ upp färdiggraden"],
    ["a weighted completion", { source: "weighted" }, "neutral", "Följ upp färdiggraden"],
    ["nothing of a calculation of 0", { estimateMin: 0, actualMin: 0 }, "ok", "Inom kalkylen"],
    ["60 % used at 50 % done", { actualMin: 3600 }, "ok", "Inom kalkylen"],
    ["60.1 % used at 50 % done", { actualMin: 3606 }, "watch", "Stäm av tidsåtgången"],
  ])("%s", (_case, changes, tone, label) => {
    const shown = calendarSignal(project(changes), TODAY);
    expect([shown.tone, shown.label]).toEqual([tone, label]);
  });

  test.each([
    [150, "2,5 h mer än kalkylerat."],
    [1, "0 h mer än kalkylerat."],
  ])("an overrun of %p minutes reads %s", (overrun, detail) => {
    const over = project({ estimateMin: 600, actualMin: 600 + overrun });
    expect(shownText(calendarSignal(over, TODAY).detail)).toBe(detail);
  });
});

test.each<[number | null, string]>([
  [90, "1,5 h"],
  [480, "8 h"],
  [25, "0,4 h"],
  [-30, "\u22120,5 h"],
  [0, "0 h"],
  [3, "0,1 h"],
  [87, "1,5 h"],
  [-2, "0 h"],
  [600000, "10\u00a0000 h"],
  [null, "Ej satt"],
])("hours(%p) is %s", (minutes, text) => {
  expect(hours(minutes)).toBe(text);
});
