/**
 * The web build against a blank Expo app exported by the same toolchain, side by side in one
 * run, both served compressed by the stand-in server's static handler and loaded in headless
 * Chromium at a phone's size: the first text shown (medians of fresh loads, the two builds taking
 * turns) at full speed and with the CPU slowed four times, the bytes fetched before it, and the
 * JavaScript the login page loads. Then the home screen and a thread on the stress organisation.
 *
 *   npx tsx scripts/web-size.ts [--short]
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

import type { Browser } from "playwright-core";

import { cpuRates, median, repeats, type BenchFigure, type CpuRate } from "./bench/measure";
import { firstText, type FirstText } from "./bench/page-loads";
import { runFromCommandLine, shown, type Bench } from "./bench/run-benches";
import { benchStressHome } from "./bench/stress-inbox";
import { benchThreadOpen } from "./bench/thread-open";
import { closeWebStage, webStage, type Served } from "./bench/web-stage";

const LOADS = repeats(7);

/** At most this many times the blank app's figure. */
const TARGETS = { firstText: { 1: 1.1, 4: 1.2 }, bytesBeforeText: 1.15, loginJs: 1.1 };

/** The scripts the page names itself: the runtime, the shared chunk and the entry. */
function namedScripts(webDir: string): string[] {
  const page = readFileSync(path.join(webDir, "index.html"), "utf8");
  return [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((found) => found[1]);
}

/** The bytes of every script the page names, and of any chunk those asked for before the first text. */
function loginJavaScript(build: Served, loads: readonly FirstText[]): number {
  const scripts = new Set([
    ...namedScripts(build.webDir),
    ...loads.flatMap((load) => load.scriptsBeforeText),
  ]);
  // Only the build's own files: a path the page asked for that the build lacks is no script of it.
  const files = [...scripts].map((src) => path.join(build.webDir, src)).filter(existsSync);
  return files.reduce((total, file) => total + statSync(file).size, 0);
}

function allJavaScript(webDir: string): number {
  return readdirSync(webDir, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".js"))
    .reduce((total, name) => total + statSync(path.join(webDir, name)).size, 0);
}

/**
 * The two builds' loads take turns, so that a spell when the machine is busier falls on both
 * alike instead of on whichever is measured then.
 */
async function alternatingLoads(
  browser: Browser,
  builds: readonly Served[],
  rate: CpuRate,
): Promise<FirstText[][]> {
  for (const build of builds) await firstText(browser, build.url, rate); // Warms the copies.
  const loads: FirstText[][] = builds.map(() => []);
  for (let index = 0; index < LOADS; index += 1) {
    for (const [at, build] of builds.entries())
      loads[at].push(await firstText(browser, build.url, rate));
  }
  return loads;
}

function besideBlank(
  name: string,
  [blank, app]: readonly number[],
  unit: string,
  atMost?: number,
): BenchFigure {
  return {
    name,
    value: app / blank,
    unit: "×",
    beside: `blank ${shown(blank)} ${unit}, Valtorna ${shown(app)} ${unit}`,
    target: atMost === undefined ? undefined : { atMost },
  };
}

async function benchLoginPage(): Promise<BenchFigure[]> {
  const { browser, blank, app } = await webStage();
  const builds = [blank, app];
  const figures: BenchFigure[] = [];
  let fullSpeed: FirstText[][] = [];
  for (const rate of cpuRates()) {
    const loads = await alternatingLoads(browser, builds, rate);
    if (rate === 1) fullSpeed = loads;
    const firstTexts = loads.map((runs) => median(runs.map((load) => load.firstTextMs)));
    const speed = rate === 1 ? "" : ", CPU slowed 4×";
    figures.push(
      besideBlank(
        `first text shown${speed} (medians of ${LOADS} loads each, taking turns)`,
        firstTexts,
        "ms",
        TARGETS.firstText[rate],
      ),
    );
  }
  const bytes = fullSpeed.map((runs) => median(runs.map((load) => load.bytesBeforeText)));
  return [
    ...figures,
    besideBlank("bytes fetched before the first text", bytes, "B", TARGETS.bytesBeforeText),
    besideBlank(
      "JS of every script the login page loads before its first text",
      builds.map((build, at) => loginJavaScript(build, fullSpeed[at])),
      "B",
      TARGETS.loginJs,
    ),
    besideBlank(
      "all JS, later chunks too",
      builds.map((build) => allJavaScript(build.webDir)),
      "B",
    ),
  ];
}

export const webBenches: Bench[] = [
  { name: "web: the login page beside a blank app", run: benchLoginPage },
  { name: "web: the home screen on the stress organisation", run: benchStressHome },
  { name: "web: a thread opened on the stress organisation", run: benchThreadOpen },
];

if (require.main === module) runFromCommandLine(webBenches, closeWebStage);
