/*
 * Drives the feedback pages in a browser, once in the light and once in the dark palette, through
 * three checks exported as one list. The first check opens an existing suggestion and looks for
 * its summary and talk; the second writes a suggestion offline, sends it and manages it; the third
 * keeps a draft across a reload. Steps hand over through the page itself: openList leaves a loaded
 * list, and the next helper clicks on from there. A failure shows as a wait that times out or, for
 * phone files, as a thrown error.
 */
import type { Page } from "playwright-core";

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
 * Waits for the heading and then for one known suggestion, because the heading alone would not
 * show that the rows have loaded. Callers can click a row as soon as this returns.
 */
async function openList(page: Page, url: string): Promise<void> {
  await page.goto(url + "/feedback");
  await page.getByText("Inskickade appförslag", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText("Visa hela adressen i projektlistan", { exact: true }).waitFor(SCREEN_WAIT);
}

/**
 * Expects the list to be open. It fills the form online, cuts the connection before saving,
 * submits the draft from its own row, and returns once the waiting label has gone.
 */
async function writeAndSubmitOffline(page: Page, title: string, palette: string): Promise<void> {
  await mainButton(page, "Nytt appförslag").click();
  const field = page.getByLabel("Rubrik", { exact: true });
  await field.waitFor(SCREEN_WAIT);
  await field.fill(title);
  await page.getByLabel("Beskrivning", { exact: true }).fill("Knappen hamnar under tangentbordet.");
  await screenshot(page, `feedback-draft-${palette}`);
  // The app counts as offline once a request of its own has failed, here the list's reload.
  await page.context().setOffline(true);
  await mainButton(page, "Spara och fortsätt senare").click();
  // The retry button shows that the list's request has failed. Submitting before that could still
  // find the app believing it was online, and the waiting label would then not be tested.
  await mainButton(page, "Försök igen").waitFor(SCREEN_WAIT);
  await page.getByText("Utkast · inte inskickat", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText(title, { exact: true }).click();
  await mainButton(page, "Skicka appförslag").click();
  await page.getByText("Väntar på uppladdning", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `feedback-waiting-${palette}`);
  // The connection has to come back here, both for the queued suggestion to leave and because the
  // caller loads the list from the server straight afterwards.
  await page.context().setOffline(false);
  await page
    .getByText("Väntar på uppladdning", { exact: true })
    .waitFor({ ...SCREEN_WAIT, state: "detached" });
}

/**
 * Starts on a list that shows the title and ends on the item's own screen, with its status changed
 * and a person made responsible.
 */
async function manage(page: Page, title: string, palette: string): Promise<void> {
  await page.getByText(title, { exact: true }).click();
  await mainButton(page, "Ändra status").waitFor(SCREEN_WAIT);
  await page.getByText("Skapad av: Johanna Lindqvist", { exact: true }).waitFor(SCREEN_WAIT);
  await mainButton(page, "Ändra status").click();
  await mainButton(page, "Pågår").click();
  // Once the choice has gone, the same word can be looked for on the item. Without this wait the
  // next line could be satisfied by the button just clicked.
  await mainButton(page, "Pågår").waitFor({ ...SCREEN_WAIT, state: "detached" });
  await page.getByText("Pågår", { exact: true }).last().waitFor(SCREEN_WAIT);
  await mainButton(page, "Byt ansvarig").click();
  // A person sheet of one choice: its people are radios.
  await page.getByRole("radio", { name: "Karin Holm", exact: true }).click();
  // The creator stays and the responsible person is added to the same line, so one exact text
  // covers both.
  await page
    .getByText("Skapad av: Johanna Lindqvist · Ansvarig: Karin Holm", { exact: true })
    .waitFor(SCREEN_WAIT);
  await screenshot(page, `feedback-item-${palette}`);
}

async function showSummary(page: Page, url: string, palette: string): Promise<void> {
  await openList(page, url);
  await page.getByText("Visa hela adressen i projektlistan", { exact: true }).click();
  await page.getByText("Underlag till utvecklaren", { exact: true }).waitFor(SCREEN_WAIT);
  await page
    .getByText("Gatunamnet klipps av i projektlistan på smala telefoner.", { exact: true })
    .waitFor(SCREEN_WAIT);
  await page.getByText("Bara de långa, som Björkvägen.", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `feedback-summary-${palette}`);
}

/** What the page logs about a place in the phone's folders, which a browser cannot fetch. */
function watchPhoneFiles(page: Page): string[] {
  // The array is returned while still empty and the listener goes on filling it, so a caller must
  // read it after the steps it wants covered.
  const seen: string[] = [];
  page.on("console", (message) => {
    if (/app-(documents|cache):/.test(message.text())) seen.push(message.text());
  });
  return seen;
}

/** A draft kept on the page is listed again after a reload, when the drafts are read back. */
async function reloadWithDraft(page: Page, url: string, palette: string): Promise<void> {
  // Listening starts before the first navigation, so messages logged by the first load count as
  // well as those after the reload.
  const seen = watchPhoneFiles(page);
  await openList(page, url);
  await mainButton(page, "Nytt appförslag").click();
  const title = `Utkast som ligger kvar (${palette})`;
  await page.getByLabel("Rubrik", { exact: true }).fill(title);
  await mainButton(page, "Spara och fortsätt senare").click();
  // The draft must be listed before the reload; otherwise the page could be thrown away before the
  // draft was kept.
  await page.getByText(title, { exact: true }).waitFor(SCREEN_WAIT);
  await page.reload();
  await page.getByText(title, { exact: true }).waitFor(SCREEN_WAIT);
  // Several drafts can carry this label, and a Playwright wait fails on more than one match, hence
  // the first.
  await page.getByText("Utkast · inte inskickat", { exact: true }).first().waitFor(SCREEN_WAIT);
  await screenshot(page, `feedback-draft-kept-${palette}`);
  if (seen.length > 0) throw new Error(`the list asked for a phone file: ${seen.join("; ")}`);
}

export const feedbackChecks: BrowserCheck[] = [
  {
    name: "a sent suggestion shows the guide's summary and the talk",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await openSignedIn(page, demo.url);
        await byDayAndNight(page, demo, async (shown, palette) => {
          // The first page is already signed in; a different page handed over for the other
          // palette has to sign in for itself.
          if (shown !== page) await openSignedIn(shown, demo.url);
          await showSummary(shown, demo.url, palette);
        });
      });
    },
  },
  {
    name: "app feedback is written, sent once back online, listed, and managed",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await openSignedIn(page, demo.url);
        await byDayAndNight(page, demo, async (shown, palette) => {
          if (shown !== page) await openSignedIn(shown, demo.url);
          await openList(shown, demo.url);
          await screenshot(shown, `feedback-list-${palette}`);
          // The palette in the title keeps the two runs apart, so an exact match finds this run's
          // suggestion even if the other one is still listed.
          const title = `Tangentbordet döljer knappen (${palette})`;
          await writeAndSubmitOffline(shown, title, palette);
          await openList(shown, demo.url);
          await shown.getByText(title, { exact: true }).waitFor(SCREEN_WAIT);
          await manage(shown, title, palette);
        });
      });
    },
  },
  {
    name: "a feedback draft kept in the browser is listed after a reload without asking for a phone file",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await openSignedIn(page, demo.url);
        await byDayAndNight(page, demo, async (shown, palette) => {
          if (shown !== page) await openSignedIn(shown, demo.url);
          await reloadWithDraft(shown, demo.url, palette);
        });
      });
    },
  },
];
