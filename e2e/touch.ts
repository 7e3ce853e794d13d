import type { Locator, Page } from "playwright-core";

type SwipeOptions = {
  /** Points to the right; 90 unless given. */
  distance?: number;
  /** Runs with the finger still down at the end of its path, e.g. for a screenshot. */
  whileHeld?: () => Promise<unknown>;
};

/** A finger drag to the right across the element, in ten steps, as a phone's touch screen sends it. */
export async function swipeRight(
  page: Page,
  element: Locator,
  { distance = 90, whileHeld }: SwipeOptions = {},
): Promise<void> {
  const box = await element.boundingBox();
  if (!box) throw new Error("nothing to swipe");
  const x = box.x + 16;
  const y = box.y + box.height / 2;
  const touch = await page.context().newCDPSession(page);
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await touch.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + (step * distance) / 10, y }],
    });
    await page.waitForTimeout(16);
  }
  await whileHeld?.();
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await touch.detach();
}
