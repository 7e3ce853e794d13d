/*
 * Follows a stamped-in fitter from the home dock to the records list, in the day and night
 * palettes. The day check shares a photo to his own project, sees another project refuse one,
 * browses and searches the records, and moves a task's date while offline. Its steps run on one
 * page and lean on each other, since the last one starts from the list that browseRecords leaves
 * open. Results that must reach the server are polled through the mobile API, not judged by the
 * screen alone. The night check mainly captures views and leaves its photo and date choice
 * unsaved.
 */
import type { Page } from "playwright-core";

import { hubProject, readMobile } from "../demo";
import { type BrowserCheck, mainButton, screenshot, SCREEN_WAIT, withDemo } from "../harness";
import { choosePhoto } from "../record-creation";
import { recordOf } from "./record-screen";
import { signIn, waitUntil } from "./thread";

const FITTER = "erik.johansson@valtorna.test";
const HIS_PROJECT = "Uterum Nyström";
const NOT_HIS_PROJECT = "BRF Solgläntan – balkonginglasning";
const COLLEAGUES_TASK = "Beställ härdat glas till gavel";
const NOT_JOINED = "Gå med i projektgruppen innan du delar här. Dina valda bilagor finns kvar.";

type Message = { body: string | null; attachments: string[] };

async function openFitter(page: Page, url: string): Promise<void> {
  await signIn(page, url, FITTER);
  await page.reload();
  await page.getByTestId("home-project-dock").waitFor(SCREEN_WAIT);
  // The seeded fitter has a call recording to decide on first.
  await page.getByText("Spara videon i chatten?", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByRole("button", { name: "Inte nu", exact: true }).click();
  // Waits until the question is gone from the document, so that it cannot cover the dock or catch
  // later clicks.
  await page
    .getByText("Spara videon i chatten?", { exact: true })
    .waitFor({ state: "detached", ...SCREEN_WAIT });
}

/** The stamped-in fitter's strip: status, project, address and the day's total. */
async function expectStampedIn(page: Page): Promise<void> {
  // Each lookup is limited to the dock, so the same project name elsewhere on the home screen
  // cannot satisfy it.
  const dock = page.getByTestId("home-project-dock");
  // The clock time differs from run to run, so the pattern checks only its two-digit form; the
  // day's total below is treated the same way.
  await dock.getByText(/^INSTÄMPLAD · \d{2}:\d{2}$/).waitFor(SCREEN_WAIT);
  await dock.getByText(HIS_PROJECT, { exact: true }).waitFor(SCREEN_WAIT);
  await dock.getByText("Björkvägen 7, Täby").waitFor(SCREEN_WAIT);
  await dock.getByRole("button", { name: /^Idag \d{2}:\d{2} \/ / }).waitFor(SCREEN_WAIT);
  await dock
    .getByRole("button", { name: "Montage uterum. Öppna stämpling", exact: true })
    .waitFor(SCREEN_WAIT);
}

async function pickPhoto(page: Page, name: string): Promise<void> {
  // The name serves twice: as the chosen file's name and as the exact text that must then appear
  // among the attachments.
  await choosePhoto(page, page.getByRole("button", { name: "Bild/video", exact: true }), name);
  await page.getByText(name, { exact: true }).waitFor(SCREEN_WAIT);
}

/** "+" shares a photo to his project's chat, where it arrives; the receipt says where it went. */
async function shareToHisProject(page: Page, shot: string): Promise<void> {
  const project = await hubProject(page, HIS_PROJECT);
  await page.getByRole("button", { name: "Dela bilder och filer", exact: true }).click();
  await page.getByText("Ditt instämplade projekt · Byt").waitFor(SCREEN_WAIT);
  await pickPhoto(page, "gavel-efter.png");
  // The timestamp makes the caption unique, so the search in the thread below can only find this
  // share.
  const caption = `Gaveln glasad ${Date.now()}`;
  await page.getByLabel("Beskrivning till bilagorna", { exact: true }).fill(caption);
  await screenshot(page, `${shot}-share`);
  // The button's label carries the number of attachments, so finding it also confirms that exactly
  // one is ready to send.
  await mainButton(page, "Skicka till projektet · 1").click();
  await page.getByText(`Till ${HIS_PROJECT} · Visa skickstatus`).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-receipt`);
  // The receipt only shows what the page believes. The thread is read from the server until one
  // message has this caption and exactly one attachment.
  await waitUntil(async () => {
    const thread = await readMobile<{ messages: Message[] }>(
      page,
      `/conversations/${encodeURIComponent(project.conversationId)}`,
    );
    return thread.messages.some(
      (message) => message.body === caption && message.attachments.length === 1,
    );
  }, "the shared photo did not reach the project chat");
}

/** A project he has not joined refuses the share and keeps the chosen photo. */
async function refuseOtherProject(page: Page, shot: string): Promise<void> {
  await page.getByRole("button", { name: "Dela bilder och filer", exact: true }).click();
  await page.getByRole("button", { name: "Byt mottagande projekt" }).click();
  // The project's name may be on more than one button, and the last one in document order is used.
  await page.getByRole("button", { name: NOT_HIS_PROJECT }).last().click();
  await page.getByText("Valt projekt · Byt").waitFor(SCREEN_WAIT);
  await pickPhoto(page, "balkong.png");
  await mainButton(page, "Skicka till projektet · 1").click();
  await page.getByText(NOT_JOINED).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-not-joined`);
  await page.getByRole("button", { name: "Stäng bilagor", exact: true }).last().click();
  // Closing the panel must not discard the refused photo: the button offering to continue with 1
  // attachment shows it is still held.
  await page.getByRole("button", { name: "Fortsätt med 1 bilagor" }).waitFor(SCREEN_WAIT);
}

