/*
 * Checks the plain functions behind the crew's time lists: grouping sessions into weeks and days,
 * joining pages, building the request paths and reading the server's answers. Nothing is fetched;
 * values go straight in and the results are compared. Sessions come from a builder that fills in
 * the fields a test does not name, so what a test spells out is what it is about.
 */
import { stampSession } from "../../tests/fakes/stamp-session";
import {
  joinStampPages,
  readStampDayTotals,
  readStampSessionPage,
  stampCalendarPath,
  stampListPath,
  type StampListQuery,
} from "./stamp-sessions";
import { groupMomentTimes, timeWeek } from "./stamp-time-groups";

// An ISO week belongs to the year that holds its Thursday. 2027-01-01 is a Friday whose Thursday
// is 2026-12-31, hence week 53 of 2026; 2024-12-30 is a Monday whose Thursday is 2025-01-02, hence
// week 1 of 2025. The number in the key is not padded, so keys do not sort as text: "2026-10"
// would come before "2026-3".
test.each([
  ["2026-10-22", { key: "2026-43", number: 43, year: 2026 }],
  ["2026-01-15", { key: "2026-3", number: 3, year: 2026 }],
  ["2027-01-01", { key: "2026-53", number: 53, year: 2026 }],
  ["2024-12-30", { key: "2025-1", number: 1, year: 2025 }],
])("timeWeek(%s)", (date, week) => {
  expect(timeWeek(date)).toEqual(week);
});

describe("groupMomentTimes", () => {
  // The input is deliberately not in the expected order. Week 42 sums to 120 + 30 + 45 = 195, and
  // within 13 October the session from 11:00 comes before the one from 05:00.
  test("weeks, days and sessions come newest first, with their sums", () => {
    const weeks = groupMomentTimes([
      stampSession("a", { date: "2026-10-05", inAt: "2026-10-05T05:00:00Z", minutes: 60 }),
      stampSession("b", { date: "2026-10-13", inAt: "2026-10-13T05:00:00Z", minutes: 120 }),
      stampSession("c", { date: "2026-10-13", inAt: "2026-10-13T11:00:00Z", minutes: 30 }),
      stampSession("d", { date: "2026-10-12", minutes: 45 }),
    ]);
    expect(
      weeks.map((week) => [
        week.key,
        week.minutes,
        week.days.map((day) => [day.date, day.minutes, day.sessions.map((s) => s.id)]),
      ]),
    ).toEqual([
      [
        "2026-42",
        195,
        [
          ["2026-10-13", 150, ["c", "b"]],
          ["2026-10-12", 45, ["d"]],
        ],
      ],
      ["2026-41", 60, [["2026-10-05", 60, ["a"]]]],
    ]);
  });

  // In Stockholm this runs from 22:00 on Sunday to 06:00 on Monday, across the border between
  // weeks 42 and 43. All 480 minutes stay with the Sunday; none are split off to the next week.
  test("a night session counts in full on the day and in the week it began", () => {
    const night = stampSession("n", {
      date: "2026-10-18",
      inAt: "2026-10-18T20:00:00Z",
      outAt: "2026-10-19T04:00:00Z",
      minutes: 480,
    });
    const [week] = groupMomentTimes([night]);
    expect([week.key, week.minutes, week.days[0].date]).toEqual(["2026-42", 480, "2026-10-18"]);
  });

  // Grouping by calendar year would split these two neighbouring days into two weeks.
  test("the last day of 2026 and the first of 2027 share week 53 of 2026", () => {
    const weeks = groupMomentTimes([
      stampSession("a", { date: "2026-12-31", inAt: "2026-12-31T07:00:00Z" }),
      stampSession("b", { date: "2027-01-01", inAt: "2027-01-01T07:00:00Z" }),
    ]);
    expect(weeks.map((week) => [week.year, week.number, week.days.length])).toEqual([
      [2026, 53, 2],
    ]);
  });

  // Swedish puts Å, Ä and Ö after Z, in that order; a collation that treats them as forms of A and
  // O would place Åsa beside Anna.
  test("sessions that start together are in Swedish alphabetical order", () => {
    const names = ["Örjan", "Zlatan", "Åsa", "Anna", "Ärla"];
    const [week] = groupMomentTimes(names.map((name) => stampSession(name, { name })));
    expect(week.days[0].sessions.map((s) => s.name)).toEqual([
      "Anna",
      "Zlatan",
      "Åsa",
      "Ärla",
      "Örjan",
    ]);
  });

  // The list runs oldest first, so sorting it in place to newest first would show up here as "b",
  // "a".
  test("leaves the given list as it was", () => {
    const sessions = [
      stampSession("a", { date: "2026-10-01" }),
      stampSession("b", { date: "2026-10-02" }),
    ];
    groupMomentTimes(sessions);
    expect(sessions.map((s) => s.id)).toEqual(["a", "b"]);
  });
});

