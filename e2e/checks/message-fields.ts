import type { Locator, Page } from "playwright-core";

import { hubProject } from "../demo";
import {
  type BrowserCheck,
  mainButton,
  newPhonePage,
  openSignedIn,
  PHONE_VIEWPORT,
  SCREEN_WAIT,
  screenshot,
  withDemo,
} from "../harness";
import { recordOf } from "./record-screen";
import { waitUntil } from "./thread";

const CHAT = "Uterum Nyström";
const NOTE = "Nyckel till förrådet hos grannen";
const WIDTHS = [360, 390] as const;

const ONE_LINE = 44;
const THREE_LINES = 84;
const MOST = 120;

/**
 * Written before the app's own scripts: counts each read of a text area's scrolled size, as
 * every one of them lays out the whole page before the script may go on.
 */
const COUNT_FIELD_READS = `
  window.fieldSizeReads = 0;
  for (const name of ["scrollHeight", "scrollWidth"]) {
    const own = Object.getOwnPropertyDescriptor(Element.prototype, name);
    Object.defineProperty(Element.prototype, name, {
      configurable: true,
      get() {
        if (this instanceof HTMLTextAreaElement) window.fieldSizeReads += 1;
        return own.get.call(this);
      },
    });
  }
`;

function fieldReads(page: Page): Promise<number> {
  return page.evaluate<number>("window.fieldSizeReads");
}

async function heightOf(field: Locator): Promise<number> {
  const box = await field.boundingBox();
  if (!box) throw new Error("the message field is not shown");
  return Math.round(box.height);
}

async function expectHeight(field: Locator, wanted: number, when: string): Promise<void> {
  // The field takes its new size with the next frame.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    if ((await heightOf(field)) === wanted) return;
    await field.page().waitForTimeout(100);
  }
  throw new Error(`${when}, the message field is ${await heightOf(field)} high, not ${wanted}`);
}

async function expectNoReads(page: Page, when: string): Promise<void> {
  const reads = await fieldReads(page);
  if (reads !== 0)
    throw new Error(`${when}, the page read the message field's size ${reads} times`);
}

/**
 * One line, three, then more than the field holds; sent, the field is one line again. The page
 * reads the field's size neither on opening nor on any keystroke. The lines are short, as the
 * task chat's field is narrow on a small phone.
 */
async function growAndSend(page: Page, field: Locator, shot: string): Promise<void> {
  await expectNoReads(page, "on opening");
  await screenshot(page, shot + "-open");
  await expectHeight(field, ONE_LINE, "empty");
  // The field takes text once its draft has been read: keys pressed before that go nowhere.
  await waitUntil(() => field.isEditable(), "the message field never took text");
  await field.click();
  await field.pressSequentially("Glaset");
  await expectHeight(field, ONE_LINE, "with one line");
  await field.press("Enter");
  await field.pressSequentially("fogen");
  await field.press("Enter");
  await field.pressSequentially("bilder");
  await expectHeight(field, THREE_LINES, "with three lines");
  for (let line = 0; line < 5; line += 1) {
    await field.press("Enter");
    await field.pressSequentially(`rad ${line + 4}`);
  }
  await expectHeight(field, MOST, "with eight lines");
  await screenshot(page, shot);
  await expectNoReads(page, "while typing");
  await mainButton(page, "Skicka meddelande").click();
  // The field empties once the message is stored in the outbox, which a loaded machine can take
  // seconds over; its height is what this holds, not how soon the store answers.
  await waitUntil(async () => (await field.inputValue()) === "", `${shot}: the sent text stayed`);
  await expectHeight(field, ONE_LINE, "after the send");
}

type Places = { thread: string; record: string };

async function threadField(page: Page, places: Places): Promise<Locator> {
  await page.goto(places.thread);
  await page.getByText("Måttlistan för gavelpartiet.").waitFor(SCREEN_WAIT);
  return page.getByLabel("Meddelande", { exact: true });
}

async function sourceChatField(page: Page, places: Places): Promise<Locator> {
  await page.goto(places.record);
  const field = page.getByLabel(`Meddelande i ${CHAT}`, { exact: true });
  await field.waitFor(SCREEN_WAIT);
  await field.scrollIntoViewIfNeeded();
  return field;
}

export const messageFieldChecks: BrowserCheck[] = [
  {
    name: "the message fields grow with their lines up to their limit without reading their size, at 360 and 390 wide, by day and by night",
    async run(browser) {
      await withDemo(browser, true, async (_page, demo) => {
        const page = await newPhonePage(browser, WIDTHS[0]);
        try {
          await page.addInitScript(COUNT_FIELD_READS);
          await openSignedIn(page, demo.url);
          const chat = await hubProject(page, CHAT);
          const places = {
            thread: `${demo.url}/thread/${encodeURIComponent(chat.conversationId)}?label=${encodeURIComponent(CHAT)}`,
            record: `${demo.url}/records/${await recordOf(page, "share", NOTE)}`,
          };
          for (const palette of ["light", "dark"] as const) {
            await page.emulateMedia({ colorScheme: palette });
            for (const width of WIDTHS) {
              await page.setViewportSize({ width, height: PHONE_VIEWPORT.height });
              const shot = `message-field-${width}-${palette === "light" ? "day" : "night"}`;
              await growAndSend(page, await threadField(page, places), `${shot}-thread`);
              await growAndSend(page, await sourceChatField(page, places), `${shot}-record`);
            }
          }
        } finally {
          await page.context().close();
        }
      });
    },
  },
];
