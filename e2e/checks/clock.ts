import type { Page } from "playwright-core";

import { readMobile } from "../demo";
import {
  type BrowserCheck,
  type Demo,
  mainButton,
  openSignedIn,
  type Palette,
  SCREEN_WAIT,
  screenshot,
  withDemo,
} from "../harness";
import { photoFile } from "../record-creation";
import { swipeRight } from "../touch";
import { signIn } from "./thread";

const NYSTROM = "Uterum Nyström";
const ANDERSSON = "Uterum Andersson";
const SITE_LEAD = "mikael.aberg@valtorna.test";
const TABY = { latitude: 59.444, longitude: 18.069, accuracy: 12 };
const QUEUED =
  "Stämplingen är sparad i telefonen. Kön nedan visar om den väntar på bekräftelse från servern.";

type Work = {
  clock: { active: { id: string; projectName: string | null } | null; projects: Project[] };
};
type Project = { id: string; name: string };
type Sessions = { sessions: { name: string; inAt: string; outAt: string | null }[] };

function button(page: Page, name: string | RegExp) {
  return page.getByRole("button", { name, exact: typeof name === "string" });
}

export async function allowPosition(page: Page, url: string): Promise<void> {
  await page.context().grantPermissions(["geolocation"], { origin: url });
  await page.context().setGeolocation(TABY);
}

async function openClock(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/work/clock`);
  await page.getByText("Stämpling", { exact: true }).first().waitFor(SCREEN_WAIT);
  await page.getByText("Utstämplad", { exact: true }).waitFor(SCREEN_WAIT);
}

/** Confirms the open sheet with `confirm`, then answers the camera the stamp opens with a photo. */
export async function stampWithPhoto(page: Page, confirm: string, photo: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser", SCREEN_WAIT),
    mainButton(page, confirm).last().click(),
  ]);
  await chooser.setFiles(photoFile(photo));
}

async function projectId(page: Page, name: string): Promise<string> {
  const work = await readMobile<Work>(page, "/work");
  const project = work.clock.projects.find((candidate) => candidate.name === name);
  if (!project) throw new Error(`no project ${name}`);
  return project.id;
}

/** The user's sessions on the project today, as the server keeps them. */
async function todaysSessions(page: Page, project: string, name: string) {
  const today = new Intl.DateTimeFormat("sv-SE", { timeZone: "Europe/Stockholm" }).format(
    new Date(),
  );
  const id = await projectId(page, project);
  const answer = await readMobile<Sessions>(
    page,
    `/work/project-times?projectId=${encodeURIComponent(id)}&date=${today}`,
  );
  return answer.sessions.filter((session) => session.name === name);
}

/**
 * The demo user's phone queues every stamp: in with a photo while online, then a switch and the
 * stamp-out offline, which wait on the phone until the connection is back.
 */
async function queuedDay(page: Page, demo: Demo, shot: string): Promise<void> {
  await openSignedIn(page, demo.url);
  await allowPosition(page, demo.url);
  await openClock(page, demo.url);
  await screenshot(page, `${shot}-out`);

  await button(page, new RegExp(`^${NYSTROM}`))
    .first()
    .click();
  await button(page, /^Montage uterum/)
    .first()
    .click();
  await page.getByText("Stämpla in?", { exact: true }).waitFor(SCREEN_WAIT);
  // The sheet slides up; the picture is of where it comes to rest.
  await page.waitForTimeout(600);
  await screenshot(page, `${shot}-confirm-in`);
  await stampWithPhoto(page, "Ja, stämpla in", "instampling.png");
  await page.getByText(QUEUED).waitFor(SCREEN_WAIT);
  await page.getByText("1 bild väntar", { exact: false }).waitFor(SCREEN_WAIT);
  // Online, the outbox sends the stamp at once and the photo follows it.
  await page.getByText("Instämplad", { exact: true }).waitFor(SCREEN_WAIT);
  await page
    .getByText("1 bild väntar", { exact: false })
    .waitFor({ state: "detached", timeout: 30000 });
  await screenshot(page, `${shot}-in`);

  await page.context().setOffline(true);
  await button(page, /^Tak och plåt/)
    .first()
    .click();
  await page.getByText("Byta moment?", { exact: true }).waitFor(SCREEN_WAIT);
  await mainButton(page, "Byt moment utan ny bedömning").click();
  await page.getByText(QUEUED).waitFor(SCREEN_WAIT);
  await page.getByText("Instämplad · lokalt", { exact: true }).waitFor(SCREEN_WAIT);

  await mainButton(page, "Stämpla ut").first().click();
  await mainButton(page, "Stämpla ut utan ny bedömning").click();
  await page.getByText("Avsluta arbetsdagen", { exact: true }).waitFor(SCREEN_WAIT);
  // The sheet slides in; the picture is of where it comes to rest.
  await page.waitForTimeout(600);
  await screenshot(page, `${shot}-report`);
  await stampWithPhoto(page, "Stämpla ut – svara senare", "utstampling.png");
  await page.getByText(QUEUED).waitFor(SCREEN_WAIT);
  await page.getByText("2 stämplingar väntar på bekräftelse").waitFor(SCREEN_WAIT);
  await page.getByText("Sparat lokalt", { exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, `${shot}-offline-queue`);

  await page.context().setOffline(false);
  // Back online the outbox may send the queue by itself before the retry can be pressed.
  const retry = button(page, "Försök synka igen");
  if (await retry.isVisible()) await retry.click({ timeout: 3000 }).catch(() => undefined);
  await page
    .getByText("2 stämplingar väntar på bekräftelse")
    .waitFor({ state: "detached", timeout: 30000 });
  await page.getByText(/bild(er)? väntar/).waitFor({ state: "detached", timeout: 30000 });
  await page.getByRole("button", { name: /^Idag \d{2}:\d{2} \/ / }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-synced`);

  const work = await readMobile<Work>(page, "/work");
  if (work.clock.active) throw new Error("the server still has the demo user stamped in");
  const sessions = await todaysSessions(page, NYSTROM, "Johanna Lindqvist");
  if (sessions.length !== 2 || sessions.some((session) => session.outAt === null)) {
    throw new Error(`the server keeps ${JSON.stringify(sessions)} for the day`);
  }
}

