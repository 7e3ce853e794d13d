import type { Locator, Page } from "playwright-core";

import { groupsIn, groupsMissing, modulesOf, VIEWER_LIBRARIES, watchScripts } from "../chunks";
import { signInDemo } from "../demo";
import {
  type BrowserCheck,
  type Demo,
  SCREEN_WAIT,
  screenshot,
  waitForHome,
  waitForLoginForm,
  withDemo,
} from "../harness";
import { swipeRight } from "../touch";
import { mobile, signIn, waitUntil } from "./thread";

const NYSTROM = "Uterum Nyström";
const ERIK = "Erik Johansson";
const ERIK_LOGIN = "erik.johansson@valtorna.test";

type Palette = "day" | "night";
const PALETTES: Palette[] = ["day", "night"];
/** The theme's blue in each palette, as the browser reports a colour. */
const BLUE: Record<Palette, string> = { day: "rgb(8, 102, 255)", night: "rgb(57, 133, 255)" };

async function inPalette(page: Page, palette: Palette): Promise<void> {
  if (palette === "night") await page.emulateMedia({ colorScheme: "dark" });
}

async function projectChatId(page: Page, name: string): Promise<string> {
  const inbox = await mobile(page, "/conversations?hub=1");
  const { hub } = inbox.body as { hub: { projects: { name: string; conversationId: string }[] } };
  const id = hub.projects.find((project) => project.name === name)?.conversationId;
  if (!id) throw new Error(`${name} is not seeded`);
  return id;
}

async function directChatId(page: Page, label: string): Promise<string> {
  const inbox = await mobile(page, "/conversations?hub=1");
  const { conversations } = inbox.body as { conversations: { id: string; label: string }[] };
  const id = conversations.find((conversation) => conversation.label === label)?.id;
  if (!id) throw new Error(`no chat with ${label}`);
  return id;
}

async function post(page: Page, chatId: string, body: string, context?: object): Promise<void> {
  const form: Record<string, string> = { body, clientMessageId: crypto.randomUUID() };
  if (context) form.context = JSON.stringify(context);
  const sent = await mobile(page, `/conversations/${encodeURIComponent(chatId)}`, {
    method: "POST",
    form,
  });
  if (sent.status !== 200) throw new Error(`posting "${body}" answered ${sent.status}`);
}

async function openThread(
  page: Page,
  url: string,
  id: string,
  label: string,
  messageId?: string,
): Promise<void> {
  const at = messageId ? `&messageId=${encodeURIComponent(messageId)}` : "";
  await page.goto(
    `${url}/thread/${encodeURIComponent(id)}?label=${encodeURIComponent(label)}${at}`,
  );
  await page.getByRole("heading", { name: label }).waitFor(SCREEN_WAIT);
}

/** Whether the element stands wholly between the thread's header and its composer. */
async function inView(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const header = await page.getByRole("heading").last().boundingBox();
  const composer = await page.getByLabel("Meddelande", { exact: true }).boundingBox();
  if (!box || !header || !composer) return false;
  return box.y >= header.y + header.height && box.y + box.height <= composer.y;
}

