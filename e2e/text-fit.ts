import type { Page } from "playwright-core";

import { SCREEN_WAIT } from "./harness";

export type Language = { id: string; name: string };

/** Where the web build keeps the interface language the user chose. */
const LANGUAGE_KEY = "valtorna:ui-language:v1";

/**
 * Chooses the language on the menu and waits until the choice is saved: the app saves it
 * only once the language's texts have loaded, and a page left before then forgets it.
 */
export async function chooseLanguage(page: Page, url: string, language: Language): Promise<void> {
  await page.goto(url + "/settings");
  await page.getByRole("radio", { name: language.name }).click();
  await page.waitForFunction(
    ({ key, id }) => globalThis.localStorage.getItem(key) === id,
    { key: LANGUAGE_KEY, id: language.id },
    SCREEN_WAIT,
  );
}

export type Fit = {
  /** The texts must also stand on one line: a wrapped one counts as not fitting. */
  oneLine?: boolean;
};

/**
 * The texts among `selector` whose box cuts them, by width or by height, or that wrap when
 * they must not. The text's own extent is measured too, since a fraction of a pixel over
 * already ends a line in "…" while the rounded scroll width still equals the box's.
 */
async function unfitTexts(
  page: Page,
  selector: string,
  { oneLine = false }: Fit,
): Promise<string[]> {
  return page.locator(selector).evaluateAll(
    (nodes, single) =>
      nodes
        .filter((node) => node.getClientRects().length > 0)
        .filter((node) => {
          const box = node.getBoundingClientRect();
          const range = node.ownerDocument.createRange();
          range.selectNodeContents(node);
          const text = range.getBoundingClientRect();
          // A wrapped text has a box per line, each ending lower down.
          const rects = range.getClientRects();
          const bottoms = new Set<number>();
          for (let index = 0; index < rects.length; index += 1) {
            bottoms.add(Math.round(rects[index].bottom));
          }
          return (
            node.scrollWidth > node.clientWidth ||
            node.scrollHeight > node.clientHeight + 1 ||
            text.width > box.width + 0.1 ||
            (single && bottoms.size > 1)
          );
        })
        .map((node) => node.textContent ?? ""),
    oneLine,
  );
}

/** Texts are fitted once they are laid out, so they get a moment to settle. */
export async function expectFit(
  page: Page,
  selector: string,
  where: string,
  fit: Fit = {},
): Promise<void> {
  let unfit: string[] = [];
  for (let attempt = 0; attempt < 10; attempt += 1) {
    unfit = await unfitTexts(page, selector, fit);
    if (unfit.length === 0) return;
    await page.waitForTimeout(200);
  }
  throw new Error(
    `${where}: ${fit.oneLine ? "cut off or wrapped" : "cut off"}: ${unfit.join(", ")}`,
  );
}
