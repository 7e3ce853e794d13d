import { writeFileSync } from "node:fs";

import { median, repeats } from "./measure";

// The router's testing library turns on fake timers, which stop `performance.now`: this is the
// real clock, taken before any render.
const now = performance.now.bind(performance);

const ROUNDS = repeats(15);

export type RenderRound = {
  /** Sets up what one round renders, outside the timed part. */
  prepare?: () => void;
  /** Renders until what is measured shows; gives back how to take it down again. */
  open: () => Promise<() => void> | (() => void);
};

/**
 * Inside a render bench: one round to warm up, then the timed rounds, whose median is written
 * where `renderUnderJest` reads it.
 */
export async function timeRenders({ prepare, open }: RenderRound): Promise<void> {
  const times: number[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    prepare?.();
    const started = now();
    const close = await open();
    const elapsed = now() - started;
    close();
    if (round > 0) times.push(elapsed);
  }
  const out = process.env.VALTORNA_RENDER_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify({ ms: median(times) }));
}
