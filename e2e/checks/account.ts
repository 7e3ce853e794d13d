/*
 * Drives the account flows in a real browser: password reset by mail, address verification by
 * mail, passkeys that work and that fail, and the page's language, icon and missing sitemap. Each
 * check starts a demo through withDemo and works on the page it is handed. The mail flows read the
 * demo's mail and follow the first link in it, so the request that sends a mail must be answered
 * before the mail is read. A check fails by throwing, either from a wait that runs out or from an
 * explicit comparison.
 */
import type { Page } from "playwright-core";

import { DEMO_LOGIN, endSessionAtServer, signInDemo } from "../demo";
import {
  type BrowserCheck,
  type Demo,
  mainButton,
  SCREEN_WAIT,
  screenshot,
  waitForHome,
  waitForLoginForm,
  withDemo,
} from "../harness";

/**
 * At 19 characters it clears the form's minimum of 12, so the only refusal the reset check meets
 * is the one for unequal passwords.
 */
const NEW_PASSWORD = "nytt-glasparti-2026";
const PASSWORD_CHANGED = "Lösenordet är ändrat. Logga in med det nya lösenordet.";

/**
 * Takes the first http or https address in the text and reads on to the next white space. A mail
 * must therefore carry its action link first, with no punctuation directly after it, as that would
 * become part of the address.
 */
function linkOf(text: string): string {
  const link = /https?:\/\/\S+/.exec(text)?.[0];
  if (!link) throw new Error("no link in the mail");
  return link;
}

/** Chromium's virtual authenticator: a platform passkey that verifies the user at once. */
async function addVirtualAuthenticator(page: Page): Promise<void> {
  // The WebAuthn commands exist only in Chromium's DevTools protocol, and the domain must be
  // enabled before an authenticator can be added. The resident key lets a passkey be found without
  // an e-mail address, which the later sign-in relies on.
  const session = await page.context().newCDPSession(page);
  await session.send("WebAuthn.enable");
  await session.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
}

/**
 * Expects the Swedish login form to be on screen already; it does not navigate there itself.
 */
async function signInWithPassword(page: Page, password: string): Promise<void> {
  await page.getByLabel("E-postadress", { exact: true }).fill(DEMO_LOGIN.email);
  await page.getByLabel("Lösenord", { exact: true }).fill(password);
  await mainButton(page, "Logga in").click();
  await waitForHome(page);
}

/**
 * Asks for a reset mail from the login page and follows its link to the new-password form. It
 * needs a page without a session, since it first waits for the login form.
 */
async function openResetPage(page: Page, demo: Demo): Promise<void> {
  await page.goto(demo.url);
  await waitForLoginForm(page);
  await page.getByRole("button", { name: "Glömt lösenord?", exact: true }).click();
  await page.getByLabel("E-postadress", { exact: true }).fill(DEMO_LOGIN.email);
  await mainButton(page, "Skicka återställningslänk").click();
  // This answer shows that the request has gone through, so the mail is looked up only after it.
  // The wording is conditional: it does not tell whether the address has an account.
  await page
    .getByText("Om adressen har ett konto skickas en återställningslänk.", { exact: false })
    .waitFor(SCREEN_WAIT);
  await page.goto(linkOf((await demo.mailTo(DEMO_LOGIN.email)).text));
  await page.getByRole("heading", { name: "Välj ett nytt lösenord" }).waitFor(SCREEN_WAIT);
}

