import type { Page } from "playwright-core";

import { signInDemo } from "../demo";
import {
  bottomTab,
  type BrowserCheck,
  byDayAndNight,
  PHONE_WIDTHS,
  SCREEN_WAIT,
  screenshot,
  waitForLoginForm,
  withDemo,
} from "../harness";
import { chooseLanguage, expectFit } from "../text-fit";

/** Every text of the tabs: labels and badges. */
const TAB_TEXTS = '[role="tab"] [dir="auto"]';

/** The page's history entries, which the router adds to as it pushes screens. */
function historyLength(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as unknown as { history: History }).history.length);
}

type History = { length: number };

const LANGUAGES = [
  {
    id: "en",
    name: "English",
    home: "Search chats and colleagues",
    account: "Account and security",
  },
  { id: "pl", name: "Polski", home: "Szukaj czatów i kolegów", account: "Konto i bezpieczeństwo" },
  {
    id: "ru",
    name: "Русский",
    home: "Поиск чатов и коллег",
    account: "Учётная запись и безопасность",
  },
];

async function openSignedIn(page: Page, url: string, path = "/"): Promise<void> {
  await page.goto(url);
  await waitForLoginForm(page);
  await signInDemo(page);
  await page.goto(url + path);
}

export const tabBarFitChecks: BrowserCheck[] = [
  {
    name: "tab presses return to the tab's screen instead of stacking copies, by day and by night",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await byDayAndNight(page, demo, async (shown, scheme) => {
          await openSignedIn(shown, demo.url);
          const inboxes = shown.getByLabel("Sök chattar och kollegor", { exact: true });
          await inboxes.waitFor(SCREEN_WAIT);
          const startHistory = await historyLength(shown);
          const presses = [/^Tid/, /^Uppgifter/, /^Underlag/, /^Poll/, /^Chatt/, /^Tid/];
          for (let round = 0; round < 3; round += 1) {
            for (const label of presses) {
              await bottomTab(shown, label).click();
              await shown.waitForTimeout(150);
            }
          }
          await bottomTab(shown, /^Chatt/).click();
          await shown.waitForURL((address) => address.pathname === "/", SCREEN_WAIT);
          await bottomTab(shown, /^Uppgifter/).click();
          await shown.waitForURL((address) => address.pathname === "/notes", SCREEN_WAIT);
          await screenshot(shown, `tabs-after-presses-${scheme}`);
          const copies = await inboxes.count();
          const entries = (await historyLength(shown)) - startHistory;
          // Each tab's screen once at most, on top of the inbox.
          if (copies !== 1 || entries > 5) {
            throw new Error(`20 presses left ${copies} inboxes and ${entries} new history entries`);
          }
          await shown.goBack();
          await shown.waitForURL((address) => address.pathname === "/", SCREEN_WAIT);
          await inboxes.waitFor(SCREEN_WAIT);
        });
      });
    },
  },
  {
    name: "every tab label and the account title fit the phone in English, Polish and Russian, by day and by night",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await byDayAndNight(page, demo, async (shown, scheme) => {
          await openSignedIn(shown, demo.url, "/settings");
          for (const language of LANGUAGES) {
            await chooseLanguage(shown, demo.url, language);
            for (const width of PHONE_WIDTHS) {
              await shown.setViewportSize({ ...shown.viewportSize()!, width });
              await shown.goto(demo.url + "/");
              await shown.getByLabel(language.home, { exact: true }).waitFor(SCREEN_WAIT);
              await shown.locator(TAB_TEXTS).first().waitFor(SCREEN_WAIT);
              await expectFit(shown, TAB_TEXTS, `${language.name} tabs at ${width}`);
              await screenshot(shown, `tabs-${language.name}-${scheme}-${width}`);
              await shown.goto(demo.url + "/account");
              await shown.getByRole("heading", { name: language.account }).waitFor(SCREEN_WAIT);
              await expectFit(shown, '[role="heading"]', `${language.name} account at ${width}`);
              await screenshot(shown, `account-${language.name}-${scheme}-${width}`);
            }
          }
        });
      });
    },
  },
];
