import type { Page } from "playwright-core";

import { signInDemo } from "../demo";
import {
  type BrowserCheck,
  byDayAndNight,
  openSignedIn,
  SCREEN_WAIT,
  screenshot,
  waitForLoginForm,
  withDemo,
  type Palette,
} from "../harness";

const PENDING_ROW = / till .*, Väntar på attest$/;

function button(page: Page, name: string | RegExp) {
  return page.getByRole("button", { name, exact: typeof name === "string" });
}

async function openMonth(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/work/time`);
  await page.getByText("Månadsrapport", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText("Mån", { exact: true }).waitFor(SCREEN_WAIT);
}

/** The seeded month has sessions waiting for approval in the last few days, perhaps last month. */
async function monthWithPending(page: Page): Promise<void> {
  await page
    .getByText(/^Summa /)
    .first()
    .waitFor(SCREEN_WAIT);
  if ((await button(page, PENDING_ROW).count()) > 0) return;
  await button(page, "Föregående månad").click();
  await button(page, PENDING_ROW).first().waitFor(SCREEN_WAIT);
}

/** The demo user looks through her month, filters it, and corrects a session's end. */
async function correctASession(page: Page, url: string, palette: Palette): Promise<void> {
  const shot = `my-time-${palette === "light" ? "day" : "night"}`;
  const end = palette === "light" ? "14:00" : "13:30";
  await openSignedIn(page, url);
  await openMonth(page, url);
  // The month before holds most of the seeded weeks, with every status.
  await button(page, "Föregående månad").click();
  await page
    .getByText(/^Summa /)
    .first()
    .waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-last-month`);
  await button(page, "Nästa månad").click();
  await monthWithPending(page);
  await screenshot(page, `${shot}-month`);

  await page.getByRole("radio", { name: "Under attest" }).click();
  await page.getByRole("radio", { name: "Under attest", checked: true }).waitFor(SCREEN_WAIT);
  await page
    .getByText("Visar matchande stämplingar. Summan gäller hela dagen.")
    .waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-filter`);
  await page.getByRole("radio", { name: "Alla stämplingar" }).click();

  const row = button(page, PENDING_ROW).first();
  const start = ((await row.getAttribute("aria-label")) ?? "").slice(0, 5);
  await row.click();
  await button(page, "Tillbaka till månaden").waitFor(SCREEN_WAIT);
  await button(page, new RegExp(`^Redigera .* ${start}$`))
    .first()
    .click();
  await button(page, "Ändra tider eller rast").click();
  await page.getByLabel("Slut", { exact: true }).fill(end);
  await page.getByLabel("Orsak till rättelsen", { exact: true }).fill("Gick hem tidigare");
  await page.getByText("Arbetad tid efter rast", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-editor`);
  await button(page, "Spara rättelse").click();
  await page.getByText("Ändringen är sparad och väntar på attest.").waitFor(SCREEN_WAIT);
  // The home screen stays mounted under every route, and its chat rows show today's times: one
  // of them may read the new end.
  await page.getByText(end, { exact: true }).filter({ visible: true }).first().waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-day`);

  await button(page, "Tillbaka till månaden").click();
  await page.getByText("Tiden är sparad och väntar på attest.").waitFor(SCREEN_WAIT);
  await button(page, new RegExp(`^${start} till ${end}, `))
    .first()
    .waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-saved`);
}

/** A day three days back, as Stockholm writes it: past, so it takes a forgotten session. */
function pastDay(): string {
  const day = new Date(Date.now() - 3 * 24 * 60 * 60 * 1000);
  return day.toLocaleDateString("sv-SE", { timeZone: "Europe/Stockholm" });
}

/** In English, a forgotten session booked as time without a project names it in English. */
async function forgottenSessionInEnglish(page: Page, url: string, palette: Palette): Promise<void> {
  await page.goto(url);
  await waitForLoginForm(page);
  await page.getByRole("radio", { name: "English" }).click();
  await signInDemo(page);
  await page.goto(`${url}/work/time?date=${pastDay()}`);
  await button(page, "Add forgotten session").click();
  await button(page, "Choose project").first().click();
  await page.getByText("Övrigt", { exact: true }).click();
  await button(page, "Other").waitFor(SCREEN_WAIT);
  await screenshot(page, `my-time-english-other-${palette === "light" ? "day" : "night"}`);
}

export const myTimeChecks: BrowserCheck[] = [
  {
    name: "my time shows the month, a filter and a day, and a corrected session moves both",
    async run(browser) {
      await withDemo(browser, true, (page, demo) =>
        byDayAndNight(page, demo, (shown, palette) => correctASession(shown, demo.url, palette)),
      );
    },
  },
  {
    name: "in English the correction editor names time without a project in English",
    async run(browser) {
      await withDemo(browser, true, (page, demo) =>
        byDayAndNight(page, demo, (shown, palette) =>
          forgottenSessionInEnglish(shown, demo.url, palette),
        ),
      );
    },
  },
];
