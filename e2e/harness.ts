import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";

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

/** The phones the checks run on: a small Android phone's width and a common one's. */
export const PHONE_WIDTHS = [360, 390] as const;

export type PhoneWidth = (typeof PHONE_WIDTHS)[number];

/** The larger phone's screen; its height is every phone's. */
export const PHONE_VIEWPORT = { width: PHONE_WIDTHS[1], height: 844 };

/** A page as a phone's browser opens it: the phone's width, touch, and two pixels to a point. */
export function phoneOptions(
  width: number,
  more: BrowserContextOptions = {},
): BrowserContextOptions {
  return {
    viewport: { width, height: PHONE_VIEWPORT.height },
    screen: { width, height: PHONE_VIEWPORT.height },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    ...more,
  };
}

/**
 * The width a check's phone has, picked by the check's name: the run covers both widths in one
 * pass, and a check run alone (`--only`) keeps the width it has in the whole run.
 */
export function phoneWidthOf(checkName: string): PhoneWidth {
  let sum = 0;
  for (const letter of checkName) sum = (sum * 31 + letter.charCodeAt(0)) % 65521;
  return PHONE_WIDTHS[sum % PHONE_WIDTHS.length];
}

let checkWidth: PhoneWidth = PHONE_WIDTHS[0];

/** The width of the phone the running check opens its pages on. */
export function phoneWidth(): PhoneWidth {
  return checkWidth;
}

/** Runs `check` with every page it opens through the harness on the phone its name picks. */
export function runOnPhone(check: BrowserCheck, browser: Browser): Promise<void> {
  checkWidth = phoneWidthOf(check.name);
  return check.run(browser);
}

/** A browser of its own whose pages open as `Demo.newPage`'s do: its tabs share storage and cookies. */
export function newBrowserContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(phoneOptions(phoneWidth()));
}

export const SCREEN_WAIT = { timeout: 20000 };

export type Mail = { to: string; subject: string; text: string };

export type Demo = {
  url: string;
  /** The web build being served. */
  webDir: string;
  /** Opens a page of its own, with no cookies of the others, on the check's phone or one `width` wide. */
  newPage(width?: PhoneWidth): Promise<Page>;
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
  const newPage = async (width = phoneWidth()) => {
    const page = await browser.newPage(phoneOptions(width));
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

/**
 * The page's width, and when it is wider than `screenWidth` what sticks out past the right edge:
 * the outermost such elements outside any scrolling or clipping box (whose content may be wider).
 * The function runs in the page, so it names no inner function.
 */
function measureWidth(page: Page, screenWidth: number) {
  return page.locator("html").evaluate((root, limit) => {
    const body = root.ownerDocument.body;
    const view = root.ownerDocument.defaultView;
    const scrollWidth: number = Math.max(root.scrollWidth, body ? body.scrollWidth : 0);
    if (scrollWidth <= limit) return { scrollWidth, culprits: [] as string[] };
    const culprits = [...root.querySelectorAll("body *")]
      .filter((element) => {
        if (element.getBoundingClientRect().right <= limit + 0.5) return false;
        const parent = element.parentElement;
        if (parent && parent.getBoundingClientRect().right > limit + 0.5) return false;
        for (let up = parent; up && up !== body; up = up.parentElement) {
          if (view.getComputedStyle(up).overflowX !== "visible") return false;
        }
        return true;
      })
      .slice(0, 5)
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name =
          element.getAttribute("data-testid") ??
          element.getAttribute("aria-label") ??
          (element.textContent ?? "").trim().slice(0, 40);
        return `${element.tagName.toLowerCase()} "${name}" at ${Math.round(box.left)}–${Math.round(box.right)} px`;
      });
    return { scrollWidth, culprits: culprits as string[] };
  }, screenWidth);
}

/**
 * Holds that the page is no wider than the phone's screen: a phone's browser shows a wider page
 * zoomed out, with centred texts off screen, and pans it sideways while one types. A sheet still
 * sliding in gets a moment to come to rest.
 */
export async function expectFitsScreen(page: Page, where: string): Promise<void> {
  const width = page.viewportSize()?.width;
  if (!width) throw new Error(`${where}: the page has no viewport`);
  let measured = { scrollWidth: 0, culprits: [] as string[] };
  for (let attempt = 0; attempt < 10; attempt += 1) {
    measured = await measureWidth(page, width);
    if (measured.scrollWidth <= width) return;
    await page.waitForTimeout(150);
  }
  throw new Error(
    `${where}: the page is ${measured.scrollWidth} px wide on a ${width} px screen` +
      (measured.culprits.length > 0 ? `: ${measured.culprits.join("; ")}` : ""),
  );
}

/**
 * Holds that every radio in view belongs to a group a screen reader names: alone, "Alla,
 * radio button, 1 of 4" does not say what it chooses.
 */
export async function expectRadiosInNamedGroups(page: Page, where: string): Promise<void> {
  const loose = await page.locator('[role="radio"]').evaluateAll((radios) =>
    radios
      .filter((radio) => radio.getClientRects().length > 0)
      .filter((radio) => !radio.closest('[role="radiogroup"][aria-label]:not([aria-label=""])'))
      .map((radio) => radio.getAttribute("aria-label") ?? radio.textContent ?? ""),
  );
  if (loose.length > 0) {
    throw new Error(`${where}: radios outside a named group: ${loose.join(", ")}`);
  }
}

/**
 * Pictures the page, then holds that it fits the phone's screen and names its choices' groups
 * (the picture shows it if not).
 */
export async function screenshot(page: Page, name: string): Promise<Buffer> {
  const picture = await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
  await expectFitsScreen(page, name);
  await expectRadiosInNamedGroups(page, name);
  return picture;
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

/** A phone's page `width` wide outside a demo's pages: closing it is the caller's, with its context. */
export async function newPhonePage(browser: Browser, width: number): Promise<Page> {
  const context = await browser.newContext(phoneOptions(width));
  return context.newPage();
}
