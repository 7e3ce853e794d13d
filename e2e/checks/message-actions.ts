/*
 * Exercises the chat screens in both palettes: the message menu, attachments and the feed, the
 * history search with its calendar, and a followed discussion. It also exports the helpers for
 * this, which other checks use. The steps act through the page as a user would, then often read
 * the mobile API from the same session to see what the server holds. Those reads need a signed-in
 * page on the demo's address. Both palettes of a check share one demo, so what the first run
 * leaves behind is there for the second.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Locator, Page } from "playwright-core";

import { scenePng } from "../../server/src/seed/photos";
import { signInDemo } from "../demo";
import {
  type BrowserCheck,
  byDayAndNight,
  type Demo,
  mainButton,
  type Palette,
  SCREEN_WAIT,
  screenshot,
  waitForLoginForm,
  withDemo,
} from "../harness";

const ERIK = "Erik Johansson";
const NYSTROM = "Uterum Nyström";
const SOLGLANTAN = "BRF Solgläntan – balkonginglasning";

/**
 * These types name only the fields the checks read, and nothing verifies them against the answer.
 * A project without a chat has a null conversationId.
 */
type Chats = { conversations: { id: string; label: string }[] };
type Hub = { hub: { projects: { name: string; conversationId: string | null }[] } };
type Thread = { messages: { body: string | null; attachments: string[]; recalled?: boolean }[] };

/** The mobile API as the app calls it, from the page's own session. */
export async function mobile<T>(page: Page, target: string): Promise<T> {
  // The function runs inside the page and can't see variables out here, so the target is passed in
  // as an argument. The relative address resolves against the page's own, and an error thrown in
  // there rejects this call with the status in its message.
  const body: unknown = await page.evaluate(async (address) => {
    const answer = await fetch("/api/mobile/v1" + address, {
      headers: { "X-Valtorna-Mobile": "1" },
    });
    if (!answer.ok) throw new Error(`${address} answered ${answer.status}`);
    return answer.json();
  }, target);
  return body as T;
}

/** A conversation's id as the inbox names it: a chat by its label, a project's by its name. */
export async function chatId(page: Page, name: string): Promise<string> {
  const inbox = await mobile<Chats & Hub>(page, "/conversations?hub=1");
  // Chat labels win over project names. A project whose conversationId is null ends in the same
  // error as an unknown name.
  const id =
    inbox.conversations.find((chat) => chat.label === name)?.id ??
    inbox.hub.projects.find((project) => project.name === name)?.conversationId;
  if (!id) throw new Error(`no chat named ${name}`);
  return id;
}

export async function messagesOf(page: Page, conversationId: string) {
  return (await mobile<Thread>(page, `/conversations/${encodeURIComponent(conversationId)}`))
    .messages;
}

/**
 * Tests at once, then every 250 ms for 80 attempts: about 20 seconds of pauses, plus the time the
 * condition itself takes. A condition that throws ends the wait immediately with its own error.
 */
export async function waitUntil(condition: () => Promise<boolean>, failure: string): Promise<void> {
  for (let attempt = 0; attempt < 80; attempt += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(failure);
}

export async function signIn(page: Page, demo: Demo): Promise<void> {
  await page.goto(demo.url);
  await waitForLoginForm(page);
  await signInDemo(page);
}

/**
 * The page must already be signed in and on the demo's address, as the id is looked up through it.
 * The id is returned for later reads of the same chat from the API.
 */
export async function openThread(page: Page, demo: Demo, name: string): Promise<string> {
  const id = await chatId(page, name);
  await page.goto(`${demo.url}/thread/${encodeURIComponent(id)}?label=${encodeURIComponent(name)}`);
  await page.getByRole("heading", { name, exact: true }).waitFor(SCREEN_WAIT);
  return id;
}

/** A sheet slides in; the picture is taken once it stands. */
export async function shoot(page: Page, name: string): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 700));
  await screenshot(page, name);
}

/** No sheet is closing: a press during its slide would land on its backdrop. */
export async function sheetsGone(page: Page): Promise<void> {
  await waitUntil(
    async () => (await page.locator('[aria-modal="true"]').count()) === 0,
    "a sheet stayed open",
  );
}

/** Holds the mouse on the element long enough for the app's long press. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  // Open sheets go first and the scroll comes before the measuring: the mouse presses a fixed
  // point, whatever lies there by then.
  await sheetsGone(page);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await new Promise((resolve) => setTimeout(resolve, 700));
  await page.mouse.up();
}

/**
 * A message's label is its sender and text, as in "Du: Första provet (light)". The last match is
 * taken because the same label can stand more than once, as it does for recalled messages.
 */
export function bubble(page: Page, sender: string, text: string): Locator {
  return page.getByLabel(`${sender}: ${text}`, { exact: true }).last();
}

/**
 * Sends and waits until the server's message has taken the queued one's place, so that a step
 * after it presses a bubble that stays: the queued one leaves the page when the answer comes.
 */
