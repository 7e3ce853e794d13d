/*
 * Checks that an unknown server answer becomes a calendar only when its frame is readable, and
 * that damage further in costs just the damaged entry or field. Each case passes a raw object to
 * readWorkCalendar and compares the cleaned result; the last checks the request path.
 */
import { calendarPath, readWorkCalendar } from "./calendar-shapes";

const day = { date: "2026-03-31", capacityMin: 480, workedMin: 30, live: true, mark: "jobb" };

test.each([
  ["no today", { days: [] }],
  ["no days", { today: "2026-03-31" }],
  ["a list", []],
  ["a malformed today", { today: "31/3", days: [] }],
])("an answer with %s is not a calendar", (_case, answer) => {
  expect(readWorkCalendar(answer)).toBeNull();
});

test("drops what cannot be read and keeps a colour only as a colour", () => {
  const calendar = readWorkCalendar({
    today: "2026-03-31",
    updatedAt: "2026-03-31T10:00:00.000Z",
    days: [
      {
        ...day,
        assignments: [
          { id: "a", projectId: "p1", itemId: null, minutes: null },
          { id: "b", projectId: "p1", itemId: "i1", minutes: "240" },
          { projectId: "p1", minutes: 60 },
        ],
      },
      { date: "soon", assignments: [] },
    ],
    projects: [
      {
        id: "p1",
        name: "Uterum",
        color: "red; background: url(x)",
        start: "2026-03-01",
        end: null,
        workDays: ["2026-03-31", 5],
        offDays: "none",
        estimateMin: null,
        pct: 140,
        items: [{ id: "i1", name: "Glas", color: "#abc" }, { name: "utan id" }],
      },
      { name: "utan id" },
    ],
  });
  expect(calendar?.days).toHaveLength(1);
  // The string "240" is not converted, so its minutes become null while the booking stays; the
  // third booking has no id and is dropped.
  expect(calendar?.days[0].assignments).toEqual([
    { id: "a", projectId: "p1", itemId: null, minutes: null },
    { id: "b", projectId: "p1", itemId: "i1", minutes: null },
  ]);
  const [project] = calendar!.projects;
  expect(calendar?.projects).toHaveLength(1);
  // The unreadable colour falls back to the default blue, the number 5 is dropped from workDays,
  // pct 140 is capped at 100 and the absent plannedMin counts as 0.
  expect(project).toMatchObject({
    color: "#2563EB",
    workDays: ["2026-03-31"],
    offDays: [],
    estimateMin: null,
    pct: 100,
    plannedMin: 0,
  });
  expect(project.items).toEqual([
    { id: "i1", name: "Glas", start: null, end: null, color: "#abc", note: "" },
  ]);
});

test("asks for the period by its first and last date", () => {
  expect(calendarPath("2026-03-30", "2026-04-05")).toBe(
    "/work/calendar?from=2026-03-30&to=2026-04-05",
  );
});
