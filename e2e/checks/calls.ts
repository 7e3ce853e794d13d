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

  // The app-wide watcher opens the ringing call by itself, on the stage of an incoming call.
  await page.waitForURL((address) => address.pathname === `/call/${callId}`, {
    timeout: OPENED_WITHIN_MS + SLACK_MS,
  });
  console.log(`    the call opened by itself after ${Date.now() - placed} ms`);
  await page.getByText("Inkommande ljudsamtal", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByRole("heading", { name: COLLEAGUE.name, exact: true }).waitFor(SCREEN_WAIT);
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
  return { conversationId, colleague, me: me.user.id };
}

type ServerCall = {
  id: string;
  conversationId: string;
  createdBy: string;
  state: string;
  answered: boolean;
  participants: { id: string; state: string; joinedAt: string | null }[];
};

const callsOf = async (page: Page) => (await mobile<{ calls: ServerCall[] }>(page, "/calls")).calls;

/**
 * The header's "Ring röstsamtal" creates the call and joins it on the server. The browser has
 * no phone call service to keep a call alive, so the join is undone: the user is told to install
 * the app and has left the call, which still rings for the colleague.
 */
async function headerPlacesCall(page: Page, conversationId: string, me: string, palette: Palette) {
  await mainButton(page, "Ring röstsamtal").click();
  await page.waitForURL((address) => address.pathname === "/call/new", SCREEN_WAIT);
  const params = new URL(page.url()).searchParams;
  const expected = { conversationId, label: COLLEAGUE.name, video: "0", auto: "1" };
  for (const [key, value] of Object.entries(expected)) {
    if (params.get(key) !== value) {
      throw new Error(`the call screen opened with ${key}=${params.get(key)}, not ${value}`);
    }
  }
  await page
    .getByText("Installera den senaste appversionen för samtal.", { exact: true })
    .waitFor(SCREEN_WAIT);
  await page.waitForTimeout(300);
  await screenshot(page, `call-new-${palette}`);
  const placed = (await callsOf(page)).find(
    (call) =>
      call.createdBy === me && call.conversationId === conversationId && call.state !== "ended",
  );
  const own = placed?.participants.find((entry) => entry.id === me);
  if (!placed || own?.state !== "left" || !own.joinedAt) {
    throw new Error(`the placed call was not joined and left: ${JSON.stringify(placed)}`);
  }
  return placed.id;
}

/**
 * The colleague's app opens the call by itself; "Avvisa" ends it unanswered, so the caller's
 * screen goes to the chat, and both chats show the missed call. The colleague calls back.
 */
async function colleagueDeclines(
  page: Page,
  colleague: Page,
  call: { id: string; conversationId: string },
  palette: Palette,
) {
  await colleague.goto(new URL(page.url()).origin);
  await waitForHome(colleague);
  await colleague.waitForURL((address) => address.pathname === `/call/${call.id}`, {
    timeout: OPENED_WITHIN_MS + SLACK_MS * 4,
  });
  await colleague.getByText("Inkommande ljudsamtal", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(colleague, `call-incoming-${palette}`);
  await mainButton(colleague, "Avvisa").click();
  await waitForHome(colleague);
  // Back home, the colleague is asked about the video of the seeded filmed call he was in.
  await mainButton(colleague, "Inte nu").click();
  await colleague
    .getByText("Spara videon i chatten?", { exact: true })
    .waitFor({ state: "detached", ...SCREEN_WAIT });

  // The caller's screen reloads the call every 2 s and, the call missed, returns to the chat.
  await page.waitForURL(
    (address) => address.pathname === `/thread/${call.conversationId}`,
    SCREEN_WAIT,
  );
  await mainButton(page, "Ring igen").waitFor(SCREEN_WAIT);
  await page.getByText("Inget svar", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `call-missed-own-${palette}`);

  await colleague.goto(`${new URL(page.url()).origin}/thread/${call.conversationId}`);
  const callBack = mainButton(colleague, "Ring tillbaka");
  await callBack.waitFor(SCREEN_WAIT);
  await screenshot(colleague, `call-missed-${palette}`);
  const before = (await callsOf(colleague)).map((known) => known.id);
  await callBack.click();
  await colleague
    .getByText("Installera den senaste appversionen för samtal.", { exact: true })
    .waitFor(SCREEN_WAIT);
  const placed = (await callsOf(colleague)).filter((known) => !before.includes(known.id));
  if (placed.length !== 1 || placed[0].conversationId !== call.conversationId) {
    throw new Error(`"Ring tillbaka" placed ${placed.length} calls in the chat, not one`);
  }
}

function incomingCheck(palette: Palette): BrowserCheck {
  return {
    name: `a colleague's call opens by itself, its chat shows it going on, the header calls back and a declined call is missed (${palette})`,
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        const { conversationId, colleague, me } = await incomingCallAndChat(
          page,
          demo.url,
          demo,
          palette,
        );
        const id = await headerPlacesCall(page, conversationId, me, palette);
        await colleagueDeclines(page, colleague, { id, conversationId }, palette);
      });
    },
  };
}

