import type { BrowserContext, Page } from "playwright-core";

import { hubProject, readMobile } from "../demo";
import {
  bottomTab,
  type BrowserCheck,
  mainButton,
  newBrowserContext,
  openSignedIn,
  type Palette,
  SCREEN_WAIT,
  screenshot,
  waitForHome,
  withDemo,
} from "../harness";

const CHAT = "Uterum Nyström";
const TABY = { latitude: 59.444, longitude: 18.069, accuracy: 12 };
const ROUNDS = 3;

type Tabs = { one: Page; two: Page };
type Sessions = { sessions: { name: string; outAt: string | null }[] };
type Work = { clock: { active: unknown; projects: { id: string; name: string }[] } };
type Thread = { messages: { body: string | null; createdAt: string }[] };

function button(page: Page, name: RegExp | string) {
  return page
    .getByRole("button", { name, exact: typeof name === "string" })
    .filter({ visible: true })
    .first();
}

/** Two tabs of one browser: one storage, one cookie jar and one set of locks. */
async function openTabs(context: BrowserContext, url: string, palette: Palette): Promise<Tabs> {
  await context.grantPermissions(["geolocation"], { origin: url });
  await context.setGeolocation(TABY);
  const one = await context.newPage();
  const two = await context.newPage();

  for (const tab of [one, two]) await tab.emulateMedia({ colorScheme: palette });
  await openSignedIn(one, url);
  await two.goto(url);
  await waitForHome(two);
  // The clock screen is the work tab's; opened online, it has a work state to stamp on.
  for (const tab of [one, two]) {
    await tab.goto(`${url}/work`);
    await tab.getByText("Utstämplad", { exact: true }).waitFor(SCREEN_WAIT);
  }
  return { one, two };
}

/** Confirms with `confirm` and turns the photo the stamp offers down, as the camera's cancel does. */
async function stampWithoutPhoto(page: Page, confirm: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser", SCREEN_WAIT),
    mainButton(page, confirm).last().click(),
  ]);
  await chooser.setFiles([]);
}

function waitingStamps(page: Page, count: number) {
  return page.getByText(`${count} stämplingar väntar på bekräftelse`);
}

/** Offline, the first tab stamps in, the second switches on top of it, the first stamps out. */
async function stampFromBoth({ one, two }: Tabs, shot: string): Promise<void> {
  await button(one, new RegExp(`^${CHAT}`)).click();
  await button(one, /^Montage uterum/).click();
  await one.getByText("Stämpla in?", { exact: true }).waitFor(SCREEN_WAIT);
  await stampWithoutPhoto(one, "Ja, stämpla in");
  await one.getByText("Instämplad · lokalt", { exact: true }).waitFor(SCREEN_WAIT);

  // The second tab shows the first tab's stamp by itself, so that its switch builds on it.
  await two.getByText("Instämplad · lokalt", { exact: true }).waitFor(SCREEN_WAIT);
  await button(two, /^Tak och plåt/).click();
  await two.getByText("Byta moment?", { exact: true }).waitFor(SCREEN_WAIT);
  await mainButton(two, "Byt moment utan ny bedömning").click();
  await waitingStamps(two, 2).waitFor(SCREEN_WAIT);

  await waitingStamps(one, 2).waitFor(SCREEN_WAIT);
  await button(one, "Stämpla ut").click();
  await mainButton(one, "Stämpla ut utan ny bedömning").click();
  await one.getByText("Avsluta arbetsdagen", { exact: true }).waitFor(SCREEN_WAIT);
  await stampWithoutPhoto(one, "Stämpla ut – svara senare");
  for (const tab of [one, two]) await waitingStamps(tab, 3).waitFor(SCREEN_WAIT);
  await two.getByText("Sparat lokalt", { exact: true }).first().scrollIntoViewIfNeeded();
  await screenshot(two, `${shot}-clock-offline`);
}

/** From the work tab to the chat, without a page load: the tabs are offline. */
async function openChat(page: Page): Promise<void> {
  await bottomTab(page, /^Chatt/).click();
  await button(page, new RegExp(`^${CHAT}`)).click();
  await page.getByLabel("Meddelande", { exact: true }).waitFor(SCREEN_WAIT);
}

/** Each tab's messages, in the order it writes them; the tabs take turns. */
function bodies(): { one: string[]; two: string[] } {
  const numbered = (tab: number) =>
    Array.from({ length: ROUNDS }, (_, round) => `Flik ${tab}, rad ${round + 1}`);
  return { one: numbered(1), two: numbered(2) };
}

async function send(page: Page, body: string): Promise<void> {
  const field = page.getByLabel("Meddelande", { exact: true });
  await field.fill(body);
  await mainButton(page, "Skicka meddelande").click();
  await page.getByText(body, { exact: true }).waitFor(SCREEN_WAIT);
}

