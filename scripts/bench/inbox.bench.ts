import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { filterInboxRows, inboxRows } from "@/chat/inbox-rows";

import { CONVERSATIONS, PEOPLE, PROJECTS, sampleInbox } from "./inbox-sample";
import type { BenchFigure } from "./measure";

const SIZE = `${CONVERSATIONS} chats, ${PEOPLE} people, ${PROJECTS} projects`;

/** The first render of the home list runs under Jest, which renders React Native. */
function homeFirstRender(): BenchFigure {
  const dir = mkdtempSync(path.join(tmpdir(), "valtorna-bench-"));
  const out = path.join(dir, "home-list.json");
  const run = spawnSync(
    "npx",
    [
      "jest",
      "--roots",
      "<rootDir>/scripts/bench",
      "--testRegex",
      "home-list\\.render-bench\\.tsx$",
      "--silent",
    ],
    { env: { ...process.env, HOME_LIST_BENCH_OUT: out }, encoding: "utf8" },
  );
  if (run.status !== 0) throw new Error(run.stderr || "the home list render bench failed");
  const { ms } = JSON.parse(readFileSync(out, "utf8")) as { ms: number };
  return { name: `home list first render (${SIZE}, median)`, value: ms, unit: "ms" };
}

const ROUNDS = 60;

/** The median time of one call, in milliseconds: each call is far too long to batch by the thousand. */
function median(name: string, operation: () => void): BenchFigure {
  operation();
  const times = Array.from({ length: ROUNDS }, () => {
    const started = performance.now();
    operation();
    return performance.now() - started;
  }).sort((a, b) => a - b);
  return { name: `${name} (median)`, value: times[Math.floor(ROUNDS / 2)], unit: "ms" };
}

export function benchInbox(): BenchFigure[] {
  const inbox = sampleInbox();
  const all = inboxRows(inbox, "all");
  return [
    median(`inboxRows "all" (${SIZE})`, () => inboxRows(inbox, "all")),
    median(`inboxRows "people" (${SIZE})`, () => inboxRows(inbox, "people")),
    median(`inboxRows "projects" (${SIZE})`, () => inboxRows(inbox, "projects")),
    median(`filterInboxRows "ostra" over ${all.length} rows`, () =>
      filterInboxRows(all, "ostra", false),
    ),
    homeFirstRender(),
  ];
}