// The second page's "b" has 1 minute, yet 480 remains: the copy already listed wins. The null
// cursor must replace "c1", or the list would go on asking for a page it already has.
test("joining pages adds a repeated session once and takes the newer cursor", () => {
  const joined = joinStampPages(
    { sessions: [stampSession("a"), stampSession("b")], nextCursor: "c1" },
    { sessions: [stampSession("b", { minutes: 1 }), stampSession("c")], nextCursor: null },
  );
  expect(joined.sessions.map((s) => [s.id, s.minutes])).toEqual([
    ["a", 480],
    ["b", 480],
    ["c", 480],
  ]);
  expect(joined.nextCursor).toBeNull();
});

// An empty moment adds no parameter and leads to the project's list, and a chosen day moves a
// moment's request there too. In the cursor "=" becomes %3D; encoding it twice would give %253D.
test.each<[string, StampListQuery, string]>([
  [
    "one moment",
    { projectId: "p 1", momentId: "group:g/1" },
    "/work/moment-times?projectId=p%201&momentId=group%3Ag%2F1",
  ],
  ["a whole project", { projectId: "p1", momentId: "" }, "/work/project-times?projectId=p1"],
  [
    "one day of a moment",
    { projectId: "p1", momentId: "article:a1", date: "2026-10-13" },
    "/work/project-times?projectId=p1&date=2026-10-13&momentId=article%3Aa1",
  ],
  [
    "an older page, the cursor encoded once",
    { projectId: "p1", momentId: "group:g1", before: "eyJhIjoxfQ==+/" },
    "/work/moment-times?projectId=p1&momentId=group%3Ag1&before=eyJhIjoxfQ%3D%3D%2B%2F",
  ],
])("the list of %s", (_case, query, path) => {
  expect(stampListPath(query)).toBe(path);
});

// An "&" left as it is inside the id would end the parameter early.
test.each([
  [undefined, "/work/project-times?projectId=p1&view=weeks"],
  ["article:a&b", "/work/project-times?projectId=p1&view=weeks&momentId=article%3Aa%26b"],
])("the calendar of moment %p asks %s", (momentId, path) => {
  expect(stampCalendarPath("p1", momentId)).toBe(path);
});

describe("reading the answers", () => {
  // Wrong minutes, break or status do not cost a session its place: "8" is text and -5 is
  // negative, so both become 0, and the status 1 becomes "". A missing id, an unreadable date,
  // start or end, or an entry that is no object does. The cursor 42 is not text and counts as
  // none.
  test("a page keeps the sessions it can place and time", () => {
    const page = readStampSessionPage({
      sessions: [
        { ...stampSession("ok"), minutes: "8", breakMinutes: -5, approvalStatus: 1 },
        { ...stampSession("running"), outAt: null },
        { ...stampSession("no date"), date: "13/10/2026" },
        { ...stampSession("no start"), inAt: "snart" },
        { ...stampSession("bad end"), outAt: "sen" },
        { ...stampSession(""), name: "utan id" },
        "trasig",
      ],
      nextCursor: 42,
    });
    expect(page).toEqual({
      sessions: [
        { ...stampSession("ok"), minutes: 0, breakMinutes: 0, approvalStatus: "" },
        { ...stampSession("running"), outAt: null },
      ],
      nextCursor: null,
    });
  });

  // Null keeps an unreadable answer apart from a page with no sessions, which is valid.
  test.each([null, {}, { sessions: "inga" }, "<html>"])("a page of %p is unreadable", (value) => {
    expect(readStampSessionPage(value)).toBeNull();
  });

  // Only the date decides whether a day stays. Minutes that are no number count as 0, and `live`
  // must be exactly true, so "yes" reads as false.
  test("the week view keeps the days with a date", () => {
    expect(
      readStampDayTotals({
        days: [
          { date: "2026-10-13", minutes: 480, live: true },
          { date: "2026-10-14", minutes: "x", live: "yes" },
          { minutes: 60 },
        ],
      }),
    ).toEqual({
      days: [
        { date: "2026-10-13", minutes: 480, live: true },
        { date: "2026-10-14", minutes: 0, live: false },
      ],
    });
    expect(readStampDayTotals({ weeks: [] })).toBeNull();
  });
});
