/*
 * Checks the signed-in home screen and the ways out of it: chat rows, search, the directory tab, a
 * new group chat and the notebook. One check follows the day palette from list to search to
 * projects and people, the other makes a chat and opens the notebook in the dark. Both begin with
 * openHome, and after leaving the home screen the first returns through backHome, so each part
 * starts from a freshly loaded list. Rows are found by their spoken labels and destinations by the
 * path of the address.
 */
import type { Page } from "playwright-core";

import { signInDemo } from "../demo";
import {
  type BrowserCheck,
  mainButton,
  screenshot,
  SCREEN_WAIT,
  waitForHome,
  waitForLoginForm,
  withDemo,
} from "../harness";

const JOINED_PROJECT = "BRF Solgläntan – balkonginglasning";
const OTHERS_PROJECT = "Uterum Andersson";
const SITE_CHAT = "Östra Ringvägen – mätning";

/**
 * Expects a signed-out page, since it waits for the login form first. The reload after signInDemo
 * starts the app again, now with a session, and the home screen has to follow.
 */
async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForLoginForm(page);
  await signInDemo(page);
  await page.reload();
  await waitForHome(page);
}

/** A home row, found by the start of its spoken label; the photo strip's tiles count pictures. */
function row(page: Page, label: string) {
  // The label may be preceded by "Uppgift, " and followed by more text. The lookahead refuses
  // picture tiles: "Uterum Andersson, 3 bilder" is passed over, while "Uterum Andersson" alone
  // matches.
  return page
    .getByRole("button", { name: new RegExp(`^(Uppgift, )?${escaped(label)}(?!.*, \\d+ bild)`) })
    .first();
}

/**
 * Makes a name literal inside a pattern: "Glas (2)" becomes "Glas \(2\)", where the bare brackets
 * would have been read as a group.
 */
function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * Tests the path alone, so a query in the address does not matter.
 */
async function expectPath(page: Page, pattern: RegExp): Promise<void> {
  await page.waitForURL((address) => pattern.test(address.pathname), SCREEN_WAIT);
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByLabel("Sök chattar och kollegor", { exact: true }).fill(text);
}

async function backHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForHome(page);
}

export const homeChecks: BrowserCheck[] = [
  {
    name: "the home screen lists the chats, finds by search and opens chats and projects",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        await openHome(page, url);
        await row(page, JOINED_PROJECT).waitFor(SCREEN_WAIT);
        await row(page, SITE_CHAT).waitFor(SCREEN_WAIT);
        await row(page, "Alla på Valtorna").waitFor(SCREEN_WAIT);
        await screenshot(page, "home-day");

        // Typed without the dots, this must still find "Östra Ringvägen – mätning".
        await search(page, "ostra");
        await row(page, SITE_CHAT).waitFor(SCREEN_WAIT);
        // The site chat was on screen before the search too, so its presence proves little. The
        // other row's disappearance shows that the list has been filtered.
        await row(page, JOINED_PROJECT).waitFor({ state: "detached", ...SCREEN_WAIT });
        await screenshot(page, "home-search");
        await search(page, "inget sådant namn");
        await page.getByText("Ingen träff", { exact: true }).waitFor(SCREEN_WAIT);
        // The search has to be cleared for the project's row to return before it is clicked below.
        await mainButton(page, "Rensa sökning").click();

        await row(page, JOINED_PROJECT).click();
        await expectPath(page, /^\/thread\//);
        await page.getByRole("heading", { name: JOINED_PROJECT }).waitFor(SCREEN_WAIT);

        await backHome(page, url);
        await page.getByRole("tab", { name: /^Projekt/ }).click();
        await row(page, OTHERS_PROJECT).waitFor(SCREEN_WAIT);
        await screenshot(page, "home-projects");
        await row(page, OTHERS_PROJECT).click();
        // This project opens its members page, where the joined project above opened its chat.
        await expectPath(page, /^\/project-members\//);

        await backHome(page, url);
        // The directory tab shows the projects first, and the colleagues on a second tap.
        await page.getByRole("tab", { name: /^Projekt/ }).click();
        await page.getByRole("tab", { name: /^Projekt/ }).click();
        await page.getByRole("tab", { name: /^Person/ }).waitFor(SCREEN_WAIT);
        await row(page, "Erik Johansson").waitFor(SCREEN_WAIT);
        await screenshot(page, "home-people");
      });
    },
  },
  {
    name: "a new group chat and the notebook, in the night palette",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        await page.emulateMedia({ colorScheme: "dark" });
        await openHome(page, url);
        await row(page, JOINED_PROJECT).waitFor(SCREEN_WAIT);
        await screenshot(page, "home-night");

        await mainButton(page, "Ny chatt").click();
        // The locator is kept and used twice: its arrival shows that the form is open, and the
        // click comes once the people and the name are in.
        const start = mainButton(page, "Starta");
        await start.waitFor(SCREEN_WAIT);
        await page.getByRole("checkbox", { name: "Erik Johansson" }).click();
        await page.getByRole("checkbox", { name: "Karin Holm" }).click();
        await page.getByLabel("Gruppens namn", { exact: true }).fill("Glasleverans vecka 12");
        await screenshot(page, "new-chat-night");
        await start.click();
        await expectPath(page, /^\/thread\//);
        // The heading carries the typed name, which ties the opened thread to the group just made.
        await page.getByRole("heading", { name: "Glasleverans vecka 12" }).waitFor(SCREEN_WAIT);
        await screenshot(page, "new-chat-thread-night");

        await page.goto(`${url}/notebook`);
        await page.getByRole("heading", { name: "Anteckningar" }).waitFor(SCREEN_WAIT);
        // The thread replaces the frame once the server has named the notes chat.
        await page.getByLabel("Meddelande", { exact: true }).waitFor(SCREEN_WAIT);
        await screenshot(page, "notebook-night");
      });
    },
  },
];
