import type { Page } from "playwright-core";

import { DEMO_LOGIN, hubProject, signInDemo } from "../demo";
import {
  type BrowserCheck,
  mainButton,
  newPhonePage,
  openSignedIn,
  PHONE_VIEWPORT,
  SCREEN_WAIT,
  screenshot,
  waitForHome,
  withDemo,
} from "../harness";

const WIDTHS = [360, 390];
const NYSTROM = "Uterum Nyström";
/** The demo user's seeded poll that Piotr has not answered yet. */
const GLASS = "Byte av bröstningsglas, balkong 3B";
const ERIK = "Erik Johansson";
const PIOTR = { email: "piotr.nowak@valtorna.test", password: DEMO_LOGIN.password };

type Role = Parameters<Page["getByRole"]>[0];
type State = { checked?: boolean; selected?: boolean; expanded?: boolean; disabled?: boolean };

/** Waits for a choice as a screen reader finds it: by its role, its name and its state. */
function expectChoice(page: Page, role: Role, name: string | RegExp, state: State) {
  return page
    .getByRole(role, { name, exact: typeof name === "string", ...state })
    .waitFor(SCREEN_WAIT);
}

/** The clock's switch, a moment section with its count apart, and an assessment's steps. */
async function clockChoices(page: Page, url: string, shot: string): Promise<void> {
  await page.goto(url + "/work");
  await expectChoice(page, "tab", "Stämpla", { selected: true });
  await expectChoice(page, "tab", "Tidrapport", { selected: false });
  await page
    .getByRole("button", { name: new RegExp(`^${NYSTROM}`) })
    .first()
    .click();
  await expectChoice(page, "tab", /^Beställt arbete, \d+\/\d+ · /, { selected: true });
  await expectChoice(page, "tab", /^Övrigt, \d+ moment · /, { selected: false });
  await page.getByRole("button", { name: "Redigera färdiggrad för Montage uterum" }).click();
  await page.getByRole("radio", { name: "50 procent" }).click();
  await expectChoice(page, "radio", "50 procent", { checked: true });
  await expectChoice(page, "radio", "25 procent", { checked: false });
  // The sheet slides up; the picture is of where it comes to rest.
  await page.waitForTimeout(600);
  await screenshot(page, `${shot}-assessment`);
  await mainButton(page, "Avbryt").last().click();
}

/** My time's filter chips, one of which is chosen. */
async function timeFilters(page: Page, url: string, shot: string): Promise<void> {
  await page.goto(url + "/work/time");
  await expectChoice(page, "radio", "Alla stämplingar", { checked: true });
  await page.getByRole("radio", { name: "Under attest" }).click();
  await expectChoice(page, "radio", "Under attest", { checked: true });
  await expectChoice(page, "radio", "Alla stämplingar", { checked: false });
  await page.getByRole("radio", { name: "Under attest" }).scrollIntoViewIfNeeded();
  await screenshot(page, `${shot}-my-time`);
}

/** The task list's tabs read their counts apart from their labels. */
async function listTabs(page: Page, url: string, shot: string): Promise<void> {
  await page.goto(url + "/notes");
  await expectChoice(page, "tab", /^Alla, \d+$/, { selected: true });
  await page.getByRole("tab", { name: /^Mina, \d+$/ }).click();
  await expectChoice(page, "tab", /^Mina, \d+$/, { selected: true });
  await expectChoice(page, "tab", /^Alla, \d+$/, { selected: false });
  await screenshot(page, `${shot}-tasks`);
}

