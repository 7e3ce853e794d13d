import {
  type BrowserCheck,
  newPhonePage,
  openSignedIn,
  SCREEN_WAIT,
  screenshot,
  withDemo,
} from "../harness";
import { eachLook, expectFit, type Language } from "../text-fit";

/** The label of the tab each visited screen selects in its section switch. */
type SectionTexts = Language & {
  tasks: string;
  reminders: string;
  faultReports: string;
  clock: string;
};

const LANGUAGES: readonly SectionTexts[] = [
  {
    id: "sv",
    name: "Svenska",
    tasks: "Uppgifter",
    reminders: "Påminnelser",
    faultReports: "Felrapporter",
    clock: "Stämpla",
  },
  {
    id: "en",
    name: "English",
    tasks: "Tasks",
    reminders: "Reminders",
    faultReports: "Fault reports",
    clock: "Clock",
  },
  {
    id: "pl",
    name: "Polski",
    tasks: "Zadania",
    reminders: "Przypomnienia",
    faultReports: "Zgłoszenia usterek",
    clock: "Rejestracja",
  },
  {
    id: "ru",
    name: "Русский",
    tasks: "Задачи",
    reminders: "Напоминания",
    faultReports: "Отчёты о дефектах",
    clock: "Отметка",
  },
];

const WIDTHS = [360, 390];

/** A screen of each switch: the tasks group twice, for both of its list screens. */
const SCREENS = [
  { path: "/notes", name: "tasks", selected: "tasks" },
  { path: "/reminders", name: "reminders", selected: "reminders" },
  { path: "/fault-reports", name: "fault-reports", selected: "faultReports" },
  { path: "/work", name: "work", selected: "clock" },
] as const;

/** The switch's labels and count badges; a label may take two lines, a word never breaks. */
const SWITCH_TEXTS = '[role="tablist"] [role="tab"] [dir="auto"]';

export const sectionTextChecks: BrowserCheck[] = [
  {
    name: "every section switch's labels and counts fit a phone in every language, by day and by night",
    async run(browser) {
      await withDemo(browser, true, async (_page, demo) => {
        const page = await newPhonePage(browser, WIDTHS[0]);
        try {
          await openSignedIn(page, demo.url);
          await eachLook(page, demo.url, { languages: LANGUAGES, widths: WIDTHS }, async (look) => {
            for (const screen of SCREENS) {
              await page.goto(demo.url + screen.path);
              const label = look.language[screen.selected];
              await page
                .getByRole("tab", { name: new RegExp(`^${label}($|, \\d)`), selected: true })
                .waitFor(SCREEN_WAIT);
              if (screen.name !== "work") {
                // The demo has active records of every kind: the badges are counted in.
                await page
                  .getByRole("tab", { name: /, \d+ \S+$/ })
                  .first()
                  .waitFor(SCREEN_WAIT);
              }
              await screenshot(page, `section-texts-${look.shot}-${screen.name}`);
              await expectFit(page, SWITCH_TEXTS, `${look.where}, the ${screen.name} switch`, {
                wholeWords: true,
              });
            }
          });
        } finally {
          await page.context().close();
        }
      });
    },
  },
];
