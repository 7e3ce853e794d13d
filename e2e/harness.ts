import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { DEV_MEDIA_SETTINGS } from "../server/src/core/media-server";
import { startServer } from "../server/src/server";

import { DEMO_LOGIN, signInDemo } from "./demo";
import { freePort } from "./free-port";
import { buildWeb } from "./web-build";

/**
 * A media server's address where none listens: joins are answered, so the checks see a call
 * joined and undone. A browser never reaches the room: it has no phone call service to keep a
 * call alive, so the call screen undoes the join before it would connect.
 */
const NO_MEDIA_SERVER = { ...DEV_MEDIA_SETTINGS, url: "ws://127.0.0.1:9" };

// Every check of a run serves on one port, so one web build per base URL serves them all.
let port: Promise<number> | undefined;
function runPort(): Promise<number> {
  port ??= freePort();
  return port;
}

export type BrowserCheck = { name: string; run(browser: Browser): Promise<void> };

export const SCREENSHOTS = path.join(__dirname, "screenshots");

export const PHONE_VIEWPORT = { width: 412, height: 860 };

/** What every page of the checks is opened with. */
const PAGE_OPTIONS = { viewport: PHONE_VIEWPORT };

/** A browser of its own whose pages open as `Demo.newPage`'s do: its tabs share storage and cookies. */
export function newBrowserContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PAGE_OPTIONS);
}

export const SCREEN_WAIT = { timeout: 20000 };

export type Mail = { to: string; subject: string; text: string };

export type Demo = {
  url: string;
  /** The web build being served. */
  webDir: string;
  /** Opens a page of its own, with no cookies of the others. */
  newPage(): Promise<Page>;
  /** The newest mail to `to`, waiting for it to be written. */
  mailTo(to: string): Promise<Mail>;
};

function readMails(mailDir: string): Mail[] {
  return readdirSync(mailDir)
    .filter((name) => name.endsWith(".json"))
    .sort()
    .map((name) => JSON.parse(readFileSync(path.join(mailDir, name), "utf8")) as Mail);
}

async function newestMail(mailDir: string, to: string, after: number): Promise<Mail> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const mails = readMails(mailDir)
      .slice(after)
      .filter((mail) => mail.to === to);
    if (mails.length > 0) return mails[mails.length - 1];
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no mail to ${to}`);
}

export type DemoOptions = {
  /** Also seeds the stress organisation (`--seed-large`). */
  seedLarge?: boolean;
};

/** Serves a web build made for the server's own address, with a fresh demo database. */
export async function withDemo(
  browser: Browser,
  configured: boolean,
  exercise: (page: Page, demo: Demo) => Promise<void>,
  options: DemoOptions = {},
): Promise<void> {
  const port = await runPort();
  // Passkeys work over plain HTTP only at "localhost".
  const url = `http://localhost:${port}`;
  const webDir = buildWeb(configured ? url : "");
  const mailDir = mkdtempSync(path.join(tmpdir(), "valtorna-mail-"));
  const server = await startServer({
    port,
    memory: true,
    webDir,
    mailDir,
    media: NO_MEDIA_SERVER,
    seedLarge: options.seedLarge,
  });
  const pages: Page[] = [];
  const newPage = async () => {
    const page = await browser.newPage(PAGE_OPTIONS);
    pages.push(page);
    return page;
  };
  let seen = 0;
  const mailTo = async (to: string) => {
    const mail = await newestMail(mailDir, to, seen);
    seen = readMails(mailDir).length;
    return mail;
  };
  try {
    await exercise(await newPage(), { url, webDir, newPage, mailTo });
  } finally {
    for (const page of pages) await page.close();
    await server.close();
  }
}

export function screenshot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

export function waitForLoginForm(page: Page): Promise<void> {
  return page.getByLabel("E-postadress", { exact: true }).waitFor(SCREEN_WAIT);
}

export function waitForHome(page: Page): Promise<void> {
  return page.getByLabel("Sök chattar och kollegor", { exact: true }).waitFor(SCREEN_WAIT);
}

/** Opens the app at `url`, signs the demo user in and waits for the home screen. */
export async function openSignedIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForLoginForm(page);
  await signInDemo(page);
  await page.reload();
  await waitForHome(page);
}

/** A tab of the app's bottom bar, by its spoken label; screens have tabs of their own too. */
export function bottomTab(page: Page, label: RegExp) {
  return page.getByTestId("app-bottom-bar").getByRole("tab", { name: label });
}

export function mainButton(page: Page, name: string) {
  return page.getByRole("button", { name, exact: true });
}

export function codeOf(mail: Mail): string {
  const code = /koden (\d{6})/.exec(mail.text)?.[1];
  if (!code) throw new Error(`no code in the mail "${mail.subject}"`);
  return code;
}

/** The query of the mail's app link, as the router hands it to the login route. */
export function linkQueryOf(mail: Mail): string {
  const encoded = /valtorna:\/\/login\?emailLink=(\S+)/.exec(mail.text)?.[1];
  if (!encoded) throw new Error(`no app link in the mail "${mail.subject}"`);
  return encoded;
}

export async function signInWithMailedCode(page: Page, demo: Demo): Promise<void> {
  await page.goto(demo.url);
  await waitForLoginForm(page);
  await mainButton(page, "Logga in med mejl").click();
  await page.getByLabel("E-postadress", { exact: true }).fill(DEMO_LOGIN.email);
  await mainButton(page, "Skicka inloggningsmejl").click();
  const codeField = page.getByLabel("Engångskod", { exact: true });
  await codeField.waitFor(SCREEN_WAIT);
  const code = codeOf(await demo.mailTo(DEMO_LOGIN.email));
  await codeField.fill(code);
  await screenshot(page, "login-code");
  await mainButton(page, "Logga in med koden").click();
  await waitForHome(page);
}

export async function signInWithMailedLink(page: Page, demo: Demo): Promise<void> {
  const asked = await page.request.post(demo.url + "/api/auth/email-otp/send-verification-otp", {
    data: { email: DEMO_LOGIN.email, type: "sign-in" },
  });
  if (!asked.ok()) throw new Error(`code request answered ${asked.status()}`);
  const query = linkQueryOf(await demo.mailTo(DEMO_LOGIN.email));
  await page.goto(`${demo.url}/login?emailLink=${query}`);
  await page
    .getByText("Bekräfta att e-postadressen är din och tryck på Logga in.")
    .waitFor(SCREEN_WAIT);
  // The code in the link must not linger in the address bar or the history.
  await page.waitForURL((address) => !address.search.includes("emailLink"), { timeout: 5000 });
  await screenshot(page, "login-link");
  await mainButton(page, "Logga in").click();
  await waitForHome(page);
}

export type Palette = "light" | "dark";

/** Runs `exercise` by day on `page`, then by night on a page of its own. */
export async function byDayAndNight(
  page: Page,
  demo: Demo,
  exercise: (shown: Page, palette: Palette) => Promise<void>,
): Promise<void> {
  for (const palette of ["light", "dark"] as const) {
    const shown = palette === "light" ? page : await demo.newPage();
    await shown.emulateMedia({ colorScheme: palette });
    await exercise(shown, palette);
  }
}

/**
 * A page as a phone's browser shows it: `width` CSS pixels wide, with touch and two device
 * pixels to the CSS pixel. Closing it is the caller's, with its context.
 */
export async function newPhonePage(browser: Browser, width: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width, height: PHONE_VIEWPORT.height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}
