import { writeFileSync } from "node:fs";

import { targetMet, type BenchFigure, type Outcome, type Target } from "./measure";

/** One section of the bench's output; its figures print together, or its failure does. */
export type Bench = { name: string; run(): Outcome[] | Promise<Outcome[]> };

/** Three significant digits below 100, whole numbers above, grouped by thousands. */
export function shown(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const rounded = Math.abs(value) >= 100 ? Math.round(value) : Number(value.toPrecision(3));
  return rounded.toLocaleString("en-US", { maximumFractionDigits: 3 });
}

function withUnit(value: number, unit: string): string {
  if (unit === "") return shown(value);
  return unit === "×" ? `${shown(value)}×` : `${shown(value)} ${unit}`;
}

function targetText(target: Target, unit: string): string {
  return "atMost" in target
    ? `≤ ${withUnit(target.atMost, unit)}`
    : `≥ ${withUnit(target.atLeast, unit)}`;
}

type Judged = BenchFigure & { target: Target };

function judged(outcome: Outcome): outcome is Judged {
  return "target" in outcome && outcome.target !== undefined;
}

function line(outcome: Outcome): string {
  if (!("unit" in outcome)) return `${outcome.name}: ${Math.round(outcome.opsPerSecond)} ops/s`;
  const beside = outcome.beside ? ` (${outcome.beside})` : "";
  const verdict = judged(outcome)
    ? `; target ${targetText(outcome.target, outcome.unit)}: ${targetMet(outcome.value, outcome.target) ? "met" : "missed"}`
    : "";
  return `${outcome.name}: ${withUnit(outcome.value, outcome.unit)}${beside}${verdict}`;
}

function failureText(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : String(failure);
  return text.trim().split("\n").slice(0, 20).join("\n  ");
}

export type BenchRun = {
  /** Every bench once, quickly: the test command's run. */
  short: boolean;
  /** Where `{ passed, failed }` is written, one count per bench, for the test summary. */
  resultsFile?: string;
  /** Only the benches whose name holds this text. */
  only?: string;
  /** Closes what the benches shared (a browser, servers), after the last of them. */
  finish?: () => Promise<void>;
};

/**
 * Runs every bench in turn; one that throws is reported and the others still run. Ends with the
 * targets again and one line of how many were met and missed.
 */
export async function runBenches(benches: readonly Bench[], run: BenchRun): Promise<boolean> {
  if (run.short) process.env.VALTORNA_BENCH_SHORT = "1";
  const chosen = benches.filter((bench) => bench.name.includes(run.only ?? ""));
  const targets: Judged[] = [];
  const failed: string[] = [];
  try {
    for (const bench of chosen) {
      console.log(`── ${bench.name}`);
      try {
        for (const outcome of await bench.run()) {
          console.log(line(outcome));
          if (judged(outcome)) targets.push(outcome);
        }
      } catch (failure) {
        failed.push(bench.name);
        console.log(`✗ ${bench.name} failed: ${failureText(failure)}`);
      }
    }
  } finally {
    await run.finish?.();
  }
  if (targets.length > 0) {
    console.log("── targets");
    for (const target of targets) console.log(line(target));
  }
  const met = targets.filter((target) => targetMet(target.value, target.target)).length;
  const failures = failed.length > 0 ? ` (${failed.join(", ")})` : "";
  const ran = chosen.length - failed.length;
  console.log(
    `bench${run.short ? " (short run)" : ""}: ` +
      `${met} ${met === 1 ? "target" : "targets"} met, ${targets.length - met} missed; ` +
      `${ran} ${ran === 1 ? "bench" : "benches"} ran, ${failed.length} failed${failures}`,
  );
  if (run.resultsFile) {
    const counts = { passed: chosen.length - failed.length, failed: failed.length };
    writeFileSync(run.resultsFile, JSON.stringify(counts));
  }
  return failed.length === 0;
}

/** The value after `name` on the command line, if it was given. */
export function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** `--short`, `--results FILE` and `--only TEXT` from the command line; fails the process when a bench failed. */
export function runFromCommandLine(benches: readonly Bench[], finish?: () => Promise<void>): void {
  const run: BenchRun = {
    short: process.argv.includes("--short"),
    resultsFile: option("--results"),
    only: option("--only"),
    finish,
  };
  runBenches(benches, run).then(
    (passed) => {
      process.exitCode = passed ? 0 : 1;
    },
    (failure: unknown) => {
      console.error(failure);
      process.exitCode = 1;
    },
  );
}