async function writeFromBoth({ one, two }: Tabs, written: { one: string[]; two: string[] }) {
  for (const tab of [one, two]) await openChat(tab);
  for (let round = 0; round < ROUNDS; round += 1) {
    await send(one, written.one[round]);
    await send(two, written.two[round]);
  }
}

async function waitUntil(condition: () => Promise<boolean>, failure: string): Promise<void> {
  for (let attempt = 0; attempt < 120; attempt += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(failure);
}

/** The chat's messages as the server keeps them, oldest first. */
async function serverBodies(page: Page): Promise<string[]> {
  const { conversationId } = await hubProject(page, CHAT);
  const thread = await readMobile<Thread>(page, `/conversations/${conversationId}`);
  return [...thread.messages]
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
    .map((message) => message.body ?? "");
}

/** Every message arrived exactly once, and each tab's in the order it wrote them. */
function checkMessages(arrived: string[], written: { one: string[]; two: string[] }): void {
  for (const own of [written.one, written.two]) {
    const seen = arrived.filter((body) => own.includes(body));
    if (JSON.stringify(seen) !== JSON.stringify(own)) {
      throw new Error(`the server has ${JSON.stringify(seen)} where ${JSON.stringify(own)} went`);
    }
  }
}

/** The demo user's sessions of the day on the chat's project, or null while one still runs. */
async function endedSessions(page: Page): Promise<Sessions["sessions"] | null> {
  const work = await readMobile<Work>(page, "/work");
  if (work.clock.active) return null;
  const project = work.clock.projects.find((candidate) => candidate.name === CHAT);
  if (!project) throw new Error(`no project ${CHAT}`);
  const today = new Intl.DateTimeFormat("sv-SE", { timeZone: "Europe/Stockholm" }).format(
    new Date(),
  );
  const { sessions } = await readMobile<Sessions>(
    page,
    `/work/project-times?projectId=${encodeURIComponent(project.id)}&date=${today}`,
  );
  return sessions.filter((session) => session.name === "Johanna Lindqvist");
}

/** The stamp-in, the switch and the stamp-out made two ended sessions and nothing running. */
async function checkStamps(page: Page): Promise<void> {
  const sessions = await endedSessions(page);
  if (sessions?.length !== 2 || sessions.some((session) => session.outAt === null)) {
    throw new Error(`the server keeps ${JSON.stringify(sessions)} for the day`);
  }
}

type Run = { url: string; palette: Palette; closing: keyof Tabs };

async function exercise(context: BrowserContext, { url, palette, closing }: Run): Promise<void> {
  const shot = `browser-tabs-${palette === "light" ? "day" : "night"}`;
  const tabs = await openTabs(context, url, palette);
  await context.setOffline(true);
  await stampFromBoth(tabs, shot);
  const written = bodies();
  await writeFromBoth(tabs, written);
  const left = closing === "one" ? tabs.two : tabs.one;
  await screenshot(left, `${shot}-chat-offline`);

  // As a browser does, the tab left comes to the front when the other closes.
  await tabs[closing].close();
  await left.bringToFront();
  await context.setOffline(false);
  const all = [...written.one, ...written.two];
  await waitUntil(
    async () =>
      (await serverBodies(left)).filter((body) => all.includes(body)).length >= all.length,
    "the messages of both tabs did not all arrive",
  );
  await waitUntil(
    async () => ((await endedSessions(left))?.length ?? 0) >= 2,
    "the stamps of both tabs did not all arrive",
  );
  // Time for a second send of anything, were one to go out again.
  await left.waitForTimeout(4000);
  checkMessages(await serverBodies(left), written);
  await checkStamps(left);
  await waitUntil(
    async () => (await left.getByLabel("Skickas…", { exact: true }).count()) === 0,
    "the delivered messages still wait",
  );
  await screenshot(left, `${shot}-chat-delivered`);
  await left.goto(`${url}/work`);
  await left.getByText("Utstämplad", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(left, `${shot}-clock-synced`);
}

export const browserTabChecks: BrowserCheck[] = (
  [
    ["light", "one"],
    ["dark", "two"],
  ] as const
).map(([palette, closing]) => ({
  name: `two tabs of one browser queue messages and stamps offline, and the ${closing === "one" ? "second" : "first"} sends them all once the ${closing === "one" ? "first" : "second"} is closed (${palette})`,
  async run(browser) {
    await withDemo(browser, true, async (_page, { url }) => {
      const context = await newBrowserContext(browser);
      try {
        await exercise(context, { url, palette, closing });
      } finally {
        await context.close();
      }
    });
  },
}));
