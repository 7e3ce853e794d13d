/*
 * Plays the time polls through in the browser, first between two people and then with the example
 * polls. In the first check a colleague votes on one page, and the creator then closes the same
 * poll on another page of the same demo, so the vote has to come first. The second check pages
 * through the list, brings in the examples and follows the number on the bottom tab as they are
 * dealt with. Polls open in a modal sheet, which has to be closed before the list under it is used
 * again.
 */
import type { Page } from "playwright-core";

import { DEMO_LOGIN, signInDemo } from "../demo";
import {
  bottomTab,
  type BrowserCheck,
  byDayAndNight,
  mainButton,
  openSignedIn,
  type Palette,
  SCREEN_WAIT,
  screenshot,
  waitForHome,
  waitForLoginForm,
  withDemo,
} from "../harness";

/**
 * Not on the list's first page, so it tells whether the older polls have been loaded.
 */
const OLDEST = "Slutbesiktning med kund, Berg";
/** The demo user's seeded poll that Piotr has not answered yet. */
const GLASS = "Byte av bröstningsglas, balkong 3B";
const PIOTR = { email: "piotr.nowak@valtorna.test", password: DEMO_LOGIN.password };

/**
 * For a user other than the default one, on a page that is still signed out: the login form has to
 * appear first. The reload makes the app start again with the new session, and only then is home
 * expected.
 */
async function openSignedInAs(page: Page, url: string, login: typeof PIOTR): Promise<void> {
  await page.goto(url);
  await waitForLoginForm(page);
  await signInDemo(page, login);
  await page.reload();
  await waitForHome(page);
}

/** The poll sheet's own back button, not the screen's under it. */
async function closeSheet(page: Page): Promise<void> {
  await page
    .locator('[aria-modal="true"]')
    .getByRole("button", { name: "Tillbaka" })
    .last()
    .click();
  // Waits until the sheet has left the page, so that the next tap reaches the list and not the
  // closing sheet.
  await page.locator('[aria-modal="true"]').waitFor({ ...SCREEN_WAIT, state: "detached" });
}

/**
 * Expects an open poll sheet. The unit is chosen first because the field is the one for hours; the
 * result heading then shows that the answer was taken, as the sheet moves on to the results.
 */
async function voteHours(page: Page, hours: string): Promise<void> {
  await page.locator('[aria-modal="true"]').getByRole("radio", { name: "Timmar" }).click();
  await page.getByLabel("Din tidsbedömning i timmar", { exact: true }).fill(hours);
  await mainButton(page, "Lämna min bedömning").click();
  await page.getByText("Resultat · persontimmar", { exact: true }).waitFor(SCREEN_WAIT);
}

/** Piotr finds the poll waiting for him and answers it; it then waits for him no more. */
async function colleagueVotes(page: Page, url: string, palette: Palette): Promise<void> {
  await openSignedInAs(page, url, PIOTR);
  await openPolls(page, url);
  // Matched from its start only, since the row's name may go on after the title.
  const row = page.getByRole("button", { name: new RegExp(`^${GLASS}`) });
  await row.waitFor(SCREEN_WAIT);
  // Looked for inside the row, so that another poll's mark cannot satisfy it.
  await row.getByText("Din tur", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `polls-colleague-${palette}`);
  await row.click();
  await page.getByText("Tidsomröstning", { exact: true }).waitFor(SCREEN_WAIT);
  await voteHours(page, "7");
  // With 7 as the only answer, the median and both ends of the span are 7.
  await page.getByText("Median 7 h · spann 7–7 h", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `polls-colleague-voted-${palette}`);
  await closeSheet(page);
  // This was the last poll waiting for the colleague, so another seeded one left open for the same
  // user would break this step.
  await page.getByText("Du är ikapp", { exact: true }).waitFor(SCREEN_WAIT);
}

