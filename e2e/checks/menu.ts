/*
 * Walks through the settings screen as a signed-in user: night mode, a new profile name, the
 * change to English and the sign-out, with pictures on the way. The order matters, as buttons and
 * fields are found by their visible text: the Swedish steps must come before the language changes.
 * The session cookie is copied while it still works and sent again after the sign-out, to see that
 * the server itself has ended the session.
 */
import type { Page } from "playwright-core";

import { signInDemo } from "../demo";
import {
  type BrowserCheck,
  mainButton,
  SCREEN_WAIT,
  screenshot,
  waitForLoginForm,
  withDemo,
} from "../harness";

const NEW_NAME = "Johanna Lind";

async function openMenu(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForLoginForm(page);
  await signInDemo(page);
  await page.goto(url + "/settings");
  await page.getByRole("heading", { name: "Johanna Lindqvist" }).waitFor(SCREEN_WAIT);
}

/**
 * Expects the settings screen in Swedish and returns to it. The picture is taken before the field
 * is filled, so it shows the old name. Waiting for the saved notice keeps the step back from
 * overtaking the save.
 */
async function editName(page: Page, name: string, shot: string): Promise<void> {
  await page.getByText("Redigera profil och kontaktuppgifter", { exact: true }).click();
  const field = page.getByLabel("Namn", { exact: true });
  await field.waitFor(SCREEN_WAIT);
  await screenshot(page, shot);
  await field.fill(name);
  await mainButton(page, "Spara profil").click();
  await page.getByText("Din profil är sparad.").waitFor(SCREEN_WAIT);
  await page.getByRole("button", { name: "Tillbaka", exact: true }).last().click();
}

/** The mobile API's answer to a request carrying `cookie`, as another client holding it would send. */
async function bootstrapStatus(url: string, cookie: string): Promise<number> {
  // Sent from the test process, since a script in a page may not set the Cookie header itself. A
  // refusal such as 401 does not throw here; it comes back as the status.
  const answer = await fetch(url + "/api/mobile/v1/bootstrap", {
    headers: { "X-Valtorna-Mobile": "1", Cookie: cookie },
  });
  return answer.status;
}

export const menuChecks: BrowserCheck[] = [
  {
    name: "the menu switches to night mode, renames the profile, speaks English and signs out",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        await openMenu(page, url);
        await page.getByText("Appversion och uppdateringar").waitFor();
        await screenshot(page, "menu-day");
        await page.getByRole("button", { name: "Logga ut", exact: true }).scrollIntoViewIfNeeded();
        await screenshot(page, "menu-day-bottom");
        await page.getByRole("switch", { name: "Mörkt läge" }).click();
        await screenshot(page, "menu-night");
        await page
          .getByRole("switch", { name: "Mörkt läge" })
          .isChecked()
          .then((on) => {
            if (!on) throw new Error("night mode did not turn on");
          });

        await editName(page, NEW_NAME, "profile-night");
        await page.getByRole("heading", { name: NEW_NAME }).waitFor(SCREEN_WAIT);

        await page.getByRole("radio", { name: "English" }).click();
        await page.getByRole("heading", { name: "Menu" }).waitFor(SCREEN_WAIT);
        await screenshot(page, "menu-night-english");
        await page.getByRole("button", { name: "Sign out", exact: true }).scrollIntoViewIfNeeded();
        await screenshot(page, "menu-night-bottom");

        // Taken from the browser context, which also gives cookies that page scripts can't read.
        // Two of them become "a=1; b=2", the form the header wants.
        const cookies = await page.context().cookies();
        const session = cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join("; ");
        // Without this 200 first, the 401 after the sign-out could just mean that the copied
        // cookie never worked.
        if ((await bootstrapStatus(url, session)) !== 200)
          throw new Error("no session before sign-out");

        await page.getByRole("button", { name: "Sign out", exact: true }).click();
        await page.getByLabel("Email address", { exact: true }).waitFor(SCREEN_WAIT);
        // The login form must also stand after a fresh load, not only in the page that signed out.
        await page.reload();
        await page.getByLabel("Email address", { exact: true }).waitFor(SCREEN_WAIT);
        const status = await bootstrapStatus(url, session);
        if (status !== 401) throw new Error(`the old session cookie answered ${status}`);
      });
    },
  },
  {
    name: "the profile screen in the day palette",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        await openMenu(page, url);
        await editName(page, NEW_NAME, "profile-day");
        await page.getByRole("heading", { name: NEW_NAME }).waitFor(SCREEN_WAIT);
      });
    },
  },
];
