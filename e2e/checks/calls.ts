import type { Page } from "playwright-core";

import {
  type BrowserCheck,
  mainButton,
  SCREEN_WAIT,
  screenshot,
  waitForHome,
  withDemo,
} from "../harness";
import { signIn as signInAt } from "./thread";

type Palette = "day" | "night";

const COLLEAGUE = { email: "erik.johansson@valtorna.test", name: "Erik Johansson" };

/** The watcher asks every 8 s; this much more covers the answer and the push. */
const OPENED_WITHIN_MS = 8000;
const SLACK_MS = 1500;

async function signIn(page: Page, url: string, palette: Palette, email?: string): Promise<void> {
  await page.emulateMedia({ colorScheme: palette === "night" ? "dark" : "light" });
  await signInAt(page, url, email);
}

/** A JSON request of the mobile API from the page's own session. */
async function mobile<T>(page: Page, path: string, body?: unknown): Promise<T> {
  const answer = await page.evaluate(
    async ({ path, body }) => {
      const response = await fetch("/api/mobile/v1" + path, {
        method: body === undefined ? "GET" : "POST",
        headers: { "X-Valtorna-Mobile": "1", "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: await response.json() };
    },
    { path, body },
  );
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
  return answer.body as T;
}

/** The colleague rings the demo user in their direct chat, as the app would place the call. */
async function colleagueCalls(colleague: Page, demoUserId: string) {
  const { conversationId } = await mobile<{ conversationId: string }>(colleague, "/conversations", {
    memberUserIds: [demoUserId],
  });
  const call = await mobile<{ id: string }>(colleague, "/calls", {
    conversationId,
    video: false,
    transcribe: false,
    autoSaveTranscript: true,
  });
  return { conversationId, callId: call.id };
}

function chatRow(page: Page) {
  // The banner of the ringing call also begins with the colleague's name.
  return page.getByRole("button", { name: new RegExp(`^${COLLEAGUE.name}(?! ringer)`) }).first();
}

async function incomingCallAndChat(
  page: Page,
  url: string,
  demo: { newPage(): Promise<Page> },
  palette: Palette,
) {
  await signIn(page, url, palette);
  await page.goto(url);
  await waitForHome(page);
  const me = await mobile<{ user: { id: string } }>(page, "/bootstrap");

  const colleague = await demo.newPage();
  await signIn(colleague, url, palette, COLLEAGUE.email);
  const placed = Date.now();
  const { conversationId, callId } = await colleagueCalls(colleague, me.user.id);

  // The app-wide watcher opens the ringing call by itself; the interim call screen shows
  // what it was opened with.
  await page.waitForURL((address) => address.pathname === `/call/${callId}`, {
    timeout: OPENED_WITHIN_MS + SLACK_MS,
  });
  console.log(`    the call opened by itself after ${Date.now() - placed} ms`);
  await page.getByText(callId, { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `call-opened-${palette}`);

  // Back home, the call still rings: its banner shows, and it is not opened a second time.
  await mainButton(page, "Tillbaka").click();
  await waitForHome(page);
  const banner = page.getByText(`${COLLEAGUE.name} ringer`, { exact: true });
  await banner.waitFor(SCREEN_WAIT);
  await screenshot(page, `call-banner-${palette}`);

  await chatRow(page).click();
  await page.getByRole("heading", { name: COLLEAGUE.name }).waitFor(SCREEN_WAIT);
  await page.getByText("Samtal pågår", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `call-chat-banner-${palette}`);
  if (new URL(page.url()).pathname.startsWith("/call/")) {
    throw new Error("the ringing call was opened a second time");
  }

  // The colleague gives up; at the watchers' next loads both banners go.
  await mobile(colleague, `/calls/${encodeURIComponent(callId)}`, { action: "end" });
  await page
    .getByText("Samtal pågår", { exact: true })
    .waitFor({ state: "detached", timeout: OPENED_WITHIN_MS + SLACK_MS });
  await page
    .getByText(`${COLLEAGUE.name} ringer`, { exact: true })
    .waitFor({ state: "detached", timeout: OPENED_WITHIN_MS + SLACK_MS });
  return conversationId;
}

async function headerPlacesCall(page: Page, conversationId: string, palette: Palette) {
  await mainButton(page, "Ring röstsamtal").click();
  await page.waitForURL((address) => address.pathname === "/call/new", SCREEN_WAIT);
  const params = new URL(page.url()).searchParams;
  const expected = { conversationId, label: COLLEAGUE.name, video: "0", auto: "1" };
  for (const [key, value] of Object.entries(expected)) {
    if (params.get(key) !== value) {
      throw new Error(`the call screen opened with ${key}=${params.get(key)}, not ${value}`);
    }
  }
  await page.getByText(conversationId, { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `call-new-${palette}`);
}

function incomingCheck(palette: Palette): BrowserCheck {
  return {
    name: `a colleague's call opens by itself, its chat shows it going on, and the header calls back (${palette})`,
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        const conversationId = await incomingCallAndChat(page, demo.url, demo, palette);
        await headerPlacesCall(page, conversationId, palette);
      });
    },
  };
}

function videoChoiceCheck(palette: Palette): BrowserCheck {
  return {
    name: `someone who filmed a call is asked whether its video goes to the chat (${palette})`,
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await signIn(page, demo.url, palette, COLLEAGUE.email);
        await page.goto(demo.url);
        await page.getByText("Spara videon i chatten?", { exact: true }).waitFor(SCREEN_WAIT);
        // The dialog fades in.
        await page.waitForTimeout(800);
        await screenshot(page, `call-video-choice-${palette}`);
        await mainButton(page, "Inte nu").click();
        await page
          .getByText("Spara videon i chatten?", { exact: true })
          .waitFor({ state: "detached", ...SCREEN_WAIT });
        await waitForHome(page);
        const { calls } = await mobile<{ calls: { recording?: { saveDismissed: boolean } }[] }>(
          page,
          "/calls",
        );
        if (!calls.some((call) => call.recording?.saveDismissed)) {
          throw new Error("the server did not keep the choice");
        }
      });
    },
  };
}

export const callChecks: BrowserCheck[] = [
  incomingCheck("day"),
  incomingCheck("night"),
  videoChoiceCheck("day"),
  videoChoiceCheck("night"),
];
