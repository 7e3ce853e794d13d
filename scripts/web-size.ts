/**
 * The web build against a blank Expo app exported by the same toolchain, side by side in one
 * run, both served compressed by the stand-in server and loaded in headless Chromium at a
 * phone's size: the first text shown (median of fresh loads, the two builds taking turns) at
 * full speed and with the CPU slowed four times, the bytes fetched before it, and the
 * JavaScript the first screen loads. Then the home screen on the stress organisation.
 *
 *   npx tsx scripts/web-size.ts
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

import type { Browser } from "playwright-core";

import { launchBrowser } from "../e2e/browser";
import { freePort } from "../e2e/free-port";
import { startServer } from "../server/src/server";

import { exportBlankApp, exportValtorna } from "./bench/blank-app";
import { firstText, median, type CpuRate, type FirstText } from "./bench/page-loads";
import { stressFigures, type StressFigures } from "./bench/stress-inbox";

const LOADS = 7;
const RATES: CpuRate[] = [1, 4];

const TARGETS = {
  firstText: { 1: 1.15, 4: 1.3 },
  loginChunk: 1.1,
  taskAfterRowsMs: 100,
  keystrokeDelayMs: 50,
};

/** The scripts the page names: what the first screen loads before anything else. */
function upFrontJavaScript(webDir: string): number {
  const page = readFileSync(path.join(webDir, "index.html"), "utf8");
  const scripts = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((found) => found[1]);
  return scripts.reduce((total, src) => total + statSync(path.join(webDir, src)).size, 0);
}

function allJavaScript(webDir: string): number {
  return readdirSync(webDir, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".js"))
    .reduce((total, name) => total + statSync(path.join(webDir, name)).size, 0);
}

type Served = { webDir: string; url: string };

/**
 * The two builds' loads take turns, so that a spell when the machine is busier falls on both
 * alike instead of on whichever is measured then.
 */
async function firstTexts(browser: Browser, builds: Served[], rate: CpuRate): Promise<FirstText[]> {
  for (const build of builds) await firstText(browser, build.url, rate); // Warms the copies.
  const loads: FirstText[][] = builds.map(() => []);
  for (let index = 0; index < LOADS; index += 1) {
    for (const [at, build] of builds.entries())
      loads[at].push(await firstText(browser, build.url, rate));
  }
  return loads.map((runs) => ({
    firstTextMs: median(runs.map((load) => load.firstTextMs)),
    bytesBeforeText: median(runs.map((load) => load.bytesBeforeText)),
  }));
}

function row(name: string, blank: number, app: number, unit: string, target?: number): string {
  const ratio = app / blank;
  const verdict =
    target === undefined ? "" : `, target ≤ ${target}: ${ratio <= target ? "met" : "missed"}`;
  return `web size: ${name}: blank ${Math.round(blank)} ${unit}, Valtorna ${Math.round(app)} ${unit}, ratio ${ratio.toFixed(2)}${verdict}`;
}

function stressLines(rate: CpuRate, figures: StressFigures): string[] {
  const rounded = (ms: number) => (ms > 0 ? `${Math.round(ms)} ms` : "none over 50 ms");
  const lines = [
    `stress inbox ${rate}×: sign-in to rows ${Math.round(figures.signInToRows)} ms`,
    `stress inbox ${rate}×: longest task during a reload ${rounded(figures.longestTask)}, after the first rows ${rounded(figures.longestAfterRows)}`,
    `stress inbox ${rate}×: input delay of a search keystroke ${figures.keystrokeDelay.toFixed(1)} ms`,
  ];
  if (rate === 1) {
    const met = figures.longestAfterRows <= TARGETS.taskAfterRowsMs;
    lines.push(
      `stress inbox 1×: no task over ${TARGETS.taskAfterRowsMs} ms after the first rows: ${met ? "met" : "missed"}`,
    );
  } else {
    const met = figures.keystrokeDelay < TARGETS.keystrokeDelayMs;
    lines.push(
      `stress inbox 4×: keystroke delay under ${TARGETS.keystrokeDelayMs} ms: ${met ? "met" : "missed"}`,
    );
  }
  return lines;
}

async function main(): Promise<void> {
  const blankPort = await freePort();
  const appPort = await freePort();
  const blankDir = exportBlankApp("web");
  const appDir = exportValtorna("web", `http://localhost:${appPort}`);
  const servers = [
    await startServer({ port: blankPort, memory: true, webDir: blankDir }),
    await startServer({
      port: appPort,
      memory: true,
      webDir: appDir,
      seedLarge: true,
      rateLimit: false,
    }),
  ];
  const builds = [
    { webDir: blankDir, url: `http://localhost:${blankPort}/` },
    { webDir: appDir, url: `http://localhost:${appPort}/` },
  ];
  const browser = await launchBrowser();
  try {
    for (const rate of RATES) {
      const [blank, app] = await firstTexts(browser, builds, rate);
      const name = rate === 1 ? "first text shown" : "first text shown, CPU slowed 4×";
      console.log(
        row(
          `${name} (median of ${LOADS})`,
          blank.firstTextMs,
          app.firstTextMs,
          "ms",
          TARGETS.firstText[rate],
        ),
      );
      if (rate === 1)
        console.log(
          row(
            "bytes fetched before the first text",
            blank.bytesBeforeText,
            app.bytesBeforeText,
            "B",
          ),
        );
    }
    console.log(
      row(
        "entry JS (what the first screen loads)",
        upFrontJavaScript(blankDir),
        upFrontJavaScript(appDir),
        "B",
        TARGETS.loginChunk,
      ),
    );
    console.log(
      row("all JS, later chunks too", allJavaScript(blankDir), allJavaScript(appDir), "B"),
    );
    for (const rate of RATES) {
      for (const line of stressLines(rate, await stressFigures(browser, builds[1].url, rate)))
        console.log(line);
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
