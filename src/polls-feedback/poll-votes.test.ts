/*
 * Checks the vote arithmetic through tables of typed text and expected result, following a vote
 * from the entry to its person-hours, the number sent, the state of the button and the statistics.
 */
import type { PollVote } from "./poll-shapes";
import {
  timePollStats,
  voteHours,
  votePersonHours,
  voteSendable,
  type VoteEntry,
} from "./poll-votes";

const vote = (hours: number): PollVote => ({
  userId: `u${hours}`,
  name: "",
  hours,
  note: "",
  at: "",
});

test.each([
  [[10, 12, 16], { min: 10, max: 16, median: 12 }],
  [[16, 8, 12, 10], { min: 8, max: 16, median: 11 }],
  [[7.5], { min: 7.5, max: 7.5, median: 7.5 }],
  // Sorted as numbers, not as texts.
  [[9, 100, 20], { min: 9, max: 100, median: 20 }],
])("the statistics of %j", (hours, stats) => {
  expect(timePollStats(hours.map(vote))).toEqual(stats);
});

test("no votes give no statistics", () => {
  expect(timePollStats([])).toBeNull();
});

/**
 * The hours field holds "99" so that a vote in days which wrongly read it would give itself away.
 */
const days = (persons: 1 | 2 | 3, text: string): VoteEntry => ({
  mode: "days",
  persons,
  days: text,
  hours: "99",
});

test.each([
  [days(2, "1,5"), "24"],
  [days(3, "0,33"), "7.92"],
  [days(1, "0.5"), "4"],
  // Halves go up, to the hundredth.
  [days(1, "0,000625"), "0.01"],
  [days(1, "0"), ""],
  [days(1, "-1"), ""],
  [days(1, "  "), ""],
  [days(1, "två"), ""],
  [{ mode: "hours", persons: 3, days: "2", hours: "12,5" }, "12,5"],
] as const)("%j gives the person-hours %j", (entry, expected) => {
  // Half up in numbers: 0.000625 days times 8 is 0.005 hours, which becomes 0.01.
  expect(votePersonHours(entry)).toBe(expected);
});

test.each([
  ["12,5", 12.5],
  ["100000", 100000],
  ["0,01", 0.01],
  ["7.92", 7.92],
  ["12,345", null],
  ["100000,01", null],
  ["0", null],
  ["-4", null],
  ["abc", null],
])("the typed hours %j send %j", (typed, sent) => {
  // "12,345" is 1234.5 hundredths, half a step from a whole one, and gives null.
  expect(voteHours(typed)).toBe(sent);
});

test.each([
  ["", false],
  ["0", false],
  ["-2", false],
  ["3", true],
  // Not a number: the button stays on and sending refuses it.
  ["tolv", true],
])("the vote button with %j is on: %j", (typed, on) => {
  expect(voteSendable(typed)).toBe(on);
});
