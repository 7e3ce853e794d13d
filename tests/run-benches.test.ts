import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Outcome } from "../scripts/bench/measure";
import { runBenches, type Bench } from "../scripts/bench/run-benches";

let printed: string[] = [];

beforeEach(() => {
  printed = [];
  jest.spyOn(console, "log").mockImplementation((text: unknown) => printed.push(String(text)));
});

afterEach(() => jest.restoreAllMocks());

function bench(name: string, outcomes: Outcome[]): Bench {
  return { name, run: async () => outcomes };
}

const broken: Bench = {
  name: "home list",
  run: () => {
    throw new Error("Couldn't find a navigation object.");
  },
};

test("a bench that throws is reported, the benches after it still run, and the shared parts are closed", async () => {
  const resultsFile = path.join(mkdtempSync(path.join(tmpdir(), "bench-runner-")), "bench.json");
  const finish = jest.fn(async () => {});
  const passed = await runBenches(
    [
      bench("thread", [{ name: "first render", value: 40, unit: "ms", target: { atMost: 50 } }]),
      broken,
      bench("web", [{ name: "all JS", value: 4.91, unit: "×", beside: "blank 1,110,648 B" }]),
    ],
    { short: false, resultsFile, finish },
  );
  expect(passed).toBe(false);
  expect(printed).toContain("✗ home list failed: Couldn't find a navigation object.");
  expect(printed).toContain("all JS: 4.91× (blank 1,110,648 B)");
  expect(finish).toHaveBeenCalledTimes(1);
  expect(JSON.parse(readFileSync(resultsFile, "utf8"))).toEqual({ passed: 2, failed: 1 });
  expect(printed.at(-1)).toBe("bench: 1 target met, 0 missed; 2 benches ran, 1 failed (home list)");
});

test.each<[string, Outcome, string]>([
  [
    "a time under its ceiling",
    { name: "tap to first message", value: 120, unit: "ms", target: { atMost: 150 } },
    "tap to first message: 120 ms; target ≤ 150 ms: met",
  ],
  [
    "a rate under its floor",
    { name: "answers", value: 3.9, unit: "answers/s", target: { atLeast: 100 } },
    "answers: 3.9 answers/s; target ≥ 100 answers/s: missed",
  ],
  [
    "a ratio above its ceiling",
    { name: "Hermes bundle", value: 3.69, unit: "×", target: { atMost: 3 } },
    "Hermes bundle: 3.69×; target ≤ 3×: missed",
  ],
  [
    "a figure that could not be measured",
    { name: "sign-in to rows", value: NaN, unit: "ms", target: { atMost: 500 } },
    "sign-in to rows: NaN ms; target ≤ 500 ms: missed",
  ],
])("%s is judged, and listed again with the targets", async (_case, outcome, judged) => {
  await runBenches([bench("one", [outcome])], { short: false });
  expect(printed.filter((text) => text === judged)).toHaveLength(2);
  const verdict = judged.endsWith(": met") ? "1 target met, 0 missed" : "0 targets met, 1 missed";
  expect(printed.at(-1)).toBe(`bench: ${verdict}; 1 bench ran, 0 failed`);
});