type EndedCall = ServerCall & { createdAt: string; endedAt: string; savedAt: string | null };

/** The seeded order call with Karin: over, transcribed, and not yet in the chat. */
async function unsavedCall(page: Page): Promise<EndedCall> {
  const calls = (await callsOf(page)) as (EndedCall & { transcriptState: string })[];
  const call = calls.find((known) => known.transcriptState === "complete" && !known.savedAt);
  if (!call) throw new Error("the recorded call with Karin is not seeded");
  return call;
}

function afterCallCheck(palette: Palette): BrowserCheck {
  return {
    name: `an ended call opened by its address shows its whole transcript, plays its recording and is saved to the chat once (${palette})`,
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await signIn(page, demo.url, palette);
        await page.goto(demo.url);
        await waitForHome(page);
        const call = await unsavedCall(page);
        await page.goto(`${demo.url}/call/${call.id}`);
        await page.getByRole("heading", { name: "Hela transkriptet" }).waitFor(SCREEN_WAIT);
        await page
          .getByText("Då säger jag till kunden att montaget börjar på torsdag i stället.", {
            exact: false,
          })
          .first()
          .waitFor(SCREEN_WAIT);
        await screenshot(page, `call-after-${palette}`);

        // The recording comes from its short-lived address: its player knows it lasts the call.
        await mainButton(page, "Spela upp inspelningen").click();
        const play = mainButton(page, "Spela röstmeddelande");
        await play.waitFor(SCREEN_WAIT);
        await play.scrollIntoViewIfNeeded();
        const seconds = (Date.parse(call.endedAt) - Date.parse(call.createdAt)) / 1000;
        const length = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
        await page.getByText(length, { exact: true }).waitFor(SCREEN_WAIT);
        await screenshot(page, `call-after-playing-${palette}`);

        await mainButton(page, "Spara samtalet i chatten").click();
        await page.waitForURL(
          (address) => address.pathname === `/thread/${call.conversationId}`,
          SCREEN_WAIT,
        );
        await page.getByText("Transkriberat samtal", { exact: true }).waitFor(SCREEN_WAIT);
        await screenshot(page, `call-saved-${palette}`);
        const thread = await mobile<{
          messages: { call?: { id: string; recordingSaved: boolean } }[];
        }>(page, `/conversations/${encodeURIComponent(call.conversationId)}`);
        const posts = thread.messages.filter((message) => message.call?.id === call.id);
        if (posts.length !== 1 || !posts[0].call?.recordingSaved) {
          throw new Error(
            `the call has ${posts.length} posts in the chat, not one with its recording`,
          );
        }
      });
    },
  };
}

/**
 * A link from outside the app neither answers a ringing call nor places one: the screen waits
 * for a tap, with the consent to transcription off.
 */
const outsideLinkCheck: BrowserCheck = {
  name: "links from outside to answer or place a call wait for a tap",
  async run(browser) {
    await withDemo(browser, true, async (page, demo) => {
      await signIn(page, demo.url, "day");
      await page.goto(demo.url);
      await waitForHome(page);
      const me = await mobile<{ user: { id: string } }>(page, "/bootstrap");
      const colleague = await demo.newPage();
      await signIn(colleague, demo.url, "day", COLLEAGUE.email);
      const { conversationId, callId } = await colleagueCalls(colleague, me.user.id);

      await page.goto(`${demo.url}/call/${callId}?answer=1`);
      await mainButton(page, "Svara").waitFor(SCREEN_WAIT);
      await page.waitForTimeout(3000);
      await screenshot(page, "call-outside-answer-day");
      const rung = (await callsOf(page)).find((call) => call.id === callId);
      const own = rung?.participants.find((entry) => entry.id === me.user.id);
      if (own?.state !== "invited") throw new Error(`the link answered the call: ${own?.state}`);

      const before = (await callsOf(page)).length;
      await page.goto(
        `${demo.url}/call/new?conversationId=${conversationId}&label=Erik&video=0&auto=1`,
      );
      await mainButton(page, "Ring").waitFor(SCREEN_WAIT);
      await page.waitForTimeout(3000);
      await screenshot(page, "call-outside-place-day");
      if ((await callsOf(page)).length !== before) throw new Error("the link placed a call");
    });
  },
};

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
  afterCallCheck("day"),
  afterCallCheck("night"),
  outsideLinkCheck,
];
