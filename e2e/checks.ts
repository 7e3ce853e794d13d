import path from "node:path";

import type { Browser, Page } from "playwright-core";

import { startServer } from "../server/src/server";

import { signInDemo } from "./demo";
import { freePort } from "./free-port";
import { buildWeb } from "./web-build";

export type BrowserCheck = { name: string; run(browser: Browser): Promise<void> };

export const SCREENSHOTS = path.join(__dirname, "screenshots");

const PHONE_VIEWPORT = { width: 412, height: 860 };

/** Serves a web build made for the server's own address, with a fresh demo database. */
async function withDemo(
  browser: Browser,
  configured: boolean,
  exercise: (page: Page, url: string) => Promise<void>,
): Promise<void> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const webDir = buildWeb(configured ? url : "");
  const server = await startServer({ port, memory: true, webDir });
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  try {
    await exercise(page, url);
  } finally {
    await page.close();
    await server.close();
  }
}

function screenshot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

export const checks: BrowserCheck[] = [
  {
    name: "a build without a server shows the signed-out screen on every route",
    async run(browser) {
      await withDemo(browser, false, async (page, url) => {
        for (const route of ["/", "/thread/0b6f4c9e-0000-4000-8000-000000000001", "/work/clock"]) {
          await page.goto(url + route);
          await page.getByRole("heading", { name: "Valtorna" }).waitFor({ timeout: 20000 });
        }
        await screenshot(page, "signed-out");
      });
    },
  },
  {
    name: "the demo signs in and opens on the home screen",
    async run(browser) {
      await withDemo(browser, true, async (page, url) => {
        await page.goto(url);
        await page.getByRole("heading", { name: "Valtorna" }).waitFor({ timeout: 20000 });
        await signInDemo(page);
        await page.reload();
        await page.getByRole("heading", { name: "Chattar" }).waitFor({ timeout: 20000 });
        await page.getByTestId("app-bottom-bar").waitFor({ state: "attached" });
        await screenshot(page, "signed-in-home");
      });
    },
  },
];
