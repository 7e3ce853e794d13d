/*
 * Walks one seeded ÄTA record through its panel as the demo user, then opens the same record as a
 * fitter to see what that role is shown. The steps share one record and one demo: hours, cart and
 * billing are saved in turn, the customer report is exported, and the fitter then reads the
 * billing saved before. Hours, cart and billing are confirmed on screen and also by reading the
 * record's ata answer from the server. The whole walk runs once in each palette, with its own
 * prefix for the screenshots.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";

import type { Page } from "playwright-core";

import { FITTER_LOGIN, readMobile } from "../demo";
import {
  type BrowserCheck,
  type Demo,
  mainButton,
  openSignedIn,
  screenshot,
  SCREEN_WAIT,
  withDemo,
} from "../harness";
import { recordOf } from "./record-screen";
import { signIn, waitUntil } from "./thread";

/**
 * Used both to find the record and as the heading expected in the exported document, so it must
 * equal the seeded title exactly.
 */
const ATA = "Extra fönsterparti mot trädgård";

/**
 * Only the fields these checks compare. A rising version is how saveCart knows that its save has
 * arrived.
 */
type AtaAnswer = {
  version: number;
  plannedHours?: number | null;
  cart: { id: string }[];
  billing: { status: string; reference: string };
};

/** A sheet slides in: the picture waits until it has. */
const settled = (page: Page) => page.waitForTimeout(600);

async function openAta(page: Page, url: string, id: string): Promise<void> {
  await page.goto(`${url}/records/${id}`);
  await page.getByText("Kundbeställning", { exact: true }).waitFor(SCREEN_WAIT);
}

