import { projectCompletion, type ProjectCompletion } from "./project-completion";
import type { ProjectPlan } from "./work-home";

const plan = (hours: ProjectPlan["hours"], approximate = false): ProjectPlan => ({
  hours,
  approximate,
});

const assessed = (pcts: Record<string, number>) =>
  Object.fromEntries(Object.entries(pcts).map(([id, pct]) => [id, { pct }]));

describe("projectCompletion", () => {
  test.each<[string, ProjectPlan | undefined, Record<string, number>, ProjectCompletion]>([
    [
      "10 h at 50 and 10 h at 100 give 75",
      plan({ a: 10, b: 10 }),
      { a: 50, b: 100 },
      { pct: 75, preliminary: false },
    ],
    [
      "99.75 gives 99, never 100",
      plan({ a: 1, b: 199 }),
      { a: 50, b: 100 },
      { pct: 99, preliminary: false },
    ],
    [
      "all at 100 with one moment missing its hours is 100, preliminary",
      plan({ a: 8, b: null, c: 4 }),
      { a: 100, b: 100, c: 100 },
      { pct: 100, preliminary: true },
    ],
    [
      "all at 100 but one at 75 never shows 100",
      plan({ a: 1, b: 1, c: 1, d: 1000 }),
      { a: 100, b: 100, c: 75, d: 100 },
      { pct: 99, preliminary: false },
    ],
    [
      "no entries: null, and preliminary only by the plan",
      plan({}, true),
      {},
      { pct: null, preliminary: true },
    ],
    ["no plan at all", undefined, { a: 100 }, { pct: null, preliminary: false }],
    [
      "a moment without hours leaves the figure open",
      plan({ a: 10, b: 0 }),
      { a: 50, b: 50 },
      { pct: null, preliminary: true },
    ],
    [
      "a missing assessment counts 0 and makes it preliminary",
      plan({ a: 10, b: 10 }),
      { a: 100 },
      { pct: 50, preliminary: true },
    ],
    ["a half rounds up", plan({ a: 1, b: 1 }), { a: 50, b: 51 }, { pct: 51, preliminary: false }],
    [
      "assessments are held to 0..100",
      plan({ a: 1, b: 1 }),
      { a: 150, b: -20 },
      { pct: 50, preliminary: false },
    ],
    [
      "an estimated plan is preliminary",
      plan({ a: 3, b: 1 }, true),
      { a: 50, b: 51 },
      { pct: 50, preliminary: true },
    ],
  ])("%s", (_, projectPlan, pcts, expected) => {
    expect(projectCompletion(projectPlan, assessed(pcts))).toEqual(expected);
  });
});
