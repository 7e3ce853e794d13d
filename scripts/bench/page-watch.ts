/**
 * A watch kept inside a page from before the app's own scripts run: every tap, every long task
 * (over 50 ms), and the moment each watched element first showed. Its times are the page's
 * own clock (`performance.now`), so no round trip to the bench falls inside a figure.
 */
import type { Page } from "playwright-core";

import { milliseconds, type BenchFigure } from "./measure";

export type LongTask = { start: number; duration: number };

export type Watched = {
  taps: number[];
  longTasks: LongTask[];
  /** When each watched element first showed, by the watch's name. */
  seen: Record<string, number>;
};

const TIMEOUT = { timeout: 120000 };

/**
 * The page script; `watches` names the selectors watched from the page's start. Its names stay
 * inside a function of its own, out of the page's globals.
 */
function watchScript(watches: Record<string, string>): string {
  return `(() => {
    const watch = (window.valtornaBench = {
      taps: [],
      longTasks: [],
      seen: {},
      watched: ${JSON.stringify(watches)},
      look() {
        for (const [name, selector] of Object.entries(watch.watched)) {
          if (!(name in watch.seen) && document.querySelector(selector)) {
            watch.seen[name] = performance.now();
          }
        }
      },
    });
    document.addEventListener("click", () => watch.taps.push(performance.now()), true);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        watch.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: "longtask", buffered: true });
    new MutationObserver(() => watch.look()).observe(document, { subtree: true, childList: true });
  })();`;
}

/** Keeps the watch on every document the page opens, reloads too. */
export async function watchPage(page: Page, watches: Record<string, string>): Promise<void> {
  await page.addInitScript(watchScript(watches));
}

/** Watches one more element from now on. */
export async function watchFor(page: Page, name: string, selector: string): Promise<void> {
  await page.evaluate(
    `(() => { window.valtornaBench.watched[${JSON.stringify(name)}] = ${JSON.stringify(selector)}; window.valtornaBench.look(); })()`,
  );
}

/** Forgets the taps so far, so that the next one is the measured tap. */
export async function forgetTaps(page: Page): Promise<void> {
  await page.evaluate("window.valtornaBench.taps.length = 0");
}

export async function waitUntilSeen(page: Page, name: string): Promise<void> {
  await page.waitForFunction(`${JSON.stringify(name)} in window.valtornaBench.seen`, null, {
    polling: 10,
    ...TIMEOUT,
  });
}

export function watched(page: Page): Promise<Watched> {
  return page.evaluate<Watched>(
    "(({ taps, longTasks, seen }) => ({ taps, longTasks, seen }))(window.valtornaBench)",
  );
}

function longest(tasks: readonly LongTask[]): number {
  return tasks.reduce((most, task) => Math.max(most, task.duration), 0);
}

/**
 * The longest task that ran at any time from `from` to `to`, the one a tap landed in too; 0 when
 * none passed 50 ms.
 */
export function longestTaskDuring(tasks: readonly LongTask[], from: number, to: number): number {
  return longest(tasks.filter((task) => task.start + task.duration >= from && task.start <= to));
}

/** A longest task's figure; the watch sees only tasks over 50 ms, so 0 says there was none. */
export function longTaskFigure(name: string, value: number, atMost?: number): BenchFigure {
  const figure = milliseconds(name, value, atMost);
  return value === 0 ? { ...figure, beside: "no task over 50 ms" } : figure;
}

/** The longest task that began after `from`; 0 when none passed 50 ms. */
export function longestTaskAfter(tasks: readonly LongTask[], from: number): number {
  return longest(tasks.filter((task) => task.start >= from));
}

/** An element whose spoken label is exactly `label`, as react-native-web writes it. */
export function labelled(label: string): string {
  return `[aria-label=${JSON.stringify(label)}]`;
}

/** An element whose spoken label begins with `start`. */
export function labelledFrom(start: string): string {
  return `[aria-label^=${JSON.stringify(start)}]`;
}
