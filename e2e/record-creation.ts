import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Locator, Page } from "playwright-core";

import { scenePng } from "../server/src/seed/photos";
import { hubProject, readMobile } from "./demo";
import { mainButton, SCREEN_WAIT } from "./harness";

/** What the checks that make records share: the seeded message, waiting, a chat's messages. */

export const NYSTROM = "Uterum Nyström";
export const LASER = "Jag tar med laserpasset i morgon så mäter vi om.";
/** The app counts an answer from the server as contact for 30 s; past that, offline shows. */
export const CONTACT_STALE_MS = 31000;

export type ChatEntry = {
  id: string;
  body: string | null;
  attachments?: unknown[];
  taskRecordId?: string;
};

export async function waitUntil(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 80; attempt += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`timed out waiting until ${what}`);
}

export async function chatMessages(page: Page, conversationId: string): Promise<ChatEntry[]> {
  return (await readMobile<{ messages: ChatEntry[] }>(page, `/conversations/${conversationId}`))
    .messages;
}

/** A small photo named `name` in a folder of its own, for a file chooser. */
export function photoFile(name: string): string {
  const folder = mkdtempSync(path.join(tmpdir(), "valtorna-photo-"));
  const file = path.join(folder, name);
  writeFileSync(
    file,
    scenePng({ sky: [120, 160, 210], ground: [110, 100, 90], glass: [210, 235, 245] }),
  );
  return file;
}

/** Opens the file chooser with `opener` and picks a fresh photo named `name` in it. */
export async function choosePhoto(page: Page, opener: Locator, name: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), opener.click()]);
  await chooser.setFiles(photoFile(name));
}

/** The seeded message about the laser in the Nyström project's chat, the source of new records. */
export async function laserMessage(
  page: Page,
): Promise<{ conversationId: string; projectId: string; messageId: string }> {
  const { conversationId, projectId } = await hubProject(page, NYSTROM);
  const laser = (await chatMessages(page, conversationId)).find((entry) => entry.body === LASER);
  if (!laser) throw new Error("the seeded message is missing");
  return { conversationId, projectId, messageId: laser.id };
}

/** A new ÄTA on the Nyström project, with Vidmar asked about two extra windows. */
export async function askVidmarOnNewAta(page: Page, url: string): Promise<void> {
  const { projectId } = await hubProject(page, NYSTROM);
  await page.goto(`${url}/records/create?kind=ata&projectId=${projectId}`);
  await page.getByText("Steg 1 av 2 · Beskriv och dokumentera").waitFor(SCREEN_WAIT);
  await page.getByRole("button", { name: "Prata med Vidmar" }).first().click();
  await page
    .getByLabel("Meddelande till Vidmar", { exact: true })
    .fill("Kunden vill ha två extra fönster i gaveln, med ny karm och isolerglas.");
  await mainButton(page, "Skicka").click();
}
