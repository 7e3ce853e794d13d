/*
 * These cases drive the attendance state as a chain of changes, starting each case from a fresh
 * model, and compare the result with the fields that matter to it. The same chain feeds the
 * payload cases, so what the form sends is checked on states reached by real steps rather than on
 * models written by hand. A separate group holds a change that alters nothing to returning the
 * identical object. The choice of editor is tested directly, on plain lists of dates and
 * applications.
 */
import type { AbsenceDay, AbsenceRequest } from "./absence-shapes";
import {
  absencePayload,
  changeAttendance,
  editorFor,
  startAttendance,
  type AttendanceChange,
  type AttendanceModel,
} from "./attendance-state";

/**
 * The hours differ from the usual 07:00 to 16:00 with 60 minutes' break, so a case can tell
 * whether the form took them from the day or fell back.
 */
const WORK_DAY: AbsenceDay = {
  date: "2026-10-12",
  minutes: 480,
  mark: null,
  requestStatus: null,
  schedule: { start: "06:30", end: "15:00", breakMinutes: 30 },
};
/**
 * This date lies before the work day's, so picking it after another day shows that the selection
 * is sorted rather than kept in the order of picking.
 */
const FREE_DAY: AbsenceDay = { ...WORK_DAY, date: "2026-10-10", minutes: 0, schedule: null };
/**
 * It keeps the 480 minutes but has no schedule. The form looks only at the schedule, so picking
 * this day first gives the usual hours.
 */
const LATER_DAY: AbsenceDay = { ...WORK_DAY, date: "2026-10-13", schedule: null };
const SENT = { fingerprint: "{}", id: "id-1" };

/**
 * The given fields are spread last and so replace the defaults. Without any, the result is a
 * pending application for 2026-10-12 alone, the same date as the work day.
 */
function application(fields: Partial<AbsenceRequest>): AbsenceRequest {
  return {
    id: "p1",
    type: "ledig",
    status: "pending",
    dates: ["2026-10-12"],
    note: "",
    decisionNote: "",
    schedule: null,
    name: "Test Person",
    ...fields,
  };
}

/**
 * The changes are folded from left to right, each applied to the model the one before it returned.
 * An empty list gives the opening state for October 2026.
 */
function after(changes: AttendanceChange[]): AttendanceModel {
  return changes.reduce(changeAttendance, startAttendance("2026-10-01"));
}

describe("the attendance screen's state", () => {
  test("opens on today's month with nothing selected and the sick form", () => {
    expect(startAttendance("2026-10-01")).toMatchObject({
      month: "2026-10",
      selected: [],
      editor: null,
      form: { type: "sjuk", note: "", start: "07:00", end: "16:00", breakText: "60" },
    });
  });

  // Each row holds a title, the changes in order and the fields expected afterwards. In the first,
  // three steps of one take 2026-10 through 2026-11 and 2026-12 to 2027-01, which needs each step
  // to start from the month already reached.
  test.each<[string, AttendanceChange[], Partial<AttendanceModel>]>([
    [
      "each move builds on the last, across the turn of the year",
      [
        { type: "monthMoved", step: 1 },
        { type: "monthMoved", step: 1 },
        { type: "monthMoved", step: 1 },
      ],
      { month: "2027-01" },
    ],
    [
      "the first day picked starts work on its hours and hides the last confirmation",
      [
        { type: "submitted", message: "Frånvaron är anmäld." },
        { type: "dayPicked", day: WORK_DAY },
      ],
      {
        selected: ["2026-10-12"],
        form: { type: "jobb", note: "", start: "06:30", end: "15:00", breakText: "30" },
        message: "",
      },
    ],
    [
      "a free first day starts work on the usual hours",
      [{ type: "dayPicked", day: FREE_DAY }],
      { form: { type: "jobb", note: "", start: "07:00", end: "16:00", breakText: "60" } },
    ],
    [
      "later days keep the form and join the selection in date order",
      [
        { type: "dayPicked", day: LATER_DAY },
        { type: "formChanged", form: { type: "semester" } },
        { type: "dayPicked", day: FREE_DAY },
      ],
      {
        selected: ["2026-10-10", "2026-10-13"],
        form: expect.objectContaining({ type: "semester" }),
      },
    ],
    [
      "a day picked again leaves the selection",
      [
        { type: "dayPicked", day: WORK_DAY },
        { type: "dayPicked", day: LATER_DAY },
        { type: "dayPicked", day: WORK_DAY },
      ],
      { selected: ["2026-10-13"] },
    ],
    [
      "closing the editor keeps the selection",
      [
        { type: "dayPicked", day: WORK_DAY },
        { type: "editorOpened", editor: { pending: null } },
        { type: "editorClosed" },
      ],
      { selected: ["2026-10-12"], editor: null },
    ],
    [
      "the editor's Rensa closes it and empties the selection",
      [
        { type: "dayPicked", day: WORK_DAY },
        { type: "editorOpened", editor: { pending: null } },
        { type: "editorCleared" },
      ],
      { selected: [], editor: null },
    ],
    [
      "a send keeps its payload's id until it is answered",
      [
        { type: "submitted", message: "Klart." },
        { type: "submitStarted", sent: SENT },
      ],
      { sent: SENT, message: "" },
    ],
    [
      "an answered send empties the selection and the comment, and keeps the type and hours",
      [
        { type: "dayPicked", day: WORK_DAY },
        { type: "formChanged", form: { type: "ledig", note: "Flytt" } },
        { type: "editorOpened", editor: { pending: null } },
        { type: "submitStarted", sent: SENT },
        { type: "submitted", message: "Ansökan är skickad." },
      ],
      {
        selected: [],
        editor: null,
        sent: null,
        message: "Ansökan är skickad.",
        form: { type: "ledig", note: "", start: "06:30", end: "15:00", breakText: "30" },
      },
    ],
    [
      "a withdrawal closes the editor and the question, and says so",
      [
        { type: "dayPicked", day: WORK_DAY },
        { type: "editorOpened", editor: { pending: application({}) } },
        { type: "confirming", id: "p1" },
        { type: "decisionStarted" },
        { type: "decided", action: "cancel" },
      ],
      {
        selected: ["2026-10-12"],
        editor: null,
        confirming: null,
        message: "Ansökan är återtagen.",
      },
    ],
    [
      "each application keeps its own reviewer's note",
      [
        { type: "decisionNote", id: "a1", text: "Ok" },
        { type: "decisionNote", id: "a2", text: "Nej" },
        { type: "decisionNote", id: "a1", text: "Ok!" },
      ],
      { decisionNotes: { a1: "Ok!", a2: "Nej" } },
    ],
  ])("%s", (_case, changes, expected) => {
    // Fields a row leaves out are not compared, so a row need only name what its changes touch.
    // Arrays must still match in full, which makes the order and length of the selection count.
    expect(after(changes)).toMatchObject(expected);
  });

  // Every change here asks for what the opening state already holds: the form is already "sjuk"
  // from 07:00, and the selection, editor, question and message are already empty.
  test.each<[string, AttendanceChange]>([
    ["an unchanged form", { type: "formChanged", form: { type: "sjuk", start: "07:00" } }],
    ["an empty selection emptied", { type: "selectionCleared" }],
    ["a closed editor closed", { type: "editorClosed" }],
    ["no question dropped", { type: "confirming", id: null }],
    ["no confirmation hidden", { type: "decisionStarted" }],
  ])("%s keeps the very state, so nothing redraws", (_case, change) => {
    // The state is kept in a variable because the check is on identity. A second call to the start
    // function would build an equal but different object and fail.
    const state = startAttendance("2026-10-01");
    expect(changeAttendance(state, change)).toBe(state);
  });
});

