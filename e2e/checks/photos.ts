/*
 * Takes the project photos through the browser: the album, the viewer, a photo forwarded to a
 * colleague's chat and a new picture shared as a series. A message on the screen is not enough for
 * the two that send something, so the chat is also read over the mobile API until the photo is
 * there. The day check runs on one page where opening, album and viewer each continue from the
 * screen the previous step left, so their order matters. The night check stops at the album.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Page } from "playwright-core";

import { scenePng } from "../../server/src/seed/photos";
import { hubProject, readMobile as mobile, signInDemo } from "../demo";
import { type BrowserCheck, mainButton, SCREEN_WAIT, screenshot, withDemo } from "../harness";

const NYSTROM = "Uterum Nyström";
const SOLGLANTAN = "BRF Solgläntan – balkonginglasning";
const FORWARD_TO = "Erik Johansson";

/**
 * Tries first and sleeps afterwards, up to 80 times with 250 ms between, so about 20 seconds plus
 * the time the conditions take. Only `false` leads to another try; a condition that throws ends
 * the wait with its own error.
 */
async function waitUntil(condition: () => Promise<boolean>, failure: string): Promise<void> {
  for (let attempt = 0; attempt < 80; attempt += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(failure);
}

type Message = { body: string | null; attachments: string[]; forwarded?: boolean };

async function messagesOf(page: Page, conversationId: string): Promise<Message[]> {
  const thread = await mobile<{ messages: Message[] }>(
    page,
    `/conversations/${encodeURIComponent(conversationId)}`,
  );
  return thread.messages;
}

async function openPhotos(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await signInDemo(page);
  // Comes after the sign-in, as the photos belong to a signed-in user; the project's tile shows
  // that they have loaded.
  await page.goto(`${url}/work/photos`);
  await page.getByRole("button", { name: `Öppna ${NYSTROM}` }).waitFor(SCREEN_WAIT);
}

async function directChat(page: Page, label: string): Promise<string> {
  const inbox = await mobile<{ conversations: { id: string; label: string }[] }>(
    page,
    "/conversations?hub=1",
  );
  // The label has to match in full, and the first match wins.
  const chat = inbox.conversations.find((conversation) => conversation.label === label);
  if (!chat) throw new Error(`no chat with ${label}`);
  return chat.id;
}

async function viewAlbum(page: Page): Promise<void> {
  // The counts come from the seed. The 11 returns in the viewer as `1 / 11`, so a change to the
  // seeded photos has to be followed in both places.
  await page.getByText("11 bilder · ", { exact: false }).first().waitFor(SCREEN_WAIT);
  await page.getByText("2 bilder · ", { exact: false }).first().waitFor(SCREEN_WAIT);
  await page.getByRole("button", { name: `Öppna ${NYSTROM}` }).click();
  await page.getByText("Bilder från projektet").waitFor(SCREEN_WAIT);
  await page.getByRole("button", { name: "Öppna bild 5", exact: true }).waitFor(SCREEN_WAIT);
  // The album window fades in; a screenshot taken sooner shows it half-way.
  await page.waitForTimeout(800);
}

/** Photos through the viewer: the next photo, and a forward the server keeps. */
async function forwardFromViewer(page: Page): Promise<void> {
  const erikChat = await directChat(page, FORWARD_TO);
  // Counted before anything is sent; otherwise an older message with one attachment could pass for
  // the forwarded one.
  const before = (await messagesOf(page, erikChat)).length;
  // `exact` matters here: names are otherwise matched in part, and `Öppna bild 1` would also find
  // pictures 10 and 11.
  await page.getByRole("button", { name: "Öppna bild 1", exact: true }).click();
  await page.getByText("1 / 11").waitFor(SCREEN_WAIT);
  await page.getByRole("button", { name: "Nästa bild" }).click();
  await page.getByText("2 / 11").waitFor(SCREEN_WAIT);
  await page.waitForTimeout(800);
  await screenshot(page, "photos-viewer-day");
  await page.getByRole("button", { name: "Vidarebefordra", exact: true }).click();
  await page.getByRole("radio", { name: FORWARD_TO }).click();
  await mainButton(page, "Skicka").click();
  await waitUntil(async () => {
    const messages = await messagesOf(page, erikChat);
    // The thread must have grown and its last message must carry exactly one attachment. An empty
    // thread counts as 0 attachments and is simply tried again.
    return messages.length > before && (messages.at(-1)?.attachments.length ?? 0) === 1;
  }, "the forwarded photo did not reach the chat");
  await page.getByText(`Skickat till ${FORWARD_TO}`, { exact: false }).waitFor(SCREEN_WAIT);
  await screenshot(page, "photos-forwarded-day");
}

async function shareSeries(page: Page, url: string): Promise<void> {
  const project = await hubProject(page, SOLGLANTAN);
  await page.goto(`${url}/work/photos`);
  await page.getByRole("button", { name: /Alla projekt · välj/ }).click();
  // The name is matched in part, so a tile's `Öppna …` button can match too; `last()` settles on
  // one, as a click on several would be refused.
  await page.getByRole("button", { name: SOLGLANTAN }).last().click();
  await page.getByRole("button", { name: `Öppna ${SOLGLANTAN}` }).waitFor(SCREEN_WAIT);

  const folder = mkdtempSync(path.join(tmpdir(), "valtorna-photo-"));
  const file = path.join(folder, "balkong-3b.png");
  writeFileSync(
    file,
    scenePng({ sky: [90, 140, 220], ground: [120, 110, 100], glass: [200, 230, 240] }),
  );
  // The wait for the file chooser has to begin before the click, or the event could pass before
  // anyone listens.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Bilder / filmer" }).click(),
  ]);
  await chooser.setFiles(file);

  // The time in the title sets this series apart, so the search in the chat below cannot hit an
  // earlier message.
  const title = `Efter montage ${Date.now()}`;
  await page.getByLabel("Bildseriens rubrik").fill(title);
  // There is no month 13, so the form must refuse and stay open. Only the date is then corrected;
  // the title and picture have to survive the refusal for the second try to succeed.
  await page.getByLabel("Bilddatum").fill("2025-13-1");
  await mainButton(page, "Dela bildserien i projektet · 1 bilagor").click();
  await page.getByText("Ange bilddatum som ÅÅÅÅ-MM-DD.").waitFor(SCREEN_WAIT);
  await page.getByLabel("Bilddatum").fill("2025-03-20");
  await screenshot(page, "photos-share-day");
  await mainButton(page, "Dela bildserien i projektet · 1 bilagor").click();
  // This says only that the series is in the phone's outbox, which is why the server is asked
  // next.
  await page.getByText(/Bildserien är sparad i utkorgen/).waitFor(SCREEN_WAIT);

  await waitUntil(async () => {
    const messages = await messagesOf(page, project.conversationId);
    return messages.some((message) => message.body === title && message.attachments.length === 1);
  }, "the shared series did not reach the project chat");
  const album = await mobile<{ photos: { photoDate: string; seriesId: string | null }[] }>(
    page,
    `/work/photos?projectId=${encodeURIComponent(project.projectId)}&page=1`,
  );
  // The first photo on page 1 has to carry the date typed above and belong to a series. An empty
  // album fails here too, since the missing date is not equal to the expected one.
  if (album.photos[0]?.photoDate !== "2025-03-20" || !album.photos[0].seriesId) {
    throw new Error("the shared series is not the album's newest photo");
  }
}

export const photoChecks: BrowserCheck[] = [
  {
    name: "project photos: tiles, the album by day, the viewer, a forward and a shared series",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await openPhotos(page, demo.url);
        await screenshot(page, "photos-day");
        await viewAlbum(page);
        await screenshot(page, "photos-album-day");
        await forwardFromViewer(page);
        await shareSeries(page, demo.url);
      });
    },
  },
  {
    name: "project photos and an album in the night palette",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        // Set before the app is opened, so that it starts in the night palette.
        await page.emulateMedia({ colorScheme: "dark" });
        await openPhotos(page, demo.url);
        await screenshot(page, "photos-night");
        await viewAlbum(page);
        await screenshot(page, "photos-album-night");
      });
    },
  },
];
