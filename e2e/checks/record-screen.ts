import type { Page } from "playwright-core";

import { readMobile } from "../demo";
import {
  type BrowserCheck,
  mainButton,
  openSignedIn,
  screenshot,
  SCREEN_WAIT,
  withDemo,
} from "../harness";

const NOTE = "Nyckel till förrådet hos grannen";
const DECISION = "Härdat glas 8 mm i gavelpartiet";
const DRAWING = "Ritning gavel rev. C";
const STALE = "Ärendet har ändrats av någon annan. Öppna det igen och gör om ändringen.";

type ShownRecord = {
  id: string;
  title: string;
  status: string;
  version: number;
  checklist: { id: string; title: string; done: boolean }[];
};

/** The id of a seeded record, found by its kind and title. */
export async function recordOf(page: Page, kind: string, title: string): Promise<string> {
  const page1 = await readMobile<{ records: { id: string; title: string }[] }>(
    page,
    `/records?kind=${kind}&q=${encodeURIComponent(title)}`,
  );
  const found = page1.records.find((record) => record.title === title);
  if (!found) throw new Error(`the seeded record "${title}" is not listed`);
  return found.id;
}

async function shown(page: Page, id: string): Promise<ShownRecord> {
  return (await readMobile<{ record: ShownRecord }>(page, `/records/${id}`)).record;
}

async function waitUntil(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 60; attempt += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`timed out waiting until ${what}`);
}

/** A second person, signed in on a page of their own, changes the record through the API. */
async function changeAsErik(page: Page, url: string, id: string, status: string): Promise<void> {
  await page.goto(url);
  const answer = await page.evaluate(
    async ({ recordId, next }) => {
      const signIn = await fetch("/api/auth/sign-in/email", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          email: "erik.johansson@valtorna.test",
          password: "valtorna-demo-2025",
        }),
      });
      if (!signIn.ok) return `sign-in ${signIn.status}`;
      const headers = { "X-Valtorna-Mobile": "1", "Content-Type": "application/json" };
      const loaded = await fetch(`/api/mobile/v1/records/${recordId}`, { headers });
      const { record } = (await loaded.json()) as { record: { version: number } };
      const changed = await fetch(`/api/mobile/v1/records/${recordId}`, {
        method: "PATCH",
        headers,
        body: JSON.stringify({
          version: record.version,
          operationId: crypto.randomUUID(),
          status: next,
        }),
      });
      return changed.ok ? "ok" : `change ${changed.status}`;
    },
    { recordId: id, next: status },
  );
  if (answer !== "ok") throw new Error(`Erik's change failed: ${answer}`);
}

/** Opens the note from the notes list, ticks an item offline, and sees it saved once online. */
async function tickOffline(page: Page, shot: string): Promise<string> {
  await page.getByTestId("tab-notes").click();
  await page.getByTestId("tab-notes").click();
  await page.getByRole("heading", { name: "Anteckningar" }).waitFor(SCREEN_WAIT);
  await page.getByRole("button", { name: NOTE }).first().click();
  await page.waitForURL(/\/records\/[\w-]+/, SCREEN_WAIT);
  const id = new URL(page.url()).pathname.split("/").pop() ?? "";
  await page.getByText("Projektnotering", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText("Grannen är hemma efter kl. 16.").waitFor(SCREEN_WAIT);
  await page.getByText("Status: Öppen → Pågår").waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-note`);
  const before = await shown(page, id);

  // Its card names the record as it was when the change was made, here and on the list below.
  const titles = page.getByText(NOTE, { exact: true });
  const without = await titles.count();
  await page.context().setOffline(true);
  await page.getByRole("checkbox", { name: "Lämna tillbaka" }).click();
  await waitUntil(async () => (await titles.count()) > without, "the change waits on its card");
  await screenshot(page, `${shot}-note-offline`);
  await page.context().setOffline(false);
  await waitUntil(async () => (await titles.count()) === without, "the change has been sent");
  const after = await shown(page, id);
  if (after.version !== before.version + 1) {
    throw new Error(`the tick moved the version from ${before.version} to ${after.version}`);
  }
  if (!after.checklist.every((item) => item.done)) throw new Error("the tick was not saved");
  return id;
}

/** A change queued offline on a version that a colleague has since changed is refused. */
async function staleChange(page: Page, erik: Page, url: string, id: string, shot: string) {
  await page.getByRole("button", { name: "Pågår", exact: true }).waitFor(SCREEN_WAIT);
  await waitUntil(
    async () => !(await page.getByRole("button", { name: "Pågår", exact: true }).isDisabled()),
    "the status can be changed again",
  );
  const titles = page.getByText(NOTE, { exact: true });
  const without = await titles.count();
  await page.context().setOffline(true);
  await page.getByRole("button", { name: "Blockerad", exact: true }).click();
  await waitUntil(async () => (await titles.count()) > without, "the change waits on its card");
  await changeAsErik(erik, url, id, "resolved");
  await page.context().setOffline(false);
  // The notes list below the screen shows it on its card too, hidden.
  const refused = page.getByText(STALE).filter({ visible: true });
  await refused.waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-note-refused`);
  await page.getByRole("button", { name: "Ta bort väntande ändring" }).click();
  await refused.waitFor({ state: "detached", ...SCREEN_WAIT });
  await waitUntil(async () => (await shown(page, id)).status === "resolved", "Erik's status stays");
}