export async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel("Meddelande", { exact: true }).fill(text);
  await mainButton(page, "Skicka meddelande").click();
  await bubble(page, "Du", text).waitFor(SCREEN_WAIT);
  // Also passes at once if no message is marked as being sent any more.
  await page
    .getByLabel("Skickas…", { exact: true })
    .first()
    .waitFor({ ...SCREEN_WAIT, state: "detached" });
}

async function reactReplyRemove(page: Page, demo: Demo, palette: Palette): Promise<void> {
  const chat = await openThread(page, demo, ERIK);
  // The palette in the text keeps this run's messages apart from those the other run left in the
  // same chat.
  const first = `Första provet (${palette})`;
  const second = `Andra provet (${palette})`;
  await send(page, first);
  await send(page, second);
  await waitUntil(
    async () => (await messagesOf(page, chat)).some((message) => message.body === second),
    "the messages did not reach the server",
  );

  await longPress(page, bubble(page, "Du", first));
  await mainButton(page, "Reagera 👍").waitFor(SCREEN_WAIT);
  await shoot(page, `message-menu-${palette}`);
  await mainButton(page, "Reagera 👍").click();
  // The exact name tells the reaction on the message from the menu's "Reagera 👍" button.
  await page.getByRole("button", { name: "👍", exact: true }).first().waitFor(SCREEN_WAIT);

  await longPress(page, bubble(page, "Du", first));
  await mainButton(page, "Svara").click();
  // Shows that the reply has been started; sent before that, the text could go out as an ordinary
  // message.
  await mainButton(page, "Avbryt svar").waitFor(SCREEN_WAIT);
  await send(page, `Svar på det första (${palette})`);

  await longPress(page, bubble(page, "Du", second));
  await mainButton(page, "Ta bort").click();
  await mainButton(page, "Återkalla för alla").waitFor(SCREEN_WAIT);
  await shoot(page, `message-removal-${palette}`);
  await mainButton(page, "Återkalla för alla").click();
  await bubble(page, "Du", "Meddelandet har återkallats").waitFor(SCREEN_WAIT);

  const eriksLine = "Är du på plats hos Nyström efter lunch?";
  // Deleting takes the seeded line away for this user, and both palettes share the demo, so only
  // one of the runs can do it.
  if (palette === "light") {
    await longPress(page, bubble(page, "Erik Johansson", eriksLine));
    await mainButton(page, "Ta bort").click();
    await mainButton(page, "Radera för mig").waitFor(SCREEN_WAIT);
    // The count does not wait, so it comes after "Radera för mig" has shown that the choices are
    // there.
    if ((await mainButton(page, "Återkalla för alla").count()) !== 0) {
      throw new Error("someone else's message offered a recall");
    }
    await mainButton(page, "Radera för mig").click();
    await bubble(page, "Erik Johansson", eriksLine).waitFor({ state: "detached", ...SCREEN_WAIT });
  }
  await shoot(page, `message-actions-${palette}`);
  const recalled = (await messagesOf(page, chat)).find((message) => message.recalled);
  if (!recalled) throw new Error("the recall did not reach the server");
}

async function photoAndFeed(page: Page, demo: Demo, palette: Palette): Promise<void> {
  const chat = await openThread(page, demo, ERIK);
  const folder = mkdtempSync(path.join(tmpdir(), "valtorna-attach-"));
  const file = path.join(folder, `altanen-${palette}.png`);
  writeFileSync(
    file,
    scenePng({ sky: [120, 170, 230], ground: [90, 120, 80], glass: [210, 235, 245] }),
  );
  // With 12 messages before, the wait below needs at least 13 and exactly one attachment on the
  // last.
  const before = (await messagesOf(page, chat)).length;
  // The wait for the chooser must be in place before the click, or its event could pass unheard.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    mainButton(page, "Bilder och videor").click(),
  ]);
  await chooser.setFiles(file);
  await mainButton(page, "Ta bort bilaga").waitFor(SCREEN_WAIT);
  await shoot(page, `thread-attachment-${palette}`);
  await mainButton(page, "Skicka meddelande").click();
  await waitUntil(async () => {
    const messages = await messagesOf(page, chat);
    return messages.length > before && messages.at(-1)?.attachments.length === 1;
  }, "the photo did not reach the chat");
  const photo = page.getByLabel("Visa bild 1 av 1", { exact: true }).last();
  await photo.waitFor(SCREEN_WAIT);
  await longPress(page, photo);
  await page.getByRole("radio", { name: "Hela inlägget" }).waitFor(SCREEN_WAIT);
  await shoot(page, `message-menu-photo-${palette}`);
  await page.getByRole("button", { name: "Stäng", exact: true }).last().click();

  // The photo's menu may still be sliding away, and its backdrop would take the next click.
  await sheetsGone(page);
  await mainButton(page, "Bifoga bild, video eller fil").click();
  await mainButton(page, "Omnämn en kollega").waitFor(SCREEN_WAIT);
  await shoot(page, `attach-sheet-${palette}`);
  await mainButton(page, "Omnämn en kollega").click();
  await mainButton(page, ERIK).click();
  // Choosing a person writes "@", the name and a trailing space; the comparison is exact, so the
  // space counts.
  await waitUntil(
    async () => (await page.getByLabel("Meddelande", { exact: true }).inputValue()) === `@${ERIK} `,
    "the mention from the people list did not reach the field",
  );
  await page.getByText(`@ Riktat till Erik`).waitFor(SCREEN_WAIT);
  await page.getByLabel("Meddelande", { exact: true }).fill("");

  await page.goto(`${demo.url}/thread/grupp`);
  const row = page.getByRole("button", { name: /^Skickas till: .+ · Ändra$/ });
  await row.waitFor(SCREEN_WAIT);
  await row.click();
  await mainButton(page, NYSTROM).click();
  await page.getByRole("button", { name: `Skickas till: ${NYSTROM} · Ändra` }).waitFor(SCREEN_WAIT);
  const text = `Till Nyström från flödet (${palette})`;
  await page.getByLabel("Meddelande", { exact: true }).fill(text);
  await shoot(page, `feed-target-${palette}`);
  await mainButton(page, "Skicka meddelande").click();
  const nystrom = await chatId(page, NYSTROM);
  // Read from the chosen chat itself, as the feed alone would not show where the post went.
  await waitUntil(
    async () => (await messagesOf(page, nystrom)).some((message) => message.body === text),
    "the feed's post did not reach the Nyström chat",
  );
}

