import path from "node:path";

import type { Browser, Page } from "playwright-core";

import { startServer } from "../server/src/server";

import { buildWeb } from "./web-build";

export type BrowserCheck = { name: string; run(browser: Browser): Promise<void> };

export const SCREENSHOTS = path.join(__dirname, "screenshots");

async function withServedBuild(
  browser: Browser,
  build: string,
  use: (page: Page, url: string) => Promise<void>,
): Promise<void> {
  const server = await startServer({ port: 0, memory: true, webDir: build });
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  try {
    await use(page, server.url);
  } finally {
    await page.close();
    await server.close();
  }
}

export const checks: BrowserCheck[] = [
  {
    name: "a build without a server shows the signed-out screen",
    async run(browser) {
      await withServedBuild(browser, buildWeb(""), async (page, url) => {
        for (const route of ["/", "/thread/0b6f4c9e-0000-4000-8000-000000000001", "/work/clock"]) {
          await page.goto(url + route);
          await page.getByRole("heading", { name: "Valtorna" }).waitFor({ timeout: 20000 });
        }
        await page.screenshot({ path: path.join(SCREENSHOTS, "signed-out.png") });
      });
    },
  },
];