/** Two people for four working days: 64 person-hours, saved from the presets. */
async function setHours(page: Page, id: string, shot: string): Promise<void> {
  // Only the number of days is chosen here; the two people and the eight hours are what the sheet
  // already holds. 4 × 2 × 8 gives the 64 expected on the sheet, on the panel and from the server.
  await mainButton(page, "Ändra bedömd arbetstid").click();
  await page.getByRole("radio", { name: "4 arbetsdagar", exact: true }).click();
  await page.getByText("4 dagar × 2 personer × 8 h = 64 persontimmar").waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-hours`);
  await mainButton(page, "Spara bedömd arbetstid").click();
  await page.getByText("64 persontimmar", { exact: true }).waitFor(SCREEN_WAIT);
  const data = await readMobile<AtaAnswer>(page, `/records/${id}/ata`);
  if (data.plannedHours !== 64) throw new Error(`the hours are ${data.plannedHours}`);
}

/**
 * Adds the AI's suggestions to the cart and saves them. The state before is read first, because
 * the result is judged by the difference: a higher version, and three more rows than the cart had.
 */
async function saveCart(page: Page, id: string, shot: string): Promise<void> {
  const before = await readMobile<AtaAnswer>(page, `/records/${id}/ata`);
  await mainButton(page, "Öppna materialkorg").click();
  await page.getByLabel("Material 1", { exact: true }).waitFor(SCREEN_WAIT);
  await page
    .getByLabel("Materialbehov eller bildförklaring", { exact: true })
    .fill("Ett glas till och fog runt karmen");
  await mainButton(page, "AI: föreslå material och kostnad").click();
  await page
    .getByText("3 förslag tillagda. Kontrollera mängd, enhet och pris.")
    .waitFor(SCREEN_WAIT);
  await settled(page);
  await screenshot(page, `${shot}-cart`);
  await mainButton(page, "Spara materialkorg").click();
  // Closing the sheet would not prove a save, so the server is asked until the version has passed
  // the one read before. Since that was read after setHours, the saving of the hours cannot be
  // mistaken for this one.
  await waitUntil(
    async () => (await readMobile<AtaAnswer>(page, `/records/${id}/ata`)).version > before.version,
    "the cart is saved",
  );
  const saved = await readMobile<AtaAnswer>(page, `/records/${id}/ata`);
  // Counted from the earlier length, so rows already in the cart do not matter: a cart of one must
  // now hold four.
  if (saved.cart.length !== before.cart.length + 3)
    throw new Error("the suggestions are not saved");
  // The panel must be back in view before setBilling looks for its button there.
  await page.getByText("Kundbeställning", { exact: true }).waitFor(SCREEN_WAIT);
}

/**
 * The reference typed here is looked for again on the fitter's page, so the two texts must stay
 * the same. The status is compared with the server's own word for it, "invoiced", and not with the
 * Swedish label.
 */
async function setBilling(page: Page, id: string, shot: string): Promise<void> {
  await mainButton(page, "Hantera faktureringsunderlag").click();
  await mainButton(page, "Fakturerat").click();
  await page.getByLabel("Fakturareferens", { exact: true }).fill("F-1001");
  await settled(page);
  await screenshot(page, `${shot}-billing`);
  await mainButton(page, "Spara").click();
  await page.getByText("Manuellt registrerad referens: F-1001").waitFor(SCREEN_WAIT);
  const data = await readMobile<AtaAnswer>(page, `/records/${id}/ata`);
  if (data.billing.status !== "invoiced") throw new Error(`billing is ${data.billing.status}`);
}

/** The customer report below the panel, saved as final; the exported file opens as the report. */
async function exportReport(page: Page, demo: Demo, shot: string): Promise<void> {
  const prepare = mainButton(page, "Förbered kundrapport");
  await prepare.scrollIntoViewIfNeeded();
  await prepare.click();
  await page.getByText("Granska kundrapport").waitFor(SCREEN_WAIT);
  await page.getByLabel("Kund", { exact: true }).fill("Familjen Nyström");
  await page.getByLabel("Utfört arbete", { exact: true }).fill("Fönsterpartiet är monterat.");
  await page.getByRole("switch", { name: "Inget material användes" }).click();
  await page.getByRole("switch", { name: "Slutgranskad kundrapport" }).click();
  // The button bears this name once the report is marked as final; for a draft it speaks of
  // "utkast" instead, so the switch above must come first.
  const save = mainButton(page, "Spara och exportera kundrapport");
  await save.scrollIntoViewIfNeeded();
  await settled(page);
  await screenshot(page, `${shot}-report`);
  // The wait for the download is set up before the click. Clicking first could let the event pass
  // before anyone listened for it.
  const [download] = await Promise.all([page.waitForEvent("download", SCREEN_WAIT), save.click()]);
  await page.getByText("Kundrapport sparad och exporterad.").waitFor(SCREEN_WAIT);
  // Each run gets a folder with a unique name, so two exports with the same suggested file name
  // cannot overwrite each other. The finally block removes it even when a step in between throws.
  const folder = mkdtempSync(path.join(tmpdir(), "valtorna-ata-panel-"));
  try {
    const file = path.join(folder, download.suggestedFilename());
    await download.saveAs(file);
    const document = await demo.newPage();
    await document.goto(pathToFileURL(file).href);
    await document.getByRole("heading", { name: ATA, level: 1 }).waitFor(SCREEN_WAIT);
    await document.getByText("Fönsterpartiet är monterat.").waitFor(SCREEN_WAIT);
    await screenshot(document, `${shot}-report-document`);
    await document.close();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The panel scrolled so that `heading` is in view. */
async function shootAt(page: Page, heading: string, name: string): Promise<void> {
  // The same words can stand in more than one place on the page; the last match is the one brought
  // into view.
  await page.getByText(heading, { exact: true }).last().scrollIntoViewIfNeeded();
  await settled(page);
  await screenshot(page, name);
}

/** The seeded fitter has a call recording to decide on first. */
async function declineRecording(page: Page): Promise<void> {
  const question = page.getByText("Spara videon i chatten?", { exact: true });
  await question.waitFor(SCREEN_WAIT);
  await page.getByRole("button", { name: "Inte nu", exact: true }).click();
  // Waits until the question has left the page, so that the following steps and pictures meet the
  // panel without it.
  await question.waitFor({ state: "detached", ...SCREEN_WAIT });
}

/**
 * Builds the same check for either palette. The palette goes into the name and `shot` into the
 * screenshot names, which keeps the two runs apart.
 */
function ataPanelCheck(palette: "light" | "dark", shot: string): BrowserCheck {
  return {
    name: `the ÄTA panel sets hours, the cart and billing and exports the customer report; a fitter sees billing without its button (${palette})`,
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await page.emulateMedia({ colorScheme: palette });
        await openSignedIn(page, demo.url);
        const id = await recordOf(page, "ata", ATA);
        await openAta(page, demo.url, id);
        // The record is expected to be accepted from the start; no step here accepts it.
        await page.getByText("Accepterad i offertflödet", { exact: true }).waitFor(SCREEN_WAIT);
        await shootAt(page, "Kundbeställning", shot);
        await shootAt(page, "Utfört arbete", `${shot}-worked`);
        await setHours(page, id, shot);
        await saveCart(page, id, shot);
        await setBilling(page, id, shot);
        await shootAt(page, "Faktureringsunderlag", `${shot}-billed`);
        await exportReport(page, demo, shot);

        // A page of its own for the second user, on the same demo, so the billing saved above is
        // there to be read.
        const fitter = await demo.newPage();
        await fitter.emulateMedia({ colorScheme: palette });
        await signIn(fitter, demo.url, FITTER_LOGIN.email);
        await openAta(fitter, demo.url, id);
        await declineRecording(fitter);
        await fitter.getByText("Fakturerat", { exact: true }).waitFor(SCREEN_WAIT);
        await fitter.getByText("Manuellt registrerad referens: F-1001").waitFor(SCREEN_WAIT);
        // The count comes after the two waits for billing texts. Taken before the panel had drawn,
        // it would be zero for any user and prove nothing.
        if ((await mainButton(fitter, "Hantera faktureringsunderlag").count()) !== 0) {
          throw new Error("the fitter is offered the billing sheet");
        }
        await shootAt(fitter, "Faktureringsunderlag", `${shot}-fitter`);
      });
    },
  };
}

export const ataPanelChecks: BrowserCheck[] = [
  ataPanelCheck("light", "ata-panel-day"),
  ataPanelCheck("dark", "ata-panel-night"),
];
