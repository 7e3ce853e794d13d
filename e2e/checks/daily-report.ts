/*
 * Answers, reviews, sends and opens the sharing view of one seeded daily report, and compares the
 * result with the server's record. A second page in the dark palette captures the same report
 * before it is answered and again after it is sent. That order matters, because sendReport changes
 * the stored report for both pages. The id that openReport takes from the address is what
 * sendReport uses to read the record back.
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

const REPORT = "Dagsrapport Solgläntan";
// The demo user's stamping on Solgläntan before the report date names this moment.
const MOMENT = "Balkonginglasning";

type ShownReport = { status: string; reportAnswers: Record<string, unknown> | null };

/** Opens the seeded report from the "Rapport" list, where it waits for an answer. */
async function openReport(page: Page): Promise<string> {
  await page.getByTestId("tab-polls").click();
  await page.getByTestId("tab-polls").click();
  await page.getByRole("heading", { name: "Rapport" }).waitFor(SCREEN_WAIT);
  await page.getByRole("button", { name: REPORT }).first().click();
  await page.waitForURL(/\/records\/[\w-]+/, SCREEN_WAIT);
  await page.getByText(MOMENT, { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText("Utkast sparat på enheten").waitFor(SCREEN_WAIT);
  // The id is the last path segment, so "/records/abc-1" gives "abc-1"; using pathname leaves out
  // any query string.
  return new URL(page.url()).pathname.split("/").pop() ?? "";
}

async function openRow(page: Page, title: string): Promise<void> {
  // The button's name must begin with the title followed by a full stop, so a title mentioned
  // later in another row's name does not match. Titles are inserted unescaped and must stay free
  // of regular expression characters.
  await page.getByRole("button", { name: new RegExp(`^${title}\\.`) }).click();
}

async function answer(page: Page, title: string, question: string, text: string) {
  await openRow(page, title);
  await page.getByLabel(question, { exact: true }).fill(text);
}

async function choose(page: Page, title: string, chip: string) {
  await openRow(page, title);
  await mainButton(page, chip).click();
}

async function answerAll(page: Page): Promise<void> {
  await answer(page, "Klart idag", "Vad har ni utfört idag?", "Glasat balkong 3A och 3B.");
  // The question's label contains the moment's name, so this field is found only if the report has
  // picked up MOMENT.
  await answer(
    page,
    "Tid kvar på momentet",
    `Hur lång tid återstår på ${MOMENT}?`,
    "Två dagar för två personer.",
  );
  await choose(page, "Material & hjälp", "Allt finns.");
  await choose(page, "Fel, hinder & risker", "Inga fel eller hinder.");
  await choose(page, "ÄTA idag", "Inga ÄTA-arbeten idag.");
  await choose(page, "Nästa steg", "Vet inte");
  // Two typed answers and four chosen chips make six; the counter confirms that each was
  // registered, "Vet inte" included, before the report is reviewed.
  await page.getByText("6 av 6 besvarade").waitFor(SCREEN_WAIT);
}

async function waitUntil(check: () => Promise<boolean>, what: string): Promise<void> {
  // At most 80 tries with 250 ms pauses, about 20 seconds plus the time spent in the check.
  for (let attempt = 0; attempt < 80; attempt += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`timed out waiting until ${what}`);
}

async function sendReport(page: Page, id: string, prefix: string): Promise<void> {
  await answerAll(page);
  await screenshot(page, `${prefix}-answered`);
  await mainButton(page, "Granska rapport").click();
  await page.getByText("Det här går till projektet").waitFor(SCREEN_WAIT);
  // The review states that the group has no project manager, and the check then tags a colleague
  // by hand, which must raise the selected count to 1.
  await page.getByText(/Ingen projektledare är utsedd i gruppen/).waitFor(SCREEN_WAIT);
  await page.getByRole("button", { name: "Tagga Karin Holm" }).click();
  await page.getByText(/Tagga i projektgruppen · 1 vald/).waitFor(SCREEN_WAIT);
  await page.getByText(/@Karin Holm/).waitFor(SCREEN_WAIT);
  await screenshot(page, `${prefix}-review`);
  await mainButton(page, "Skicka till projektgruppen").click();
  await page.getByText("Rapporten är inskickad").waitFor(SCREEN_WAIT);
  // A function rather than a value, so each call reads the record again and the polling below can
  // see the status change.
  const sent = async () =>
    (await readMobile<{ record: ShownReport }>(page, `/records/${id}`)).record;
  // The confirmation on screen is not taken as proof; the server's record must also reach
  // "resolved" before its answers are read.
  await waitUntil(async () => (await sent()).status === "resolved", "the report is sent");
  const answers = (await sent()).reportAnswers ?? {};
  // Compares one chosen chip and the moment, which this check never typed and the report must have
  // supplied itself. Missing answers become an empty object and so fail here with "{}" in the
  // message.
  if (answers.materials !== "Allt finns." || answers.moment !== MOMENT) {
    throw new Error(`the sent answers are ${JSON.stringify(answers)}`);
  }
  await screenshot(page, `${prefix}-sent`);
}

async function shareAndReload(page: Page, prefix: string): Promise<void> {
  await mainButton(page, "Visa för alla kollegor").click();
  await page.getByText("Visa för kollegorna").first().waitFor(SCREEN_WAIT);
  await page.getByRole("textbox", { name: "Text som delas med hela gruppen" }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${prefix}-share`);
  // The reload drops what the page held in memory, so the answer shown afterwards has to come from
  // stored data.
  await page.reload();
  await page.getByText("Rapporten är inskickad").waitFor(SCREEN_WAIT);
  await openRow(page, "Klart idag");
  await page.getByText("Glasat balkong 3A och 3B.").first().waitFor(SCREEN_WAIT);
  await screenshot(page, `${prefix}-reloaded`);
}

export const dailyReportChecks: BrowserCheck[] = [
  {
    name: "the daily report is answered, tagged, sent and shared with all colleagues",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        // By night first, while the report still waits for its answers.
        const night = await demo.newPage();
        await night.emulateMedia({ colorScheme: "dark" });
        await openSignedIn(night, demo.url);
        await openReport(night);
        await openRow(night, "Tid kvar på momentet");
        await screenshot(night, "daily-report-night-form");

        await openSignedIn(page, demo.url);
        const id = await openReport(page);
        await screenshot(page, "daily-report-day-form");
        await sendReport(page, id, "daily-report-day");
        await shareAndReload(page, "daily-report-day");

        // The night page still holds the form it loaded before the send, so it is reloaded to show
        // the sent state.
        await night.reload();
        await night.getByText("Rapporten är inskickad").waitFor(SCREEN_WAIT);
        await screenshot(night, "daily-report-night-sent");
        await mainButton(night, "Visa för alla kollegor").click();
        await night.getByText("Visa för kollegorna").first().waitFor(SCREEN_WAIT);
        await screenshot(night, "daily-report-night-share");
      });
    },
  },
];
