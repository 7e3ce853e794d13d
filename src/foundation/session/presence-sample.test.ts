/*
 * Checks the made-up presence of the test organisation and how it merges with what the server
 * reports. The people list holds everyone with sample presence plus one stranger, and the current
 * time is passed in, so the timestamps can be compared exactly.
 */
import { examplePersonActivity, shownPersonActivity } from "@/foundation/session/presence-sample";

const NOW = Date.parse("2025-03-10T12:00:00.000Z");
const MINUTE = 60000;

const SAMPLE_PEOPLE = [
  { id: "p0", name: "Anna Lindqvist", minutes: 0 },
  { id: "p5", name: "Erik Johansson", minutes: 5 },
  { id: "p12", name: "Maria Karlsson", minutes: 12 },
  { id: "p25", name: "Johan Nilsson", minutes: 25 },
  { id: "p45", name: "Sara Bergström", minutes: 45 },
  { id: "p120", name: "Lars Eriksson", minutes: 120 },
];
const STRANGER = { id: "x", name: "Okänd Person" };
const PEOPLE = [...SAMPLE_PEOPLE, STRANGER];

// The list contains all the sample names, so only the organisation id can make the result empty.
test.each(["other-org", "", null, undefined])("organisation %p has no sample presence", (org) => {
  expect(examplePersonActivity(org, PEOPLE, NOW)).toEqual({});
});

test("the test organisation's sample people get their made-up presence, others nothing", () => {
  const activity = examplePersonActivity("mobile-test-org", PEOPLE, NOW);

  // The stranger's id must be absent. Both sides are sorted because the order of the keys does not
  // matter.
  expect(Object.keys(activity).sort()).toEqual(SAMPLE_PEOPLE.map((person) => person.id).sort());
  for (const person of SAMPLE_PEOPLE) {
    expect(Date.parse(activity[person.id].lastActiveAt)).toBe(NOW - person.minutes * MINUTE);
  }
  // Only the person last active 0 minutes ago is online, for one more minute; the other five have
  // no end time.
  expect(activity.p0.activeUntil).toBe(new Date(NOW + MINUTE).toISOString());
  expect(SAMPLE_PEOPLE.slice(1).map((person) => activity[person.id].activeUntil)).toEqual(
    Array(5).fill(null),
  );
});

// A reported entry replaces the whole sample entry, even when it is older. People the server
// leaves out, such as p5, keep their sample.
test("a sample person that the server reports shows the server's presence", () => {
  const reported = { p0: { lastActiveAt: "2025-03-01T08:00:00.000Z", activeUntil: null } };

  const shown = shownPersonActivity("mobile-test-org", PEOPLE, reported, NOW);

  expect(shown.p0).toEqual(reported.p0);
  expect(shown.p5).toBeDefined();
});

test("outside the test organisation only the server's presence shows", () => {
  const reported = { x: { lastActiveAt: "2025-03-01T08:00:00.000Z", activeUntil: null } };
  expect(shownPersonActivity("other-org", PEOPLE, reported, NOW)).toEqual(reported);
});
