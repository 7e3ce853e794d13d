import type { Page } from "playwright-core";

import {
  type BrowserCheck,
  newPhonePage,
  openSignedIn,
  PHONE_VIEWPORT,
  SCREEN_WAIT,
  screenshot,
  withDemo,
} from "../harness";
import { chooseLanguage, expectFit, type Language } from "../text-fit";

type WorkTexts = Language & {
  /** The first moment section's label. */
  ordered: string;
  /** The count line of the moment section "Övrigt": the word for a moment, and the hours. */
  otherCount: RegExp;
  /** The week column's heading of the month grids. */
  week: string;
  /** The clock bar's status while clocked out. */
  clockedOut: string;
};

const LANGUAGES: readonly WorkTexts[] = [
  {
    id: "sv",
    name: "Svenska",
    ordered: "Beställt arbete",
    otherCount: /^\d+ moment · /,
    week: "V.",
    clockedOut: "UTSTÄMPLAD",
  },
  {
    id: "en",
    name: "English",
    ordered: "Ordered work",
    otherCount: /^Work steps: \d+ · /,
    week: "Wk",
    clockedOut: "CLOCKED OUT",
  },
  {
    id: "pl",
    name: "Polski",
    ordered: "Zamówione prace",
    otherCount: /^Etapy: \d+ · /,
    week: "Tydz.",
    clockedOut: "POZA ZMIANĄ",
  },
  {
    id: "ru",
    name: "Русский",
    ordered: "Заказанные работы",
    otherCount: /^Этапов: \d+ · /,
    week: "Нед.",
    clockedOut: "СМЕНА ЗАКРЫТА",
  },
];

const WIDTHS = [360, 390];

/** The labels and count lines of every tab: the work switch, the moment sections, the bar. */
const TAB_TEXTS = '[role="tab"] [dir="auto"]';
/** The texts of the month grid's day cells, which are named by their date. */
const DAY_CELL_TEXTS = '[role="button"][aria-label^="20"] [dir="auto"]';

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
}

/** The work schedule's month has the same week column. */
async function scheduleTexts(page: Page, url: string, language: WorkTexts, where: string) {
  await page.goto(url + "/work/attendance");
  await page.getByText(language.week, { exact: true }).waitFor(SCREEN_WAIT);
  await expectFit(page, `text="${language.week}"`, `${where}, the schedule's week column`, {
    oneLine: true,
  });
}

async function everyLanguage(page: Page, url: string): Promise<void> {
  await openSignedIn(page, url);
  for (const language of LANGUAGES) {
    await chooseLanguage(page, url, language);
    for (const palette of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: palette });
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: PHONE_VIEWPORT.height });
        const where = `${language.name} at ${width} px`;
        const shot = `work-texts-${language.id}-${palette}-${width}`;
        await clockTexts(page, url, language, where);
        await screenshot(page, `${shot}-clock`);
        await monthTexts(page, url, language, where);
        await screenshot(page, `${shot}-month`);
        await scheduleTexts(page, url, language, where);
        await screenshot(page, `${shot}-schedule`);
      }
    }
  }
}

export const workTextChecks: BrowserCheck[] = [
  {
    name: "the clock's moment sections, My time's month and the clock bar fit a phone in every language, by day and by night",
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
