import {
  BAD_TIME_INPUT,
  CLOCK_CHANGE_TIME,
  NO_SUCH_DATE,
  stockholmTimeInput,
} from "./stockholm-time-input";

import { execFileSync } from "node:child_process";
import path from "node:path";

const INSTANTS: [string, string, string][] = [
  ["2026-01-15", "07:00", "2026-01-15T06:00:00.000Z"],
  ["2026-07-15", "07:00", "2026-07-15T05:00:00.000Z"],
  ["2026-03-29", "01:59", "2026-03-29T00:59:00.000Z"],
  ["2026-03-29", "03:00", "2026-03-29T01:00:00.000Z"],
  ["2026-10-25", "01:59", "2026-10-24T23:59:00.000Z"],
  ["2026-10-25", "03:00", "2026-10-25T02:00:00.000Z"],
  ["2026-01-01", "00:30", "2025-12-31T23:30:00.000Z"],
  ["2026-12-31", "23:59", "2026-12-31T22:59:00.000Z"],
];

test.each(INSTANTS)("%s at %s is %s", (date, time, instant) => {
  expect(stockholmTimeInput(date, time)).toBe(instant);
});

/** The answers of a process whose own zone is `zone`; the tests' zone is fixed to UTC. */
function answersIn(zone: string): unknown {
  const module = path.join(__dirname, "stockholm-time-input.ts");
  const script = `
    const { stockholmTimeInput } = require(${JSON.stringify(module)});
    const offset = new Date("2026-01-15T12:00:00.000Z").getTimezoneOffset();
    const answers = JSON.parse(process.argv[1]).map(([date, time]) => {
      try { return stockholmTimeInput(date, time); } catch (error) { return error.message; }
    });
    process.stdout.write(JSON.stringify({ offset, answers }));`;
  const cases = [...INSTANTS, ["2026-03-29", "02:30"], ["2026-10-25", "02:30"]];
  const tsx = path.join(__dirname, "..", "..", "node_modules", ".bin", "tsx");
  const output = execFileSync(tsx, ["-e", script, JSON.stringify(cases)], {
    env: { ...process.env, TZ: zone },
    encoding: "utf8",
  });
  return JSON.parse(output);
}

test.each([
  ["America/Los_Angeles", 480],
  ["Asia/Tokyo", -540],
])("the phone's own zone (%s) plays no part", (zone, offset) => {
  expect(answersIn(zone)).toEqual({
    offset,
    answers: [...INSTANTS.map(([, , instant]) => instant), CLOCK_CHANGE_TIME, CLOCK_CHANGE_TIME],
  });
});

const hourOfTheChange = Array.from(
  { length: 60 },
  (_, minute) => `02:${String(minute).padStart(2, "0")}`,
);

test.each(["2026-03-29", "2026-10-25"])(
  "every time from 02:00 to 02:59 on %s is refused, skipped or repeated",
  (date) => {
    for (const time of hourOfTheChange) {
      expect(() => stockholmTimeInput(date, time)).toThrow(CLOCK_CHANGE_TIME);
    }
  },
);

test.each([
  ["2026-01-15", "24:00", BAD_TIME_INPUT],
  ["2026-01-15", "7:00", BAD_TIME_INPUT],
  ["2026-01-15", "07:60", BAD_TIME_INPUT],
  ["2026-01-15", "07:00 ", BAD_TIME_INPUT],
  ["26-01-15", "07:00", BAD_TIME_INPUT],
  ["2026-1-15", "07:00", BAD_TIME_INPUT],
  ["", "", BAD_TIME_INPUT],
  ["2026-02-29", "07:00", NO_SUCH_DATE],
  ["2026-13-01", "07:00", NO_SUCH_DATE],
  ["2026-04-31", "07:00", NO_SUCH_DATE],
  ["2026-00-10", "07:00", NO_SUCH_DATE],
])("%s at %j fails with its text", (date, time, message) => {
  expect(() => stockholmTimeInput(date, time)).toThrow(message);
});

test("a leap day exists in a leap year", () => {
  expect(stockholmTimeInput("2028-02-29", "12:00")).toBe("2028-02-29T11:00:00.000Z");
});
