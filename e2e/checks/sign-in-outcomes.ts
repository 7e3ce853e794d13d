import type { Page } from "playwright-core";

import { DEMO_LOGIN } from "../demo";
import {
  type BrowserCheck,
  byDayAndNight,
  mainButton,
  SCREEN_WAIT,
  screenshot,
  waitForLoginForm,
  withDemo,
} from "../harness";

const WRONG_PASSWORD = "inte-mitt-losenord";
const REFUSED = "Kontrollera din e-postadress och ditt lösenord.";
const THROTTLED = /^För många inloggningsförsök\. Försök igen om \d+ s\.$/;

async function fillLogin(page: Page, password: string): Promise<void> {
  await page.getByLabel("E-postadress", { exact: true }).fill(DEMO_LOGIN.email);
  await page.getByLabel("Lösenord", { exact: true }).fill(password);
}

/** The error line after one more press of "Logga in" has had the server's answer. */
async function refusal(page: Page): Promise<string> {
  await Promise.all([
    page.waitForResponse((answer) => answer.url().endsWith("/api/auth/sign-in/email")),
    mainButton(page, "Logga in").click(),
  ]);
  // The button is busy from the press until the try and its status question are over.
  await page.locator('[aria-busy="true"]').waitFor({ state: "detached", ...SCREEN_WAIT });
  return (await page.getByRole("alert").innerText()).trim();
}

export const signInOutcomeChecks: BrowserCheck[] = [
  {
    name: "too many sign-in tries say so and when to try again, by day and by night",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await byDayAndNight(page, demo, async (tab, scheme) => {
          await tab.goto(demo.url);
          await waitForLoginForm(tab);
          await fillLogin(tab, WRONG_PASSWORD);
          const seen: string[] = [];
          // The server allows a few tries in ten seconds.
          while (seen.length < 6 && !THROTTLED.test(seen.at(-1) ?? ""))
            seen.push(await refusal(tab));
          if (scheme === "light" && seen[0] !== REFUSED) {
            throw new Error(`the first wrong password read "${seen[0]}"`);
          }
          if (!THROTTLED.test(seen.at(-1) ?? "")) {
            throw new Error(`no try was refused as too many: ${seen.join(" | ")}`);
          }
          await screenshot(tab, `login-throttled-${scheme}`);
        });
      });
    },
  },
  {
    name: "a thread opened while signed out opens after the sign-in, by day and by night",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await byDayAndNight(page, demo, async (tab, scheme) => {
          await tab.goto(`${demo.url}/thread/grupp`);
          await waitForLoginForm(tab);
          await screenshot(tab, `asked-link-login-${scheme}`);
          await fillLogin(tab, DEMO_LOGIN.password);
          await mainButton(tab, "Logga in").click();
          await tab.waitForURL((address) => address.pathname === "/thread/grupp", SCREEN_WAIT);
          await tab.getByLabel("Meddelande", { exact: true }).waitFor(SCREEN_WAIT);
          await screenshot(tab, `asked-link-thread-${scheme}`);
          // The inbox lies under it, as after any sign-in.
          await tab.getByRole("button", { name: "Tillbaka till chattar", exact: true }).click();
          await tab.waitForURL((address) => address.pathname === "/", SCREEN_WAIT);
          await tab.getByLabel("Sök chattar och kollegor", { exact: true }).waitFor(SCREEN_WAIT);
        });
      });
    },
  },
];
