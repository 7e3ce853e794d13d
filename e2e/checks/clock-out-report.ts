import type { Page } from "playwright-core";

import {
  type BrowserCheck,
  mainButton,
  newPhonePage,
  type Palette,
  SCREEN_WAIT,
  screenshot,
  withDemo,
} from "../harness";
import { photoFile } from "../record-creation";
import { allowPosition, stampWithPhoto } from "./clock";
import { signIn } from "./thread";

const ANDERSSON = "Uterum Andersson";
const MOMENT = "Montage uterum";
/** The site lead's phone sends each stamp at once. */
const SITE_LEAD = "mikael.aberg@valtorna.test";
const STAMPED_OUT = /^Du är utstämplad\. Platsen är sparad/;

async function openRow(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^${title}\\.`) }).click();
}

async function answer(page: Page, title: string, question: string, text: string) {
  await openRow(page, title);
  await page.getByLabel(question, { exact: true }).fill(text);
}

async function choose(page: Page, title: string, chip: string) {
  await openRow(page, title);
  await mainButton(page, chip).click();
}

/** The day's report on the project, answered in the clock-out sheet. */
async function answerReport(page: Page): Promise<void> {
  await page.getByText("Dagens avstämning", { exact: true }).waitFor(SCREEN_WAIT);
  await answer(page, "Klart idag", "Vad har ni utfört idag?", "Monterat takstolar.");
  await answer(
    page,
    "Tid kvar på momentet",
    `Hur lång tid återstår på ${MOMENT}?`,
    "En dag för två personer.",
  );
  await choose(page, "Material & hjälp", "Allt finns.");
  await choose(page, "Fel, hinder & risker", "Inga fel eller hinder.");
  await choose(page, "ÄTA idag", "Inga ÄTA-arbeten idag.");
  await choose(page, "Nästa steg", "Vet inte");
  await page.getByText("6 av 6 besvarade").waitFor(SCREEN_WAIT);
  await mainButton(page, "Granska rapport").click();
  await page.getByText("Det här går till projektet").waitFor(SCREEN_WAIT);
}

/**
 * The site lead ends the day with the report: while the camera is open after the stamp out,
 * the screen behind it says that the stamp out is saved, not that the stamping has changed.
 */
async function reportThenCamera(page: Page, url: string, shot: string): Promise<void> {
  await signIn(page, url, SITE_LEAD);
  await allowPosition(page, url);
  await page.goto(`${url}/work/clock`);
  await page.getByText("Utstämplad", { exact: true }).waitFor(SCREEN_WAIT);
  await page
    .getByRole("button", { name: new RegExp(`^${ANDERSSON}`) })
    .first()
    .click();
  await page
    .getByRole("button", { name: new RegExp(`^${MOMENT}`) })
    .first()
    .click();
  await stampWithPhoto(page, "Ja, stämpla in", "andersson-in.png");
  await page.getByText(/^Du är instämplad\./).waitFor(SCREEN_WAIT);
  await mainButton(page, "Stämpla ut").first().click();
  await mainButton(page, "Stämpla ut utan ny bedömning").click();
  await page.getByText("Avsluta arbetsdagen", { exact: true }).waitFor(SCREEN_WAIT);
  await answerReport(page);
  await screenshot(page, `${shot}-report`);

  const [camera] = await Promise.all([
    page.waitForEvent("filechooser", SCREEN_WAIT),
    mainButton(page, "Skicka rapport och stämpla ut").click(),
  ]);
  await page.getByText(STAMPED_OUT).waitFor(SCREEN_WAIT);
  await page
    .getByText("Avsluta arbetsdagen", { exact: true })
    .waitFor({ ...SCREEN_WAIT, state: "detached" });
  const misleading = [
    "Stämplingen har ändrats – stäng och kontrollera statusen",
    "Rapporten är sparad i utkorgen. Utstämplingen återstår.",
  ];
  for (const text of misleading) {
    if ((await page.getByText(text).count()) > 0) {
      throw new Error(`behind the camera the screen says "${text}"`);
    }
  }
  // The work state loaded again while the camera is open: the screen shows the day ended.
  await page.getByText("Utstämplad", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText(STAMPED_OUT).scrollIntoViewIfNeeded();
  await screenshot(page, `${shot}-behind-camera`);
  await camera.setFiles(photoFile("andersson-out.png"));
  await page.getByText(STAMPED_OUT).waitFor(SCREEN_WAIT);
}

export const clockOutReportChecks: BrowserCheck[] = (["light", "dark"] as const).flatMap(
  (palette: Palette) =>
    [360, 390].map((width) => ({
      name: `the stamp out after the day's report shows as saved behind the camera (${palette}, ${width} px)`,
      async run(browser) {
        await withDemo(browser, true, async (_page, demo) => {
          const page = await newPhonePage(browser, width);
          try {
            await page.emulateMedia({ colorScheme: palette });
            await reportThenCamera(page, demo.url, `clock-out-report-${palette}-${width}`);
          } finally {
            await page.context().close();
          }
        });
      },
    })),
);
