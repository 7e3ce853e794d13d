export type BenchResult = { name: string; opsPerSecond: number };

/** What a figure must come to: at most or at least a value, in the figure's own unit. */
export type Target = { atMost: number } | { atLeast: number };

/**
 * A measured figure other than a rate of operations: a time, a size or a count, with what it is
 * held against (`target`) and what it was worked out from (`beside`, e.g. a blank app's figure).
 */
export type BenchFigure = {
  name: string;
  value: number;
  unit: string;
  target?: Target;
  beside?: string;
};

export type Outcome = BenchResult | BenchFigure;

/** A time, held to at most `atMost` milliseconds when that is given. */
export function milliseconds(name: string, value: number, atMost?: number): BenchFigure {
  return { name, value, unit: "ms", target: atMost === undefined ? undefined : { atMost } };
}

/** Whether a figure reaches its target; a figure that could not be measured (NaN) does not. */
export function targetMet(value: number, target: Target): boolean {
  return "atMost" in target ? value <= target.atMost : value >= target.atLeast;
}

/**
 * The bench's `--short`, also set in the environment (`VALTORNA_BENCH_SHORT=1`) for the processes
 * a bench starts: every bench runs once, with as little repetition as still shows that it works.
 */
export function isShortRun(): boolean {
  return process.env.VALTORNA_BENCH_SHORT === "1" || process.argv.includes("--short");
}

/** The full count of repetitions, or the short run's. */
export function repeats(full: number, short = 1): number {
  return isShortRun() ? short : full;
}

/** The CPU rates a page is measured at: full speed, and a slow phone's four times slower. */
export type CpuRate = 1 | 4;

/** The short run measures pages at full speed only. */
export function cpuRates(): CpuRate[] {
  return isShortRun() ? [1] : [1, 4];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const BATCH = 1000;

/** Runs `operation` in batches until `durationMs` has passed, so the clock is read rarely. */
export function measure(
  name: string,
  operation: (index: number) => void,
  durationMs = repeats(250, 5),
): BenchResult {
  for (let index = 0; index < BATCH; index += 1) operation(index);
  let count = 0;
  const started = performance.now();
  let elapsed = 0;
  while (elapsed < durationMs) {
    for (let index = 0; index < BATCH; index += 1) operation(count + index);
    count += BATCH;
    elapsed = performance.now() - started;
  }
  return { name, opsPerSecond: (count / elapsed) * 1000 };
}
