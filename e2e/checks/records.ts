import type { Page } from "playwright-core";

import { type BrowserCheck, openSignedIn, screenshot, SCREEN_WAIT, withDemo } from "../harness";

/** A tab of the bottom bar, by its id. */
function barTab(page: Page, id: "notes" | "polls") {
  return page.getByTestId(`tab-${id}`);
}

function row(page: Page, name: string) {
  return page.getByRole("button", { name, exact: false });
}

async function expectGone(page: Page, name: string): Promise<void> {
  await row(page, name)
    .first()
    .waitFor({ state: "detached", ...SCREEN_WAIT });
}

/** The task list: tabs, a search, the sort, a priority chip and a project filter. */
async function exerciseTasks(page: Page, url: string, shot: string): Promise<void> {
  await barTab(page, "notes").click();
  await page.getByRole("heading", { name: "Uppgifter" }).waitFor(SCREEN_WAIT);
  await row(page, "Beställ härdat glas till gavel").first().waitFor(SCREEN_WAIT);
  await page.getByRole("button", { name: "Ring kunden om slutbesiktning, påminnelse" }).waitFor();
  await page.getByRole("tab", { name: "Alla, 10", selected: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-tasks`);

  await page.getByRole("tab", { name: /^Mina/ }).click();
  await expectGone(page, "Ta med extra tätningslist");
  await row(page, "Mät om gavelpartiet").first().waitFor(SCREEN_WAIT);

  await page.getByRole("button", { name: "Sök uppgifter och påminnelser" }).click();
  await page.getByLabel("Sök uppgifter och påminnelser", { exact: true }).fill("kranbil");
  await expectGone(page, "Mät om gavelpartiet");
  await row(page, "Boka kranbil till takmontage").first().waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-tasks-search`);
  await page.getByRole("button", { name: "Stäng sökning" }).click();
  await row(page, "Mät om gavelpartiet").first().waitFor(SCREEN_WAIT);

  await page.getByRole("tab", { name: /^Alla/ }).click();
  await page.getByRole("button", { name: "Sortera uppgifter" }).click();
  await page.getByText("Snart förfallande", { exact: true }).click();
  await page.getByText("Snart förfallande ▾").waitFor(SCREEN_WAIT);
  const high = page.getByRole("checkbox", { name: "Filtrera på hög prioritet" });
  await high.click();
  await page.getByRole("checkbox", { name: "Filtrera på hög prioritet", checked: true }).waitFor();
  await page
    .getByText("Visar 3 av 8 uppgifter · Påminnelser visas också", { exact: true })
    .waitFor(SCREEN_WAIT);
  await expectGone(page, "Boka kranbil till takmontage");
  await screenshot(page, `${shot}-tasks-filtered`);

  const project = await page.evaluate(async () => {
    const answer = await fetch("/api/mobile/v1/work", { headers: { "X-Valtorna-Mobile": "1" } });
    const work = (await answer.json()) as { clock: { projects: { id: string; name: string }[] } };
    return work.clock.projects.find((p) => p.name === "Uterum Nyström")?.id ?? "";
  });
  await page.goto(`${url}/notes?projectId=${encodeURIComponent(project)}`);
  await row(page, "Montera tätning vid takfot").first().waitFor(SCREEN_WAIT);
  await page.getByText("Uterum Nyström", { exact: true }).last().waitFor(SCREEN_WAIT);
  await page.getByText("Uterum Nyström · Påminn mig", { exact: true }).waitFor(SCREEN_WAIT);
  await expectGone(page, "Kontrollera fall på balkongplattor");
  await screenshot(page, `${shot}-tasks-project`);
}

/** The daily reports open on what waits for the user, today's reports first; then ÄTA. */
async function exerciseReports(page: Page, shot: string): Promise<void> {
  // The tab behind the polls: a second press on the polls tab.
  await barTab(page, "polls").click();
  await barTab(page, "polls").click();
  await page.getByRole("heading", { name: "Rapport" }).waitFor(SCREEN_WAIT);
  const answerTab = page.getByRole("tab", { name: /^Att svara/ });
  await answerTab.waitFor(SCREEN_WAIT);
  if ((await answerTab.getAttribute("aria-selected")) !== "true") {
    throw new Error('the reports open on another tab than "Att svara"');
  }
  await row(page, "Dagsrapport Solgläntan").first().waitFor(SCREEN_WAIT);
  await page.getByText(/^Dagsrapport \d{4}-\d{2}-\d{2} · Uterum Nyström$/).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-reports`);
  await page.getByRole("tab", { name: /^Skickade/ }).click();
  await row(page, "Dagsrapport Nyström").first().waitFor(SCREEN_WAIT);
  await expectGone(page, "Dagsrapport Solgläntan");

  await page.getByRole("tab", { name: /^ÄTA/ }).click();
  await page.getByRole("heading", { name: "ÄTA" }).waitFor(SCREEN_WAIT);
  await row(page, "Extra fönsterparti mot trädgård").first().waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-ata`);
}

export const recordChecks: BrowserCheck[] = [
  {
    name: "the record lists show tasks with reminders, search, sort, filter and switch tabs",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        await openSignedIn(page, url);
        await exerciseTasks(page, url, "records-day");
        await exerciseReports(page, "records-day");
      });
    },
  },
  {
    name: "the record lists in the night palette",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        await page.emulateMedia({ colorScheme: "dark" });
        await openSignedIn(page, url);
        await barTab(page, "notes").click();
        await row(page, "Beställ härdat glas till gavel").first().waitFor(SCREEN_WAIT);
        await screenshot(page, "records-night-tasks");
        await barTab(page, "notes").click();
        await page.getByRole("heading", { name: "Anteckningar" }).waitFor(SCREEN_WAIT);
        await row(page, "Nyckel till förrådet hos grannen").first().waitFor(SCREEN_WAIT);
        await screenshot(page, "records-night-notes");
        await exerciseReports(page, "records-night");
      });
    },
  },
];
