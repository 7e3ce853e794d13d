/*
 * Checks the label's wording and its online flag against a fixed moment, with most rows placed on
 * or just beside a limit where the text changes. Times are written as offsets from that moment,
 * negative for the past, and turned into the ISO strings the label function takes.
 */
import { personActivityLabel } from "@/foundation/session/presence-label";

const NOW = Date.parse("2025-03-10T12:00:00.000Z");
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

function at(offsetMs: number): string {
  return new Date(NOW + offsetMs).toISOString();
}

// The columns are the case, last activity, end of activity, the online flag and the text. 23 h 59
// min is 1439 whole minutes, which still rounds down to 23 hours; 47 h 59 min is 2879, one short
// of the 2880 where the plural begins. An end of activity exactly at the current moment no longer
// counts as online.
test.each([
  ["active until a second from now", -30 * MINUTE, SECOND, true, "Aktiv nu"],
  ["active until a second ago, last seen 30 s ago", -30 * SECOND, -SECOND, false, "Aktiv nyss"],
  ["last seen in the future", 5 * MINUTE, null, false, "Aktiv nyss"],
  ["last seen exactly a minute ago", -MINUTE, null, false, "Aktiv för 1 min sedan"],
  ["last seen 59 minutes ago", -59 * MINUTE, null, false, "Aktiv för 59 min sedan"],
  ["last seen 60 minutes ago", -60 * MINUTE, null, false, "Aktiv för 1 tim sedan"],
  ["last seen 23 h 59 min ago", -(23 * HOUR + 59 * MINUTE), null, false, "Aktiv för 23 tim sedan"],
  ["last seen 24 hours ago", -24 * HOUR, null, false, "Aktiv för 1 dag sedan"],
  ["last seen 47 h 59 min ago", -(47 * HOUR + 59 * MINUTE), null, false, "Aktiv för 1 dag sedan"],
  ["last seen 48 hours ago", -48 * HOUR, null, false, "Aktiv för 2 dagar sedan"],
  ["last seen ten days ago", -240 * HOUR, null, false, "Aktiv för 10 dagar sedan"],
  ["active until exactly now", -10 * MINUTE, 0, false, "Aktiv för 10 min sedan"],
])("%s: %s", (_case, lastActive, activeUntil, online, text) => {
  const activity = {
    lastActiveAt: at(lastActive),
    activeUntil: activeUntil === null ? null : at(activeUntil),
  };
  expect(personActivityLabel(activity, NOW)).toEqual({ online, text });
});

// The second row is active for another hour, yet gets no label: without a readable last activity
// the end time is not considered.
test.each([
  ["no activity", undefined],
  ["an invalid last activity", { lastActiveAt: "igår", activeUntil: at(HOUR) }],
])("%s gives no label", (_case, activity) => {
  expect(personActivityLabel(activity, NOW)).toBeNull();
});

test("an unreadable activeUntil does not count as active", () => {
  const activity = { lastActiveAt: at(-2 * MINUTE), activeUntil: "snart" };
  expect(personActivityLabel(activity, NOW)).toEqual({
    online: false,
    text: "Aktiv för 2 min sedan",
  });
});

test("judges by the phone's clock when no time is given", () => {
  // The fake clock also fixes `Date.now()`, which the default argument reads. Real timers come
  // back in `finally`, so a failed check cannot leave later tests on the fake clock.
  jest.useFakeTimers({ doNotFake: ["nextTick"], now: NOW });
  try {
    expect(personActivityLabel({ lastActiveAt: at(-5 * MINUTE), activeUntil: null })?.text).toBe(
      "Aktiv för 5 min sedan",
    );
  } finally {
    jest.useRealTimers();
  }
});
