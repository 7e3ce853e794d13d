/*
 * Pins down the calendar's derived values: period totals, the filter in effect, the agenda day,
 * Gantt cells and titles. Small builders make days, projects and answers with valid defaults, and
 * each case changes just what it tests. Dates are fixed in 2026, so weekday rules and month
 * borders do not depend on the day of the run.
 */
import type { CalendarDay, CalendarProject, WorkCalendar } from "./calendar-shapes";
import {
  agendaDay,
  calendarFilter,
  ganttCell,
  periodDays,
  periodFigures,
  periodTitle,
  type GanttRow,
} from "./calendar-view";
import { calendarRange, dateRange, type CalendarView } from "./stockholm-dates";

/**
 * Gives one booking of p1 per entry in minutes, null standing for a booking without planned time;
 * the index in the id keeps several bookings on one date distinct.
 */
function day(date: string, minutes: (number | null)[] = [], capacityMin = 480): CalendarDay {
  return {
    date,
    assignments: minutes.map((value, index) => ({
      id: `${date}-${index}`,
      projectId: "p1",
      itemId: null,
      minutes: value,
    })),
    capacityMin,
    workedMin: 0,
    live: false,
    mark: "",
  };
}

/**
 * The spread comes last, so a case can replace any default, even with null. With workDays null,
 * the default plan falls on Mondays to Fridays.
 */
function project(changes: Partial<CalendarProject> = {}): CalendarProject {
  return {
    id: "p1",
    name: "Uterum Nyström",
    color: "#0EA5E9",
    start: "2026-03-02",
    end: "2026-03-31",
    due: null,
    workDays: null,
    offDays: [],
    estimateMin: 6000,
    plannedMin: 0,
    actualMin: 0,
    unknownPlans: 0,
    pct: null,
    source: "derived",
    groups: [],
    items: [],
    ...changes,
  };
}

function calendar(days: CalendarDay[], projects = [project()]): WorkCalendar {
  return { today: "2026-03-18", updatedAt: "2026-03-18T10:00:00.000Z", days, projects };
}

describe("the period's figures", () => {
  // Overbooked means strictly more than the capacity: 240 + 300 = 540 exceeds 480, while exactly
  // 480 does not. A booking without minutes adds nothing, and with capacity 0 even 60 minutes is
  // too much.
  test.each<[string, (number | null)[], number, boolean]>([
    ["240 and 300 against 480", [240, 300], 480, true],
    ["480 against 480", [480], 480, false],
    ["240, 240 and one without minutes", [240, 240, null], 480, false],
    ["a booking on a day off", [60], 0, true],
  ])("%s: overbooked %p", (_case, minutes, capacity, over) => {
    const figures = periodFigures([day("2026-03-16", minutes, capacity)]);
    expect(figures.overbooked).toBe(over ? 1 : 0);
  });

  test("add up every day, and say when a booking has no minutes", () => {
    const figures = periodFigures([
      { ...day("2026-03-16", [240, 300]), workedMin: 500 },
      { ...day("2026-03-17", [null, 120]), workedMin: 30 },
      day("2026-03-18", [], 0),
    ]);
    // Planned is 540 + 120 = 660, the null booking showing only through unknown. Capacity is 480 +
    // 480 + 0 = 960, and just the first day goes over its own.
    expect(figures).toEqual({
      planned: 660,
      unknown: true,
      worked: 530,
      capacity: 960,
      overbooked: 1,
    });
    expect(periodFigures([day("2026-03-16", [60])]).unknown).toBe(false);
  });

  test("in the month view count only the month's own days, not the grid's others", () => {
    const { from, to } = calendarRange("2026-03-31", "month");
    const days = dateRange(from, to).map((date) => day(date, [600]));
    const month = periodDays(calendar(days), "month", "2026-03-31");
    expect(month).toHaveLength(31);
    expect(month[0].date).toBe("2026-03-01");
    // At 600 minutes against 480 every day is over, so the count equals the number of days let
    // through: 31, not the grid's 42.
    expect(periodFigures(month).overbooked).toBe(31);
    expect(periodDays(calendar(days), "week", "2026-03-31")).toHaveLength(42);
  });
});

