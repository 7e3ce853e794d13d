import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Browser, Page } from "playwright-core";

import { startServer } from "../server/src/server";

import { DEMO_LOGIN, endSessionAtServer, signInDemo } from "./demo";
import { freePort } from "./free-port";
import { buildWeb } from "./web-build";

export type BrowserCheck = { name: string; run(browser: Browser): Promise<void> };

export const SCREENSHOTS = path.join(__dirname, "screenshots");

const PHONE_VIEWPORT = { width: 412, height: 860 };

const SCREEN_WAIT = { timeout: 20000 };

type Mail = { to: string; subject: string; text: string };

type Demo = {
  url: string;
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

/** Serves a web build made for the server's own address, with a fresh demo database. */
async function withDemo(
  browser: Browser,
  configured: boolean,
  exercise: (page: Page, demo: Demo) => Promise<void>,
): Promise<void> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const webDir = buildWeb(configured ? url : "");
  const mailDir = mkdtempSync(path.join(tmpdir(), "valtorna-mail-"));
  const server = await startServer({ port, memory: true, webDir, mailDir });
  const pages: Page[] = [];
  const newPage = async () => {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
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
    await exercise(await newPage(), { url, newPage, mailTo });
  } finally {
    for (const page of pages) await page.close();
    await server.close();
  }
}

function screenshot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

function waitForLoginForm(page: Page): Promise<void> {
  return page.getByLabel("E-postadress", { exact: true }).waitFor(SCREEN_WAIT);
}

function waitForHome(page: Page): Promise<void> {
  return page.getByRole("heading", { name: "Chattar" }).waitFor(SCREEN_WAIT);
}

function mainButton(page: Page, name: string) {
  return page.getByRole("button", { name, exact: true });
}

function codeOf(mail: Mail): string {
  const code = /koden (\d{6})/.exec(mail.text)?.[1];
  if (!code) throw new Error(`no code in the mail "${mail.subject}"`);
  return code;
}

/** The query of the mail's app link, as the router hands it to the login route. */
function linkQueryOf(mail: Mail): string {
  const encoded = /valtorna:\/\/login\?emailLink=(\S+)/.exec(mail.text)?.[1];
  if (!encoded) throw new Error(`no app link in the mail "${mail.subject}"`);
  return encoded;
}

async function signInWithMailedCode(page: Page, demo: Demo): Promise<void> {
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

async function signInWithMailedLink(page: Page, demo: Demo): Promise<void> {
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

export const checks: BrowserCheck[] = [
  {
    name: "a build without a server shows the preview note on every route",
    async run(browser) {
      await withDemo(browser, false, async (page, { url }) => {
        for (const route of ["/", "/thread/0b6f4c9e-0000-4000-8000-000000000001", "/work/clock"]) {
          await page.goto(url + route);
          await page.getByText("Den här versionen är en förhandsvisning.").waitFor(SCREEN_WAIT);
          await page.getByText("Inloggning kopplas på inför telefonpiloten.").waitFor();
        }
        if ((await page.getByRole("textbox").count()) > 0) throw new Error("a form shows");
        await screenshot(page, "signed-out");
      });
    },
  },
  {
    name: "a session started elsewhere opens on the home screen",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        await page.goto(url);
        await waitForLoginForm(page);
        await signInDemo(page);
        await page.reload();
        await waitForHome(page);
        await page.getByTestId("app-bottom-bar").waitFor({ state: "attached" });
        await screenshot(page, "signed-in-home");
      });
    },
  },
  {
    name: "the demo user signs in with e-mail and password on the login screen",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        await page.goto(url);
        await waitForLoginForm(page);
        await screenshot(page, "login");
        await page.getByLabel("E-postadress", { exact: true }).fill(DEMO_LOGIN.email);
        await page.getByLabel("Lösenord", { exact: true }).fill(DEMO_LOGIN.password);
        await mainButton(page, "Logga in").click();
        await waitForHome(page);
        await screenshot(page, "signed-in-by-password");
      });
    },
  },
  {
    name: "the demo user signs in with the mailed code, and with the mail's link",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await signInWithMailedCode(page, demo);
        await signInWithMailedLink(await demo.newPage(), demo);
      });
    },
  },
  {
    name: "English chosen on the login screen holds after sign-in and after the session ends",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        await page.goto(url);
        await waitForLoginForm(page);
        await page.getByRole("radio", { name: "English" }).click();
        await page.getByLabel("Email address", { exact: true }).fill(DEMO_LOGIN.email);
        await page.getByLabel("Password", { exact: true }).fill(DEMO_LOGIN.password);
        await screenshot(page, "login-english");
        await mainButton(page, "Sign in").click();
        await page.getByRole("heading", { name: "Chats" }).waitFor(SCREEN_WAIT);
        await page.reload();
        await page.getByRole("heading", { name: "Chats" }).waitFor(SCREEN_WAIT);
        await screenshot(page, "home-english");
        await endSessionAtServer(page);
        await page.reload();
        await page.getByLabel("Email address", { exact: true }).waitFor(SCREEN_WAIT);
      });
    },
  },
  {
    name: "a new account shows its status after sign-up and signs out back to the form",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        await page.goto(url);
        await waitForLoginForm(page);
        await mainButton(page, "Skapa konto").click();
        await page.getByLabel("Namn", { exact: true }).fill("Nils Nyberg");
        await page.getByLabel("E-postadress", { exact: true }).fill("nils.nyberg@valtorna.test");
        await page.getByLabel("Lösenord", { exact: true }).fill("glasparti-2025");
        await screenshot(page, "login-signup");
        await mainButton(page, "Skapa konto").click();
        await page
          .getByText("Öppna verifieringslänken i mejlet. Därefter godkänner chefen ditt konto.")
          .waitFor(SCREEN_WAIT);
        await mainButton(page, "Kontrollera godkännande").waitFor();
        await screenshot(page, "login-account-status");
        await page.getByRole("button", { name: "Logga ut", exact: true }).click();
        await waitForLoginForm(page);
      });
    },
  },
];
