import type { Page } from "playwright-core";

import { askVidmarOnNewAta, choosePhoto } from "../record-creation";
import {
  type BrowserCheck,
  byDayAndNight,
  mainButton,
  openSignedIn,
  SCREEN_WAIT,
  screenshot,
  withDemo,
} from "../harness";

/**
 * From Vidmar's answer on a new ÄTA, a poll with a photo from the file chooser and a colleague;
 * its creator then answers it and sees the results.
 */
async function pollFromAta(page: Page, url: string, shot: string): Promise<void> {
  await askVidmarOnNewAta(page, url);
  await mainButton(page, "Sammanfatta och skapa tidsomröstning").click();

  await page.getByText("Ny tidsomröstning", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText("Deltagare · 1", { exact: true }).waitFor(SCREEN_WAIT);
  await choosePhoto(page, mainButton(page, "Galleri").last(), "gavel.png");
  await page.getByLabel("Beskriv gavel.png", { exact: true }).fill("Gaveln mot trädgården");
  await page.getByRole("checkbox", { name: "Erik Johansson", exact: true }).click();
  await page.getByText("Deltagare · 2", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-form`);

  await mainButton(page, "Granska omröstningen").click();
  await page.getByText("Granska omröstning", { exact: true }).waitFor(SCREEN_WAIT);
  // In the people list's order, not the order chosen.
  await page.getByText("Erik Johansson, Johanna Lindqvist", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-review`);
  await mainButton(page, "Skapa omröstning").click();

  await page.getByText("Öppen · 0/2 har svarat", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText("Vem blir först att bedöma jobbet?", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByRole("button", { name: "Öppna bild: gavel.png" }).waitFor(SCREEN_WAIT);
  // The strip shows the photo as the server keeps it, not the phone's copy.
  await page.locator('img[src*="/files/"]').last().waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-created`);

  // The ÄTA form under the sheet has crew buttons of its own.
  await page.locator('[aria-modal="true"] [role="radio"][aria-label="2 personer"]').last().click();
  await page.getByLabel("Egna arbetsdagar", { exact: true }).fill("1,5");
  await page.getByText("24 persontimmar", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-vote`);
  await mainButton(page, "Lämna min bedömning").click();
  await page.getByText("Resultat · persontimmar", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText("Median 24 h · spann 24–24 h", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText("Öppen · 1/2 har svarat", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-results`);
}

export const timePollChecks: BrowserCheck[] = [
  {
    name: "a time poll made from Vidmar's answer on a new ÄTA, with a photo, is answered by its creator",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await openSignedIn(page, demo.url);
        await byDayAndNight(page, demo, async (shown, palette) => {
          if (palette === "dark") await openSignedIn(shown, demo.url);
          await pollFromAta(shown, demo.url, `time-poll-${palette === "light" ? "day" : "night"}`);
        });
      });
    },
  },
];
