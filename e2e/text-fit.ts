import type { Locator, Page } from "playwright-core";

import { PHONE_VIEWPORT, type Palette, SCREEN_WAIT } from "./harness";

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
  /** The texts may wrap between words only: a word broken over two lines does not fit. */
  wholeWords?: boolean;
};

/** Where a language's texts are measured: its name, palette and width, said and shot. */
export type Look<L extends Language> = {
  language: L;
  /** "Polski at 360 px", for the messages. */
  where: string;
  /** "pl-dark-360", for the screenshots' names. */
  shot: string;
};

/** Visits each language by day and by night at each width, on one page that stays signed in. */
export async function eachLook<L extends Language>(
  page: Page,
  url: string,
  { languages, widths }: { languages: readonly L[]; widths: readonly number[] },
  visit: (look: Look<L>) => Promise<void>,
): Promise<void> {
  for (const language of languages) {
    await chooseLanguage(page, url, language);
    for (const palette of ["light", "dark"] satisfies Palette[]) {
      await page.emulateMedia({ colorScheme: palette });
      for (const width of widths) {
        await page.setViewportSize({ width, height: PHONE_VIEWPORT.height });
        const where = `${language.name} at ${width} px${palette === "dark" ? " by night" : ""}`;
        await visit({ language, where, shot: `${language.id}-${palette}-${width}` });
      }
    }
  }
}

/** Texts given by a selector, or found already. */
export type Texts = string | Locator;

/**
 * The texts among `texts` whose box cuts them, by width or by height, that wrap when they
 * must not, or that break inside a word. The text's own extent is measured too, since a
 * fraction of a pixel over already ends a line in "…" while the rounded scroll width still
 * equals the box's.
 */
async function unfitTexts(page: Page, texts: Texts, fit: Fit): Promise<string[]> {
  const found = typeof texts === "string" ? page.locator(texts) : texts;
  // No named functions in here: the page has none of the helpers the bundler names them with.
  return found.evaluateAll(
    (nodes, { oneLine = false, wholeWords = false }) =>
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
          // A word is broken where a letter starts a line right after another letter.
          let brokenWord = false;
          const letters = node.textContent ?? "";
          const line = node.ownerDocument.createRange();
          const walker = node.ownerDocument.createTreeWalker(node, 4 /* text nodes */);
          let offset = 0;
          let lastTop = -Infinity;
          for (let part = walker.nextNode(); wholeWords && part; part = walker.nextNode()) {
            const length = part.textContent?.length ?? 0;
            for (let index = 0; index < length; index += 1, offset += 1) {
              if (/\s/.test(letters[offset])) continue;
              line.setStart(part, index);
              line.setEnd(part, index + 1);
              const top = Math.round(line.getBoundingClientRect().top);
              if (top > lastTop + 1 && offset > 0 && !/\s/.test(letters[offset - 1])) {
                brokenWord = true;
              }
              lastTop = top;
            }
          }
          return (
            node.scrollWidth > node.clientWidth ||
            node.scrollHeight > node.clientHeight + 1 ||
            text.width > box.width + 0.1 ||
            (oneLine && bottoms.size > 1) ||
            brokenWord
          );
        })
        .map((node) => node.textContent ?? ""),
    fit,
  );
}

/** Texts are fitted once they are laid out, so they get a moment to settle. */
export async function expectFit(
  page: Page,
  texts: Texts,
  where: string,
  fit: Fit = {},
): Promise<void> {
  let unfit: string[] = [];
  for (let attempt = 0; attempt < 10; attempt += 1) {
    unfit = await unfitTexts(page, texts, fit);
    if (unfit.length === 0) return;
    await page.waitForTimeout(200);
  }
  let how = "cut off";
  if (fit.oneLine) how = "cut off or wrapped";
  else if (fit.wholeWords) how = "cut off or broken inside a word";
  throw new Error(`${where}: ${how}: ${unfit.join(", ")}`);
}
