import { readRecordCounts, recordCountsPath } from "./record-counts";

test.each([
  [
    "every tab of every kind",
    { task: { active: 4, mine: 2, overdue: 1, done: 9 }, reminders: { active: 1, done: 3 } },
    {
      task: { active: 4, mine: 2, overdue: 1, done: 9 },
      reminders: { active: 1, mine: 0, overdue: 0, done: 3 },
    },
  ],
  [
    "counts that are no whole number above zero",
    { share: { active: -2, mine: "3", overdue: 2.7, done: Number.NaN } },
    { share: { active: 0, mine: 0, overdue: 2, done: 0 } },
  ],
  ["an entry that is no object", { task: 4, report: null, ata: [1] }, {}],
  ["an answer that is no object", [{ task: { active: 1 } }], {}],
])("reads %s", (_case, answer, expected) => {
  expect(readRecordCounts(answer)).toEqual(expected);
});

test("a member named like an object's inner parts is kept as a plain member", () => {
  const counts = readRecordCounts(JSON.parse('{"__proto__": {"active": 5}}'));
  expect(Object.keys(counts)).toEqual(["__proto__"]);
  expect(Object.getPrototypeOf(counts)).toBe(Object.prototype);
  expect(counts.task).toBeUndefined();
});

test("the counts path carries the search and the project, encoded", () => {
  expect(recordCountsPath("glas & ram", "p/1")).toBe(
    "/records/counts?q=glas%20%26%20ram&project=p%2F1",
  );
  expect(recordCountsPath(undefined, undefined)).toBe("/records/counts?q=");
});
