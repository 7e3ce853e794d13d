import type { Page } from "playwright-core";

import {
  bottomTab,
  type BrowserCheck,
  openSignedIn,
  screenshot,
  SCREEN_WAIT,
  withDemo,
} from "../harness";

async function expectPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, SCREEN_WAIT);
}

async function expectHidden(page: Page, testId: string, where: string): Promise<void> {
  await page.getByTestId(testId).waitFor({ state: "detached", ...SCREEN_WAIT });
  if ((await page.getByTestId(testId).count()) > 0) throw new Error(`${testId} shows ${where}`);
}

async function openWithTabs(page: Page, url: string): Promise<void> {
  await openSignedIn(page, url);
  await page.getByTestId("app-bottom-bar").waitFor(SCREEN_WAIT);
}

export const tabChecks: BrowserCheck[] = [
  {
    name: "the tab bar shows the seeded counts and follows the tabs",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        await openWithTabs(page, url);
        // What the demo seeds for Johanna: unread chats, two documents, three tasks and two
        // reminders, two notes and three AI suggestions behind them, two time polls to answer,
        // and five reports behind them (today's two among them).
        await bottomTab(page, /^Chatt, \d+ att hantera$/).waitFor(SCREEN_WAIT);
        await bottomTab(page, /^Underlag, 2 att hantera$/).waitFor(SCREEN_WAIT);
        await bottomTab(
          page,
          /^Uppgifter, 5 att hantera, bakom: Anteckningar, 5 att hantera$/,
        ).waitFor();
        await bottomTab(page, /^Poll, 2 att hantera, bakom: Rapport, 5 att hantera$/).waitFor();
        await page.getByTestId("home-project-dock").waitFor(SCREEN_WAIT);
        await page.getByText("UTSTÄMPLAD").waitFor(SCREEN_WAIT);
        await screenshot(page, "tabs-home");

        await bottomTab(page, /^Tid/).click();
        await expectPath(page, "/work");
        await expectHidden(page, "home-project-dock", "on /work");
        await screenshot(page, "tabs-work");

        await bottomTab(page, /^Projekt/).click();
        await expectPath(page, "/");
        await bottomTab(page, /^Projekt/).click();
        await bottomTab(page, /^Person/).waitFor(SCREEN_WAIT);
        await screenshot(page, "tabs-person");

        const thread = `${url}/thread/${encodeURIComponent("grupp")}`;
        await page.goto(thread);
        await page.getByRole("heading", { name: "Chatt" }).waitFor(SCREEN_WAIT);
        await expectHidden(page, "app-bottom-bar", "on a thread");
        await screenshot(page, "tabs-thread");
      });
    },
  },
  {
    name: "the tab bar and the clock strip in the night palette",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        await page.emulateMedia({ colorScheme: "dark" });
        await openWithTabs(page, url);
        await bottomTab(page, /^Underlag, 2 att hantera$/).waitFor(SCREEN_WAIT);
        await page.getByText("UTSTÄMPLAD").waitFor(SCREEN_WAIT);
        await screenshot(page, "tabs-home-night");
        await bottomTab(page, /^Uppgifter/).click();
        await expectPath(page, "/notes");
        // The list's own section switch has a tab of that name too.
        await page.getByTestId("tab-notes").click();
        await bottomTab(
          page,
          /^Anteckningar, 5 att hantera, bakom: Uppgifter, 5 att hantera$/,
        ).waitFor(SCREEN_WAIT);
        await screenshot(page, "tabs-notes-night");
      });
    },
  },
];