/** The site lead's phone sends each stamp at once. */
async function directDay(page: Page, demo: Demo, shot: string): Promise<void> {
  await signIn(page, demo.url, SITE_LEAD);
  await allowPosition(page, demo.url);
  await openClock(page, demo.url);
  await button(page, new RegExp(`^${ANDERSSON}`))
    .first()
    .click();
  await button(page, /^Montage uterum/)
    .first()
    .click();
  await stampWithPhoto(page, "Ja, stämpla in", "andersson-in.png");
  await page
    .getByText(/^Du är instämplad\. Platsen är sparad \(cirka 12 m noggrannhet\)\./)
    .waitFor(SCREEN_WAIT);
  const stamped = await readMobile<Work>(page, "/work");
  if (stamped.clock.active?.projectName !== ANDERSSON) {
    throw new Error("the direct stamp-in did not reach the server");
  }
  await screenshot(page, `${shot}-direct-in`);

  await mainButton(page, "Stämpla ut").first().click();
  await mainButton(page, "Stämpla ut utan ny bedömning").click();
  await page.getByText("Avsluta arbetsdagen", { exact: true }).waitFor(SCREEN_WAIT);
  await stampWithPhoto(page, "Stämpla ut – svara senare", "andersson-out.png");
  await page
    .getByText(/^Du är utstämplad\. Platsen är sparad \(cirka 12 m noggrannhet\)\./)
    .waitFor(SCREEN_WAIT);
  await page
    .getByText("Avsluta arbetsdagen", { exact: true })
    .waitFor({ state: "detached", ...SCREEN_WAIT });
  await screenshot(page, `${shot}-direct-out`);
  const ended = await readMobile<Work>(page, "/work");
  if (ended.clock.active) throw new Error("the direct stamp-out did not reach the server");
}

/** The app's own dialog asking whether to stamp without the position, as the phone asks it. */
async function askedWithoutPosition(page: Page, shot: string): Promise<void> {
  await mainButton(page, "Ja, stämpla in").click();
  await page.getByText("Ingen GPS-position", { exact: true }).waitFor(SCREEN_WAIT);
  await mainButton(page, "Avbryt").last().waitFor(SCREEN_WAIT);
  await mainButton(page, "Stämpla utan plats").waitFor(SCREEN_WAIT);
  // The dialog fades in; the pictures are of where it comes to rest, on two phones' widths.
  await page.waitForTimeout(500);
  const size = page.viewportSize();
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: size?.height ?? 800 });
    await screenshot(page, `${shot}-no-position-asked-${width}`);
  }
  if (size) await page.setViewportSize(size);
}