async function approveDecision(page: Page, url: string, shot: string): Promise<void> {
  const id = await recordOf(page, "decision", DECISION);
  await page.goto(`${url}/records/${id}`);
  await page.getByText("Beslut", { exact: true }).waitFor(SCREEN_WAIT);
  await mainButton(page, "Godkänn uttryckligen").click();
  await page.getByText(/sparas med ditt namn, tidpunkt och aktuell version/).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-decision-confirm`);
  await mainButton(page, "Bekräfta: Godkänd").click();
  await page.getByText(/^Underlaget är låst\./).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-decision-approved`);
  if ((await shown(page, id)).status !== "approved")
    throw new Error("the decision is not approved");
}

async function openDrawing(page: Page, url: string, shot: string): Promise<void> {
  const id = await recordOf(page, "share", DRAWING);
  await page.goto(`${url}/records/${id}?section=underlag`);
  await page.getByText("Ritningar", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText(DRAWING, { exact: true }).waitFor(SCREEN_WAIT);
  await mainButton(page, "Ändra text").waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-drawing`);
}

async function openSourceChat(page: Page, url: string, id: string, shot: string) {
  await page.goto(`${url}/records/${id}`);
  await page.getByText("Projektnotering", { exact: true }).waitFor(SCREEN_WAIT);
  const message = page.getByText("Toppen. Erik och Ahmed reser stommen innan dess.");
  // Once on its source card and once in the source chat that opens around it.
  await waitUntil(async () => (await message.count()) >= 2, "the source chat shows its message");
  await message.last().scrollIntoViewIfNeeded();
  await screenshot(page, `${shot}-source-chat`);
}

export const recordScreenChecks: BrowserCheck[] = [
  {
    name: "the record screen saves a note's tick made offline once, refuses a stale change, approves a decision and opens a drawing",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await openSignedIn(page, demo.url);
        const note = await tickOffline(page, "record-day");
        await staleChange(page, await demo.newPage(), demo.url, note, "record-day");
        await openSourceChat(page, demo.url, note, "record-day");
        await approveDecision(page, demo.url, "record-day");
        await openDrawing(page, demo.url, "record-day");
      });
    },
  },
  {
    name: "the record screen in the night palette",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await page.emulateMedia({ colorScheme: "dark" });
        await openSignedIn(page, demo.url);
        const note = await recordOf(page, "share", NOTE);
        await page.goto(`${demo.url}/records/${note}`);
        await page.getByText("Grannen är hemma efter kl. 16.").waitFor(SCREEN_WAIT);
        await screenshot(page, "record-night-note");
        await openSourceChat(page, demo.url, note, "record-night");
        await approveDecision(page, demo.url, "record-night");
        await openDrawing(page, demo.url, "record-night");
        const report = await recordOf(page, "report", "Dagsrapport Solgläntan");
        await page.goto(`${demo.url}/records/${report}?section=reports`);
        await page.getByText("Dagsrapport", { exact: true }).first().waitFor(SCREEN_WAIT);
        await screenshot(page, "record-night-report");
      });
    },
  },
];
