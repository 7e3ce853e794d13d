import {
  absenceNeedsApproval,
  canAddWorkDays,
  cellText,
  formSchedule,
  monthRows,
  payloadId,
  requestDatesText,
  scheduleMinutes,
  selectionAddable,
} from "./absence-rules";
import { readAbsenceMonth, type AbsenceDay } from "./absence-shapes";
import { dateRange } from "./stockholm-dates";

function day(date: string, fields: Partial<AbsenceDay> = {}): AbsenceDay {
  return { date, minutes: 480, mark: null, requestStatus: null, schedule: null, ...fields };
}

describe("a schedule's working minutes", () => {
  test.each([
    ["07:00", "16:00", "60", 480],
    ["07:00", "15:00", "30", 450],
    ["00:00", "23:59", "0", 1439],
    ["22:00", "06:00", "0", null],
    ["07:00", "07:30", "30", null],
    ["07:00", "16:00", "6a", null],
    ["07:00", "16:00", "", null],
    ["07:00", "16:00", "-5", null],
    ["7:00", "16:00", "60", null],
    ["07:00", "24:00", "60", null],
    ["07:60", "16:00", "60", null],
  ])("%s–%s with a break of %j", (start, end, breakText, minutes) => {
    const schedule = formSchedule({ start, end, breakText });
    expect(schedule && scheduleMinutes(schedule)).toBe(minutes);
  });

  test("a break that is no whole number makes no schedule", () => {
    expect(scheduleMinutes({ start: "07:00", end: "16:00", breakMinutes: 0.5 })).toBe(0);
  });
});

describe("the approval rule", () => {
  test.each<[string, boolean, boolean]>([
    ["sjuk", false, false],
    ["vab", false, false],
    ["jobb", true, false],
    ["jobb", false, true],
    ["semester", true, true],
    ["ledig", false, true],
    ["ovrigt", false, true],
  ])("%s on addable days %s needs approval: %s", (type, addable, needed) => {
    expect(absenceNeedsApproval(type, addable)).toBe(needed);
  });

  test("work can be added at once only on free, unmarked, loaded days", () => {
    const days = [
      day("2026-10-10", { minutes: 0 }),
      day("2026-10-11", { minutes: 0 }),
      day("2026-10-12"),
      day("2026-10-17", { minutes: 0, mark: "jobb" }),
    ];
    expect(canAddWorkDays([])).toBe(false);
    expect(selectionAddable(["2026-10-10", "2026-10-11"], days)).toBe(true);
    expect(selectionAddable(["2026-10-10", "2026-10-12"], days)).toBe(false);
    expect(selectionAddable(["2026-10-17"], days)).toBe(false);
    // A date of another month than the loaded one is not known to be free.
    expect(selectionAddable(["2026-10-10", "2026-11-07"], days)).toBe(false);
  });
});

describe("the month's rows", () => {
  test("a month whose first is a Monday starts with it, and rows without its days are left out", () => {
    const days = dateRange("2027-01-25", "2027-03-07").map((date) => day(date));
    const rows = monthRows(days, "2027-02");
    expect(rows.map((row) => row[0].date)).toEqual([
      "2027-02-01",
      "2027-02-08",
      "2027-02-15",
      "2027-02-22",
    ]);
    expect(rows.every((row) => row.length === 7)).toBe(true);
  });

  test("rows reaching into the neighbouring months are kept whole", () => {
    const days = dateRange("2026-09-28", "2026-11-01").map((date) => day(date));
    const rows = monthRows(days, "2026-10");
    expect(rows[0].map((entry) => entry.date.slice(5))).toEqual([
      "09-28",
      "09-29",
      "09-30",
      "10-01",
      "10-02",
      "10-03",
      "10-04",
    ]);
    expect(rows.at(-1)?.at(-1)?.date).toBe("2026-11-01");
  });
});

describe("a day cell's state text", () => {
  test.each<[string, Partial<AbsenceDay>, string]>([
    ["a work day", { minutes: 450 }, "7,5 h"],
    ["a whole-hour day", { minutes: 480 }, "8 h"],
    ["an added work day", { minutes: 330, mark: "jobb" }, "5,5 h"],
    ["a free day", { minutes: 0 }, "Ledig"],
    [
      "a pending application, before its mark",
      { mark: "sjuk", requestStatus: "pending" },
      "Ansökt",
    ],
    ["holiday", { mark: "semester" }, "Sem."],
    ["other absence", { mark: "ovrigt" }, "Frånv."],
    ["sick leave", { mark: "sjuk" }, "Sjuk"],
    ["an unknown type", { mark: "tjänsteresa" }, "tjänsteresa"],
  ])("%s", (_what, fields, text) => {
    expect(cellText(day("2026-10-05", fields))).toBe(text);
  });
});

describe("a request's dates", () => {
  test.each([
    [["2026-10-05", "2026-10-06", "2026-10-07", "2026-10-08", "2026-10-09"], "5–9 okt. · 5 dagar"],
    [
      ["2026-10-09", "2026-10-05", "2026-10-07", "2026-10-06", "2026-10-08", "2026-10-06"],
      "5–9 okt. · 5 dagar",
    ],
    [["2026-10-30", "2026-10-31", "2026-11-01", "2026-11-02"], "30 okt., 31 okt., 1 nov., 2 nov."],
    [["2026-10-05", "2026-10-07"], "5 okt., 7 okt."],
    [["2026-10-05"], "5 okt."],
  ])("%j reads %s", (dates, text) => {
    expect(requestDatesText(dates)).toBe(text);
  });
});

describe("the id of a report or application", () => {
  test("the same payload keeps its id; any change gets a new one", () => {
    let counter = 0;
    const newId = () => `id-${++counter}`;
    const payload = { dates: ["2026-10-05"], type: "ledig", note: "Tandläkare" };
    const first = payloadId(payload, null, newId);
    expect(payloadId({ ...payload }, first, newId)).toBe(first);
    expect(payloadId({ ...payload, note: "Tand läkare" }, first, newId).id).toBe("id-2");
    expect(payloadId({ ...payload, dates: ["2026-10-06"] }, first, newId).id).toBe("id-3");
  });
});

describe("the month answer", () => {
  test("is read into its shape; an answer without its month or days is none", () => {
    const month = readAbsenceMonth({
      month: "2026-10",
      canReview: "yes",
      days: [day("2026-10-05"), { date: "5 okt" }, { date: "2026-10-06", minutes: -3, mark: "" }],
      requests: [
        { id: "a", type: "sjuk", dates: ["2026-10-05", 7], status: "registered" },
        { type: "sjuk" },
      ],
    });
    expect(month?.canReview).toBe(false);
    expect(month?.days.map((entry) => [entry.date, entry.minutes, entry.mark])).toEqual([
      ["2026-10-05", 480, null],
      ["2026-10-06", 0, null],
    ]);
    expect(month?.requests).toEqual([
      {
        id: "a",
        type: "sjuk",
        status: "registered",
        dates: ["2026-10-05"],
        note: "",
        decisionNote: "",
        schedule: null,
        name: "",
      },
    ]);
    expect(month?.approvals).toEqual([]);
    expect(readAbsenceMonth({ month: "2026-10" })).toBeNull();
    expect(readAbsenceMonth({ month: "okt", days: [] })).toBeNull();
  });
});