export const accountChecks: BrowserCheck[] = [
  {
    name: "a mailed reset link sets a new password that then signs in",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await openResetPage(page, demo);
        await page.getByLabel("Nytt lösenord, minst 12 tecken").fill(NEW_PASSWORD);
        // Long enough at 18 characters but different from the first field, so only the comparison
        // of the two can refuse it.
        await page.getByLabel("Upprepa lösenordet").fill("ett-annat-losenord");
        await page.getByRole("button", { name: "Spara lösenordet" }).click();
        await page.getByText("Lösenorden är inte lika.").waitFor(SCREEN_WAIT);
        await screenshot(page, "reset-password-page");
        await page.getByLabel("Nytt lösenord, minst 12 tecken").fill(NEW_PASSWORD);
        await page.getByLabel("Upprepa lösenordet").fill(NEW_PASSWORD);
        await page.getByRole("button", { name: "Spara lösenordet" }).click();
        await waitForLoginForm(page);
        // Only the path is compared, so a query such as the passwordReset=1 used below does not
        // matter.
        if (new URL(page.url()).pathname !== "/login") throw new Error(`landed on ${page.url()}`);
        await page.getByText(PASSWORD_CHANGED).waitFor(SCREEN_WAIT);
        await screenshot(page, "reset-password-login");
        await signInWithPassword(page, NEW_PASSWORD);

        // The first page is signed in by now, and openResetPage needs the login form, so the dark
        // pictures are taken on a new page.
        const night = await demo.newPage();
        await night.emulateMedia({ colorScheme: "dark" });
        await openResetPage(night, demo);
        await screenshot(night, "reset-password-page-night");
        // The address alone brings up the message, so the dark picture needs no second change of
        // password.
        await night.goto(`${demo.url}/login?passwordReset=1`);
        await night.getByText(PASSWORD_CHANGED).waitFor(SCREEN_WAIT);
        await screenshot(night, "reset-password-login-night");
      });
    },
  },
  {
    name: "a mailed verification link opens the login screen with the account's status",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await page.goto(demo.url);
        await waitForLoginForm(page);
        const email = "nils.nyberg@valtorna.test";
        // The request is sent from inside the page, where the relative path resolves against the
        // demo's address; that is why the page is opened first. The function runs in the browser
        // and cannot see this scope, so the values are passed in as an argument, and only the
        // status number comes back.
        const status = await page.evaluate(
          async ({ address, callbackURL }) => {
            const answer = await fetch("/api/auth/sign-up/email", {
              method: "POST",
              headers: { "Content-Type": "application/json" },
              body: JSON.stringify({
                name: "Nils Nyberg",
                email: address,
                password: "glasparti-2025",
                callbackURL,
              }),
            });
            return answer.status;
          },
          { address: email, callbackURL: `${demo.url}/account-status` },
        );
        if (status !== 200) throw new Error(`sign-up answered ${status}`);
        await page.goto(linkOf((await demo.mailTo(email)).text));
        await page
          .getByText("Din e-postadress är verifierad. Du inväntar chefens godkännande.")
          .waitFor(SCREEN_WAIT);
        // The callback address given at sign-up was /account-status, so ending on /login shows
        // that the app passed the user on.
        if (new URL(page.url()).pathname !== "/login") throw new Error(`landed on ${page.url()}`);
        await screenshot(page, "verified-login-status");
      });
    },
  },
  {
    name: "a passkey added on the account screen signs in after sign-out",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        // Added to the page before anything else, so that the same authenticator is there both to
        // save the passkey and to answer with it later.
        await addVirtualAuthenticator(page);
        await page.goto(url);
        await waitForLoginForm(page);
        await signInDemo(page);
        await page.goto(url + "/account");
        const add = page.getByRole("button", { name: "Lägg till passkey", exact: true });
        await add.waitFor(SCREEN_WAIT);
        await add.click();
        await page.getByText("Din passkey är sparad.").waitFor(SCREEN_WAIT);
        await page.getByText("Min telefon").waitFor(SCREEN_WAIT);
        await screenshot(page, "account-passkey-saved");
        // The passkey is held by the authenticator and not by the session, so it is still there
        // once the session has ended.
        await endSessionAtServer(page);
        await page.goto(url);
        await waitForLoginForm(page);
        await page.getByRole("button", { name: "Logga in med passkey", exact: true }).click();
        await waitForHome(page);
        await screenshot(page, "signed-in-by-passkey");
      });
    },
  },
  {
    name: "a passkey failure reads in Swedish, not in the browser's words",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        // No authenticator at all: the browser's prompt cannot be answered.
        await page.goto(url);
        await waitForLoginForm(page);
        await signInDemo(page);
        // The replacement below must follow this navigation: loading a page creates a new
        // navigator object and would undo it.
        await page.goto(url + "/account");
        // A browser that refuses for reasons of its own, as at an address it will not use.
        await page.evaluate(
          `navigator.credentials.create = () =>
             Promise.reject(new DOMException("This is an invalid domain.", "SecurityError")); true`,
        );
        const add = page.getByRole("button", { name: "Lägg till passkey", exact: true });
        await add.waitFor(SCREEN_WAIT);
        await add.click();
        await page.getByText("Passkey kunde inte sparas. Försök igen.").waitFor(SCREEN_WAIT);
        // getByText matches part of a text and ignores case, so this finds the browser's sentence
        // even inside a longer message.
        if ((await page.getByText("invalid domain").count()) > 0) {
          throw new Error("the browser's words show");
        }
        await screenshot(page, "account-passkey-failed");
      });
    },
  },
  {
    name: "the page names its language, carries the app icon and has no sitemap",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        await page.goto(url);
        await waitForLoginForm(page);
        // A function rather than a value, because the attribute is read again after the language
        // changes.
        const lang = () => page.evaluate<string>("document.documentElement.lang");
        if ((await lang()) !== "sv") throw new Error(`lang is "${await lang()}"`);
        await page.getByRole("radio", { name: "English" }).click();
        await page.getByLabel("Email address", { exact: true }).waitFor(SCREEN_WAIT);
        if ((await lang()) !== "en") throw new Error(`lang is "${await lang()}" in English`);
        await page.getByRole("radio", { name: "Polski" }).click();
        await page.waitForFunction("document.documentElement.lang === 'pl'");

        // The ~= selector matches "icon" as one word of rel, so "shortcut icon" counts too, and
        // the href property gives a full address that can be requested.
        const icon = await page.evaluate<string>(
          `document.querySelector("link[rel~='icon']")?.href ?? ""`,
        );
        if (!icon) throw new Error("the page has no icon");
        const answer = await page.request.get(icon);
        // The content type is checked as well, because a server that answers unknown paths with an
        // HTML page would still give a 200.
        if (!answer.ok() || !(answer.headers()["content-type"] ?? "").startsWith("image/")) {
          throw new Error(`the icon answered ${answer.status()}`);
        }

        await signInDemo(page);
        await page.goto(url + "/_sitemap");
        // The check looks for something absent, so there is no text to wait for; a quiet network
        // stands in for it.
        await page.waitForLoadState("networkidle");
        await screenshot(page, "no-sitemap");
        const text = await page.evaluate<string>("document.body.innerText");
        if (/_layout|\.tsx\b/.test(text)) {
          throw new Error(`the sitemap lists the routes: ${text.slice(0, 300)}`);
        }
      });
    },
  },
];
