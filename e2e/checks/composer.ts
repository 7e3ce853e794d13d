/*
 * Exercises the chat composer in a real browser against a demo server, in the day and night
 * palettes. Both checks reach the chat through openChat, write a message with a mention, and
 * follow its status labels until it reads as sent. The day check then writes a second message
 * offline and counts its copies on the server from another signed-in page, before and after the
 * connection returns. The number of "Skickat" labels must be read before a send, because
 * waitUntilSent compares against it.
 */
import type { Page } from "playwright-core";

import { signInDemo } from "../demo";
import { type BrowserCheck, SCREEN_WAIT, screenshot, waitForLoginForm, withDemo } from "../harness";

const CHAT = "Uterum Nyström";

async function openChat(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForLoginForm(page);
  await signInDemo(page);
  // The lookup runs inside the page, so its relative address resolves against the demo server and
  // the request carries the page's session; sign-in therefore has to come first. The chat name is
  // passed as an argument because the evaluated function is serialized and cannot see this
  // module's constants.
  const id = await page.evaluate(async (name) => {
    const answer = await fetch("/api/mobile/v1/conversations?hub=1", {
      headers: { "X-Valtorna-Mobile": "1" },
    });
    const { hub } = (await answer.json()) as {
      hub: { projects: { name: string; conversationId: string }[] };
    };
    // An unknown name becomes null, which the next check turns into a clear error instead of
    // opening a thread without an id.
    return hub.projects.find((project) => project.name === name)?.conversationId ?? null;
  }, CHAT);
  if (!id) throw new Error("the Nyström chat is not seeded");
  await page.goto(`${url}/thread/${encodeURIComponent(id)}?label=${encodeURIComponent(CHAT)}`);
  // This message on screen is the sign that the thread has loaded; the status counts taken later
  // do not wait by themselves.
  await page.getByText("Måttlistan för gavelpartiet.").waitFor(SCREEN_WAIT);
}

/** How many messages of the chat, as the server holds them, carry exactly `body`. */
async function deliveredCount(page: Page, body: string): Promise<number> {
  return page.evaluate(
    async ({ name, body }) => {
      // This body runs in the browser, so the headers and the chat lookup are built here rather
      // than shared with openChat.
      const headers = { "X-Valtorna-Mobile": "1" };
      const inbox = (await (
        await fetch("/api/mobile/v1/conversations?hub=1", { headers })
      ).json()) as { hub: { projects: { name: string; conversationId: string }[] } };
      const chat = inbox.hub.projects.find((p) => p.name === name);
      // A chat absent from the hub gives 0, the same answer as a chat without the message.
      if (!chat) return 0;
      // Inside the evaluated function "page" is the thread's JSON, not the Playwright page of the
      // outer scope.
      const page = (await (
        await fetch(`/api/mobile/v1/conversations/${encodeURIComponent(chat.conversationId)}`, {
          headers,
        })
      ).json()) as { messages: { body: string | null }[] };
      return page.messages.filter((m) => m.body === body).length;
    },
    { name: CHAT, body },
  );
}

/** How many own messages show the status, as their icons tell screen readers. */
function statusCount(page: Page, label: string): Promise<number> {
  // The exact match keeps longer labels that merely contain the text out of the count. count()
  // answers at once without waiting, so callers that expect a change must poll.
  return page.getByLabel(label, { exact: true }).count();
}

/**
 * Tries at most 120 times with 250 ms between tries, about 30 seconds plus the time the condition
 * itself takes. An error thrown by the condition ends the wait immediately.
 */
