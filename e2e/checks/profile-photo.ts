import type { Page } from "playwright-core";

import { scenePng } from "../../server/src/seed/photos";
import { signInDemo } from "../demo";
import {
  type BrowserCheck,
  byDayAndNight,
  mainButton,
  SCREEN_WAIT,
  screenshot,
  waitForLoginForm,
  withDemo,
} from "../harness";

/** The profile's photo address as the server keeps it. */
async function profileImage(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const answer = await fetch("/api/mobile/v1/profile", { headers: { "X-Valtorna-Mobile": "1" } });
    const body = (await answer.json()) as { image?: string | null };
    return body.image ?? null;
  });
}

export const profilePhotoChecks: BrowserCheck[] = [
  {
    name: "a profile photo chosen in the browser is saved, by day and by night",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await byDayAndNight(page, demo, async (tab, scheme) => {
          await tab.goto(demo.url);
          await waitForLoginForm(tab);
          await signInDemo(tab);
          await tab.goto(`${demo.url}/profile`);
          await tab.getByRole("heading", { name: "Min profil" }).waitFor(SCREEN_WAIT);
          const before = await profileImage(tab);
          const [chooser] = await Promise.all([
            tab.waitForEvent("filechooser"),
            tab.getByRole("button", { name: "Välj bild", exact: true }).click(),
          ]);
          const sky: [number, number, number] = scheme === "light" ? [90, 150, 230] : [30, 40, 90];
          await chooser.setFiles({
            name: `portratt-${scheme}.png`,
            mimeType: "image/png",
            buffer: scenePng({ sky, ground: [140, 110, 90], glass: [210, 230, 240] }),
          });
          await tab.getByRole("button", { name: "Ta bort bild", exact: true }).waitFor(SCREEN_WAIT);
          await screenshot(tab, `profile-photo-chosen-${scheme}`);
          await mainButton(tab, "Spara profil").click();
          await tab.getByText("Din profil är sparad.").waitFor(SCREEN_WAIT);
          const after = await profileImage(tab);
          if (!after || after === before) throw new Error(`the photo was not saved: ${after}`);
          // The screen shows the server's copy now, as the menu and the chats do.
          await tab
            .locator(`img[src="${after}"]`)
            .first()
            .waitFor({ state: "attached", ...SCREEN_WAIT });
          await screenshot(tab, `profile-photo-saved-${scheme}`);
        });
      });
    },
  },
];
