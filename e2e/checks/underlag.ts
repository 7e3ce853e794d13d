/*
 * Drives the project documents and the company's Live prompt through a real page, as a manager in
 * the light palette and as a fitter in the dark one. Both walks enter through the same project
 * list and find projects by the start of a row's name. The manager's walk writes: it joins a
 * project, files a drawing with a photo, confirms the chat message through the mobile API and
 * saves a prompt. The fitter's walk saves nothing and expects that very prompt, so both must share
 * one demo and the manager must go first.
 */
import type { Page } from "playwright-core";

import { FITTER_LOGIN, hubProject, readMobile, signInDemo } from "../demo";
import {
  type BrowserCheck,
  byDayAndNight,
  mainButton,
  openSignedIn,
  SCREEN_WAIT,
  screenshot,
  waitForHome,
  waitForLoginForm,
  withDemo,
  type Palette,
} from "../harness";
import { choosePhoto, waitUntil } from "../record-creation";

const NYSTROM = "Uterum Nyström";
const ANDERSSON = "Uterum Andersson";

/**
 * Just the fields the chat check compares; a message without attachments may leave the list out,
 * which is counted as zero below.
 */
type Message = { body: string | null; attachments?: unknown[]; taskRecordId?: string };

/** Waits until the new-document form has slid in and stands still. */
async function slidIn(page: Page): Promise<void> {
  const heading = page.getByText("Nytt underlag", { exact: true });
  // NaN equals nothing, not even itself, so neither the first reading nor a heading without a box
  // can pass for standing still. Tops of 300, 120 and 120 return on the third reading.
  let last = Number.NaN;
  // Forty readings with 100 ms between them give the form about four seconds to settle before the
  // error.
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const top = (await heading.boundingBox())?.y ?? Number.NaN;
    if (top === last) return;
    last = top;
    await page.waitForTimeout(100);
  }
  throw new Error("the form did not come to rest");
}

function row(page: Page, name: string) {
  // The pattern is tied to the start alone, because a row's accessible name goes on after the
  // project's name. The name enters the pattern unescaped, so it must hold no characters special
  // to regular expressions.
  return page.getByRole("button", { name: new RegExp(`^${name}`) });
}

async function openList(page: Page): Promise<void> {
  await page.getByTestId("tab-underlag").click();
  await page.getByRole("heading", { name: "Underlag" }).waitFor(SCREEN_WAIT);
  // The heading can show before the projects do; waiting for a seeded row lets callers use the
  // list at once.
  await row(page, NYSTROM).waitFor(SCREEN_WAIT);
}

/** The demo manager joins a project from the list, reads one project and files a drawing. */
async function documentsAsManager(page: Page, url: string, shot: string): Promise<void> {
  await openSignedIn(page, url);
  await openList(page);
  // This invitation must show before the click, and the row must carry another text after the
  // return. Together they prove that opening the project joined it, so the demo user must not be a
  // member beforehand.
  await row(page, ANDERSSON).getByText("Gå med och öppna projektets underlag").waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-list`);

  await row(page, ANDERSSON).click();
  await page.getByRole("heading", { name: "Projektunderlag" }).waitFor(SCREEN_WAIT);
  await page.getByText("Maria Andersson", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByRole("button", { name: "Tillbaka", exact: true }).click();
  await row(page, ANDERSSON)
    .getByText("Filer, instruktioner och projektinformation")
    .waitFor(SCREEN_WAIT);

  await row(page, NYSTROM).click();
  await page.getByText("Hitta till projektet", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText("Anders Nyström", { exact: true }).waitFor(SCREEN_WAIT);
  await mainButton(page, "Vägbeskrivning").waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-overview`);
  await page.getByRole("tab", { name: "Sålt & korg" }).click();
  await page.getByText("Importerad CRM-order", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-order`);
  await page.getByRole("tab", { name: "Dokument" }).click();
  await page.getByText("Ritning gavel rev. C", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText("Filer från projektchatten", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-documents`);

  // The time makes the title new on each run, so the waits for it below cannot be met by an
  // earlier document.
  const title = `Ritning takfot ${Date.now()}`;
  // The label picked here comes back as the start of the chat message awaited below, "Ritningar: "
  // and then the title.
  await page.getByRole("radio", { name: "Ritningar" }).click();
  await mainButton(page, "+ Lägg till underlag").click();
  await page.getByText("Nytt underlag", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByLabel("Rubrik", { exact: true }).fill(title);
  await page
    .getByLabel("Instruktion eller notering", { exact: true })
    .fill("Takfoten enligt rev. B.");
  await page.getByRole("button", { name: "Bifoga bild, video eller valfri fil" }).click();
  await choosePhoto(page, page.getByText("Bilder och videor", { exact: true }), "gavel.png");
  // The remove button appears once the form holds the photo; saving before that could file the
  // document without it.
  await page.getByRole("button", { name: "Ta bort gavel.png" }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-new`);
  await mainButton(page, "Spara underlag").click();
  await page.waitForURL(/\/records\/[\w-]+\?section=underlag$/, SCREEN_WAIT);
  // The pathname leaves out the query, so "/records/ab-1?section=underlag" gives "ab-1". This id
  // ties the chat message to the record just saved.
  const id = new URL(page.url()).pathname.split("/").pop() ?? "";
  await page.getByText(title).first().waitFor(SCREEN_WAIT);
  const { conversationId } = await hubProject(page, NYSTROM);
  // The chat is read through the API with the page's own session. One single message must carry
  // the record's id, the full body and exactly one attachment; meeting the conditions across
  // several messages is not enough.
  await waitUntil(async () => {
    const { messages } = await readMobile<{ messages: Message[] }>(
      page,
      `/conversations/${conversationId}`,
    );
    return messages.some(
      (entry) =>
        entry.taskRecordId === id &&
        entry.body === `Ritningar: ${title}` &&
        (entry.attachments?.length ?? 0) === 1,
    );
  }, "the photo is in the project chat");
  await screenshot(page, `${shot}-filed`);

  await page.goto(`${url}/live-settings`);
  const editor = page.getByLabel("Gemensam Live-prompt", { exact: true });
  await editor.waitFor(SCREEN_WAIT);
  // The company must still be on the standard prompt here. That is also why the save below can
  // expect version 1, and why this walk cannot be repeated on the same demo.
  await page.getByText("Standardprompt · inga egna ändringar").waitFor(SCREEN_WAIT);
  // The fitter's walk looks for the opening words of this text, so the two must be changed
  // together.
  await editor.fill("Fråga först om säkerheten på bygget. Ställ sedan en fråga i taget.");
  await page.getByText(/Osparade ändringar$/).waitFor(SCREEN_WAIT);
  await mainButton(page, "Spara för företaget").click();
  await page
    .getByText("Sparat för företaget. Nästa rapportsamtal använder den nya prompten.")
    .waitFor(SCREEN_WAIT);
  await page.getByText(/^Version 1 · Sparad /).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-live-saved`);
}

