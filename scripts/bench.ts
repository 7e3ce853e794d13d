import type { BenchResult } from "./bench/measure";
import { benchTranslate } from "./bench/translate.bench";
import { benchWorkCache } from "./bench/work-cache.bench";

/** Kept by hand: a bench file joins the run when it is listed here. */
const benches: (() => BenchResult | BenchResult[])[] = [benchTranslate, benchWorkCache];

for (const bench of benches) {
  for (const result of [bench()].flat()) {
    console.log(`${result.name}: ${Math.round(result.opsPerSecond)} ops/s`);
  }
}
