/*
 * Walks a site lead through the work calendar and the progress list, then lets a fitter try to
 * save a percentage on the same project. The lead's calendar tour only looks, while the progress
 * step stores a value and reads it back after a reload. The fitter follows on a second page of the
 * same demo and must be refused. Each palette is a check of its own with its own withDemo call, so
 * the whole sequence runs once for light and once for dark.
 */
import type { Page } from "playwright-core";

import {
  type BrowserCheck,
  type Demo,
  type Palette,
  SCREEN_WAIT,
  screenshot,
  withDemo,
} from "../harness";
import { signIn } from "./thread";

const FITTER = "erik.johansson@valtorna.test";
/**
 * Finds the project's row and is also part of its field's label, so it must match the seeded name
 * down to the dash.
 */
const SOLGLANTAN = "BRF Solgläntan – balkonginglasning";

/**
 * A string must match the whole name, so "Inte nu" finds no longer label; a pattern sets its own
 * limits with its anchors.
 */
function button(page: Page, name: string | RegExp) {
  return page.getByRole("button", { name, exact: typeof name === "string" });
}

/** The four views of the demo user's calendar, a Gantt head's day and a project's details. */
async function calendar(page: Page, url: string, shot: string): Promise<void> {
  await page.goto(`${url}/work/calendar`);
  await page.getByText("Projektläget", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText("Din plan", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-week`);

  await page.getByRole("tab", { name: "Månad" }).click();
  await page.getByText("Sön", { exact: true }).waitFor(SCREEN_WAIT);
  // Counting starts at zero, so this waits for the forty-second day, enough for six full weeks,
  // and not just for the first cells.
  await page
    .getByRole("radio", { name: /, \d+ bokningar/ })
    .nth(41)
    .waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-month`);

  await page.getByRole("tab", { name: "Gantt" }).click();
  await page.getByText("Projekt / moment", { exact: true }).waitFor(SCREEN_WAIT);
  // The mark before the name turns from › to ⌄ when the project unfolds. Waiting for the second
  // form makes sure the click opened it before its bookings are sought.
  await page.getByText("› Uterum Nyström", { exact: true }).click();
  await page.getByText("⌄ Uterum Nyström", { exact: true }).waitFor(SCREEN_WAIT);
  await button(page, /^Glasning, .*, du är bokad$/)
    .first()
    .waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-gantt`);

  // A head of the chart opens that day alone.
  await button(page, /^Visa /)
    .nth(2)
    .click();
  await page.getByText(/^Din tid: /).waitFor(SCREEN_WAIT);
  // The day's text could show beside the chart; the chart's own heading has to leave the page to
  // prove that the day replaced it.
  await page.getByText("Projekt / moment", { exact: true }).waitFor({ state: "detached" });
  await screenshot(page, `${shot}-day`);

  await page.getByRole("tab", { name: "Vecka" }).click();
  await page.getByText("Projektläget", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText("Uterum Nyström", { exact: true }).last().click();
  await button(page, "Stäng projektläget").waitFor(SCREEN_WAIT);
  await page.getByText("Moment · kalkyl och utfall", { exact: true }).waitFor(SCREEN_WAIT);
  await page.waitForTimeout(600);
  await screenshot(page, `${shot}-project`);
  await button(page, "Stäng projektläget").click();
  await button(page, "Stäng projektläget").waitFor({ state: "detached", ...SCREEN_WAIT });
}

/**
 * Every div around the row also contains the name and a save button. Ancestors come before their
 * descendants in document order, so the last match is the innermost div that holds both.
 */
function progressRow(page: Page, name: string) {
  return page
    .locator("div")
    .filter({ hasText: name })
    .filter({ has: button(page, "Spara bedömning") })
    .last();
}

/**
 * Field and button are taken from the same row, so no other project is saved. The outcome is left
 * to the callers, since the lead awaits a confirmation and the fitter a refusal.
 */
async function savePercentage(page: Page, pct: string): Promise<void> {
  const row = progressRow(page, SOLGLANTAN);
  await row.getByLabel(`Färdiggrad för ${SOLGLANTAN}`).fill(pct);
  await row.getByRole("button", { name: "Spara bedömning", exact: true }).click();
}

/** The site lead saves a completion and finds it after a reload. */
async function progress(page: Page, url: string, shot: string): Promise<void> {
  await page.goto(`${url}/work/progress`);
  await progressRow(page, SOLGLANTAN).waitFor(SCREEN_WAIT);
  await page.getByText("Färdiggrad behöver bedömas").first().waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-progress`);
  await savePercentage(page, "55");
  await page.getByText("Bedömningen är sparad.").waitFor(SCREEN_WAIT);
  await page.getByText("Senast 55 % · Johanna Lindqvist").waitFor(SCREEN_WAIT);
  await page.reload();
  // The same line was shown before the reload, but what the page held in memory is gone now, so
  // the percentage must have been stored.
  await page.getByText("Senast 55 % · Johanna Lindqvist").waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-progress-saved`);
}

/** A fitter may read the list, but the server refuses their percentage. */
async function refused(page: Page, url: string, shot: string): Promise<void> {
  await signIn(page, url, FITTER);
  await page.goto(`${url}/work/progress`);
  // The demo fitter has a call recording to decide on first.
  await page.getByText("Spara videon i chatten?", { exact: true }).waitFor(SCREEN_WAIT);
  await button(page, "Inte nu").click();
  await progressRow(page, SOLGLANTAN).waitFor(SCREEN_WAIT);
  // 90 differs from the lead's 55, so the fitter is asking for a real change.
  await savePercentage(page, "90");
  await page.getByText("Bara arbetsledningen kan spara färdiggraden.").waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-progress-refused`);
}

async function exercise(page: Page, demo: Demo, palette: Palette): Promise<void> {
  const shot = `work-calendar-${palette === "light" ? "day" : "night"}`;
  // Set before signing in, so that the first screens are already drawn in the palette.
  await page.emulateMedia({ colorScheme: palette });
  await signIn(page, demo.url);
  await calendar(page, demo.url, shot);
  await progress(page, demo.url, shot);
  const fitter = await demo.newPage();
  // The emulated palette belongs to a single page, so the fitter's page needs it set again.
  await fitter.emulateMedia({ colorScheme: palette });
  await refused(fitter, demo.url, shot);
}

/**
 * The const assertion keeps "light" and "dark" as literal types; as plain strings they would not
 * fit the Palette that exercise takes.
 */
export const workCalendarChecks: BrowserCheck[] = (["light", "dark"] as const).map((palette) => ({
  name: `the work calendar's views and project progress for a site lead and a fitter (${palette})`,
  async run(browser) {
    await withDemo(browser, true, (page, demo) => exercise(page, demo, palette));
  },
}));