async function searchAndCalendar(page: Page, demo: Demo, palette: Palette): Promise<void> {
  await openThread(page, demo, SOLGLANTAN);
  await mainButton(page, "Sök i chatten eller hoppa till datum").click();
  await page.getByLabel("Sök i chattens historik", { exact: true }).fill("balkong");
  await page.getByText("1 av 20+ träffar").waitFor(SCREEN_WAIT);
  await mainButton(page, "Nästa träff").click();
  await page.getByText("2 av 20+ träffar").waitFor(SCREEN_WAIT);
  await shoot(page, `history-search-${palette}`);

  await mainButton(page, "Hoppa till datum").click();
  // Either text means the month has loaded. Only then can the count below tell an empty month,
  // which is left for the one before it.
  await page
    .getByText(/Blå prick = meddelanden|Inga meddelanden den här månaden/)
    .waitFor(SCREEN_WAIT);
  if ((await page.getByText("Inga meddelanden den här månaden.").count()) > 0) {
    await mainButton(page, "Föregående månad i chatten").click();
    await page.getByText("Blå prick = meddelanden. Välj dag.").waitFor(SCREEN_WAIT);
  }
  const before = page.url();
  await page
    .getByRole("radio", { name: /^\d{4}-\d{2}-\d{2}, \d+ meddelanden$/ })
    .first()
    .click();
  // The address must change as well as carry a messageId, so one that was there before the click
  // is not taken for the jump.
  await page.waitForURL(
    (address) => address.href !== before && address.search.includes("messageId="),
    SCREEN_WAIT,
  );
  await shoot(page, `history-calendar-${palette}`);
}

async function followDiscussion(page: Page, demo: Demo, palette: Palette): Promise<void> {
  const chat = await chatId(page, NYSTROM);
  const thread = await mobile<{ messages: { id: string; body: string | null }[] }>(
    page,
    `/conversations/${encodeURIComponent(chat)}`,
  );
  // A message without a body is passed over. The discussion hangs on this message, whose id goes
  // into the address.
  const root = thread.messages.find((message) => message.body?.startsWith("Leveransplan"));
  if (!root) throw new Error("the seeded discussion is missing");
  await page.goto(
    `${demo.url}/thread/${encodeURIComponent(chat)}?discussionId=${encodeURIComponent(root.id)}`,
  );
  await page.getByText(`Svarar i ${NYSTROM}`, { exact: false }).waitFor(SCREEN_WAIT);
  // Matches only a ticked box, so the wait fails if the discussion is shown but not followed.
  await page
    .getByRole("checkbox", { name: "Följ diskussionen", exact: true, checked: true })
    .waitFor(SCREEN_WAIT);
  await shoot(page, `discussion-bar-${palette}`);
}

/**
 * Makes one check of an exercise run once in each palette. The page is signed in anew before each
 * run, so an exercise starts signed in and must cope with what the other run left in the shared
 * demo.
 */
export function twice(
  name: string,
  exercise: (page: Page, demo: Demo, palette: Palette) => Promise<void>,
): BrowserCheck {
  return {
    name,
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await byDayAndNight(page, demo, async (shown, palette) => {
          await signIn(shown, demo);
          await exercise(shown, demo, palette);
        });
      });
    },
  };
}

/**
 * Each entry starts a demo of its own, so the changes one check makes don't reach the next.
 */
export const messageActionChecks: BrowserCheck[] = [
  twice(
    "a message is reacted to, replied to, recalled and deleted from its menu",
    reactReplyRemove,
  ),
  twice("a photo goes from the file chooser, and the feed posts to the chosen chat", photoAndFeed),
  twice(
    "the history search steps to the next hit and the calendar jumps to a day",
    searchAndCalendar,
  ),
  twice("a followed discussion shows its bar", followDiscussion),
];
