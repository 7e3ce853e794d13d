import type { Browser, BrowserContext, Page } from "playwright-core";

import type { CpuRate } from "./measure";

/** The phone-sized window every measured page opens in. */
export const VIEWPORT = { width: 390, height: 844 };

/** A fresh page whose CPU runs `rate` times slower, as Chromium's throttling makes it. */
export async function throttledPage(
  browser: Browser,
  rate: CpuRate,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { context, page };
}

export type FirstText = {
  firstTextMs: number;
  /** What had arrived by then, compressed as it came. */
  bytesBeforeText: number;
  /** The path of every script the page had asked for by then. */
  scriptsBeforeText: string[];
};

/** One fresh load: when the first text shows, and what had been fetched by then. */
export async function firstText(browser: Browser, url: string, rate: CpuRate): Promise<FirstText> {
  const { context, page } = await throttledPage(browser, rate);
  try {
    await page.goto(url, { waitUntil: "commit" });
    // Written as page scripts: they run in the browser, whose globals the Node types lack.
    await page.waitForFunction("document.body.innerText.trim().length > 0", null, {
      polling: 5,
      timeout: 60000,
    });
    return await page.evaluate<FirstText>(`(() => {
      const shownAt = performance.now();
      const resources = performance.getEntriesByType("resource");
      const entries = [...performance.getEntriesByType("navigation"), ...resources].filter(
        (entry) => entry.responseEnd <= shownAt,
      );
      const bytes = entries.reduce((total, entry) => total + entry.transferSize, 0);
      const scripts = resources
        .filter((entry) => entry.startTime <= shownAt && new URL(entry.name).pathname.endsWith(".js"))
        .map((entry) => new URL(entry.name).pathname);
      return { firstTextMs: shownAt, bytesBeforeText: bytes, scriptsBeforeText: scripts };
    })()`);
  } finally {
    await context.close();
  }
}