/** The demo user, its creator, closes it from the own tab. */
async function creatorCloses(page: Page, url: string, palette: Palette): Promise<void> {
  await openPolls(page, url);
  await page.getByRole("tab", { name: "Mina", exact: true }).click();
  await page.getByRole("button", { name: new RegExp(`^${GLASS}`) }).click();
  // One of two has answered: the colleague's vote has arrived, and the creator closes the poll
  // without voting.
  await page.getByText("Öppen · 1/2 har svarat", { exact: true }).waitFor(SCREEN_WAIT);
  // Closing takes two taps: the first asks, the second confirms.
  await mainButton(page, "Avsluta omröstningen").click();
  await mainButton(page, "Avsluta och visa resultatet").click();
  // Closing changes the state and nothing else: still 1 of 2 answers and a median of 7 h.
  await page.getByText("Avslutad · 1/2 har svarat", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText("Median 7 h · spann 7–7 h", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `polls-closed-${palette}`);
  await closeSheet(page);
  const row = page.getByRole("button", { name: new RegExp(`^${GLASS}`) });
  await row.getByText("Avslutad", { exact: true }).waitFor(SCREEN_WAIT);
}

/**
 * The count is read from the tab's accessible name. The words after the number keep 1 from
 * matching 10 or 11.
 */
function pollTab(page: Page, count: number) {
  return bottomTab(page, new RegExp(`^Poll, ${count} att hantera`));
}

async function openPolls(page: Page, url: string): Promise<void> {
  await page.goto(url + "/polls");
  await page.getByText("Lagets tidsbedömningar", { exact: true }).waitFor(SCREEN_WAIT);
}

/** All of the demo user's polls: the first page, then the older one. */
async function pageThrough(page: Page, palette: Palette): Promise<void> {
  await page.getByRole("tab", { name: "Alla", exact: true }).click();
  await page.getByText("Inglasning av balkong 2A", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `polls-${palette}`);
  await mainButton(page, "Visa fler omröstningar").click();
  await page.getByText(OLDEST, { exact: true }).waitFor(SCREEN_WAIT);
  // Refreshing goes back to the first page alone, so the older poll has to disappear again.
  await mainButton(page, "Uppdatera").click();
  await page.getByText(OLDEST, { exact: true }).waitFor({ ...SCREEN_WAIT, state: "detached" });
}

async function showExamples(page: Page, palette: Palette): Promise<void> {
  // A link to the example polls; the button that loads older polls has the same words, and only
  // the role tells them apart.
  await page.getByRole("link", { name: "Visa fler omröstningar" }).click();
  await page.getByRole("link", { name: "Teamets omröstningar" }).waitFor(SCREEN_WAIT);
  for (const title of [
    "En ny öppning mot altanen",
    "Vad tar ett färdigt uterum?",
    "Återställ väggen efter montaget",
  ]) {
    await page.getByText(title, { exact: true }).waitFor(SCREEN_WAIT);
  }
  // Each of the three examples waits for the user, hence 3.
  await pollTab(page, 3).waitFor(SCREEN_WAIT);
  await screenshot(page, `polls-examples-${palette}`);
}

/** The ÄTA seed answered with 10 h brings the colleagues' 12 and 16; the bar counts one less. */
async function answerExample(page: Page, palette: Palette): Promise<void> {
  await page.getByRole("button", { name: /^En ny öppning mot altanen/ }).click();
  await voteHours(page, "10");
  // In order the answers are 10, 12 and 16: the middle one is 12, the outer ones give the span.
  await page.getByText("Median 12 h · spann 10–16 h", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText("Skaparen: 12 h · Vidmar: saknas", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `polls-example-results-${palette}`);
  await closeSheet(page);
  // Answering one takes the tab from 3 to 2.
  await pollTab(page, 2).waitFor(SCREEN_WAIT);
  // This one is closed without any vote, so its result is empty, yet it no longer waits either:
  // the tab goes from 2 to 1, with only the uterum example left.
  await page.getByRole("button", { name: /^Återställ väggen efter montaget/ }).click();
  await mainButton(page, "Avsluta omröstningen").click();
  await mainButton(page, "Avsluta och visa resultatet").click();
  await page.getByText("Inga svar lämnades.", { exact: true }).waitFor(SCREEN_WAIT);
  await closeSheet(page);
  await pollTab(page, 1).waitFor(SCREEN_WAIT);
}

export const pollChecks: BrowserCheck[] = [
  {
    name: "polls: a colleague answers a seeded poll waiting for them, and its creator closes it",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await colleagueVotes(page, demo.url, "light");
        // A page of its own, since the first one is signed in as the colleague. Vote and closing
        // are pictured in one palette each.
        const creator = await demo.newPage();
        await creator.emulateMedia({ colorScheme: "dark" });
        await openSignedIn(creator, demo.url);
        await creatorCloses(creator, demo.url, "dark");
      });
    },
  },
  {
    name: "polls: the seeded list pages in, and the example polls count on the tab bar",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await openSignedIn(page, demo.url);
        await byDayAndNight(page, demo, async (shown, palette) => {
          // The first page was signed in above; any other page handed in here still has to be.
          if (shown !== page) await openSignedIn(shown, demo.url);
          await openPolls(shown, demo.url);
          await pageThrough(shown, palette);
          await showExamples(shown, palette);
          await answerExample(shown, palette);
        });
      });
    },
  },
];
