import type { Page } from "playwright-core";

import { LARGE_ACCOUNT, LARGE_CHATS } from "../../server/src/seed/large";
import {
  buildScripts,
  groupsIn,
  groupsMissing,
  modulesOf,
  pageScripts,
  VIEWER_LIBRARIES,
  watchScripts,
  type ModuleGroup,
} from "../chunks";
import { DEMO_LOGIN } from "../demo";
import {
  type BrowserCheck,
  mainButton,
  screenshot,
  SCREEN_WAIT,
  waitForHome,
  waitForLoginForm,
  withDemo,
} from "../harness";

/**
 * What the login page must load without: the outboxes, the chat operations, realtime, push and
 * the app's updates. They load with the signed-in app.
 */
const SIGNED_IN_ONLY: ModuleGroup[] = [
  ["the message outbox", /\/src\/foundation\/durable-outbox\.ts$/],
  ["the clock outbox", /\/src\/foundation\/clock-outbox\.ts$/],
  ["the outboxes' parts", /\/src\/foundation\/outbox\//],
  ["the chat operations", /\/src\/foundation\/chat\/chat-operations\.ts$/],
  ["realtime", /\/src\/platform\/realtime(\.web)?\.ts$|@supabase\/realtime-js/],
  ["push", /\/src\/account\/push-(notifications|registration)\.ts$|\/platform\/notifications/],
  ["app updates", /\/src\/account\/app-updates\.tsx$|\/platform\/over-the-air/],
];

const SESSION_CHECK = "/api/mobile/v1/bootstrap";

type Timing = { name: string; startTime: number; responseEnd: number };

async function resourceTimings(page: Page): Promise<Timing[]> {
  return page.evaluate<Timing[]>(`performance.getEntriesByType("resource").map((entry) => ({
    name: new URL(entry.name).pathname,
    startTime: entry.startTime,
    responseEnd: entry.responseEnd,
  }))`);
}

function row(page: Page, label: RegExp) {
  return page.getByRole("button", { name: label }).first();
}

export const firstScreenChecks: BrowserCheck[] = [
  {
    name: "the login page checks the session before its script has arrived, and loads none of the signed-in app nor the photo viewer's libraries",
    async run(browser) {
      await withDemo(browser, true, async (page, { url, webDir }) => {
        const scripts = watchScripts(page);
        const checks: string[] = [];
        page.on("request", (request) => {
          if (new URL(request.url()).pathname === SESSION_CHECK) checks.push(request.method());
        });
        await page.goto(url);
        await waitForLoginForm(page);

        // The page's own request is the app's: one check, started before the script had come.
        if (checks.length !== 1) throw new Error(`the login page checked ${checks.length} times`);
        const timings = await resourceTimings(page);
        const check = timings.find((entry) => entry.name === SESSION_CHECK);
        const entry = timings.find((entry) => /\/entry-[0-9a-f]+\.js$/.test(entry.name));
        if (!check || !entry) throw new Error("no timing for the check or the entry script");
        if (!(check.startTime < entry.responseEnd)) {
          throw new Error(`the check started at ${check.startTime} ms, after the script's end`);
        }

        // What the page names and what it fetched until the form showed, which is after its
        // first text.
        const loaded = modulesOf(webDir, [...pageScripts(webDir), ...scripts]);
        const found = groupsIn(loaded, [...SIGNED_IN_ONLY, ...VIEWER_LIBRARIES]);
        if (found.length > 0) throw new Error(`the login page loaded ${found.join(", ")}`);

        // They are in the build, and come with the signed-in app.
        await page.getByLabel("E-postadress", { exact: true }).fill(DEMO_LOGIN.email);
        await page.getByLabel("Lösenord", { exact: true }).fill(DEMO_LOGIN.password);
        await mainButton(page, "Logga in").click();
        await waitForHome(page);
        const signedIn = modulesOf(webDir, scripts);
        const absent = groupsMissing(signedIn, SIGNED_IN_ONLY).filter(
          (name) => name !== "realtime",
        );
        if (absent.length > 0) throw new Error(`signing in did not load ${absent.join(", ")}`);
        // The viewer's libraries come when a photo opens, not with the home screen.
        const early = groupsIn(signedIn, VIEWER_LIBRARIES);
        if (early.length > 0) throw new Error(`the home screen loaded ${early.join(", ")}`);
        const everything = modulesOf(webDir, buildScripts(webDir));
        const unbuilt = groupsMissing(everything, [...SIGNED_IN_ONLY, ...VIEWER_LIBRARIES]);
        if (unbuilt.length > 0) throw new Error(`the build holds no ${unbuilt.join(", ")}`);
      });
    },
  },
  {
    name: "the stress organisation signs in to its 2,000 chats, draws a screenful and finds one by search",
    async run(browser) {
      await withDemo(
        browser,
        true,
        async (page, { url }) => {
          await page.goto(url);
          await waitForLoginForm(page);
          await page.getByLabel("E-postadress", { exact: true }).fill(LARGE_ACCOUNT.email);
          await page.getByLabel("Lösenord", { exact: true }).fill(LARGE_ACCOUNT.password);
          await mainButton(page, "Logga in").click();
          await waitForHome(page);
          await row(page, /^Storbygget Glas AB/).waitFor(SCREEN_WAIT);
          // The list draws what fits on the screen and a little more, not every chat.
          const drawn = await page.getByRole("button").count();
          if (drawn > LARGE_CHATS / 10) {
            throw new Error(`the home screen drew ${drawn} buttons for ${LARGE_CHATS} chats`);
          }
          await screenshot(page, "home-large-day");

          await page
            .getByLabel("Sök chattar och kollegor", { exact: true })
            .fill("greta andersson");
          await row(page, /^Greta Andersson/).waitFor(SCREEN_WAIT);
          await page.emulateMedia({ colorScheme: "dark" });
          await page.reload();
          await waitForHome(page);
          await row(page, /^Storbygget Glas AB/).waitFor(SCREEN_WAIT);
          await screenshot(page, "home-large-night");
        },
        { seedLarge: true },
      );
    },
  },
];
