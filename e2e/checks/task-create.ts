import type { Page } from "playwright-core";

import { readMobile } from "../demo";
import {
  chatMessages,
  choosePhoto,
  CONTACT_STALE_MS,
  laserMessage,
  LASER,
  waitUntil,
} from "../record-creation";
import {
  type BrowserCheck,
  byDayAndNight,
  mainButton,
  openSignedIn,
  SCREEN_WAIT,
  screenshot,
  withDemo,
} from "../harness";

/** A task from a project chat's message, with a photo that lands in the task's chat. */
async function taskWithPhoto(page: Page, url: string, shot: string): Promise<void> {
  const { conversationId, messageId } = await laserMessage(page);
  const query = new URLSearchParams({ conversationId, messageId });
  await page.goto(`${url}/records/create?${query.toString()}`);
  await page.getByText(/^Från .+s meddelande$/).waitFor(SCREEN_WAIT);
  const title = page.getByLabel("Uppgiftens rubrik", { exact: true });
  if ((await title.inputValue()) !== LASER) throw new Error("the message did not title the task");

  await page.getByRole("button", { name: "Bifoga bild, video, ljud eller fil" }).click();
  await choosePhoto(page, page.getByText("Bilder och videor", { exact: true }), "gavel.png");
  await page.getByRole("button", { name: "Ta bort gavel.png" }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-step-1`);
  await mainButton(page, "Fortsätt").click();
  await page.getByText(/1 bilagor skickas i uppgiftens chatt\.$/).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-step-2`);
  await mainButton(page, "Skapa uppgift").click();
  await page.waitForURL(/\/records\/[\w-]+\?section=tasks$/, SCREEN_WAIT);
  const id = new URL(page.url()).pathname.split("/").pop() ?? "";

  await waitUntil(async () => {
    const messages = await chatMessages(page, conversationId);
    return messages.some(
      (entry) =>
        entry.taskRecordId === id &&
        entry.body?.startsWith("Underlag: ") === true &&
        (entry.attachments?.length ?? 0) === 1,
    );
  }, "the photo is in the task's chat");
  // The task screen shows the new task under its title.
  await page.getByText(LASER, { exact: true }).first().waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-created`);
  await page.goto(`${url}/thread/${conversationId}`);
  await page.getByText(`Underlag: ${LASER}`).last().waitFor(SCREEN_WAIT);
  await page.locator('img[src*="/files/"]').last().waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-in-chat`);
}

/** The due date comes from the next month's days, which a screen reader finds under its name. */
async function chooseDueDate(page: Page, shot: string): Promise<void> {
  await page.getByRole("button", { name: "Klart senast: inget datum", exact: true }).click();
  await mainButton(page, "Nästa månad").click();
  const day = page.getByRole("radio", { name: /^\d{4}-\d{2}-15$/ });
  const date = (await day.getAttribute("aria-label", SCREEN_WAIT)) ?? "";
  await screenshot(page, `${shot}-due-date`);
  await day.click();
  await page
    .getByRole("button", { name: `Klart senast: ${date}`, exact: true })
    .waitFor(SCREEN_WAIT);
}

/** Offline, a task is queued, shows as waiting on its screen, and is made once back online. */
async function taskOffline(page: Page, url: string, shot: string): Promise<void> {
  const title = `Byt tätningslist ${Date.now()}`;
  await page.goto(`${url}/records/create`);
  await page.getByLabel("Uppgiftens rubrik", { exact: true }).fill(title);
  await screenshot(page, `${shot}-step-1`);
  await mainButton(page, "Fortsätt").click();
  await page.getByText("Delas bara med dig och valda deltagare.").waitFor(SCREEN_WAIT);
  await chooseDueDate(page, shot);
  await screenshot(page, `${shot}-step-2`);
  await page.context().setOffline(true);
  // A recent answer from the server counts as online until it goes stale.
  await page.waitForTimeout(CONTACT_STALE_MS);
  await mainButton(page, "Skapa uppgift").click();
  await page.waitForURL(
    (address) => /^\/records\/(?!create$)[\w-]+$/.test(address.pathname) && address.search === "",
    SCREEN_WAIT,
  );
  await page.getByText("Sparat på enheten · väntar på att skickas").first().waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-offline`);
  await page.context().setOffline(false);
  const listed = async () =>
    (
      await readMobile<{ records: { title: string }[] }>(
        page,
        `/records?kind=task&q=${encodeURIComponent(title)}`,
      )
    ).records.filter((record) => record.title === title).length;
  await waitUntil(async () => (await listed()) > 0, "the queued task reaches the server");
  await page.getByText(title, { exact: true }).first().waitFor(SCREEN_WAIT);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const count = await listed();
  if (count !== 1) throw new Error(`the queued task was made ${count} times`);
  await screenshot(page, `${shot}-delivered`);
}

export const taskCreateChecks: BrowserCheck[] = [
  {
    name: "a new task from a chat message carries its photo into its chat, and one made offline is delivered once",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await openSignedIn(page, demo.url);
        await byDayAndNight(page, demo, async (shown, palette) => {
          if (palette === "dark") await openSignedIn(shown, demo.url);
          const shot = `task-create-${palette === "light" ? "day" : "night"}`;
          if (palette === "light") await taskWithPhoto(shown, demo.url, shot);
          else await taskOffline(shown, demo.url, shot);
        });
      });
    },
  },
];