/** "/records": every kind, the second page on demand, then a search. */
async function browseRecords(page: Page, url: string, shot: string): Promise<void> {
  await page.goto(`${url}/records`);
  await page.getByRole("heading", { name: "Ärenden och beslut" }).waitFor(SCREEN_WAIT);
  await page.getByRole("button", { name: COLLEAGUES_TASK }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-records`);
  const more = page.getByRole("button", { name: "Visa fler ärenden", exact: true });
  // Counted before the click as the baseline: with 3 such rows now, the wait below needs at least
  // 4.
  const before = await page.getByRole("button", { name: /^Dagsrapport Nyström/ }).count();
  await more.click();
  // The button disappears once nothing more is left to load, so this expects the second page to be
  // the last.
  await more.waitFor({ state: "detached", ...SCREEN_WAIT });
  await waitUntil(
    async () => (await page.getByRole("button", { name: /^Dagsrapport Nyström/ }).count()) > before,
    "the second page did not join the list",
  );
  await page.getByRole("button", { name: "Sök ärenden", exact: true }).click();
  await page.getByLabel("Sök ärenden", { exact: true }).fill("härdat glas");
  // The locator is evaluated anew while waiting, so first() counts as detached only when no report
  // row matches at all, not when one row goes.
  await page
    .getByRole("button", { name: /^Dagsrapport Nyström/ })
    .first()
    .waitFor({ state: "detached", ...SCREEN_WAIT });
  await page.getByRole("button", { name: COLLEAGUES_TASK }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-records-search`);
}

