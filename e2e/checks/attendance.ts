import type { Page } from "playwright-core";

import { signInDemo } from "../demo";
import {
  type BrowserCheck,
  type Demo,
  type Palette,
  SCREEN_WAIT,
  screenshot,
  waitForLoginForm,
  withDemo,
} from "../harness";
import { signIn } from "./thread";

const FITTER = "erik.johansson@valtorna.test";
const NOTE = "Fjällresa med familjen";

function button(page: Page, name: string | RegExp) {
  return page.getByRole("button", { name, exact: typeof name === "string" });
}

/** The schedule, opened by its address: the work tab's other views are not built yet. */
async function openSchedule(page: Page, url: string, prompted = false): Promise<void> {
  await page.goto(`${url}/work/attendance`);
  if (prompted) {
    // The demo fitter has a call recording to decide on first.
    await page.getByText("Spara videon i chatten?", { exact: true }).waitFor(SCREEN_WAIT);
    await button(page, "Inte nu").click();
  }
  await page.getByText("Mitt arbetsschema").waitFor(SCREEN_WAIT);
  await page.getByText("Mån", { exact: true }).waitFor(SCREEN_WAIT);
}

async function applyForHoliday(page: Page, url: string, shot: string): Promise<void> {
  await signIn(page, url, FITTER);
  await openSchedule(page, url, true);
  // Every month has red days: its Sundays, and this one perhaps a holiday too.
  await screenshot(page, `${shot}-month`);

  // Two months on, clear of the applications the demo already holds.
  await button(page, "Nästa månad").click();
  await button(page, "Nästa månad").click();
  await page.getByText("Mån", { exact: true }).waitFor(SCREEN_WAIT);
  const workdays = page.getByRole("checkbox", { name: /, 8 h arbetsdag$/ });
  await workdays.nth(4).click();
  await workdays.nth(5).click();
  await page.getByText("2 dagar valda").waitFor(SCREEN_WAIT);
  await button(page, "Ändra / ansök").click();
  // A first selection starts on working time, with the day's own hours.
  await page.getByText("8 h arbete per dag").waitFor(SCREEN_WAIT);
  // The sheet slides up; the picture is of where it comes to rest.
  await page.waitForTimeout(600);
  await screenshot(page, `${shot}-editor-hours`);
  await page.getByRole("radio", { name: "Semester" }).click();
  await page
    .getByText("Du ansöker om semester på de valda dagarna.", { exact: false })
    .waitFor(SCREEN_WAIT);
  await page.getByLabel("Kommentar till frånvaro").fill(NOTE);
  await screenshot(page, `${shot}-editor`);
  await button(page, "Skicka ansökan till chefen").click();
  await page.getByText("Ansökan är skickad till chefen.").waitFor(SCREEN_WAIT);
  await page.getByText(NOTE).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-applied`);
}

async function approve(page: Page, url: string, shot: string): Promise<void> {
  await page.goto(url);
  await waitForLoginForm(page);
  await signInDemo(page);
  await openSchedule(page, url);
  const card = page
    .locator("div")
    .filter({ hasText: NOTE })
    .filter({ has: button(page, "Godkänn") })
    .last();
  await card.waitFor(SCREEN_WAIT);
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, `${shot}-approvals`);
  await card.getByLabel("Svar till Erik Johansson").fill("Ha det så bra!");
  await card.getByRole("button", { name: "Godkänn", exact: true }).click();
  await page.getByText("Ansökan är godkänd och schemat är uppdaterat.").waitFor(SCREEN_WAIT);
  await page.getByText(NOTE).waitFor({ state: "detached", ...SCREEN_WAIT });
  await screenshot(page, `${shot}-approved`);
}

async function exercise(page: Page, demo: Demo, palette: Palette): Promise<void> {
  const shot = `attendance-${palette === "light" ? "day" : "night"}`;
  await page.emulateMedia({ colorScheme: palette });
  await applyForHoliday(page, demo.url, shot);
  const manager = await demo.newPage();
  await manager.emulateMedia({ colorScheme: palette });
  await approve(manager, demo.url, shot);
}

export const attendanceChecks: BrowserCheck[] = (["light", "dark"] as const).map((palette) => ({
  name: `the work schedule takes a fitter's holiday application and the manager's approval (${palette})`,
  async run(browser) {
    await withDemo(browser, true, (page, demo) => exercise(page, demo, palette));
  },
}));
