import { spawnSync } from "node:child_process";
import path from "node:path";

import { repeats, type BenchFigure } from "./measure";

const OPERATIONS = repeats(10000, 100);
const ROOT = path.resolve(__dirname, "../..");

type Tally = { planned: number; lost: number; duplicated: number; outOfOrder: number };
type Summary = Tally & {
  seed: number;
  seconds: number;
  perSecond: number;
  kinds: Record<string, Tally>;
};

/**
 * The fault-injection run of the outboxes at 10,000 queued operations: messages over 50 chats,
 * record changes, stamps and stamp photos through kills, restarts, offline spells, time-outs,
 * 5xx, 408, 429 and 409. It runs under Jest, where the app's modules load.
 */
export function benchOutboxFaults(): BenchFigure[] {
  const run = spawnSync(
    "npx",
    ["jest", "--ci", "--runInBand", "tests/integration/outbox-faults.test.ts"],
    {
      cwd: ROOT,
      encoding: "utf8",
      env: { ...process.env, OUTBOX_FAULT_OPERATIONS: String(OPERATIONS) },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const output = `${run.stdout}\n${run.stderr}`;
  const line = /outbox faults: (\{.*\})/.exec(output)?.[1];
  if (!line) {
    const seed = /seed (\d+)/.exec(output)?.[1] ?? "unknown";
    const tail = output.split("\n").slice(-40).join("\n");
    throw new Error(`the run at ${OPERATIONS} operations crashed (seed ${seed})\n${tail}`);
  }
  const summary = JSON.parse(line) as Summary;
  const label = `outbox faults at ${summary.planned} operations (seed ${summary.seed})`;
  const none = { atMost: 0 };
  return [
    { name: `${label}: lost`, value: summary.lost, unit: "", target: none },
    { name: `${label}: duplicated`, value: summary.duplicated, unit: "", target: none },
    { name: `${label}: out of order`, value: summary.outOfOrder, unit: "", target: none },
    { name: `${label}: crashes`, value: run.status === 0 ? 0 : 1, unit: "", target: none },
    { name: `${label}: delivered`, value: summary.perSecond, unit: "operations/s" },
    ...Object.entries(summary.kinds).map(([kind, tally]) => ({
      name: `${label}: ${kind} planned`,
      value: tally.planned,
      unit: "",
    })),
  ];
}
