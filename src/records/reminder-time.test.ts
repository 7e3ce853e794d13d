/*
 * Checks the conversion between typed local times and instants, both in the zone of the test run
 * and in Stockholm, whose clock changes are known. Tests that depend on a zone call the module
 * through `callInTimeZone`, giving its path, a function name and one argument list per call; the
 * results come back in that order.
 */
import { callInTimeZone } from "../../tests/helpers/in-time-zone";
import { minutesFromNow, reminderDate, reminderInput, timeParts } from "./reminder-time";

const MODULE = "src/records/reminder-time.ts";

describe("reminder times on the phone's clock", () => {
  test.each([
    ["2025-02-29 10:00", "no 29th of February in 2025"],
    ["2025-04-31 08:00", "no 31st of April"],
    ["2025-05-02 24:00", "no hour 24"],
    ["2025-05-02 12:60", "no minute 60"],
    ["2025-05-02 9:30", "an hour of one digit"],
    ["0099-05-02 09:30", "a year below 100"],
    ["2025-5-02 09:30", "a month of one digit"],
    ["2025-05-02T09:30", "an ISO text"],
    ["2025-05-02  09:30", "two blanks"],
    ["2025-05-02", "no time"],
    ["", "nothing"],
  ])("%s gives no instant: %s", (text) => {
    expect(reminderDate(text)).toBeNull();
  });

  test("a valid time text and its instant turn into one another, blanks around it aside", () => {
    const instant = reminderDate("  2024-02-29 23:59 ");
    // The date is left open because it depends on the zone of the run; the way back below pins the
    // value.
    expect(instant).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
    expect(reminderInput(instant as string)).toBe("2024-02-29 23:59");
    expect(reminderInput("not a time")).toBe("");
  });

  test("in Stockholm, the hour the spring change skips is no time, and an instant of that morning goes both ways", () => {
    // On 30 March the clock goes from 02:00 to 03:00, so 02:30 does not exist. 03:30 is at UTC+2
    // and gives 01:30, while 01:59 is still at UTC+1 and gives 00:59.
    const dates = callInTimeZone("Europe/Stockholm", MODULE, "reminderDate", [
      ["2025-03-30 02:30"],
      ["2025-03-30 03:30"],
      ["2025-10-26 02:30"],
      ["2025-03-30 01:59"],
    ]);
    expect(dates).toEqual([
      null,
      "2025-03-30T01:30:00.000Z",
      // The autumn hour comes twice; the first of the two is taken.
      "2025-10-26T00:30:00.000Z",
      "2025-03-30T00:59:00.000Z",
    ]);
    const inputs = callInTimeZone("Europe/Stockholm", MODULE, "reminderInput", [
      ["2025-03-30T01:30:00.000Z"],
      ["2025-12-31T23:00:00.000Z"],
    ]);
    // The second instant crosses midnight: 23:00 UTC is 00:00 in Stockholm, which moves the day,
    // month and year.
    expect(inputs).toEqual(["2025-03-30 03:30", "2026-01-01 00:00"]);
  });

  test("a quick choice counts minutes from now, so a day ahead shows another hour across a change", () => {
    // 09:14:40 in Stockholm on the day before the spring change.
    const now = Date.parse("2025-03-29T08:14:40.000Z");
    const picks = callInTimeZone("Europe/Stockholm", MODULE, "minutesFromNow", [
      [60, now],
      [10, now],
      [1440, now],
    ]);
    // 1440 minutes are 24 real hours; the skipped hour turns 09:14 into 10:14 the next day.
    expect(picks).toEqual(["2025-03-29 10:14", "2025-03-29 09:24", "2025-03-30 10:14"]);
    expect(minutesFromNow(0, Date.parse("2025-03-29T08:14:40.000Z"))).toMatch(/:14$/);
  });

  test("the date part runs to the first blank and the time part to the next", () => {
    expect(timeParts("2025-05-02 09:30")).toEqual({ date: "2025-05-02", time: "09:30" });
    expect(timeParts(" 09:30")).toEqual({ date: "", time: "09:30" });
    expect(timeParts("2025-05-02")).toEqual({ date: "2025-05-02", time: "" });
    expect(timeParts("2025-05-02 09:30 extra")).toEqual({ date: "2025-05-02", time: "09:30" });
  });
});
