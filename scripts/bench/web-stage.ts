/**
 * What the web benches share: the web build and a blank Expo app's, exported by the same
 * toolchain in this run, each served by the stand-in server's own static handler (compressed
 * as it serves the app), and one headless Chromium. Valtorna's server also holds the stress
 * organisation. Opened by the first web bench and closed after the last.
 */
import type { Browser } from "playwright-core";

import { chromiumPath, launchBrowser } from "../../e2e/browser";
import { freePort } from "../../e2e/free-port";
import { startServer } from "../../server/src/server";

import { exportBlankApp, exportValtorna } from "./blank-app";

export type Served = { webDir: string; url: string };

export type WebStage = { browser: Browser; blank: Served; app: Served };

type Closer = () => Promise<unknown>;

let opening: Promise<WebStage> | null = null;
const closers: Closer[] = [];

function checkChromium(): void {
  try {
    chromiumPath();
  } catch {
    throw new Error("no Chromium on this machine (Debian's chromium package, or CHROMIUM_PATH)");
  }
}

async function open(): Promise<WebStage> {
  checkChromium();
  const blankPort = await freePort();
  const appPort = await freePort();
  // Passkeys, and so the login page's own start, need the name "localhost".
  const blank = { webDir: exportBlankApp("web"), url: `http://localhost:${blankPort}/` };
  const appUrl = `http://localhost:${appPort}`;
  const app = { webDir: exportValtorna("web", appUrl), url: `${appUrl}/` };
  const blankServer = await startServer({ port: blankPort, memory: true, webDir: blank.webDir });
  closers.push(() => blankServer.close());
  const appServer = await startServer({
    port: appPort,
    memory: true,
    webDir: app.webDir,
    seedLarge: true,
    rateLimit: false,
  });
  closers.push(() => appServer.close());
  const browser = await launchBrowser();
  closers.push(() => browser.close());
  return { browser, blank, app };
}

/** The stage, opened on the first call; a stage that failed to open fails every call. */
export function webStage(): Promise<WebStage> {
  opening ??= open();
  return opening;
}

export async function closeWebStage(): Promise<void> {
  for (const close of closers.splice(0).reverse()) await close().catch(() => {});
  opening = null;
}