/** On the colleague's task: the acknowledgement, then 3 days later offline, pending until back. */
async function acknowledgeAndPostpone(page: Page, shot: string): Promise<void> {
  // The id and the current due date are read before anything changes; the expected new date is
  // worked out from this value.
  const id = await recordOf(page, "task", COLLEAGUES_TASK);
  const due = (await readMobile<{ record: { dueDate: string } }>(page, `/records/${id}`)).record
    .dueDate;
  // Needs the records list on screen with this task in it, as browseRecords leaves it after its
  // search.
  await page.getByRole("button", { name: COLLEAGUES_TASK }).click();
  await mainButton(page, "Jag har öppnat uppgiften").click();
  await page.getByText("Bekräftat till uppgiftskaparen ✓").waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-task-acknowledged`);

  // The connection is cut before the date sheet opens, so the new date cannot reach the server and
  // has to wait on the device. The acknowledgement above is already confirmed by then.
  await page.context().setOffline(true);
  await mainButton(page, "Ändra tid").click();
  await page.getByText("Räknas från nuvarande slutdatum.").waitFor(SCREEN_WAIT);
  await page.getByRole("radio", { name: /^\+3 dagar/ }).click();
  await screenshot(page, `${shot}-reschedule`);
  // The rest of the label varies with the chosen date, so only its beginning is matched.
  await page.getByRole("button", { name: /^Spara · / }).click();
  await page
    .getByText("Räknas från nuvarande slutdatum.")
    .waitFor({ state: "detached", ...SCREEN_WAIT });
  // Returns through the app's own button, since loading the list by address would need the network
  // that is now off.
  await page.getByRole("button", { name: "Tillbaka", exact: true }).first().click();
  await page.getByRole("heading", { name: "Ärenden och beslut" }).waitFor(SCREEN_WAIT);
  await page.getByText("Väntar på att skickas", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByRole("button", { name: "Öppna väntande ärende" }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-records-pending`);
  await page.context().setOffline(false);

  // Starts at noon UTC and formats in UTC, so neither time zone nor daylight saving can shift the
  // day. Three days are added in milliseconds and months roll over: the 30th of a 31-day month
  // becomes the 2nd.
  const moved = new Date(Date.parse(due + "T12:00:00Z") + 3 * 86400000).toISOString().slice(0, 10);
  // Nothing is clicked after reconnecting; the pending change has to go out by itself, and the
  // server's due date shows when it has.
  await waitUntil(async () => {
    const record = (await readMobile<{ record: { dueDate: string } }>(page, `/records/${id}`))
      .record;
    return record.dueDate === moved;
  }, `the due date did not move to ${moved}`);
  await page
    .getByText("Väntar på att skickas", { exact: true })
    .waitFor({ state: "detached", ...SCREEN_WAIT });
  const history = await readMobile<{ history: { kind: string }[] }>(page, `/records/${id}`);
  // Looks for the acknowledgement in the stored history, after the date change, so it must have
  // survived that later update.
  if (!history.history.some((entry) => entry.kind === "task_acknowledged")) {
    throw new Error("the acknowledgement is not in the task's history");
  }
}

export const dockAndRecordsChecks: BrowserCheck[] = [
  {
    name: "the home dock shows a stamped-in fitter's day and shares photos; the records list pages, searches and shows pending changes",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        await openFitter(page, url);
        await expectStampedIn(page);
        await screenshot(page, "dock-day");
        await shareToHisProject(page, "dock-day");
        await refuseOtherProject(page, "dock-day");
        // Runs before the postponing step, which depends on the open list.
        await browseRecords(page, url, "dock-day");
        await acknowledgeAndPostpone(page, "dock-day");
      });
    },
  },
  {
    name: "the home dock, the records list and the task's date sheet in the night palette",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        await page.emulateMedia({ colorScheme: "dark" });
        await openFitter(page, url);
        await expectStampedIn(page);
        await screenshot(page, "dock-night");
        await page.getByRole("button", { name: "Dela bilder och filer", exact: true }).click();
        await pickPhoto(page, "gavel-kvall.png");
        await screenshot(page, "dock-night-share");
        // The photo is chosen only for the screenshot; the panel is closed without sending it.
        await page.getByRole("button", { name: "Stäng bilagor", exact: true }).last().click();
        await page.goto(`${url}/records`);
        await page.getByRole("button", { name: COLLEAGUES_TASK }).waitFor(SCREEN_WAIT);
        await screenshot(page, "dock-night-records");
        await page.getByRole("button", { name: COLLEAGUES_TASK }).click();
        // Waits for the button without pressing it, so the task is captured while still
        // unacknowledged.
        await mainButton(page, "Jag har öppnat uppgiften").waitFor(SCREEN_WAIT);
        await screenshot(page, "dock-night-task");
        await mainButton(page, "Ändra tid").click();
        // The choice is made for the screenshot and not saved, so the task keeps its date.
        await page.getByRole("radio", { name: /^\+1 vecka/ }).click();
        await screenshot(page, "dock-night-reschedule");
      });
    },
  },
];
