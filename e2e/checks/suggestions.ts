import type { Page } from "playwright-core";

import {
  bottomTab,
  type BrowserCheck,
  byDayAndNight,
  mainButton,
  openSignedIn,
  type Palette,
  SCREEN_WAIT,
  screenshot,
  withDemo,
} from "../harness";

const DELIVERY_TASK = "Se till att infarten är fri vid glasleveransen";
const BOARD_REMINDER = "Prata med styrelsen om balkong 3B";
const DELIVERY = "Hej! Glaspartierna till Nyström levereras torsdag förmiddag, direkt till tomten.";

function notesTab(page: Page, suggestionsAndNotes: number) {
  return bottomTab(
    page,
    new RegExp(`^Uppgifter.*bakom: Anteckningar, ${suggestionsAndNotes} att hantera$`),
  );
}

async function openSuggestions(page: Page, url: string): Promise<void> {
  await page.goto(url + "/suggestions");
  await page.getByText(DELIVERY_TASK, { exact: true }).waitFor(SCREEN_WAIT);
}

/** Dismisses the board reminder and opens the delivery task's message in its chat. */
async function dismissAndLookUp(page: Page, url: string, palette: Palette): Promise<void> {
  await openSuggestions(page, url);
  await page.getByText(BOARD_REMINDER, { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText("Uterum Nyström · Uppgift", { exact: false }).first().waitFor(SCREEN_WAIT);
  await screenshot(page, `suggestions-${palette}`);
  // The reminder is the newest of the three, so its buttons come first.
  await mainButton(page, "Avfärda").first().click();
  await page
    .getByText(BOARD_REMINDER, { exact: true })
    .waitFor({ ...SCREEN_WAIT, state: "detached" });
  await mainButton(page, "Visa i chatten").last().click();
  await page.waitForURL((address) => address.pathname.startsWith("/thread/"), SCREEN_WAIT);
  await page.getByText(DELIVERY, { exact: true }).first().waitFor(SCREEN_WAIT);
  await screenshot(page, `suggestions-chat-${palette}`);
}

export const suggestionChecks: BrowserCheck[] = [
  {
    name: "suggestions: one is dismissed, another found in its chat, and the menu switches them off",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await openSignedIn(page, demo.url);
        // Two notes and the three seeded suggestions.
        await notesTab(page, 5).waitFor(SCREEN_WAIT);
        await byDayAndNight(page, demo, async (shown, palette) => {
          if (shown !== page) await openSignedIn(shown, demo.url);
          if (palette === "light") await dismissAndLookUp(shown, demo.url, palette);
          else {
            await openSuggestions(shown, demo.url);
            await screenshot(shown, `suggestions-${palette}`);
          }
        });
        await page.goto(demo.url + "/");
        await notesTab(page, 4).waitFor(SCREEN_WAIT);
        await page.goto(demo.url + "/settings");
        const setting = page.getByRole("switch", { name: "AI-förslag från chattar" });
        await setting.waitFor(SCREEN_WAIT);
        await setting.click();
        await page.goto(demo.url + "/suggestions");
        await page
          .getByText("Automatiska förslag är avstängda.", { exact: true })
          .waitFor(SCREEN_WAIT);
        await screenshot(page, "suggestions-off-light");
        await page.goto(demo.url + "/");
        await notesTab(page, 2).waitFor(SCREEN_WAIT);
      });
    },
  },
];
