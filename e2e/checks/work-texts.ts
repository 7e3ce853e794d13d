import type { Locator, Page } from "playwright-core";

import {
  type BrowserCheck,
  newPhonePage,
  openSignedIn,
  SCREEN_WAIT,
  screenshot,
  withDemo,
} from "../harness";
import { eachLook, expectFit, type Language, type Look } from "../text-fit";

type WorkTexts = Language & {
  /** The first moment section's label. */
  ordered: string;
  /** The count line of the moment section "Övrigt": the word for a moment, and the hours. */
  otherCount: RegExp;
  /** The week column's heading of the month grids. */
  week: string;
  /** The clock bar's status while clocked out. */
  clockedOut: string;
  /** The buttons either side of a month's title. */
  previousMonth: string;
  nextMonth: string;
  /** A month's title as the language writes it, with a capital at its start alone. */
  monthTitle: RegExp;
};

/** A month's title with its first letter alone in capitals: "Januari 2027", "Styczeń 2027". */
const MONTH_AND_YEAR = /^\p{Lu}\p{Ll}+ \d{4}$/u;

const LANGUAGES: readonly WorkTexts[] = [
  {
    id: "sv",
    name: "Svenska",
    ordered: "Beställt arbete",
    otherCount: /^\d+ moment · /,
    week: "V.",
    clockedOut: "UTSTÄMPLAD",
    previousMonth: "Föregående månad",
    nextMonth: "Nästa månad",
    monthTitle: MONTH_AND_YEAR,
  },
  {
    id: "en",
    name: "English",
    ordered: "Ordered work",
    otherCount: /^Work steps: \d+ · /,
    week: "Wk",
    clockedOut: "CLOCKED OUT",
    previousMonth: "Previous month",
    nextMonth: "Next month",
    monthTitle: MONTH_AND_YEAR,
  },
  {
    id: "pl",
    name: "Polski",
    ordered: "Zamówione prace",
    otherCount: /^Etapy: \d+ · /,
    week: "Tydz.",
    clockedOut: "POZA ZMIANĄ",
    previousMonth: "Poprzedni miesiąc",
    nextMonth: "Następny miesiąc",
    monthTitle: MONTH_AND_YEAR,
  },
  {
    id: "ru",
    name: "Русский",
    ordered: "Заказанные работы",
    otherCount: /^Этапов: \d+ · /,
    week: "Нед.",
    clockedOut: "СМЕНА ЗАКРЫТА",
    previousMonth: "Предыдущий месяц",
    nextMonth: "Следующий месяц",
    monthTitle: /^\p{Lu}\p{Ll}+ \d{4} г\.$/u,
  },
];

const WIDTHS = [360, 390];

/** The labels and count lines of every tab: the work switch, the moment sections, the bar. */
const TAB_TEXTS = '[role="tab"] [dir="auto"]';
/** The texts of the month grid's day cells, which are named by their date. */
const DAY_CELL_TEXTS = '[role="button"][aria-label^="20"] [dir="auto"]';
/**
 * The schedule's day cells, checkboxes as several days may be chosen, are named by their day
 * and month first: "5 jan.", "Jan 5".
 */
const SCHEDULE_DAY = /^(\d{1,2}\.? \S+|\p{L}+\.? \d{1,2}), /u;

/** The month's title beside its buttons holds a capital at its start alone. */
async function expectMonthTitle(title: Locator, language: WorkTexts, where: string) {
  const shown = (await title.textContent()) ?? "";
  if (!language.monthTitle.test(shown)) {
    throw new Error(`${where}: the month is titled "${shown}"`);
  }
}

