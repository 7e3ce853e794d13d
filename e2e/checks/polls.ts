import type { Page } from "playwright-core";

import {
  type BrowserCheck,
  byDayAndNight,
  mainButton,
  openSignedIn,
  type Palette,
  SCREEN_WAIT,
  screenshot,
  withDemo,
} from "../harness";

const OLDEST = "Slutbesiktning med kund, Berg";

function pollTab(page: Page, count: number) {
  return page.getByRole("tab", { name: new RegExp(`^Poll, ${count} att hantera`) });
}

async function openPolls(page: Page, url: string): Promise<void> {
  await page.goto(url + "/polls");
  await page.getByText("Lagets tidsbedömningar", { exact: true }).waitFor(SCREEN_WAIT);
}

/** All of the demo user's polls: the first page, then the older one. */
async function pageThrough(page: Page, palette: Palette): Promise<void> {
  await page.getByRole("tab", { name: "Alla", exact: true }).click();
  await page.getByText("Inglasning av balkong 2A", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `polls-${palette}`);
  await mainButton(page, "Visa fler omröstningar").click();
  await page.getByText(OLDEST, { exact: true }).waitFor(SCREEN_WAIT);
  await mainButton(page, "Uppdatera").click();
  await page.getByText(OLDEST, { exact: true }).waitFor({ ...SCREEN_WAIT, state: "detached" });
}

async function showExamples(page: Page, palette: Palette): Promise<void> {
  await page.getByRole("link", { name: "Visa fler omröstningar" }).click();
  await page.getByRole("link", { name: "Teamets omröstningar" }).waitFor(SCREEN_WAIT);
  for (const title of [
    "En ny öppning mot altanen",
    "Vad tar ett färdigt uterum?",
    "Återställ väggen efter montaget",
  ]) {
    await page.getByText(title, { exact: true }).waitFor(SCREEN_WAIT);
  }
  await pollTab(page, 3).waitFor(SCREEN_WAIT);
  await screenshot(page, `polls-examples-${palette}`);
}

export const pollChecks: BrowserCheck[] = [
  {
    name: "polls: the seeded list pages in, and the example polls count on the tab bar",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await openSignedIn(page, demo.url);
        await byDayAndNight(page, demo, async (shown, palette) => {
          if (shown !== page) await openSignedIn(shown, demo.url);
          await openPolls(shown, demo.url);
          await pageThrough(shown, palette);
          await showExamples(shown, palette);
        });
      });
    },
  },
];
