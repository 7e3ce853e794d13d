import { timeDay } from "../../tests/fakes/time-day";
import { matchesTimeFilter, type TimeFilter } from "./time-filter";
import type { DaySession } from "./time-day";
import type { TimeDay, TimeStatus } from "./time-month";
import { dayStatus, sessionStatusLine } from "./time-status";

function day(changes: Partial<TimeDay>): TimeDay {
  return timeDay("2026-05-04", { expectedMin: 480, ...changes });
}

test.each<[string, Partial<TimeDay>, TimeStatus | null]>([
  [
    "a day to be corrected",
    { needsCorrection: true, unattested: true, stampedMin: 60 },
    "correction",
  ],
  ["older reports to compare", { reviewMin: 30, unattested: true }, "correction"],
  ["time waiting for approval, even while live", { unattested: true, live: true }, "pending"],
  ["a running day", { live: true, stampedMin: 120 }, null],
  ["a stamped day", { stampedMin: 1 }, "ok"],
  ["a day without stamps", {}, null],
])("the status of %s", (_, changes, status) => {
  expect(dayStatus(day(changes))).toBe(status);
});

const sessions: [TimeStatus | undefined, boolean][] = [
  ["ok", false],
  ["pending", false],
  ["correction", false],
  [undefined, false],
  ["ok", true],
  ["pending", true],
  ["correction", true],
];

test.each<[TimeFilter, boolean[]]>([
  ["all", [true, true, true, true, true, true, true]],
  ["pending", [false, true, true, false, false, true, true]],
  ["correction", [false, false, true, false, false, false, true]],
  ["auto", [false, false, false, false, true, true, true]],
])("the filter %s", (filter, passes) => {
  expect(
    sessions.map(([status, autoClockedOut]) =>
      matchesTimeFilter({ status, autoClockedOut }, filter),
    ),
  ).toEqual(passes);
});

function session(changes: Partial<DaySession>): DaySession {
  return {
    id: "s1",
    inAt: "2026-05-04T05:00:00.000Z",
    outAt: "2026-05-04T13:00:00.000Z",
    projectId: null,
    projectName: "",
    moment: "",
    notes: "",
    breakMinutes: 0,
    stampGroupId: null,
    projectLineItemId: null,
    finalApprovedAt: null,
    autoClockedOut: false,
    updatedAt: "v1",
    ...changes,
  };
}

const FINAL = "2026-05-10T10:00:00.000Z";

test.each<[string, Partial<DaySession>, string | null, boolean]>([
  ["no approval state", {}, null, false],
  ["waiting", { approvalStatus: "pending" }, "Väntar på attest", false],
  ["approved once", { approvalStatus: "approved" }, "Väntar på slutattest", false],
  ["sent back", { approvalStatus: "rejected" }, "Behöver rättas", true],
  [
    "finally approved",
    { approvalStatus: "approved", finalApprovedAt: FINAL },
    "Slutattesterat · låst",
    false,
  ],
  ["finally approved without a status", { finalApprovedAt: FINAL }, "Slutattesterat · låst", false],
  [
    "stamped out by the server and waiting",
    { approvalStatus: "pending", autoClockedOut: true, finalApprovedAt: FINAL },
    "Autoutstämplad · behöver rättas",
    true,
  ],
  [
    "stamped out by the server and approved",
    { approvalStatus: "approved", autoClockedOut: true },
    "Väntar på slutattest",
    false,
  ],
])("the status line of a session %s", (_, changes, text, danger) => {
  const line = sessionStatusLine(session(changes));
  expect(line ? [line.text, line.danger] : null).toEqual(text === null ? null : [text, danger]);
});
