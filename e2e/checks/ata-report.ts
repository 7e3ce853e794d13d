/*
 * Exports an ÄTA's customer report through the review sheet and then opens the saved file on its
 * own, without a network. saveReport fills the review with text full of markup and leaves the
 * download in a temporary folder; readDocument opens it, compares the text character by character
 * and removes the folder. The `final` flag runs through both halves and decides the switches, the
 * button, the file name and the header that are expected.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";

import type { Page } from "playwright-core";

import {
  type BrowserCheck,
  mainButton,
  openSignedIn,
  type Palette,
  phoneOptions,
  phoneWidth,
  screenshot,
  SCREEN_WAIT,
  withDemo,
} from "../harness";
import { recordOf } from "./record-screen";

const ATA = "Extra fönsterparti mot trädgård";
// Markup and quotes in what the user types must come out as the same text, never as markup.
const CUSTOMER = `<b>Familjen Nyström</b> & "Eva" 'N'`;
/**
 * The line break and the two spaces after it are part of the test: the document must give them
 * back unchanged.
 */
const WORK = 'Partiet monterat.\n  Fogat <img src=x onerror="alert(1)"> och tätat.';

/**
 * The path of the saved copy, and the name the browser suggested for it, which readDocument checks
 * against the report's state.
 */
type Exported = { file: string; name: string };

/** Prepares the report, fills the review and saves it; the browser hands the file to its downloads. */
async function saveReport(
  page: Page,
  url: string,
  shot: string,
  final: boolean,
): Promise<Exported> {
  const id = await recordOf(page, "ata", ATA);
  await page.goto(`${url}/records/${id}`);
  const prepare = mainButton(page, "Förbered kundrapport");
  await prepare.waitFor(SCREEN_WAIT);
  await prepare.scrollIntoViewIfNeeded();
  await screenshot(page, `${shot}-section`);
  await prepare.click();
  await page.getByText("Granska kundrapport").waitFor(SCREEN_WAIT);
  await page.getByLabel("Kund", { exact: true }).fill(CUSTOMER);
  await page.getByLabel("Utfört arbete", { exact: true }).fill(WORK);
  await page.getByText("7,5 h avslutade stämplingar · färdiggrad ej bedömd").waitFor(SCREEN_WAIT);
  // The review slides in over the record: the picture waits until it has.
  await page.waitForTimeout(600);
  await screenshot(page, `${shot}-review`);
  await page.getByRole("checkbox", { name: /^ÄTA: Extra fönsterparti/ }).click();
  // One item chosen of at most ten; the counter shows that the click on the checkbox has
  // registered.
  await page.getByText("Välj bilder och filmer (1/10)").waitFor(SCREEN_WAIT);
  if (final) {
    await page.getByRole("switch", { name: "Inget material användes" }).click();
    await page.getByRole("switch", { name: "Slutgranskad kundrapport" }).click();
  }
  const save = mainButton(
    page,
    final ? "Spara och exportera kundrapport" : "Spara och exportera utkast",
  );
  await save.scrollIntoViewIfNeeded();
  await screenshot(page, `${shot}-review-chosen`);
  const [download] = await Promise.all([page.waitForEvent("download", SCREEN_WAIT), save.click()]);
  await page
    .getByText(
      final ? "Kundrapport sparad och exporterad." : "Rapportutkast sparat och exporterat.",
    )
    .waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-saved`);
  // The folder outlives this function, because the file is opened later; readDocument deletes it
  // when it is done.
  const folder = mkdtempSync(path.join(tmpdir(), "valtorna-report-"));
  const file = path.join(folder, download.suggestedFilename());
  await download.saveAs(file);
  return { file, name: download.suggestedFilename() };
}

/** Opens the exported file with the network off: it draws, loads nothing and shows the typed texts as text. */
async function readDocument(page: Page, exported: Exported, shot: string, final: boolean) {
  const pattern = final ? /^ATA-[A-Za-z0-9_-]+\.html$/ : /^ATA-[A-Za-z0-9_-]+-utkast\.html$/;
  // The pattern for a final report also lets hyphens and letters through, so a name like
  // ATA-7-utkast.html would match it. The extra test for "-utkast" turns that away.
  if (!pattern.test(exported.name) || (final && exported.name.includes("-utkast"))) {
    throw new Error(`the report was saved as ${exported.name}`);
  }
  const browser = page.context().browser();
  if (!browser) throw new Error("no browser");
  // A new context shares no cookies or cache with the app's page, and being offline it can show
  // only what the file itself carries.
  const context = await browser.newContext(phoneOptions(phoneWidth(), { offline: true }));
  try {
    const reached: string[] = [];
    // Listening starts before the page exists, so that its very first request is recorded too.
    context.on("request", (request) => reached.push(request.url()));
    const document = await context.newPage();
    const address = pathToFileURL(exported.file).href;
    await document.goto(address);
    await document.getByRole("heading", { name: ATA, level: 1 }).waitFor(SCREEN_WAIT);
    const picture = document.locator("figure img");
    await picture.waitFor(SCREEN_WAIT);
    const drawn = await picture.evaluate(
      (image) => (image as { naturalWidth: number }).naturalWidth,
    );
    // A broken image still has its element in the page, but its natural width is 0.
    if (drawn === 0) throw new Error("the embedded photo does not draw");
    await screenshot(document, `${shot}-document`);
    await document.locator("figure").scrollIntoViewIfNeeded();
    await screenshot(document, `${shot}-document-photo`);

    // The document's own address and embedded data: addresses are expected; any other request
    // means that the file does not stand alone.
    const outside = reached.filter((url) => url !== address && !url.startsWith("data:"));
    if (outside.length > 0) throw new Error(`the document loaded ${outside.join(", ")}`);
    const customer = await document.locator("header div", { hasText: "Kund:" }).textContent();
    // Had the tags been taken as markup, they would be missing from the text; had they been
    // escaped twice, "&amp;" would show in place of "&".
    if (customer !== `Kund: ${CUSTOMER}`) throw new Error(`the customer shows as ${customer}`);
    // The index counts from zero, so this is the second such paragraph.
    const work = await document.locator("p.pre").nth(1).textContent();
    if (work !== WORK) throw new Error(`the work text shows as ${JSON.stringify(work)}`);
    const injected = await document.locator("header b, p.pre img, script").count();
    if (injected > 0) throw new Error("typed markup became elements of the document");
    const header = (await document.locator(".kicker").textContent()) ?? "";
    // A draft must carry the word and a final report must not: with final false, the left side has
    // to be true to equal !final.
    if (header.includes("UTKAST") !== !final) throw new Error(`the header reads ${header}`);
  } finally {
    await context.close();
    rmSync(path.dirname(exported.file), { recursive: true, force: true });
  }
}

function reportCheck(palette: Palette, final: boolean): BrowserCheck {
  // The screenshot names depend on the palette alone, so two checks in the same palette would
  // share them.
  const shot = `ata-report-${palette === "light" ? "day" : "night"}`;
  return {
    name: `an ÄTA's customer report is saved as ${final ? "final" : "a draft"} and opens offline as one file (${palette})`,
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await page.emulateMedia({ colorScheme: palette });
        await openSignedIn(page, demo.url);
        const exported = await saveReport(page, demo.url, shot, final);
        await readDocument(page, exported, shot, final);
      });
    },
  };
}

/**
 * Two of the four combinations: the draft is seen in light and the final report in dark, which
 * covers both states and both palettes.
 */
export const ataReportChecks: BrowserCheck[] = [
  reportCheck("light", false),
  reportCheck("dark", true),
];
