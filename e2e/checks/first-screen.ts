import type { Page } from "playwright-core";

import { LARGE_ACCOUNT, LARGE_CHATS } from "../../server/src/seed/large";
import { FIRST_SCREEN_GLYPHS } from "../../src/platform/first-screen-glyphs";
import glyphs from "../../src/platform/icon-glyphs.json";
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

const FIRST_SCREEN_FONT = /\/valtorna-icons-first\.[0-9a-f]+\.ttf$/;
const EVERY_GLYPH_FONT = /\/valtorna-icons\.[0-9a-f]+\.ttf$/;

/** The names of the glyphs the page draws, read from the icon font's code points in its text. */
async function drawnGlyphs(page: Page): Promise<string[]> {
  const text = await page.evaluate<string>("document.body.innerText");
  const names = new Map(Object.entries(glyphs).map(([name, code]) => [code, name]));
  return [...new Set([...text].flatMap((char) => names.get(char.codePointAt(0) ?? 0) ?? []))];
}

/**
 * The login page's glyphs come from the small font of the first screen; the font of every glyph
 * is asked for only once the page has drawn, so it never arrives before the first text.
 */
async function checkLoginFonts(page: Page): Promise<void> {
  const drawn = await drawnGlyphs(page);
  const others = drawn.filter((name) => !(FIRST_SCREEN_GLYPHS as readonly string[]).includes(name));
  if (drawn.length === 0 || others.length > 0) {
    throw new Error(
      `the login page draws ${others.join(", ") || "no glyph"} beside the first screen's font`,
    );
  }
  const timings = await resourceTimings(page);
  const painted = await page.evaluate<number>(
    `performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN`,
  );
  if (!timings.some((entry) => FIRST_SCREEN_FONT.test(entry.name))) {
    throw new Error("the login page did not ask for the first screen's font");
  }
  const early = timings.filter(
    (entry) => EVERY_GLYPH_FONT.test(entry.name) && !(entry.startTime > painted),
  );
  if (early.length > 0) {
    throw new Error(
      `the font of every glyph was asked for at ${early[0].startTime} ms, before the first paint at ${painted} ms`,
    );
  }
}

function row(page: Page, label: RegExp) {
  return page.getByRole("button", { name: label }).first();
}

export const firstScreenChecks: BrowserCheck[] = [
  {
    name: "the login page checks the session before its script has arrived, draws its glyphs from the first screen's font, and loads none of the signed-in app nor the photo viewer's libraries",
    async run(browser) {
      await withDemo(browser, true, async (page, { url, webDir }) => {
        const scripts = watchScripts(page);
        const checks: string[] = [];
        page.on("request", (request) => {
          if (new URL(request.url()).pathname === SESSION_CHECK) checks.push(request.method());
        });
        await page.goto(url);
        await waitForLoginForm(page);
        await checkLoginFonts(page);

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
