import type { Page } from "playwright-core";

import { light, night, type ThemePalette } from "../../src/foundation/ui/palettes";
import { readMobile } from "../demo";
import {
  type BrowserCheck,
  newPhonePage,
  openSignedIn,
  type Palette,
  PHONE_WIDTHS,
  screenshot,
  SCREEN_WAIT,
  withDemo,
} from "../harness";
import { recordOf } from "./record-screen";
import { waitUntil } from "./thread";

const TASK = "Beställ härdat glas till gavel";
const WAITING = "Sparat · väntar på att skickas";
const NO_CONTACT = "Ingen kontakt med servern.";

const PALETTES: Record<Palette, ThemePalette> = { light, dark: night };

/** A palette's "#rrggbb" as the browser's computed style gives it. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Whether the phone's outbox has tried to send an entry and failed. */
function outboxHasFailed(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.endsWith(":outbox"))
      .some((key) => {
        const record = JSON.parse(localStorage.getItem(key) ?? "{}") as {
          entries?: { attempts: number }[];
        };
        return (record.entries ?? []).some((entry) => entry.attempts > 0);
      }),
  );
}

const statusOf = async (page: Page, id: string) =>
  (await readMobile<{ record: { status: string } }>(page, `/records/${id}`)).record.status;

/** Every request to the mobile API fails as without a connection, while the phone has a network. */
async function loseServer(page: Page): Promise<void> {
  await page.route("**/api/mobile/v1/**", (route) => route.abort("internetdisconnected"));
}

/**
 * The task's status changed while the server cannot be reached: after the outbox's first try has
 * failed too, its card still says it waits, in the quiet colour; once the server answers again,
 * the outbox sends the change by itself and the card goes.
 */
async function changeWithoutServer(page: Page, url: string, palette: Palette, shot: string) {
  const id = await recordOf(page, "task", TASK);
  const next = (await statusOf(page, id)) === "in_progress" ? "blocked" : "in_progress";
  await page.goto(`${url}/records/${id}`);
  await page.getByText("Härdat säkerhetsglas, 3465 mm enligt Eriks mått.").waitFor(SCREEN_WAIT);
  // The screen's own parts (its chat's people, the watch, the reminders) load after its text:
  // cut off, they would rightly say that there is no contact, which is not the card's doing.
  await page.waitForLoadState("networkidle");
  await loseServer(page);
  await page.getByRole("button", { name: "Ändra status" }).tap();
  await page
    .getByText(next === "blocked" ? "Blockerad" : "Pågår", { exact: true })
    .last()
    .tap();
  const card = page.getByText(WAITING, { exact: true });
  await card.waitFor(SCREEN_WAIT);
  await waitUntil(() => outboxHasFailed(page), "the outbox's first try has failed");
  const colour = await card.evaluate(
    (line) => line.ownerDocument.defaultView!.getComputedStyle(line).color,
  );
  if (colour !== rgb(PALETTES[palette].secondary)) {
    throw new Error(`the waiting line is drawn in ${colour}, not the quiet colour`);
  }
  if ((await page.getByText(NO_CONTACT).count()) > 0) throw new Error("the card shows an error");
  if ((await page.getByRole("button", { name: "Ta bort väntande ändring" }).count()) > 0) {
    throw new Error("a change that waits offers to be dropped as refused");
  }
  await screenshot(page, `${shot}-waiting`);

  await page.unrouteAll();
  await card.waitFor({ state: "detached", timeout: 60000 });
  await waitUntil(async () => (await statusOf(page, id)) === next, `the status is ${next}`);
  await screenshot(page, `${shot}-sent`);
}

/** Nothing on the page reaches past the phone's width, so it cannot be panned or zoomed out. */
async function fitsPhone(page: Page, width: number): Promise<void> {
  const shown = await page.locator("html").evaluate((root) => ({
    layout: root.ownerDocument.defaultView!.innerWidth,
    content: root.scrollWidth,
  }));
  if (shown.layout !== width || shown.content > width) {
    throw new Error(
      `a page ${shown.content} px wide in a layout of ${shown.layout} on a ${width} px phone`,
    );
  }
}

export const offlineTaskStatusChecks: BrowserCheck[] = [
  {
    name: "a task's status changed without contact waits on its card, not as an error, until it is sent (360 and 390 px, day and night)",
    async run(browser) {
      await withDemo(browser, true, async (_page, demo) => {
        const page = await newPhonePage(browser, 360);
        try {
          await openSignedIn(page, demo.url);
          for (const palette of ["light", "dark"] as const) {
            for (const width of PHONE_WIDTHS) {
              await page.setViewportSize({ ...page.viewportSize()!, width });
              await page.emulateMedia({ colorScheme: palette });
              const shot = `task-pending-${palette === "light" ? "day" : "night"}-${width}`;
              await changeWithoutServer(page, demo.url, palette, shot);
              await fitsPhone(page, width);
            }
          }
        } finally {
          await page.context().close();
        }
      });
    },
  },
];