describe("opening the editor", () => {
  // Two dates let a case hit the application on its second day, so a lookup that read only the
  // first date would be caught.
  const PENDING = application({ dates: ["2026-10-12", "2026-10-13"] });
  // The two empty-looking results differ: an editor whose pending is null opens for a new
  // application, while a plain null means that no editor may open. The approved row shares
  // 2026-10-12 with the selection of two days, yet opens, because its status rules it out before
  // the size of the selection matters.
  test.each<[string, string[], AbsenceRequest[], ReturnType<typeof editorFor>]>([
    ["opens on nothing pending", ["2026-10-14"], [PENDING], { pending: null }],
    [
      "opens a pending day alone on its application",
      ["2026-10-13"],
      [PENDING],
      { pending: PENDING },
    ],
    ["refuses a pending day in a larger selection", ["2026-10-13", "2026-10-14"], [PENDING], null],
    [
      "takes a decided application for no obstacle",
      ["2026-10-12", "2026-10-14"],
      [{ ...PENDING, status: "approved" }],
      { pending: null },
    ],
  ])("%s", (_case, selected, requests, expected) => {
    expect(editorFor(selected, requests)).toEqual(expected);
  });
});

describe("what the form sends", () => {
  // The payload is built from the model after all changes, so the hours a picked day put in the
  // form take part too.
  const sends = (changes: AttendanceChange[]) => absencePayload(after(changes));
  // In the second row the free day makes the form "jobb", and 22:00 to 06:00 yields no schedule,
  // so nothing is sent. The last row picks the 13th before the 12th and gets them sorted; its
  // break text "x" does no harm, since hours are worked out for "jobb" alone.
  test.each<[string, AttendanceChange[], ReturnType<typeof absencePayload>]>([
    ["nothing without dates", [{ type: "formChanged", form: { type: "sjuk" } }], null],
    [
      "nothing for work whose hours make no shift",
      [
        { type: "dayPicked", day: FREE_DAY },
        { type: "formChanged", form: { start: "22:00", end: "06:00" } },
      ],
      null,
    ],
    [
      "work with its hours",
      [{ type: "dayPicked", day: WORK_DAY }],
      {
        dates: ["2026-10-12"],
        type: "jobb",
        note: "",
        schedule: { start: "06:30", end: "15:00", breakMinutes: 30 },
      },
    ],
    [
      "an absence with its trimmed comment and no hours, even when they make no shift",
      [
        { type: "dayPicked", day: LATER_DAY },
        { type: "dayPicked", day: WORK_DAY },
        { type: "formChanged", form: { type: "vab", note: "  Feber ", breakText: "x" } },
      ],
      { dates: ["2026-10-12", "2026-10-13"], type: "vab", note: "Feber" },
    ],
  ])("%s", (_case, changes, expected) => {
    expect(sends(changes)).toEqual(expected);
  });
});
