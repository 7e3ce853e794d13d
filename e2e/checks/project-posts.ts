import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Locator, Page } from "playwright-core";

import { scenePng } from "../../server/src/seed/photos";
import { type BrowserCheck, type Demo, mainButton, type Palette, SCREEN_WAIT } from "../harness";
import {
  bubble,
  longPress,
  mobile,
  openThread,
  send,
  sheetsGone,
  shoot,
  twice,
  waitUntil,
} from "./message-actions";

const ERIK = "Erik Johansson";
const NYSTROM = "Uterum Nyström";
const SOLGLANTAN = "BRF Solgläntan – balkonginglasning";
const TASKS = ["Mät om gavelpartiet", "Montera tätning vid takfot"];

type Posts = {
  messages: {
    id: string;
    body: string | null;
    attachments: string[];
    linkedProject?: { name: string } | null;
    records?: { id: string; title: string }[];
  }[];
};

async function posts(page: Page, conversationId: string) {
  return (await mobile<Posts>(page, `/conversations/${encodeURIComponent(conversationId)}`))
    .messages;
}

async function linkToProject(page: Page, demo: Demo, palette: Palette): Promise<void> {
  const chat = await openThread(page, demo, ERIK);
  const text = `Glaset till Nyström är här (${palette})`;
  await send(page, text);
  await longPress(page, bubble(page, "Du", text));
  await mainButton(page, "Koppla till projekt").click();
  await page.getByText("Inlägget ligger kvar i sin chatt.", { exact: false }).waitFor(SCREEN_WAIT);
  await shoot(page, `project-link-picker-${palette}`);
  await mainButton(page, "✦ Föreslå projekt med AI").click();
  await mainButton(page, "Använd förslaget").waitFor(SCREEN_WAIT);
  await shoot(page, `project-link-suggestion-${palette}`);
  await mainButton(page, "Använd förslaget").click();
  await sheetsGone(page);
  await page.getByText(`📁 ${NYSTROM}`).last().waitFor(SCREEN_WAIT);
  await waitUntil(
    async () =>
      (await posts(page, chat)).some(
        (post) => post.body === text && post.linkedProject?.name === NYSTROM,
      ),
    "the link did not reach the server",
  );
  await shoot(page, `project-linked-${palette}`);
}

async function composerPicker(page: Page, demo: Demo, palette: Palette): Promise<void> {
  await openThread(page, demo, ERIK);
  await mainButton(page, "Visa fler projekt").click();
  const row = page.getByRole("button", { name: new RegExp(`^${SOLGLANTAN}, `) });
  await row.waitFor(SCREEN_WAIT);
  await shoot(page, `composer-project-picker-${palette}`);
  await row.click();
  await sheetsGone(page);
  const chosen = mainButton(page, `Ta bort projektvalet ${SOLGLANTAN}`);
  await chosen.waitFor(SCREEN_WAIT);
  await shoot(page, `composer-project-chosen-${palette}`);
  // The next run starts from a draft without a project.
  await chosen.click();
  await page.getByText("Ska detta kopplas till ett projekt?").waitFor(SCREEN_WAIT);
}

async function shareToGeneral(page: Page, demo: Demo, palette: Palette): Promise<void> {
  await openThread(page, demo, NYSTROM);
  const text = `Gaveln är glasad (${palette})`;
  await send(page, text);
  await longPress(page, bubble(page, "Du", text));
  await page.getByRole("button", { name: /^Visa i / }).click();
  const publish = page.getByRole("button", { name: /^Publicera i / });
  await publish.waitFor(SCREEN_WAIT);
  await page.getByText(`📁 ${NYSTROM}`, { exact: true }).last().waitFor(SCREEN_WAIT);
  await shoot(page, `share-to-general-${palette}`);
  await publish.click();
  await page.waitForURL((address) => address.search.includes("discussionId="), SCREEN_WAIT);
  await page.getByText("Svarar i ", { exact: false }).last().waitFor(SCREEN_WAIT);
  await shoot(page, `shared-post-${palette}`);
}

async function linkPhotoToTasks(page: Page, demo: Demo, palette: Palette): Promise<void> {
  const chat = await openThread(page, demo, NYSTROM);
  const folder = mkdtempSync(path.join(tmpdir(), "valtorna-task-link-"));
  const file = path.join(folder, `gaveln-${palette}.png`);
  writeFileSync(
    file,
    scenePng({ sky: [150, 190, 235], ground: [110, 100, 80], glass: [200, 230, 240] }),
  );
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    mainButton(page, "Bilder och videor").click(),
  ]);
  await chooser.setFiles(file);
  await mainButton(page, "Ta bort bilaga").waitFor(SCREEN_WAIT);
  const caption = `Fäste vid gaveln (${palette})`;
  await page.getByLabel("Meddelande", { exact: true }).fill(caption);
  await mainButton(page, "Skicka meddelande").click();
  const ours = (shown: Posts["messages"]) =>
    shown.find((post) => post.attachments.some((url) => url.includes(`gaveln-${palette}`)));
  await waitUntil(
    async () => ours(await posts(page, chat)) !== undefined,
    "the photo did not reach the chat",
  );
  const post = bubble(page, "Du", caption);
  await post.waitFor(SCREEN_WAIT);
  await longPress(page, post);
  await mainButton(page, "Koppla till uppgift").click();
  for (const title of TASKS) {
    await page.getByRole("checkbox", { name: title, exact: true }).click();
  }
  await shoot(page, `task-link-sheet-${palette}`);
  await mainButton(page, "Koppla (2)").click();
  await sheetsGone(page);
  await waitUntil(async () => {
    const linked = ours(await posts(page, chat))?.records ?? [];
    return TASKS.every((title) => linked.some((record) => record.title === title));
  }, "the task links did not reach the server");
  await waitUntil(
    async () => quotesAll(await quotedTasks(post)),
    "the task links did not show on the message",
  );
  await shoot(page, `task-linked-${palette}`);
  // The links come back with the thread's own pages, not only from the sheet's answers.
  const served = page.waitForResponse(
    (answer) =>
      answer.request().method() === "GET" &&
      new URL(answer.url()).pathname.endsWith(`/conversations/${encodeURIComponent(chat)}`),
    SCREEN_WAIT,
  );
  await page.reload();
  await served;
  const reloaded = bubble(page, "Du", caption);
  await reloaded.waitFor(SCREEN_WAIT);
  await waitUntil(
    async () => quotesAll(await quotedTasks(reloaded)),
    "the task links were gone from the thread after a reload",
  );
}

/** The titles of the tasks quoted above a message, read from the message's own column. */
async function quotedTasks(post: Locator): Promise<string[]> {
  const column = post.locator("xpath=../..");
  return column.getByRole("button", { name: "Öppna uppgiften" }).allInnerTexts();
}

function quotesAll(quotes: string[]): boolean {
  return TASKS.every((title) => quotes.some((quote) => quote.includes(title)));
}

export const projectPostChecks: BrowserCheck[] = [
  twice("a direct-chat post is linked to the project the AI suggests", linkToProject),
  twice("the composer's picker chooses a project for the next post", composerPicker),
  twice("a project post is shared to the company-wide chat and opened there", shareToGeneral),
  twice("a photo message is linked to two tasks", linkPhotoToTasks),
];