/** A fitter reads a project's documents and the company's prompt without changing it. */
async function readAsFitter(page: Page, url: string, shot: string): Promise<void> {
  // The page has to arrive without a session, as the login form is awaited first. It must also be
  // on the app's own address before signing in, because signInDemo fetches a relative path; the
  // reload then lets the app start with the new session.
  await page.goto(url);
  await waitForLoginForm(page);
  await signInDemo(page, FITTER_LOGIN);
  await page.reload();
  await waitForHome(page);
  // The demo fitter has a call recording to decide on first.
  await page.getByText("Spara videon i chatten?", { exact: true }).waitFor(SCREEN_WAIT);
  await mainButton(page, "Inte nu").click();
  await openList(page);
  await screenshot(page, `${shot}-list`);
  await row(page, NYSTROM).click();
  await page.getByText("Hitta till projektet", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText("Anders Nyström", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-overview`);
  await page.getByRole("tab", { name: "Dokument" }).click();
  await page.getByText("Ritning gavel rev. C", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-documents`);
  await page.getByRole("tab", { name: "Sålt & korg" }).click();
  await page.getByText("Importerad CRM-order", { exact: true }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-order`);
  await page.getByRole("tab", { name: "Översikt" }).click();
  await mainButton(page, "+ Lägg till instruktion").click();
  await page.getByText("Nytt underlag", { exact: true }).waitFor(SCREEN_WAIT);
  // The heading is already in the page while the form is moving, so its presence alone would allow
  // a screenshot halfway through.
  await slidIn(page);
  await screenshot(page, `${shot}-new`);

  await page.goto(`${url}/live-settings`);
  await page
    .getByText("Du kan läsa prompten. Chef eller administratör kan ändra den för företaget.")
    .waitFor(SCREEN_WAIT);
  // The manager's prompt of the day run, read-only.
  const editor = page.getByLabel("Gemensam Live-prompt", { exact: true });
  if (!(await editor.inputValue()).startsWith("Fråga först om säkerheten")) {
    throw new Error("the fitter does not read the saved prompt");
  }
  // Neither this reading of the editor nor the count of save buttons waits for a control to
  // appear. They mean something because the read-only notice above has already shown that the
  // screen is drawn for a fitter.
  if (await editor.isEditable()) throw new Error("the fitter may edit the prompt");
  if ((await mainButton(page, "Spara för företaget").count()) !== 0) {
    throw new Error("the fitter is offered to save");
  }
  await screenshot(page, `${shot}-live`);
}

export const underlagChecks: BrowserCheck[] = [
  {
    name: "project documents join a project, show its sections and file a drawing with a photo; live settings save as a manager and read-only as a fitter",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await byDayAndNight(page, demo, async (shown, palette: Palette) => {
          const shot = `underlag-${palette === "light" ? "day" : "night"}`;
          // The palette chooses the role as well as the colours, so each walk is seen in one
          // palette only.
          if (palette === "light") await documentsAsManager(shown, demo.url, shot);
          else await readAsFitter(shown, demo.url, shot);
        });
      });
    },
  },
];