async function waitFor(condition: () => Promise<boolean>, failure: string): Promise<void> {
  for (let attempt = 0; attempt < 120; attempt += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(failure);
}

/** The newest own message has left the outbox: nothing sends, one more reads as sent. */
async function waitUntilSent(page: Page, sentBefore: number): Promise<void> {
  // With 4 sent labels before, this needs no "Skickas…" label and exactly 5 "Skickat" labels in
  // the same try; 6 would not pass.
  await waitFor(
    async () =>
      (await statusCount(page, "Skickas…")) === 0 &&
      (await statusCount(page, "Skickat")) === sentBefore + 1,
    "the message did not turn sent",
  );
}

async function writeWithMention(page: Page, palette: "day" | "night"): Promise<string> {
  const field = page.getByLabel("Meddelande", { exact: true });
  await field.click();
  await field.pressSequentially("Kan @er");
  await page.getByText("Tagga någon i chatten").waitFor(SCREEN_WAIT);
  await screenshot(page, `composer-mention-list-${palette}`);
  await page.getByRole("button", { name: "Tagga Erik Johansson", exact: true }).click();
  await page.getByText("@ Riktat till Erik").waitFor(SCREEN_WAIT);
  await field.pressSequentially("kolla gavelpartiet?");
  return "Kan @Erik Johansson kolla gavelpartiet?";
}

export const composerChecks: BrowserCheck[] = [
  {
    name: "the composer sends a mention, waits while offline and delivers once when back",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await openChat(page, demo.url);
        await screenshot(page, "composer-rows-day");

        // The first send is held back a moment at the network, so its sending state can be seen.
        let holdPosts = true;
        // Only POST requests are delayed, by 2.5 seconds; reads on the same path pass straight
        // through. The handler stays registered for the rest of the check, so the flag decides
        // whether it still delays.
        await page.route("**/api/mobile/v1/conversations/*", async (route) => {
          if (holdPosts && route.request().method() === "POST") {
            await new Promise((resolve) => setTimeout(resolve, 2500));
          }
          await route.continue();
        });
        const text = await writeWithMention(page, "day");
        await screenshot(page, "composer-mention-day");
        // Read before the click: a count taken afterwards could already include the new message,
        // and the expected increase of one would never come.
        const sentBefore = await statusCount(page, "Skickat");
        await page.getByRole("button", { name: "Skicka meddelande", exact: true }).click();
        await page.getByText(text, { exact: true }).waitFor(SCREEN_WAIT);
        await page.getByLabel("Skickas…", { exact: true }).waitFor(SCREEN_WAIT);
        await screenshot(page, "composer-sending-day");
        await waitUntilSent(page, sentBefore);
        await screenshot(page, "composer-sent-day");
        holdPosts = false;

        // The server is asked from a page of its own, which keeps its connection.
        const observer = await demo.newPage();
        await observer.goto(demo.url);
        await waitForLoginForm(observer);
        await signInDemo(observer);
        // Offline mode covers the page's whole browser context, so the observer must be outside it
        // and signed in already for deliveredCount to work.
        await page.context().setOffline(true);
        // The timestamp makes the body unique, so an exact count cannot pick up another message.
        const offline = `Skickat utan nät ${Date.now()}`;
        const field = page.getByLabel("Meddelande", { exact: true });
        await field.pressSequentially(offline);
        await page.getByRole("button", { name: "Skicka meddelande", exact: true }).click();
        await page.getByText(offline, { exact: true }).waitFor(SCREEN_WAIT);
        // Allows four seconds for a message to slip out; asking the server at once would prove
        // little.
        await page.waitForTimeout(4000);
        if ((await deliveredCount(observer, offline)) !== 0) {
          throw new Error("a message went out while the page was offline");
        }
        // Either label counts as waiting, so 1 + 0 and 0 + 1 both pass, while 0 or 2 in total
        // fails.
        const waiting =
          (await statusCount(page, "Skickas…")) + (await statusCount(page, "Kunde inte skickas."));
        if (waiting !== 1) throw new Error("the message written offline does not read as waiting");
        await screenshot(page, "composer-offline-day");

        await page.context().setOffline(false);
        // Waits up to 120 pauses of 500 ms, about a minute. Running out does not throw here; the
        // exact count below then reports 0 arrivals.
        for (let attempt = 0; attempt < 120; attempt += 1) {
          if ((await deliveredCount(observer, offline)) > 0) break;
          await page.waitForTimeout(500);
        }
        // A repeated send could land after the first copy, so the final count is taken six seconds
        // later rather than as soon as one arrives.
        await page.waitForTimeout(6000);
        const count = await deliveredCount(observer, offline);
        if (count !== 1) throw new Error(`the offline message arrived ${count} times`);
        await waitFor(
          async () =>
            (await statusCount(page, "Skickas…")) +
              (await statusCount(page, "Kunde inte skickas.")) ===
            0,
          "the delivered message still waits",
        );
        // The server count covers delivery; this covers the screen, where the locally written copy
        // and the delivered one must appear as a single row.
        if ((await page.getByText(offline, { exact: true }).count()) !== 1) {
          throw new Error("the delivered message shows twice");
        }
        await screenshot(page, "composer-delivered-day");
      });
    },
  },
  {
    name: "the composer and message rows in the night palette",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await page.emulateMedia({ colorScheme: "dark" });
        await openChat(page, demo.url);
        await screenshot(page, "composer-rows-night");
        await writeWithMention(page, "night");
        await screenshot(page, "composer-mention-night");
        const sentBefore = await statusCount(page, "Skickat");
        await page.getByRole("button", { name: "Skicka meddelande", exact: true }).click();
        await waitUntilSent(page, sentBefore);
        await screenshot(page, "composer-sent-night");
      });
    },
  },
];
