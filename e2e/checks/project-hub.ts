import type { Page } from "playwright-core";

import { SYLLEN } from "../../server/src/seed/threads";
import { hubProject } from "../demo";
import {
  byDayAndNight,
  type BrowserCheck,
  type Palette,
  openSignedIn,
  SCREEN_WAIT,
  screenshot,
  waitForHome,
  withDemo,
} from "../harness";

const NYSTROM = "Uterum Nyström";
const LEFT_PROJECT = "Uterum Andersson";
const SOLGLANTAN = "BRF Solgläntan – balkonginglasning";

function shot(name: string, palette: Palette): string {
  return `${name}-${palette === "light" ? "day" : "night"}`;
}

async function expectPath(page: Page, pattern: RegExp): Promise<void> {
  await page.waitForURL((address) => pattern.test(address.pathname), SCREEN_WAIT);
}

/** The project's posts open their discussion; its timeline searches the chat and the records. */
async function updatesAndTimeline(page: Page, url: string, palette: Palette): Promise<void> {
  const project = await hubProject(page, NYSTROM);
  await page.goto(`${url}/project-updates/${encodeURIComponent(project.projectId)}`);
  await page.getByText("Öppna inlägg · 3 svar").waitFor(SCREEN_WAIT);
  await page.getByText(SYLLEN).first().waitFor(SCREEN_WAIT);
  await page.waitForTimeout(500);
  await screenshot(page, shot("project-updates", palette));
  await page.getByText("Öppna inlägg · 3 svar").click();
  await expectPath(page, /^\/thread\//);
  await page.getByText("Vi behöver en lyftkran på torsdag, jag bokar den.").waitFor(SCREEN_WAIT);

  await page.goto(`${url}/project/${encodeURIComponent(project.projectId)}`);
  await page.getByRole("heading", { name: NYSTROM }).waitFor(SCREEN_WAIT);
  await page.getByText("Bilder i projektchatten").first().waitFor(SCREEN_WAIT);
  await screenshot(page, shot("project-timeline", palette));
  await page.getByRole("button", { name: "Sök i projekthistoriken", exact: true }).click();
  await page.getByPlaceholder("Sök meddelanden, ärenden och personer").fill("lyftkran");
  await page.getByText("Vi behöver en lyftkran på torsdag, jag bokar den.").waitFor(SCREEN_WAIT);
  await page.getByText("Bilder i projektchatten").first().waitFor({ state: "detached" });
  await screenshot(page, shot("project-timeline-search", palette));
  await page.getByText("Vi behöver en lyftkran på torsdag, jag bokar den.").click();
  await expectPath(page, /^\/thread\//);

  // The long chat's history comes a page at a time, the older below the newer.
  const long = await hubProject(page, SOLGLANTAN);
  await page.goto(`${url}/project/${encodeURIComponent(long.projectId)}`);
  const events = page.getByText("Meddelande i projektchatten", { exact: true });
  await page
    .getByRole("button", { name: "Visa äldre händelser", exact: true })
    .waitFor(SCREEN_WAIT);
  const shown = await events.count();
  await page.getByRole("button", { name: "Visa äldre händelser", exact: true }).click();
  await events.nth(shown).waitFor(SCREEN_WAIT);
}

/** The strip folds and stays folded after a reload; a tile opens the chat's photos. */
async function photoStrip(page: Page, url: string, palette: Palette): Promise<void> {
  await page.goto(url);
  await waitForHome(page);
  const tile = page.getByRole("button", { name: new RegExp(`^${NYSTROM}, .* bilder`) });
  await tile.waitFor(SCREEN_WAIT);
  await page.waitForTimeout(500);
  await screenshot(page, shot("home-photo-strip", palette));
  await page.getByRole("button", { name: "Fäll ihop senaste bilderna", exact: true }).click();
  await tile.waitFor({ state: "detached", ...SCREEN_WAIT });
  await page.reload();
  await waitForHome(page);
  await page
    .getByRole("button", { name: "Visa senaste bilderna", exact: true })
    .waitFor(SCREEN_WAIT);
  await screenshot(page, shot("home-photo-strip-folded", palette));
  await page.getByRole("button", { name: "Visa senaste bilderna", exact: true }).click();
  await tile.click();
  await expectPath(page, /^\/thread\//);
  await page.getByRole("button", { name: "Öppna bild 1", exact: true }).waitFor(SCREEN_WAIT);
  await page.waitForTimeout(500);
  await screenshot(page, shot("home-photo-strip-opened", palette));
}

function directoryRow(page: Page, label: string) {
  return page.getByRole("button", { name: new RegExp(`^${label}`) }).first();
}

/** The three sections, a pinned project first, and a left project leading to its members. */
async function directory(page: Page, url: string, palette: Palette): Promise<void> {
  await page.goto(`${url}/chat-directory`);
  await page.getByRole("heading", { name: "Projekt" }).waitFor(SCREEN_WAIT);
  await directoryRow(page, LEFT_PROJECT).waitFor(SCREEN_WAIT);
  // Held down, the row opens its pin menu; each palette's page keeps pins of its own.
  await directoryRow(page, LEFT_PROJECT).click({ delay: 900 });
  await page.getByText("Nåla fast", { exact: true }).click();
  await page.getByText("Nåla fast", { exact: true }).waitFor({ state: "detached", ...SCREEN_WAIT });
  const first = page.getByRole("button", { name: /^(Uterum|BRF|Altan)/ }).first();
  await first.waitFor(SCREEN_WAIT);
  if (!(await first.getAttribute("aria-label"))?.startsWith(LEFT_PROJECT)) {
    throw new Error("the pinned project is not first");
  }
  await screenshot(page, shot("directory-projects", palette));
  await directoryRow(page, LEFT_PROJECT).click();
  await expectPath(page, /^\/project-members\//);

  await page.goto(`${url}/chat-directory?section=leadership`);
  await directoryRow(page, "Arbetsledning \\(intern\\)").waitFor(SCREEN_WAIT);
  await screenshot(page, shot("directory-leadership", palette));
  await page.goto(`${url}/chat-directory?section=other`);
  await directoryRow(page, "Materialbeställningar").waitFor(SCREEN_WAIT);
  await screenshot(page, shot("directory-other", palette));
}

export const projectHubChecks: BrowserCheck[] = [
  {
    name: "a project's updates and timeline, the home photo strip and the chat directory",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await openSignedIn(page, demo.url);
        await byDayAndNight(page, demo, async (shown, palette) => {
          if (palette === "dark") await openSignedIn(shown, demo.url);
          await updatesAndTimeline(shown, demo.url, palette);
          await photoStrip(shown, demo.url, palette);
          await directory(shown, demo.url, palette);
        });
      });
    },
  },
];
