/*
 * Signs in, opens the work hub and checks today's crew, then narrows the list with two searches,
 * once in each palette. Each search is proved by a pair of names: one that must be there and one
 * that must go.
 */
import type { Page } from "playwright-core";

import {
  type BrowserCheck,
  byDayAndNight,
  openSignedIn,
  SCREEN_WAIT,
  screenshot,
  withDemo,
  type Palette,
} from "../harness";

/**
 * Names both the button that opens the search and the field that then takes the text.
 */
const SEARCH = "Sök kollega, lag eller projekt";

/** A crew row, labelled by the name alone; the inbox underneath has rows of the same names. */
function colleague(page: Page, name: string) {
  return page.getByLabel(name, { exact: true });
}

/** The demo user opens the work hub, reads today's crew and finds colleagues by team and street. */
async function readTheCrew(page: Page, url: string, palette: Palette): Promise<void> {
  const shot = `work-hub-${palette === "light" ? "day" : "night"}`;
  await openSignedIn(page, url);
  await page.goto(`${url}/work`);
  await page.getByRole("heading", { name: "Kollegor idag" }).waitFor(SCREEN_WAIT);
  await colleague(page, "Erik Johansson").waitFor(SCREEN_WAIT);
  // Matches a clock-in such as "Instämplad 07:02 · Lag Norr", while the next pattern wants a span
  // such as "07:00–16:00 · Lag Norr". Several colleagues may fit, hence the first.
  await page
    .getByText(/^Instämplad \d\d:\d\d · Lag Norr$/)
    .first()
    .waitFor(SCREEN_WAIT);
  await page
    .getByText(/^\d\d:\d\d–\d\d:\d\d · Lag Norr$/)
    .first()
    .waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-top`);
  await colleague(page, "Erik Johansson").scrollIntoViewIfNeeded();
  await screenshot(page, `${shot}-crew`);

  await page.getByRole("button", { name: SEARCH, exact: true }).click();
  await page.getByLabel(SEARCH, { exact: true }).fill("lag syd");
  await colleague(page, "Piotr Nowak").waitFor(SCREEN_WAIT);
  // Piotr may have been listed before the search, so Erik's leaving is what proves the filter.
  await colleague(page, "Erik Johansson").waitFor({ state: "detached", ...SCREEN_WAIT });
  // Filling replaces the team's name, so the street is searched alone.
  await page.getByLabel(SEARCH, { exact: true }).fill("Kottlavägen");
  await colleague(page, "Dmitrij Volkov").waitFor(SCREEN_WAIT);
  await colleague(page, "Piotr Nowak").waitFor({ state: "detached", ...SCREEN_WAIT });
  await screenshot(page, `${shot}-search`);
}

export const workHubChecks: BrowserCheck[] = [
  {
    name: "the work hub lists today's colleagues under the clock and finds them by team or street",
    async run(browser) {
      await withDemo(browser, true, (page, demo) =>
        byDayAndNight(page, demo, (shown, palette) => readTheCrew(shown, demo.url, palette)),
      );
    },
  },
];
