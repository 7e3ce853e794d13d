/*
 * Drives a phone-sized page with raw touch events to check that a long press opens exactly one
 * sheet and that lifting the finger presses nothing in it or under it. Each phone gets its own
 * page, touch session and sign-in, then goes through a chat message, an inbox row and a work
 * moment, all against one shared demo. Every step follows the same path: hold and lift, wait for a
 * text of the sheet, count the open sheets, take a picture, close the sheet. The count does not
 * wait, so it only means something after the sheet's text has shown.
 */
import type { CDPSession, Locator, Page } from "playwright-core";

import { signInDemo } from "../demo";
import {
  type BrowserCheck,
  type Demo,
  newPhonePage,
  type Palette,
  type PhoneWidth,
  SCREEN_WAIT,
  waitForHome,
  waitForLoginForm,
  withDemo,
} from "../harness";
import { chatId, shoot, waitUntil } from "./message-actions";

/**
 * These names must match the demo's data. Some also go unescaped into regular expressions below,
 * so a name with characters such as brackets or a plus sign would change the match.
 */
const ERIK = "Erik Johansson";
const SITE_CHAT = "Östra Ringvägen – mätning";
const NYSTROM = "Uterum Nyström";
const MOMENT = "Montage uterum";

type Phone = { width: PhoneWidth; palette: Palette };

/**
 * Two runs cover each width and each palette once, not all four combinations.
 */
const PHONES: readonly Phone[] = [
  { width: 360, palette: "light" },
  { width: 390, palette: "dark" },
];

/**
 * The centre of the target in viewport coordinates, which touch events use; hence the scroll
 * before the measuring. A box at x 16, y 200 that is 328 wide and 60 high gives (180, 230).
 */
async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger goes down on the target, stays there past the long press and lifts at the same point. */
async function holdAndLift(touch: CDPSession, target: Locator): Promise<void> {
  const point = await middleOf(target);
  // Down and up are sent separately because the touchscreen's own tap leaves no time between them.
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, 600));
  // A touch event lists the fingers still down, so the lift carries an empty list.
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // Time for a click the browser would make of the lift.
  await new Promise((resolve) => setTimeout(resolve, 400));
}

function openSheets(page: Page): Locator {
  return page.locator('[aria-modal="true"]');
}

/**
 * Zero means the lift closed the sheet again, and two that another one opened over it; both fail.
 */
async function expectOneSheetOpen(page: Page, what: string): Promise<void> {
  const open = await openSheets(page).count();
  if (open !== 1) throw new Error(`${what}: ${open} sheets are open after the lift`);
}

/** A tap on the dimmed backdrop, above the sheet at the bottom. */
async function tapBackdrop(page: Page): Promise<void> {
  // On a page 360 wide this taps (180, 40), near the top edge and so clear of a sheet at the
  // bottom.
  await page.touchscreen.tap(page.viewportSize()!.width / 2, 40);
  await waitUntil(async () => (await openSheets(page).count()) === 0, "the backdrop left it open");
}

async function signIn(page: Page, demo: Demo): Promise<void> {
  await page.goto(demo.url);
  await waitForLoginForm(page);
  await signInDemo(page);
}

async function messageMenu(page: Page, touch: CDPSession, demo: Demo, shot: string) {
  const chat = await chatId(page, ERIK);
  // Kept whole, to be compared with the page's address after the lift and after the backdrop tap.
  // The name is encoded as the browser will report it, a space as %20.
  const address = `${demo.url}/thread/${encodeURIComponent(chat)}?label=${encodeURIComponent(ERIK)}`;
  await page.goto(address);
  await page.getByRole("heading", { name: ERIK, exact: true }).waitFor(SCREEN_WAIT);
  const message = page.getByLabel(new RegExp(`^${ERIK}: `)).last();
  await message.waitFor(SCREEN_WAIT);
  // Read before the press, so that the same message can be looked for once the menu has closed.
  const label = await message.getAttribute("aria-label");

  await holdAndLift(touch, message);
  await page.getByText("Skapa felrapport", { exact: true }).waitFor(SCREEN_WAIT);
  await expectOneSheetOpen(page, "the message menu");
  if (page.url() !== address) throw new Error(`the lift went on to ${page.url()}`);
  await shoot(page, `${shot}-message-menu`);

  await tapBackdrop(page);
  await page
    .getByLabel(label ?? "", { exact: true })
    .last()
    .waitFor(SCREEN_WAIT);
  if (page.url() !== address) throw new Error(`the backdrop went on to ${page.url()}`);
}

async function inboxRowSheet(page: Page, touch: CDPSession, demo: Demo, shot: string) {
  await page.goto(demo.url);
  await waitForHome(page);
  const row = page.getByRole("button", { name: new RegExp(`^${SITE_CHAT}`) }).first();
  await row.waitFor(SCREEN_WAIT);

  await holdAndLift(touch, row);
  await page.getByText("Nåla fast", { exact: true }).waitFor(SCREEN_WAIT);
  await expectOneSheetOpen(page, "the row's pin sheet");
  await shoot(page, `${shot}-pin-sheet`);

  await tapBackdrop(page);
  if (new URL(page.url()).pathname !== "/") throw new Error(`the lift went on to ${page.url()}`);
}

/** A moment's assessment sheet has no backdrop to close it: its "Avbryt" does. */
async function momentSheet(page: Page, touch: CDPSession, demo: Demo, shot: string) {
  await page.goto(`${demo.url}/work/clock`);
  await page.getByText("Utstämplad", { exact: true }).waitFor(SCREEN_WAIT);
  await page
    .getByRole("button", { name: new RegExp(`^${NYSTROM}`) })
    .first()
    .tap();
  const moment = page.getByRole("button", { name: new RegExp(`^${MOMENT}`) }).first();
  await moment.waitFor(SCREEN_WAIT);

  await holdAndLift(touch, moment);
  await page.getByText("Behåll bedömningen", { exact: true }).waitFor(SCREEN_WAIT);
  await expectOneSheetOpen(page, "the moment's assessment");
  // The sheet's steps are radio buttons, so a click made of the lift could land on one. None may
  // be checked.
  const chosen = await page.getByRole("radio", { checked: true }).count();
  if (chosen > 0) throw new Error("the lift chose a step of the assessment");
  await shoot(page, `${shot}-moment-sheet`);

  await page.getByRole("button", { name: "Avbryt", exact: true }).tap();
  await waitUntil(async () => (await openSheets(page).count()) === 0, "Avbryt left it open");
}

export const longPressChecks: BrowserCheck[] = [
  {
    name: "a touch long press opens the message menu, a row's sheet and a moment's, and its lift presses nothing",
    async run(browser) {
      await withDemo(browser, true, async (_page, demo) => {
        for (const phone of PHONES) {
          const page = await newPhonePage(browser, phone.width);
          const shot = `long-press-${phone.width}-${phone.palette}`;
          try {
            await page.emulateMedia({ colorScheme: phone.palette });
            // The session sends touches to this page alone, so each phone needs its own.
            const touch = await page.context().newCDPSession(page);
            await signIn(page, demo);
            await messageMenu(page, touch, demo, shot);
            await inboxRowSheet(page, touch, demo, shot);
            await momentSheet(page, touch, demo, shot);
          } finally {
            await page.context().close();
          }
        }
      });
    },
  },
];
