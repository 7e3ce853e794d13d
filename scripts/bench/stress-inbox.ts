/**
 * The home screen on the stress organisation (2,000 chats, 300 colleagues): the time from the
 * sign-in tap to the first rows, the longest task of a reload, and the input delay of the first
 * search keystroke, at a given CPU rate.
 */
import type { Browser, Page } from "playwright-core";

import { LARGE_ACCOUNT, LARGE_ORGANIZATION_NAME } from "../../server/src/seed-large";

import { median, throttledPage, type CpuRate } from "./page-loads";

const RUNS = 3;
const TIMEOUT = { timeout: 120000 };

/**
 * Written before the app's own scripts: notes the sign-in tap, the moment the first rows are
 * there (the company chat's row heads them), and every long task (over 50 ms).
 */
const WATCH_PAGE = `
  window.valtornaBench = { longTasks: [] };
  document.addEventListener("click", () => {
    window.valtornaBench.tapAt ??= performance.now();
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.valtornaBench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
  new MutationObserver((_, observer) => {
    if (document.querySelector('[aria-label^=${JSON.stringify(LARGE_ORGANIZATION_NAME)}]')) {
      window.valtornaBench.rowsAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
`;

type Watched = {
  tapAt?: number;
  rowsAt?: number;
  longTasks: { start: number; duration: number }[];
};

function watched(page: Page): Promise<Watched> {
  return page.evaluate<Watched>("window.valtornaBench");
}

async function rowsShown(page: Page): Promise<void> {
  await page.waitForFunction("window.valtornaBench.rowsAt !== undefined", null, {
    polling: 10,
    ...TIMEOUT,
  });
}

async function signInOnScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel("E-postadress", { exact: true }).waitFor(TIMEOUT);
  await page.getByLabel("E-postadress", { exact: true }).fill(LARGE_ACCOUNT.email);
  await page.getByLabel("Lösenord", { exact: true }).fill(LARGE_ACCOUNT.password);
  await page.getByRole("button", { name: "Logga in", exact: true }).click();
  await rowsShown(page);
}

/** From the tap on "Logga in" to the first rows of the home screen. */
async function signInToRows(browser: Browser, url: string, rate: CpuRate): Promise<number> {
  const { context, page } = await throttledPage(browser, rate);
  try {
    await page.addInitScript(WATCH_PAGE);
    await signInOnScreen(page, url);
    const { tapAt, rowsAt } = await watched(page);
    return (rowsAt ?? NaN) - (tapAt ?? NaN);
  } finally {
    await context.close();
  }
}

export type Reload = {
  /** The longest task from the reload until the list has settled, in ms; 0 when none passed 50 ms. */
  longestTask: number;
  /** The longest of those that began after the first rows showed. */
  longestAfterRows: number;
  /** How long the first search keystroke waited before its handler ran. */
  keystrokeDelay: number;
};

/** How long the page is watched after the first rows, for the list and the inbox to settle. */
const SETTLE_MS = { 1: 2000, 4: 5000 };
/** About when a person who sees the rows starts typing. */
const REACTION_MS = 300;

/** A reload of the signed-in home screen, then a search keystroke soon after its rows show. */
async function reload(browser: Browser, url: string, rate: CpuRate): Promise<Reload> {
  const { context, page } = await throttledPage(browser, rate);
  try {
    await page.addInitScript(WATCH_PAGE);
    await signInOnScreen(page, url);
    await page.reload();
    await rowsShown(page);
    await page.waitForTimeout(REACTION_MS);
    // Focused by the script, so that the keystroke is the page's first input.
    const field = page.getByLabel("Sök chattar och kollegor", { exact: true });
    await field.focus();
    await page.keyboard.press("g");
    await page.waitForTimeout(SETTLE_MS[rate]);
    const { rowsAt, longTasks } = await watched(page);
    const delay = await page.evaluate<number>(`(() => {
      const [first] = performance.getEntriesByType("first-input");
      return first ? first.processingStart - first.startTime : NaN;
    })()`);
    const longest = (tasks: { duration: number }[]) =>
      tasks.reduce((most, task) => Math.max(most, task.duration), 0);
    return {
      longestTask: longest(longTasks),
      longestAfterRows: longest(longTasks.filter((task) => task.start >= (rowsAt ?? 0))),
      keystrokeDelay: delay,
    };
  } finally {
    await context.close();
  }
}

export type StressFigures = { signInToRows: number } & Reload;

/** The medians of a few runs at one CPU rate. */
export async function stressFigures(
  browser: Browser,
  url: string,
  rate: CpuRate,
): Promise<StressFigures> {
  const signIns: number[] = [];
  const reloads: Reload[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    signIns.push(await signInToRows(browser, url, rate));
    reloads.push(await reload(browser, url, rate));
  }
  return {
    signInToRows: median(signIns),
    longestTask: median(reloads.map((run) => run.longestTask)),
    longestAfterRows: median(reloads.map((run) => run.longestAfterRows)),
    keystrokeDelay: median(reloads.map((run) => run.keystrokeDelay)),
  };
}