/** WCAG contrast ratio of two colours as the browser gives them ("rgb(…)" or "rgba(…)"). */
function contrast(first: string, second: string): number {
  const luminance = (colour: string) => {
    const channels = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const [r, g, b] = channels.map((value) => {
      const channel = value / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [brighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (brighter + 0.05) / (darker + 0.05);
}

/** The errors the page threw, gathered from now on. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

async function mentionOpensAtItsMessage(page: Page, demo: Demo, palette: Palette): Promise<void> {
  await inPalette(page, palette);
  await signIn(page, demo.url);
  const chat = await projectChatId(page, NYSTROM);
  const me = (await mobile(page, "/bootstrap")).body as { user: { id: string } };
  const colleague = await demo.newPage();
  await signIn(colleague, demo.url, ERIK_LOGIN);
  // Each check has a fresh demo, so these texts are the only ones of their kind.
  const asked = "@Johanna kan du titta på karmen vid altandörren?";
  await post(colleague, chat, asked, { mentionedUserIds: [me.user.id] });
  const line = (n: number) => `Punkt ${n} på dagens lista.`;
  for (let n = 1; n <= 24; n += 1) await post(colleague, chat, line(n));

  await page.goto(demo.url);
  await waitForHome(page);
  // The home list's photo strip also names the project; its tiles count pictures.
  await page
    .getByRole("button", { name: new RegExp(`^${NYSTROM}(?!.*, \\d+ bild)`) })
    .first()
    .click();
  const target = page.getByLabel(`${ERIK}: ${asked}`, { exact: true });
  await target.waitFor(SCREEN_WAIT);
  await waitUntil(() => inView(page, target), "the mentioned message is out of sight");
  // The page around the message comes first; the newer messages follow a run later.
  const newest = page.getByText(line(24), { exact: true });
  await waitUntil(async () => (await newest.count()) > 0, "the newest message never loaded");
  await page.waitForTimeout(500);
  if (!(await inView(page, target))) throw new Error("the mentioned message moved out of sight");

  const box = (await target.boundingBox())!;
  if (box.y > page.viewportSize()!.height / 2)
    throw new Error("the mentioned message is not at the top of the view");
  const next = page.getByText(line(1), { exact: true });
  if (!(await inView(page, next))) throw new Error("the message after it is not below it");
  if (await inView(page, newest)) {
    throw new Error("the thread stands at its newest message, not at the mention");
  }
  const border = await target.evaluate((element) => {
    const style = element.ownerDocument.defaultView!.getComputedStyle(element);
    return { width: style.borderTopWidth, colour: style.borderTopColor };
  });
  if (border.width !== "2px" || border.colour !== BLUE[palette]) {
    throw new Error(`the mentioned message is not marked: ${JSON.stringify(border)}`);
  }
  await screenshot(page, `thread-mention-${palette}`);
}

async function everySwipeReplies(page: Page, demo: Demo, palette: Palette): Promise<void> {
  await inPalette(page, palette);
  await signIn(page, demo.url);
  await openThread(page, demo.url, await directChatId(page, ERIK), ERIK);
  const bodies = [
    "Är du på plats hos Nyström efter lunch?",
    "Absolut, jag hämtar den i kväll.",
    "Kan du ta med den stora borrmaskinen från förrådet i morgon?",
    "Är du på plats hos Nyström efter lunch?",
  ];
  for (const [index, body] of bodies.entries()) {
    const shown = page.getByText(body, { exact: true });
    await shown.last().waitFor(SCREEN_WAIT);
    const before = await shown.count();
    await swipeRight(page, shown.last());
    // The reply bar quotes the message it answers.
    await waitUntil(
      async () =>
        (await page.getByLabel("Avbryt svar").count()) === 1 &&
        (await shown.count()) === before + 1,
      `swipe ${index + 1} did not start a reply to "${body}"`,
    );
    if (index === bodies.length - 1) {
      // The row springs back once let go; a screenshot taken sooner shows it on its way.
      await page.waitForTimeout(800);
      await screenshot(page, `thread-swipe-reply-${palette}`);
    }
    await page.getByLabel("Avbryt svar").click();
    await waitUntil(async () => (await page.getByLabel("Avbryt svar").count()) === 0, "no cancel");
  }
}

async function viewerShowsPictures(page: Page, demo: Demo, palette: Palette): Promise<void> {
  const errors = pageErrors(page);
  const scripts = watchScripts(page);
  await inPalette(page, palette);
  await signIn(page, demo.url);
  const chat = await projectChatId(page, NYSTROM);
  const thread = await mobile(page, `/conversations/${encodeURIComponent(chat)}`);
  const { messages } = thread.body as { messages: { id: string; attachments: string[] }[] };
  const withPhotos = messages.filter((message) => message.attachments.length > 1).at(-1);
  if (!withPhotos) throw new Error("no photos are seeded in the chat");
  await openThread(page, demo.url, chat, NYSTROM, withPhotos.id);
  const photo = page.getByLabel(/^Visa bild 1 av \d+$/).last();
  await photo.waitFor(SCREEN_WAIT);
  const early = groupsIn(modulesOf(demo.webDir, scripts), VIEWER_LIBRARIES);
  if (early.length > 0)
    throw new Error(`the thread loaded ${early.join(", ")} before a photo opened`);
  await photo.click();
  await page.getByLabel("Zooma in", { exact: true }).waitFor(SCREEN_WAIT);
  const absent = groupsMissing(modulesOf(demo.webDir, scripts), VIEWER_LIBRARIES);
  if (absent.length > 0) throw new Error(`the viewer opened without ${absent.join(", ")}`);
  await page.getByRole("button", { name: "Nästa bild" }).click();
  // The pictures load and fade in; a screenshot taken sooner shows them half-way.
  await page.waitForTimeout(1500);
  if (errors.length > 0) throw new Error(`the viewer threw: ${errors.join("; ")}`);
  await screenshot(page, `thread-viewer-${palette}`);
}

async function ownTranslationReads(page: Page, demo: Demo, palette: Palette): Promise<void> {
  await inPalette(page, palette);
  await page.goto(demo.url);
  await waitForLoginForm(page);
  await page.getByRole("radio", { name: "English" }).click();
  await signInDemo(page);
  const chat = await directChatId(page, ERIK);
  const body = "Jag står vid bilen kl. 7 med borrmaskinen.";
  await post(page, chat, body);
  await openThread(page, demo.url, chat, ERIK);
  const bubble = page.getByLabel(`You: ${body}`, { exact: true });
  const toggle = bubble.getByText("Automatically translated · Show original", { exact: true });
  await toggle.waitFor(SCREEN_WAIT);
  const colours = await bubble.evaluate((element, label) => {
    // The innermost element holding the label is the text itself.
    const line = [...element.querySelectorAll("div")]
      .filter((node) => node.textContent === label)
      .at(-1);
    return {
      text: line ? element.ownerDocument.defaultView!.getComputedStyle(line).color : "",
      bubble: element.ownerDocument.defaultView!.getComputedStyle(element).backgroundColor,
    };
  }, "Automatically translated · Show original");
  const ratio = contrast(colours.text, colours.bubble);
  if (ratio < 4.5) {
    throw new Error(`the translation line reads at ${ratio.toFixed(2)}:1 on ${colours.bubble}`);
  }
  await screenshot(page, `thread-own-translation-${palette}`);
}

function inEachPalette(
  name: string,
  exercise: (page: Page, demo: Demo, palette: Palette) => Promise<void>,
): BrowserCheck[] {
  return PALETTES.map((palette) => ({
    name: `${name} (${palette})`,
    run: (browser) => withDemo(browser, true, (page, demo) => exercise(page, demo, palette)),
  }));
}

export const threadReadingChecks: BrowserCheck[] = [
  ...inEachPalette(
    "a mention opens with its message marked at the top of the view, newer ones below",
    mentionOpensAtItsMessage,
  ),
  ...inEachPalette("every swipe to the right starts a reply to that message", everySwipeReplies),
  ...inEachPalette(
    "the media viewer shows a thread's pictures without an error",
    viewerShowsPictures,
  ),
  ...inEachPalette(
    "the translation line on one's own bubble reads against the bubble",
    ownTranslationReads,
  ),
];
