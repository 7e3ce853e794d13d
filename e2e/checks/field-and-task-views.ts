/*
 * Walks three kinds of record through a change on screen and reads the outcome back from the
 * server: a fault report's new status, a watched ÄTA and a completed task. Each record is found by
 * its seeded title, which recordOf turns into the id used for both the page address and the server
 * read. One builder makes the check for each palette, and the three walks share a signed-in page.
 * The task comes last and leaves that page in a chat.
 */
import type { Page } from "playwright-core";

import { readMobile } from "../demo";
import {
  type BrowserCheck,
  mainButton,
  openSignedIn,
  screenshot,
  SCREEN_WAIT,
  withDemo,
} from "../harness";
import { recordOf } from "./record-screen";
import { waitUntil } from "./thread";

/**
 * These titles have to match the demo's records exactly, and TASK is also looked for inside the
 * draft that completion leaves in the chat.
 */
const TASK = "Beställ härdat glas till gavel";
const FAULT = "Repa i glas, parti 3";
const ATA = "Extra fönsterparti mot trädgård";

/** A dialog fades in: the picture waits until it has. */
const settled = (page: Page) => page.waitForTimeout(600);

/**
 * Reads the status from the server through the page, so a label that changed only on screen does
 * not count as a change.
 */
const statusOf = async (page: Page, id: string) =>
  (await readMobile<{ record: { status: string } }>(page, `/records/${id}`)).record.status;

/** A log note, then the completion, which lands in the task's chat with the draft ready. */
async function completeTask(page: Page, url: string, shot: string): Promise<void> {
  const id = await recordOf(page, "task", TASK);
  await page.goto(`${url}/records/${id}`);
  await page.getByText("Härdat säkerhetsglas, 3465 mm enligt Eriks mått.").waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-task`);
  await page.getByRole("button", { name: "Lägg till loggnotering" }).click();
  await page.getByLabel("Loggnotering", { exact: true }).fill("Ringde glasleverantören.");
  await screenshot(page, `${shot}-task-log`);
  await mainButton(page, "Spara notering").click();
  // The log's count of one shows that the note is listed, but the completion button can still be
  // disabled at this point, so a separate wait follows.
  await page.getByText("Logg · 1 ▾").waitFor(SCREEN_WAIT);
  const done = mainButton(page, "Markera som klar");
  await waitUntil(async () => !(await done.isDisabled()), "the note has been sent");
  await done.click();
  await page.getByText("Är uppgiften klar?").waitFor(SCREEN_WAIT);
  await settled(page);
  await screenshot(page, `${shot}-task-confirm`);
  await mainButton(page, "Ja, markera som klar").click();
  await page.waitForURL(/\/thread\/[\w-]+/, SCREEN_WAIT);
  // The last textbox on the thread page is taken as the composer. Its text is polled because the
  // address can change before the draft has been put in.
  const composer = page.getByRole("textbox").last();
  await waitUntil(
    async () => (await composer.inputValue()).includes(`Klart: ${TASK}`),
    "the draft is in the composer",
  );
  await screenshot(page, `${shot}-task-chat`);
  // One read is enough here, since the chat has already opened with the draft. The fault report's
  // status is polled instead, as its confirmation only queues the change.
  if ((await statusOf(page, id)) !== "resolved") throw new Error("the task is not resolved");
}

/** The status sheet and the confirmation queue the new status of a fault report. */
async function changeFaultStatus(page: Page, url: string, shot: string): Promise<void> {
  const id = await recordOf(page, "deviation", FAULT);
  await page.goto(`${url}/records/${id}`);
  await page.getByText("Bevakare · 2").waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-fault`);
  await page.getByRole("button", { name: "Status", exact: true }).click();
  // The word can stand in more than one place while the sheet is open; the last one in the page is
  // taken as the sheet's choice.
  await page.getByText("Pågår", { exact: true }).last().click();
  await page.getByText("Pågår?").waitFor(SCREEN_WAIT);
  await settled(page);
  await screenshot(page, `${shot}-fault-confirm`);
  await mainButton(page, "Bekräfta").click();
  await waitUntil(async () => (await statusOf(page, id)) === "in_progress", "the status is sent");
  await page.getByText("Pågår ▾").waitFor(SCREEN_WAIT);
}

async function watchAta(page: Page, url: string, shot: string): Promise<void> {
  const id = await recordOf(page, "ata", ATA);
  await page.goto(`${url}/records/${id}`);
  await page.getByText("Att granska ▾").waitFor(SCREEN_WAIT);
  await page.getByRole("checkbox", { name: "Bevaka ärendet" }).click();
  await page.getByText("Du får aviseringar när ärendet ändras.").waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-ata`);
  // The text on screen has already changed, so this read checks that the server has stored the
  // watch too.
  const watch = await readMobile<{ watching: boolean }>(page, `/records/${id}/watch`);
  if (!watch.watching) throw new Error("the ÄTA is not watched");
}

/**
 * The shot prefix keeps the palettes' pictures apart: "views-day" gives views-day-fault, while
 * "views-night" gives views-night-fault.
 */
function viewsCheck(palette: "light" | "dark", shot: string): BrowserCheck {
  return {
    name: `a task completes into its chat, a fault report's status is confirmed and an ÄTA watched (${palette})`,
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        // The palette is set before signing in, so the screens that follow are drawn in it from
        // the start.
        await page.emulateMedia({ colorScheme: palette });
        await openSignedIn(page, demo.url);
        await changeFaultStatus(page, demo.url, shot);
        await watchAta(page, demo.url, shot);
        await completeTask(page, demo.url, shot);
      });
    },
  };
}

export const fieldAndTaskViewChecks: BrowserCheck[] = [
  viewsCheck("light", "views-day"),
  viewsCheck("dark", "views-night"),
];