/** The clock screen on a project: its moment sections, two by two, with their counts. */
async function clockTexts(page: Page, url: string, language: WorkTexts, where: string) {
  await page.goto(url + "/work/clock");
  await page
    .getByRole("button", { name: /^Uterum Nyström/ })
    .first()
    .click();
  await page.getByText(language.ordered, { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText(language.otherCount).waitFor(SCREEN_WAIT);
  await expectFit(page, TAB_TEXTS, `${where}, the clock's tabs`, { oneLine: true });
}

/** My time's month: the work switch, the grid's week column and day cells, the clock bar. */
async function monthTexts(page: Page, url: string, language: WorkTexts, where: string) {
  await page.goto(url + "/work/time");
  await page.getByText(language.week, { exact: true }).waitFor(SCREEN_WAIT);
  await page.locator(DAY_CELL_TEXTS).first().waitFor(SCREEN_WAIT);
  await page.getByText(language.clockedOut, { exact: true }).waitFor(SCREEN_WAIT);
  await expectFit(page, TAB_TEXTS, `${where}, the month's tabs`, { oneLine: true });
  await expectFit(page, `text="${language.week}"`, `${where}, the week column`, { oneLine: true });
  await expectFit(page, DAY_CELL_TEXTS, `${where}, the day cells`, { oneLine: true });
  await expectFit(page, `text="${language.clockedOut}"`, `${where}, the clock bar`, {
    oneLine: true,
  });
  const title = page
    .getByRole("button", { name: language.previousMonth, exact: true })
    .locator("xpath=following-sibling::*[1]");
  await expectMonthTitle(title, language, `${where}, My time`);
}

/** The schedule's month title, which names the month and its year. */
function scheduleTitle(page: Page): Locator {
  return page.getByRole("heading").filter({ hasText: /\d{4}/ });
}

/** The schedule's month: its title, its week column and what its day cells say. */
async function scheduleMonthTexts(page: Page, language: WorkTexts, where: string, shot: string) {
  await page.getByText(language.week, { exact: true }).waitFor(SCREEN_WAIT);
  const cells = page.getByRole("checkbox", { name: SCHEDULE_DAY });
  await cells.first().waitFor(SCREEN_WAIT);
  await screenshot(page, shot);
  await expectFit(page, `text="${language.week}"`, `${where}, the schedule's week column`, {
    oneLine: true,
  });
  await expectFit(page, cells.locator('[dir="auto"]'), `${where}, the schedule's day cells`, {
    oneLine: true,
  });
  await expectMonthTitle(scheduleTitle(page), language, `${where}, the schedule`);
}

/** Goes a month on or back on the schedule, once the new month's title shows. */
async function stepScheduleMonth(page: Page, button: string): Promise<void> {
  const before = await scheduleTitle(page).textContent();
  await page.getByRole("button", { name: button, exact: true }).click();
  await scheduleTitle(page)
    .filter({ hasNotText: before ?? "" })
    .waitFor(SCREEN_WAIT);
}

/**
 * The work schedule's months around today: the demo's sick day lies a few working days back,
 * its holiday and application a week or two ahead, in this month or the last or next.
 */
async function scheduleTexts(page: Page, url: string, look: Look<WorkTexts>) {
  const { language } = look;
  await page.goto(url + "/work/attendance");
  const months = [
    { name: "this month", steps: [] },
    { name: "last month", steps: [language.previousMonth] },
    { name: "next month", steps: [language.nextMonth, language.nextMonth] },
  ];
  for (const month of months) {
    for (const step of month.steps) await stepScheduleMonth(page, step);
    const shot = `work-texts-${look.shot}-schedule-${month.name.replace(" ", "-")}`;
    await scheduleMonthTexts(page, language, `${look.where}, ${month.name}`, shot);
  }
}

async function everyLanguage(page: Page, url: string): Promise<void> {
  await openSignedIn(page, url);
  await eachLook(page, url, { languages: LANGUAGES, widths: WIDTHS }, async (look) => {
    const { language, where } = look;
    const shot = `work-texts-${look.shot}`;
    await clockTexts(page, url, language, where);
    await screenshot(page, `${shot}-clock`);
    await monthTexts(page, url, language, where);
    await screenshot(page, `${shot}-month`);
    await scheduleTexts(page, url, look);
  });
}

export const workTextChecks: BrowserCheck[] = [
  {
    name: "the clock's moment sections, My time's month, the schedule's days and the clock bar fit a phone in every language, by day and by night",
    async run(browser) {
      await withDemo(browser, true, async (_page, demo) => {
        const page = await newPhonePage(browser, WIDTHS[0]);
        try {
          await everyLanguage(page, demo.url);
        } finally {
          await page.context().close();
        }
      });
    },
  },
];
