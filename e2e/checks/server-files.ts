import type { Page } from "playwright-core";

import { signInDemo } from "../demo";
import { type BrowserCheck, SCREEN_WAIT, screenshot, waitForLoginForm, withDemo } from "../harness";

const FILE_CHAT = "Uterum Nyström";
const FILE_NAME = "Måttlista gavel.pdf";
const DOWNLOAD_LINK = "Ladda ner installationsfilen för Android ↗";
const NO_PACKAGE = "Installationsfilen finns inte på den här servern.";

async function fileChatId(page: Page): Promise<string> {
  const hub = await page.evaluate(async () => {
    const answer = await fetch("/api/mobile/v1/conversations?hub=1", {
      headers: { "X-Valtorna-Mobile": "1" },
    });
    const inbox = (await answer.json()) as {
      hub: { projects: { name: string; conversationId: string }[] };
    };
    return inbox.hub;
  });
  const project = hub.projects.find((candidate) => candidate.name === FILE_CHAT);
  if (!project?.conversationId) throw new Error(`the ${FILE_CHAT} chat is not seeded`);
  return project.conversationId;
}

/** The seeded measurement list in its chat, as a new user finds it. */
async function showFileRow(page: Page, url: string, shot: string): Promise<void> {
  await page.goto(url);
  await waitForLoginForm(page);
  await signInDemo(page);
  const id = await fileChatId(page);
  await page.goto(`${url}/thread/${encodeURIComponent(id)}?label=${encodeURIComponent(FILE_CHAT)}`);
  const row = page.getByRole("link", { name: FILE_NAME });
  await row.waitFor(SCREEN_WAIT);
  await row.scrollIntoViewIfNeeded();
  await screenshot(page, shot);
  if ((await page.getByText(/[0-9a-f]{8}-[0-9a-f]{4}-.*\.pdf/).count()) > 0) {
    throw new Error("a file row shows its storage id");
  }
}

/** The menu's download link, which opens the server's address in a page of its own. */
async function openDownloadPage(
  page: Page,
  url: string,
  colorScheme: "light" | "dark",
  shot: string,
): Promise<void> {
  await page.emulateMedia({ colorScheme });
  await page.goto(url);
  await waitForLoginForm(page);
  await signInDemo(page);
  await page.goto(url + "/settings");
  const link = page.getByText(DOWNLOAD_LINK, { exact: true });
  await link.waitFor(SCREEN_WAIT);
  const [opened] = await Promise.all([page.context().waitForEvent("page"), link.click()]);
  await opened.emulateMedia({ colorScheme });
  await opened.getByText(NO_PACKAGE, { exact: true }).waitFor(SCREEN_WAIT);
  if ((await opened.getByText('{"error"').count()) > 0) throw new Error("the page shows JSON");
  await screenshot(opened, shot);
  await opened.getByRole("link", { name: "Tillbaka till Valtorna" }).click();
  await opened.waitForURL(url + "/**");
  await opened.close();
}

export const serverFileChecks: BrowserCheck[] = [
  {
    name: "a chat's file row shows the file's own name, day and night",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await showFileRow(page, demo.url, "file-row-day");
        const night = await demo.newPage();
        await night.emulateMedia({ colorScheme: "dark" });
        await showFileRow(night, demo.url, "file-row-night");
      });
    },
  },
  {
    name: "the menu's install link opens a page with a way back, day and night",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await openDownloadPage(page, demo.url, "light", "install-page-day");
        await openDownloadPage(await demo.newPage(), demo.url, "dark", "install-page-night");
      });
    },
  },
];
