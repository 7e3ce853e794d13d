/*
 * Takes one project's customer inspection from its first answer to an ended share link, once in
 * each palette. walkThrough signs in, answers a check with a photo, leaves and returns to see the
 * draft restored, then confirms the inspection and tries its customer link. The order is fixed:
 * the link is made from the confirmed inspection, and the restored draft is what gets confirmed.
 */
import type { Page } from "playwright-core";

import { hubProject } from "../demo";
import {
  type BrowserCheck,
  type Demo,
  mainButton,
  openSignedIn,
  type Palette,
  screenshot,
  SCREEN_WAIT,
  withDemo,
} from "../harness";
import { choosePhoto } from "../record-creation";

const NYSTROM = "Uterum Nyström";
const CHECKS = [
  "Funktion",
  "Vattenavledning",
  "Huset och arbetsplatsen",
  "Skötsel och överlämning",
];

/** The first check answered with a photo from the file chooser, kept on the phone only. */
async function answerWithPhoto(page: Page, shot: string): Promise<void> {
  await page.getByText("Inväntar kundgenomgång").waitFor(SCREEN_WAIT);
  await page.getByRole("radio", { name: "OK" }).click();
  await choosePhoto(page, mainButton(page, "Välj foto"), "fasad.png");
  await page.getByText("OK · 1 foto").waitFor(SCREEN_WAIT);
  // This wait is best effort: a timeout is swallowed, so a missing image does not fail the check
  // and the screenshot is taken anyway.
  await page
    .getByRole("img")
    .first()
    .waitFor(SCREEN_WAIT)
    .catch(() => undefined);
  await screenshot(page, `${shot}-photo`);
}

async function confirmAll(page: Page, shot: string): Promise<void> {
  for (const title of CHECKS) {
    // The pattern finds the title anywhere in the button's name, which may hold more text. Titles
    // go in unescaped, so a new one must not contain regular expression characters.
    await page.getByRole("button", { name: new RegExp(title) }).click();
    await page.getByRole("radio", { name: "OK" }).click();
  }
  await page.getByLabel("Kundens namn", { exact: true }).fill("Eva Nyström");
  await page.getByRole("checkbox").click();
  await screenshot(page, `${shot}-confirm`);
  await mainButton(page, "Bekräfta kundgenomgång").click();
  await page.getByText("Genomförd utan restpunkter").waitFor(SCREEN_WAIT);
  await page.getByText("Kund: Eva Nyström").waitFor(SCREEN_WAIT);
}

/** Makes the link, reads it signed out, ends it and sees the page gone. */
async function customerLink(page: Page, demo: Demo, shot: string, palette: Palette) {
  await mainButton(page, "Skapa kundlänk").click();
  const shown = page.getByText(/\/kundgenomgang\//);
  await shown.waitFor(SCREEN_WAIT);
  // Trimmed because the popup's address is compared with it character for character.
  const link = (await shown.textContent())?.trim() ?? "";
  await screenshot(page, `${shot}-summary`);
  // Listening starts together with the click; if it started afterwards, the popup event could
  // already have passed.
  const [popup] = await Promise.all([
    page.waitForEvent("popup"),
    mainButton(page, "Öppna kundens sammanställning").click(),
  ]);
  await popup.waitForLoadState();
  if (popup.url() !== link) throw new Error(`the link opened ${popup.url()}`);
  await popup.close();

  const customer = await demo.newPage();
  await customer.emulateMedia({ colorScheme: palette });
  await customer.goto(link);
  await customer.getByRole("heading", { name: NYSTROM }).waitFor(SCREEN_WAIT);
  await customer.getByText("Kund: Eva Nyström").waitFor(SCREEN_WAIT);
  await screenshot(customer, `${shot}-customer-page`);

  await mainButton(page, "Avsluta kundlänken").click();
  await page.getByText("Kundlänken är avslutad.").waitFor(SCREEN_WAIT);
  // goto resolves with the response even for an error status, so the 404 can be checked directly.
  // The same address worked on this page a moment earlier.
  const gone = await customer.goto(link);
  if (gone?.status() !== 404) throw new Error(`the ended link answered ${gone?.status()}`);
  await customer.getByText("Sidan finns inte").first().waitFor(SCREEN_WAIT);
}

async function walkThrough(page: Page, demo: Demo, palette: Palette): Promise<void> {
  const shot = `customer-inspection-${palette === "light" ? "day" : "night"}`;
  await page.emulateMedia({ colorScheme: palette });
  await openSignedIn(page, demo.url);
  const { projectId } = await hubProject(page, NYSTROM);
  const address = `${demo.url}/customer-inspection/${encodeURIComponent(projectId)}`;
  await page.goto(address);
  await answerWithPhoto(page, shot);

  // Going to the start page and back drops the form's in-memory state, so the answer and photo
  // seen next must come from the stored draft.
  await page.goto(demo.url);
  await page.goto(address);
  await page
    .getByText("Ditt osparade utkast är återställt på den här enheten.")
    .waitFor(SCREEN_WAIT);
  await page.getByText("OK · 1 foto").waitFor(SCREEN_WAIT);

  await confirmAll(page, shot);
  await customerLink(page, demo, shot, palette);
}

/**
 * The const assertion keeps the two values as literal types, which walkThrough's palette parameter
 * needs; the palette in each name keeps the two checks apart.
 */
export const customerInspectionChecks: BrowserCheck[] = (["light", "dark"] as const).map(
  (palette) => ({
    name: `the customer inspection is answered with a photo, restored, confirmed and shared by a link that ends (${palette})`,
    async run(browser) {
      await withDemo(browser, true, (page, demo) => walkThrough(page, demo, palette));
    },
  }),
);