async function chooseRestid(page: Page): Promise<void> {
  await button(page, "Stämpla in utan projekt").click();
  await button(page, /^Restid/)
    .first()
    .click();
}

/** Without the position the stamp asks first: "Avbryt" leaves it unstamped, then it goes without. */
async function withoutPosition(page: Page, demo: Demo, shot: string): Promise<void> {
  await signIn(page, demo.url, SITE_LEAD);
  await page.context().clearPermissions();
  await openClock(page, demo.url);
  // The browser's own dialog would name no buttons: none may come.
  page.on("dialog", (dialog) => {
    void dialog.dismiss();
    throw new Error(`the browser asked "${dialog.message()}"`);
  });
  await chooseRestid(page);
  await askedWithoutPosition(page, shot);
  await mainButton(page, "Avbryt").last().click();
  await page.getByText("Ingen GPS-position", { exact: true }).waitFor({ state: "detached" });
  await page.getByText("Utstämplad", { exact: true }).waitFor(SCREEN_WAIT);
  if ((await readMobile<Work>(page, "/work")).clock.active) {
    throw new Error("Avbryt stamped in without a position");
  }

  if (!(await mainButton(page, "Ja, stämpla in").isVisible())) await chooseRestid(page);
  await askedWithoutPosition(page, shot);
  await mainButton(page, "Stämpla utan plats").click();
  await page
    .getByText("Du är instämplad. Ingen GPS-position sparades.", { exact: true })
    .waitFor(SCREEN_WAIT);
  if (!(await readMobile<Work>(page, "/work")).clock.active) {
    throw new Error("Stämpla utan plats did not stamp in");
  }
  await screenshot(page, `${shot}-no-position`);
}

/**
 * A moment row swipes to the right over its "Bedöm" panel: a short swipe springs back, one past
 * 52 points asks how far the work has come.
 */
async function swipeToAssess(page: Page, demo: Demo, palette: Palette): Promise<void> {
  const shot = `clock-swipe-${palette === "light" ? "day" : "night"}`;
  await page.emulateMedia({ colorScheme: palette });
  await openSignedIn(page, demo.url);
  await openClock(page, demo.url);
  await button(page, new RegExp(`^${NYSTROM}`))
    .first()
    .click();
  const row = button(page, /^Montage uterum/).first();
  await row.waitFor(SCREEN_WAIT);
  const question = page.getByText("Hur långt har ni kommit?", { exact: true });
  await swipeRight(page, row, { distance: 40 });
  await page.waitForTimeout(400);
  if (await question.isVisible()) throw new Error("a swipe of 40 points started an assessment");
  await swipeRight(page, row, {
    distance: 90,
    whileHeld: () => screenshot(page, `${shot}-held`),
  });
  await question.waitFor(SCREEN_WAIT);
  await page.waitForTimeout(600);
  await screenshot(page, `${shot}-assessment`);
}

async function exercise(page: Page, demo: Demo, palette: Palette): Promise<void> {
  const shot = `clock-${palette === "light" ? "day" : "night"}`;
  await page.emulateMedia({ colorScheme: palette });
  await queuedDay(page, demo, shot);
  const lead = await demo.newPage();
  await lead.emulateMedia({ colorScheme: palette });
  await directDay(lead, demo, shot);
  const refused = await demo.newPage();
  await refused.emulateMedia({ colorScheme: palette });
  await withoutPosition(refused, demo, shot);
}

export const clockChecks: BrowserCheck[] = (["light", "dark"] as const).flatMap((palette) => [
  {
    name: `the clock stamps in, switches and out, queued offline and sent at once (${palette})`,
    async run(browser) {
      await withDemo(browser, true, (page, demo) => exercise(page, demo, palette));
    },
  },
  {
    name: `a moment row on the clock swipes to the right into its assessment (${palette})`,
    async run(browser) {
      await withDemo(browser, true, (page, demo) => swipeToAssess(page, demo, palette));
    },
  },
]);
