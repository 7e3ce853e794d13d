/**
 * A thread opened in the web build on the stress organisation: from the tap on the company
 * chat's row on the home screen to the first of its messages on screen, and the longest task
 * from the tap until the thread has settled, at a given CPU rate.
 */
import type { Browser, Page } from "playwright-core";

import { LARGE_ORGANIZATION_NAME } from "../../server/src/seed/large";

import { cpuRates, median, milliseconds, repeats, type BenchFigure, type CpuRate } from "./measure";
import {
  forgetTaps,
  labelled,
  labelledFrom,
  longTaskFigure,
  longestTaskDuring,
  waitUntilSeen,
  watched,
  watchFor,
} from "./page-watch";
import { SETTLE_MS, signInToStress, stressPage } from "./stress-inbox";
import { webStage } from "./web-stage";

const RUNS: Record<CpuRate, number> = { 1: repeats(5), 4: repeats(3) };
const TARGETS = { openMs: 150, taskMs: 100 };

/**
 * The spoken label of each of the company chat's messages, as its bubble carries it, asked of
 * the stand-in with the page's own session. Written as a page script: it runs in the browser.
 */
const MESSAGE_LABELS = `(async () => {
  const get = async (path) => {
    const answer = await fetch("/api/mobile/v1" + path, { headers: { "X-Valtorna-Mobile": "1" } });
    if (!answer.ok) throw new Error(path + " answered " + answer.status);
    return answer.json();
  };
  const [{ user }, inbox] = await Promise.all([get("/bootstrap"), get("/conversations?hub=1")]);
  const id = inbox.hub?.general?.conversationId;
  if (!id) throw new Error("the stress organisation has no company chat");
  const { messages } = await get("/conversations/" + encodeURIComponent(id));
  return messages.map((message) =>
    (message.senderUserId === user.id ? "Du" : message.senderName) + ": " + message.body,
  );
})()`;

async function watchForMessages(page: Page): Promise<void> {
  const labels = await page.evaluate<string[]>(MESSAGE_LABELS);
  if (labels.length === 0) throw new Error("the company chat has no messages");
  await watchFor(page, "message", labels.map(labelled).join(", "));
}

type Opening = { tapToMessage: number; longestTask: number };

async function openThread(browser: Browser, url: string, rate: CpuRate): Promise<Opening> {
  const { context, page } = await stressPage(browser, rate);
  try {
    await signInToStress(page, url);
    await watchForMessages(page);
    // The home screen's own work after its rows is over before the tap.
    await page.waitForTimeout(SETTLE_MS[rate]);
    await forgetTaps(page);
    await page.locator(labelledFrom(LARGE_ORGANIZATION_NAME)).first().click();
    await waitUntilSeen(page, "message");
    await page.waitForTimeout(SETTLE_MS[rate]);
    const { taps, seen, longTasks } = await watched(page);
    const [tapAt] = taps;
    return {
      tapToMessage: seen.message - tapAt,
      longestTask: longestTaskDuring(longTasks, tapAt, seen.message + SETTLE_MS[rate]),
    };
  } finally {
    await context.close();
  }
}

async function openings(browser: Browser, url: string, rate: CpuRate): Promise<BenchFigure[]> {
  const runs: Opening[] = [];
  for (let run = 0; run < RUNS[rate]; run += 1) runs.push(await openThread(browser, url, rate));
  const full = rate === 1;
  const name = (what: string) => `thread open ${rate}×: ${what} (median of ${RUNS[rate]})`;
  return [
    milliseconds(
      name("tap on the company chat to its first message"),
      median(runs.map((run) => run.tapToMessage)),
      full ? TARGETS.openMs : undefined,
    ),
    longTaskFigure(
      name("longest task from the tap until the thread settles"),
      median(runs.map((run) => run.longestTask)),
      full ? TARGETS.taskMs : undefined,
    ),
  ];
}

export async function benchThreadOpen(): Promise<BenchFigure[]> {
  const { browser, app } = await webStage();
  const figures: BenchFigure[] = [];
  for (const rate of cpuRates()) figures.push(...(await openings(browser, app.url, rate)));
  return figures;
}
