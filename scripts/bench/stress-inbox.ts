/**
 * The home screen on the stress organisation (2,000 chats, 300 colleagues) in the web build: the
 * time from the sign-in tap to the first rows and the longest task until the list settles, the
 * longest task of a reload, and the input delay of the first search keystroke, at a given CPU rate.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";

import { LARGE_ACCOUNT, LARGE_ORGANIZATION_NAME } from "../../server/src/seed/large";

import { cpuRates, median, milliseconds, repeats, type BenchFigure, type CpuRate } from "./measure";
import { throttledPage } from "./page-loads";
import {
  forgetTaps,
  labelledFrom,
  longTaskFigure,
  longestTaskAfter,
  longestTaskDuring,
  waitUntilSeen,
  watched,
  watchPage,
} from "./page-watch";
import { webStage } from "./web-stage";

const RUNS = repeats(3);

/** How long the page is watched after the first rows, for the list and the inbox to settle. */
export const SETTLE_MS = { 1: repeats(2000, 300), 4: 5000 };
/** About when a person who sees the rows starts typing. */
const REACTION_MS = 300;

const TARGETS = { signInToRowsMs: 500, taskMs: 100, keystrokeDelayMs: 50 };

/** The company chat's row heads the home screen. */
const ROWS = { rows: labelledFrom(LARGE_ORGANIZATION_NAME) };

/** A fresh page at `rate` that watches for the home screen's first rows. */
export async function stressPage(
  browser: Browser,
  rate: CpuRate,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await throttledPage(browser, rate);
  await watchPage(opened.page, ROWS);
  return opened;
}

/** Signs the stress account in from the login page; the sign-in tap is the page's only tap. */
export async function signInToStress(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const email = page.getByLabel("E-postadress", { exact: true });
  await email.waitFor({ timeout: 120000 });
  await email.fill(LARGE_ACCOUNT.email);
  await page.getByLabel("Lösenord", { exact: true }).fill(LARGE_ACCOUNT.password);
  await forgetTaps(page);
  await page.getByRole("button", { name: "Logga in", exact: true }).click();
  await waitUntilSeen(page, "rows");
}

type SignIn = { signInToRows: number; longestTask: number };

/** From the tap on "Logga in" to the first rows, and the longest task until the list settled. */
async function signIn(browser: Browser, url: string, rate: CpuRate): Promise<SignIn> {
  const { context, page } = await stressPage(browser, rate);
  try {
    await signInToStress(page, url);
    await page.waitForTimeout(SETTLE_MS[rate]);
    const { taps, seen, longTasks } = await watched(page);
    const [tapAt] = taps;
    return {
      signInToRows: seen.rows - tapAt,
      longestTask: longestTaskDuring(longTasks, tapAt, seen.rows + SETTLE_MS[rate]),
    };
  } finally {
    await context.close();
  }
}

type Reload = {
  /** The longest task from the reload until the list has settled, in ms; 0 when none passed 50 ms. */
  longestTask: number;
  /** The longest of those that began after the first rows showed. */
  longestAfterRows: number;
  /** How long the first search keystroke waited before its handler ran. */
  keystrokeDelay: number;
};

/** A reload of the signed-in home screen, then a search keystroke soon after its rows show. */
async function reload(browser: Browser, url: string, rate: CpuRate): Promise<Reload> {
  const { context, page } = await stressPage(browser, rate);
  try {
    await signInToStress(page, url);
    await page.reload();
    await waitUntilSeen(page, "rows");
    await page.waitForTimeout(REACTION_MS);
    // Focused by the script, so that the keystroke is the page's first input.
    const field = page.getByLabel("Sök chattar och kollegor", { exact: true });
    await field.focus();
    await page.keyboard.press("g");
    await page.waitForTimeout(SETTLE_MS[rate]);
    const { seen, longTasks } = await watched(page);
    const delay = await page.evaluate<number>(`(() => {
      const [first] = performance.getEntriesByType("first-input");
      return first ? first.processingStart - first.startTime : NaN;
    })()`);
    return {
      longestTask: longestTaskAfter(longTasks, 0),
      longestAfterRows: longestTaskAfter(longTasks, seen.rows),
      keystrokeDelay: delay,
    };
  } finally {
    await context.close();
  }
}

/** The medians of a few runs at one CPU rate, with the targets of that rate. */
async function stressFigures(browser: Browser, url: string, rate: CpuRate): Promise<BenchFigure[]> {
  const signIns: SignIn[] = [];
  const reloads: Reload[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    signIns.push(await signIn(browser, url, rate));
    reloads.push(await reload(browser, url, rate));
  }
  const full = rate === 1;
  const name = (what: string) => `stress organisation ${rate}×: ${what} (median of ${RUNS})`;
  return [
    milliseconds(
      name("sign-in tap to the first rows"),
      median(signIns.map((run) => run.signInToRows)),
      full ? TARGETS.signInToRowsMs : undefined,
    ),
    longTaskFigure(
      name("longest task from the sign-in tap until the list settles"),
      median(signIns.map((run) => run.longestTask)),
      full ? TARGETS.taskMs : undefined,
    ),
    longTaskFigure(name("longest task of a reload"), median(reloads.map((run) => run.longestTask))),
    longTaskFigure(
      name("longest task after a reload's first rows"),
      median(reloads.map((run) => run.longestAfterRows)),
      full ? TARGETS.taskMs : undefined,
    ),
    milliseconds(
      name("input delay of a search keystroke"),
      median(reloads.map((run) => run.keystrokeDelay)),
      full ? undefined : TARGETS.keystrokeDelayMs,
    ),
  ];
}

export async function benchStressHome(): Promise<BenchFigure[]> {
  const { browser, app } = await webStage();
  const figures: BenchFigure[] = [];
  for (const rate of cpuRates()) figures.push(...(await stressFigures(browser, app.url, rate)));
  return figures;
}