async function feedbackCategory(page: Page, url: string, shot: string): Promise<void> {
  await page.goto(url + "/feedback");
  // The draft left at the last width is listed under the same name, after the button.
  await mainButton(page, "Nytt appförslag").first().click();
  const kinds = page.getByRole("radiogroup", { name: "Vad vill du förbättra?", exact: true });
  const kind = (name: string, checked: boolean) =>
    kinds.getByRole("radio", { name, exact: true, checked });
  await kind("Något fungerar inte", true).waitFor(SCREEN_WAIT);
  await kind("Förbättringsidé", false).click();
  await kind("Förbättringsidé", true).waitFor(SCREEN_WAIT);
  await kind("Något fungerar inte", false).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-feedback`);
}

/** The inspection's cards read their number, title and result apart, and whether they are open. */
async function inspectionCards(page: Page, url: string, shot: string): Promise<void> {
  const { projectId } = await hubProject(page, NYSTROM);
  await page.goto(`${url}/customer-inspection/${encodeURIComponent(projectId)}`);
  await expectChoice(page, "button", /^1, Resultat och finish, /, { expanded: true });
  await expectChoice(page, "button", "2, Funktion, Ej genomgånget", { expanded: false });
  await screenshot(page, `${shot}-inspection`);
}

/** Piotr's vote: the unit and the crew size are radios that say which one is chosen. */
async function pollChoices(page: Page, url: string, shot: string): Promise<void> {
  await page.goto(url + "/polls");
  await page
    .getByRole("button", { name: new RegExp(`^${GLASS}`) })
    .first()
    .click();
  const sheet = page.locator('[aria-modal="true"]');
  await sheet
    .getByRole("radio", { name: "Dagar och personer", checked: true })
    .waitFor(SCREEN_WAIT);
  await sheet.getByRole("radio", { name: "Timmar", checked: false }).waitFor(SCREEN_WAIT);
  const crew = sheet.getByRole("radiogroup", { name: "Personer" });
  await crew.getByRole("radio", { name: "2 personer" }).click();
  await crew.getByRole("radio", { name: "2 personer", checked: true }).waitFor(SCREEN_WAIT);
  await crew.getByRole("radio", { name: "1 person", checked: false }).waitFor(SCREEN_WAIT);
  await crew.scrollIntoViewIfNeeded();
  await screenshot(page, `${shot}-poll`);
}

/** The home list's two filters are radios, one of them chosen; the list is left on "Alla". */
async function inboxFilter(page: Page, url: string, shot: string): Promise<void> {
  await page.goto(url);
  await waitForHome(page);
  await expectChoice(page, "radio", "Alla", { checked: true });
  await page.getByRole("radio", { name: "Olästa", exact: true }).click();
  await expectChoice(page, "radio", "Olästa", { checked: true });
  await expectChoice(page, "radio", "Alla", { checked: false });
  await screenshot(page, `${shot}-inbox`);
  await page.getByRole("radio", { name: "Alla", exact: true }).click();
  await expectChoice(page, "radio", "Alla", { checked: true });
}

/** The work calendar's days are radios, the shown one chosen; a Gantt project row opens. */
async function calendarChoices(page: Page, url: string, shot: string): Promise<void> {
  await page.goto(`${url}/work/calendar`);
  await page.getByRole("tab", { name: "Vecka", exact: true }).click();
  const day = (checked: boolean) =>
    page.getByRole("radio", { name: /, \d+ bokningar/, checked }).first();
  const shown = await day(true).getAttribute("aria-label", SCREEN_WAIT);
  const other = await day(false).getAttribute("aria-label", SCREEN_WAIT);
  if (!shown || !other) throw new Error("the week's days have no names");
  await page.getByRole("radio", { name: other, exact: true }).click();
  await expectChoice(page, "radio", other, { checked: true });
  await expectChoice(page, "radio", shown, { checked: false });
  await screenshot(page, `${shot}-calendar`);

  await page.getByRole("tab", { name: "Gantt", exact: true }).click();
  await expectChoice(page, "button", NYSTROM, { expanded: false });
  await page.getByRole("button", { name: NYSTROM, exact: true }).click();
  await expectChoice(page, "button", NYSTROM, { expanded: true });
  await screenshot(page, `${shot}-gantt`);
}

/**
 * A new chat's colleagues are checkboxes, and "Starta" is disabled until one is ticked, then
 * busy while the server makes the chat: the answer is held back until the page has said so.
 */
async function newChatStates(page: Page, url: string, shot: string): Promise<void> {
  await page.goto(`${url}/new-chat`);
  await expectChoice(page, "button", "Starta", { disabled: true });
  await page.getByRole("checkbox", { name: ERIK, exact: true, checked: false }).click();
  await expectChoice(page, "checkbox", ERIK, { checked: true });
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/conversations", async (route) => {
    if (route.request().method() === "POST") await held;
    await route.fallback();
  });
  try {
    await page.getByRole("button", { name: "Starta", exact: true, disabled: false }).click();
    await page.locator('[aria-label="Starta"][aria-busy="true"]').waitFor(SCREEN_WAIT);
    await screenshot(page, `${shot}-new-chat`);
  } finally {
    release();
  }
  await page.waitForURL(/\/thread\//, SCREEN_WAIT);
  await page.unroute("**/conversations");
}

async function atWidths(page: Page, exercise: (width: number) => Promise<void>): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: PHONE_VIEWPORT.height });
    await exercise(width);
  }
}

/** Each palette on the same two signed-in phone pages: a sign-in per palette would hit the limit. */
async function readChoices(page: Page, colleague: Page, url: string): Promise<void> {
  await openSignedIn(page, url);
  await colleague.goto(url);
  await signInDemo(colleague, PIOTR);
  for (const palette of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: palette });
    await colleague.emulateMedia({ colorScheme: palette });
    await atWidths(page, async (width) => {
      const shot = `choice-states-${palette}-${width}`;
      await clockChoices(page, url, shot);
      await timeFilters(page, url, shot);
      await listTabs(page, url, shot);
      await feedbackCategory(page, url, shot);
      await inspectionCards(page, url, shot);
      await inboxFilter(page, url, shot);
      await calendarChoices(page, url, shot);
      await newChatStates(page, url, shot);
    });
    await atWidths(colleague, (width) =>
      pollChoices(colleague, url, `choice-states-${palette}-${width}`),
    );
  }
}

export const choiceStateChecks: BrowserCheck[] = [
  {
    name: "choices and tabs tell a screen reader their state, with their names' parts apart, by day and by night",
    async run(browser) {
      await withDemo(browser, true, async (_page, demo) => {
        const page = await newPhonePage(browser, WIDTHS[0]);
        const colleague = await newPhonePage(browser, WIDTHS[0]);
        try {
          await readChoices(page, colleague, demo.url);
        } finally {
          await page.context().close();
          await colleague.context().close();
        }
      });
    },
  },
];