describe("the filter and the agenda day", () => {
  const days = [day("2026-03-16"), day("2026-03-17"), day("2026-03-18")];

  // An id missing from the answer gives the same empty filter as no choice, so a stale choice
  // shows all projects instead of none.
  test.each([
    ["a project of the answer", "p1", "p1"],
    ["a project the answer lacks", "gone", ""],
    ["all projects", "", ""],
  ])("%s filters by %p", (_case, chosen, filter) => {
    expect(calendarFilter(calendar(days), chosen)).toBe(filter);
  });

  test.each([
    ["the selected day", "2026-03-17", "2026-03-18", "2026-03-17"],
    ["the anchor when the selected day is outside", "2026-04-01", "2026-03-18", "2026-03-18"],
    ["the first day when neither is there", "2026-04-01", "2026-04-02", "2026-03-16"],
  ])("is %s", (_case, selected, anchor, shown) => {
    expect(agendaDay(calendar(days), selected, anchor)?.date).toBe(shown);
  });

  test("is none in an answer without days", () => {
    expect(agendaDay(calendar([]), "2026-03-17", "2026-03-17")).toBeNull();
  });
});

describe("a Gantt cell", () => {
  // With itemId null the booking still counts on the project's row, but on no item's row.
  const booked = (date: string, itemId: string | null = null): CalendarDay => ({
    ...day(date),
    assignments: [{ id: "b", projectId: "p1", itemId, minutes: 480 }],
  });
  const projectRow = (changes: Partial<CalendarProject> = {}): GanttRow => ({
    project: project(changes),
    item: null,
  });
  const item = { id: "i1", name: "Glasning", start: null, end: null, color: null, note: "" };

  // 18 March is a Wednesday and 21 March a Saturday. A booking turns a Saturday into a bar, yet a
  // rest day or a missing start wins over it. 1 April and 9 March are weekdays, so the dates alone
  // rule out their bars.
  test.each<[string, GanttRow, CalendarDay, { booked: boolean; bar: boolean }]>([
    ["a weekday inside the dates", projectRow(), day("2026-03-18"), { booked: false, bar: true }],
    ["a Saturday inside the dates", projectRow(), day("2026-03-21"), { booked: false, bar: false }],
    ["a booked Saturday", projectRow(), booked("2026-03-21"), { booked: true, bar: true }],
    [
      "a booked rest day",
      projectRow({ offDays: ["2026-03-18"] }),
      booked("2026-03-18"),
      { booked: true, bar: false },
    ],
    [
      "a Saturday among the work days",
      projectRow({ workDays: ["2026-03-21"] }),
      day("2026-03-21"),
      { booked: false, bar: true },
    ],
    [
      "a weekday the work days leave out",
      projectRow({ workDays: ["2026-03-21"] }),
      day("2026-03-18"),
      { booked: false, bar: false },
    ],
    [
      "a project without a start",
      projectRow({ start: null }),
      booked("2026-03-18"),
      { booked: true, bar: false },
    ],
    ["after the end", projectRow(), day("2026-04-01"), { booked: false, bar: false }],
    ["on the last day", projectRow(), day("2026-03-31"), { booked: false, bar: true }],
    [
      "an item without dates, on the project's dates",
      { project: project({ items: [item] }), item },
      day("2026-03-03"),
      { booked: false, bar: true },
    ],
    [
      "an item on a day booked on another item",
      { project: project({ items: [item] }), item },
      booked("2026-03-03", "other"),
      { booked: false, bar: true },
    ],
    [
      "an item on a day booked on it",
      { project: project({ items: [item] }), item },
      booked("2026-03-03", "i1"),
      { booked: true, bar: true },
    ],
    [
      "an item with its own dates",
      { project: project(), item: { ...item, start: "2026-03-10", end: "2026-03-12" } },
      day("2026-03-09"),
      { booked: false, bar: false },
    ],
  ])("%s", (_case, row, shownDay, cell) => {
    expect(ganttCell(row, shownDay)).toEqual(cell);
  });
});

// Day and month titles come from the anchor, the others from the range's ends. 31 March is a
// Tuesday, so its week starts on the 30th; the Gantt range covers 28 days and crosses into
// January.
test.each<[string, CalendarView, string]>([
  ["2026-03-31", "day", "31 Mars"],
  ["2026-03-31", "month", "Mars 2026"],
  ["2026-03-31", "week", "30 Mars – 5 Apr."],
  ["2026-12-30", "gantt", "28 Dec. – 24 Jan."],
])("the title of %s in the %s view is %s", (anchor, view, title) => {
  expect(periodTitle(anchor, view, calendarRange(anchor, view))).toBe(title);
});
