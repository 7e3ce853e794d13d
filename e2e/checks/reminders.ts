import type { Page } from "playwright-core";

import {
  type BrowserCheck,
  openSignedIn,
  screenshot,
  SCREEN_WAIT,
  waitForLoginForm,
  withDemo,
  type Palette,
} from "../harness";
import { signInDemo } from "../demo";
import { mobile } from "./thread";

const SNOOZED = "Ring kunden om slutbesiktning";
const FINISHED = "Kolla leveransen av hörnprofiler";
const STALE = "Påminnelsen har ändrats. Ladda om och försök igen.";

type ListedReminder = { id: string; version: number; title: string; state: string; dueAt: string };

async function reminders(page: Page): Promise<ListedReminder[]> {
  const answer = await mobile(page, "/reminders");
  return (answer.body as { reminders: ListedReminder[] }).reminders;
}

async function reminderNamed(page: Page, title: string): Promise<ListedReminder> {
  const found = (await reminders(page)).find((entry) => entry.title === title);
  if (!found) throw new Error(`no reminder "${title}"`);
  return found;
}

/** Waits until the server holds the reminder at a version past `version`. */
async function changedPast(page: Page, title: string, version: number): Promise<ListedReminder> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const reminder = await reminderNamed(page, title);
    if (reminder.version > version) return reminder;
    await page.waitForTimeout(100);
  }
  throw new Error(`"${title}" was not changed`);
}

function button(page: Page, name: string) {
  return page.getByRole("button", { name, exact: true });
}

async function exercise(
  page: Page,
  demo: { url: string; newPage(): Promise<Page> },
  palette: Palette,
) {
  const shot = `reminders-${palette === "light" ? "day" : "night"}`;
  await page.emulateMedia({ colorScheme: palette });
  await openSignedIn(page, demo.url);
  await page.getByTestId("tab-notes").click();
  await page.getByRole("heading", { name: "Uppgifter" }).waitFor(SCREEN_WAIT);
  await page.getByRole("tab", { name: "Påminnelser" }).click();
  await page.getByRole("heading", { name: "Påminnelser" }).waitFor(SCREEN_WAIT);
  await button(page, SNOOZED).waitFor(SCREEN_WAIT);
  await page
    .getByText("Väckarklockslarm · öppna i den nya Androidappen för att aktivera")
    .first()
    .waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-list`);

  // A snooze.
  const before = await reminderNamed(page, SNOOZED);
  await button(page, SNOOZED).click();
  await button(page, "Snooza 30 min").click();
  const snoozed = await changedPast(page, SNOOZED, before.version);
  const ahead = Date.parse(snoozed.dueAt) - Date.now();
  if (ahead < 25 * 60000 || ahead > 35 * 60000) throw new Error(`snoozed to ${snoozed.dueAt}`);
  await screenshot(page, `${shot}-open`);

  // Done: it leaves the active list for the done one.
  await button(page, FINISHED).click();
  await button(page, "Markera påminnelsen klar").click();
  await button(page, FINISHED).waitFor({ state: "detached", ...SCREEN_WAIT });
  await page.getByRole("radio", { name: "Klara" }).click();
  await button(page, FINISHED).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-done`);
  await page.getByRole("radio", { name: "Aktiva" }).click();

  // Changed from a second page first: the refusal shows, the list is read again, and the
  // same change then goes through.
  const other = await demo.newPage();
  await other.goto(demo.url);
  await waitForLoginForm(other);
  await signInDemo(other);
  const current = await reminderNamed(page, SNOOZED);
  const changed = await other.evaluate(
    async (body) => {
      const answer = await fetch("/api/mobile/v1/reminders", {
        method: "PATCH",
        headers: { "X-Valtorna-Mobile": "1", "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
      return answer.status;
    },
    {
      id: current.id,
      version: current.version,
      dueAt: new Date(Date.now() + 7200000).toISOString(),
    },
  );
  if (changed !== 200) throw new Error(`the second page's change answered ${changed}`);
  await button(page, SNOOZED).click();
  await button(page, "Snooza 10 min").click();
  await page.getByText(STALE).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-refused`);
  await button(page, "Snooza 10 min").click();
  await page.getByText(STALE).waitFor({ state: "detached", ...SCREEN_WAIT });
  await changedPast(page, SNOOZED, current.version + 1);
}

export const reminderChecks: BrowserCheck[] = (["light", "dark"] as const).map((palette) => ({
  name: `the reminders screen snoozes, completes and recovers from a stale change (${palette})`,
  async run(browser) {
    await withDemo(browser, true, (page, demo) => exercise(page, demo, palette));
  },
}));
