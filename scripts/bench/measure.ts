export type BenchResult = { name: string; opsPerSecond: number };

/** A measured figure other than a rate of operations: a time, a size or a count. */
export type BenchFigure = { name: string; value: number; unit: string };

const BATCH = 1000;

/** Runs `operation` in batches until `durationMs` has passed, so the clock is read rarely. */
export function measure(
  name: string,
  operation: (index: number) => void,
  durationMs = 250,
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
