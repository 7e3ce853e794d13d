import { execFileSync } from "node:child_process";
import path from "node:path";

import { chromiumPath } from "../e2e/browser";

import type { BenchFigure, BenchResult } from "./bench/measure";
import { benchOutboxFaults } from "./bench/outbox-faults.bench";
import { benchOutboxRecord } from "./bench/outbox-record.bench";
import { benchInbox } from "./bench/inbox.bench";
import { benchOutbox } from "./bench/outbox.bench";
import { benchQueuedClock } from "./bench/queued-clock.bench";
import { benchThread } from "./bench/thread.bench";
import { benchTranslate } from "./bench/translate.bench";
import { benchWorkCache } from "./bench/work-cache.bench";

type Outcome = BenchResult | BenchFigure;

/** Kept by hand: a bench file joins the run when it is listed here. */
const benches: (() => Outcome | Outcome[] | Promise<Outcome | Outcome[]>)[] = [
  benchTranslate,
  benchWorkCache,
  benchOutbox,
  benchOutboxRecord,
  benchOutboxFaults,
  benchThread,
  benchInbox,
  benchQueuedClock,
];

/** Three significant digits below 100, whole numbers above. */
function shown(value: number): string {
  return String(value >= 100 ? Math.round(value) : Number(value.toPrecision(3)));
}

function line(result: Outcome): string {
  if ("unit" in result) return `${result.name}: ${shown(result.value)} ${result.unit}`;
  return `${result.name}: ${Math.round(result.opsPerSecond)} ops/s`;
}

/** The Android bundle against a blank app's, with what its largest packages add. */
function benchAndroidSize(): void {
  execFileSync("npx", ["tsx", path.join(__dirname, "android-size.ts")], { stdio: "inherit" });
}

/** The web build against a blank app, and the stress inbox, when a Chromium is there to load them. */
function benchWebSize(): void {
  try {
    chromiumPath();
  } catch {
    console.log("web size: skipped (no Chromium on this machine)");
    return;
  }
  execFileSync("npx", ["tsx", path.join(__dirname, "web-size.ts")], { stdio: "inherit" });
}

async function main(): Promise<void> {
  for (const bench of benches) {
    for (const result of [await bench()].flat()) console.log(line(result));
  }
  benchAndroidSize();
  benchWebSize();
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
