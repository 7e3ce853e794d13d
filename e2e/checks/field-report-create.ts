/*
 * Creates four kinds of record through their forms and follows each to its own page: a fault
 * report from a chat message, an ÄTA drafted with Vidmar, a decision made offline and a note
 * linked to a moment. Two checks share them out, one scenario in the light palette and another in
 * the dark, so no scenario runs in both. The scenarios finish on a record address matched by
 * RECORD_URL. Where the screen is not proof enough, the stored record or the chat's messages are
 * read back from the server.
 */
import type { Page } from "playwright-core";

import { hubProject, readMobile } from "../demo";
import {
  askVidmarOnNewAta,
  chatMessages,
  choosePhoto,
  CONTACT_STALE_MS,
  laserMessage,
  LASER,
  NYSTROM,
  waitUntil,
} from "../record-creation";
import {
  type BrowserCheck,
  byDayAndNight,
  mainButton,
  openSignedIn,
  SCREEN_WAIT,
  screenshot,
  withDemo,
} from "../harness";

/**
 * Matches a finished record and not the form that made it: /records/abc-1?section=tasks passes,
 * while /records/create?section=tasks is refused by the lookahead. The section must be the whole
 * query, because the pattern ends there.
 */
const RECORD_URL = /\/records\/(?!create)[\w-]+\?section=(reports|tasks)$/;

function recordIdOf(page: Page): string {
  // The pathname leaves out the query, so /records/abc-1?section=tasks gives abc-1. It is meant
  // for a page that has already reached RECORD_URL; on the form it would give "create".
  return new URL(page.url()).pathname.split("/").pop() ?? "";
}

/** A fault report from a project chat's message, with a photo that lands in the record's chat. */
async function faultReport(page: Page, url: string, shot: string): Promise<void> {
  const { conversationId, projectId, messageId } = await laserMessage(page);
  // The form learns its source from the address alone: the conversation, the message and the
  // project travel as ids, and the form fetches the message's text itself.
  const query = new URLSearchParams({ kind: "deviation", conversationId, messageId, projectId });
  await page.goto(`${url}/records/create?${query.toString()}`);
  await page.getByText("Steg 1 av 2 · Beskriv och dokumentera").waitFor(SCREEN_WAIT);
  const title = page.getByLabel("Rubrik", { exact: true });
  // The title is filled in after the form has drawn. Waiting for it here keeps the steps below
  // from running ahead of the message.
  await waitUntil(
    async () => (await title.inputValue()) === LASER,
    "the message titles the report",
  );
  await page.getByLabel("Vad är fel?", { exact: true }).fill("Repa i glaset på gavelpartiet.");
  await page.getByLabel("Var finns felet?", { exact: true }).fill("Gaveln mot trädgården");
  await choosePhoto(page, page.getByRole("button", { name: "Galleri", exact: true }), "repa.png");
  // The remove button carries the file's name, so its arrival shows that the form has taken the
  // photo. Going on earlier could create the report without it.
  await page.getByRole("button", { name: "Ta bort repa.png" }).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-step-1`);
  await mainButton(page, "Nästa").click();
  await page.getByText("Steg 2 av 2 · Ansvarig och granskning").waitFor(SCREEN_WAIT);
  await page.getByText(/^Upptäckt: \d{4}-\d{2}-\d{2}/).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-step-2`);
  await mainButton(page, "Skapa felrapport").click();
  await page.waitForURL(RECORD_URL, SCREEN_WAIT);
  const id = recordIdOf(page);
  // Polled because the photo can arrive after the record's page has opened. One message must meet
  // all three conditions: it belongs to this record, its body is exactly the title and the
  // documentation line, and it has one attachment. A message with no attachment list counts as
  // zero, so the wait goes on.
  await waitUntil(async () => {
    const messages = await chatMessages(page, conversationId);
    return messages.some(
      (entry) =>
        entry.taskRecordId === id &&
        entry.body === `Felrapport: ${LASER}\nDokumentation` &&
        (entry.attachments?.length ?? 0) === 1,
    );
  }, "the photo is in the record's chat");
  await page.getByText(LASER, { exact: true }).first().waitFor(SCREEN_WAIT);
  await page.locator('img[src*="/files/"]').last().waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-created`);
}

/** An ÄTA worked out with Vidmar, its cart edited, kept as a draft over a reload, registered. */
async function ataWithVidmar(page: Page, url: string, shot: string): Promise<void> {
  await askVidmarOnNewAta(page, url);
  await mainButton(page, "Granska förslag till ÄTA").waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-vidmar`);
  await mainButton(page, "Granska förslag till ÄTA").click();
  await mainButton(page, "För in valda förslag").click();
  await page.getByText("Förslagen är införda.", { exact: false }).waitFor(SCREEN_WAIT);
  await page.getByRole("button", { name: "Tillbaka" }).last().click();
  const title = page.getByLabel("ÄTA-rubrik", { exact: true });
  // The proposal fills the title in its own time. An empty field would otherwise be remembered
  // below, and the comparison after the reload would prove nothing.
  await waitUntil(async () => (await title.inputValue()) !== "", "the proposal titles the ÄTA");
  // Vidmar's wording is not fixed in the check, so the title is kept here and compared twice: with
  // the restored draft and with the stored record.
  const proposedTitle = await title.inputValue();

  // The button has one of two names, and either opens the material cart.
  await page.getByRole("button", { name: /^(Öppna materialkorg|Lägg till material)$/ }).click();
  const quantity = page.getByLabel("Mängd 1", { exact: true });
  await quantity.fill("3");
  await mainButton(page, "Spara materialkorg").click();
  // The pattern accepts any unit without a space, so "3 st · Planerat" passes. The anchor at the
  // start refuses "13 st · Planerat".
  await page
    .getByText(/^3 \S+ · Planerat/)
    .first()
    .waitFor(SCREEN_WAIT);
  await page.getByText("Spara utkast på enheten").first().click();
  // The draft must be confirmed as saved before the page is reloaded, or the reload could lose it.
  await page.getByText("Utkast och bilagor sparade på den här enheten.").waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-step-1`);

  await page.reload();
  await page.getByText("Sparat utkast återställt.").waitFor(SCREEN_WAIT);
  // The locator made before the reload still works, since Playwright looks the field up anew at
  // each call.
  await waitUntil(async () => (await title.inputValue()) === proposedTitle, "the draft is back");
  // The edited quantity is checked again, because a restored title alone would not show that the
  // cart was part of the draft.
  await page
    .getByText(/^3 \S+ · Planerat/)
    .first()
    .waitFor(SCREEN_WAIT);
  await mainButton(page, "Nästa · ansvarig och granskning").click();
  await page.getByText("Steg 2 av 2 · Ansvarig och granskning").waitFor(SCREEN_WAIT);
  await page.getByText(/^Typ av ÄTA: Tillägg/).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-step-2`);
  await mainButton(page, "Registrera ÄTA för granskning").click();
  await page.waitForURL(RECORD_URL, SCREEN_WAIT);
  const id = recordIdOf(page);
  const record = await readMobile<{ record?: { kind: string; title: string } }>(
    page,
    `/records/${id}`,
  );
  // Accepts the answer in either shape, with the record under a "record" key or as the whole body,
  // so the comparison below works for both.
  const stored = record.record ?? (record as unknown as { kind: string; title: string });
  if (stored.kind !== "ata" || stored.title !== proposedTitle) {
    throw new Error(`the ÄTA was stored as ${JSON.stringify(stored)}`);
  }
  await page.getByText(proposedTitle, { exact: true }).first().waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-created`);
}

/** Offline, a decision is queued, shows as waiting on its screen, and is made once back online. */
async function decisionOffline(page: Page, url: string, shot: string): Promise<void> {
  const { projectId } = await hubProject(page, NYSTROM);
  // The time in the title makes it new for each run, so the count at the end finds this decision
  // and no earlier one.
  const title = `Beslut om glastyp ${Date.now()}`;
  await page.goto(`${url}/records/create?kind=decision&projectId=${projectId}`);
  await page.getByLabel("Ärendets titel", { exact: true }).fill(title);
  await page.getByText("● Hela projektgruppen").waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-form`);
  await mainButton(page, "Granska innan delning").click();
  await page.getByText("Nuvarande och framtida medlemmar i projektgruppen.").waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-review`);
  await page.context().setOffline(true);
  // The tap comes only after this pause, so the page has been offline for CONTACT_STALE_MS when
  // the decision is created.
  await page.waitForTimeout(CONTACT_STALE_MS);
  await mainButton(page, "Skapa och dela ärendet").click();
  await page.waitForURL(RECORD_URL, SCREEN_WAIT);
  await page.getByText("Sparat på enheten · väntar på att skickas").first().waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-offline`);
  await page.context().setOffline(false);
  // The search may return titles that only resemble this one, so the answer is narrowed to exact
  // matches before it is counted.
  const listed = async () =>
    (
      await readMobile<{ records: { title: string }[] }>(
        page,
        `/records?kind=decision&q=${encodeURIComponent(title)}`,
      )
    ).records.filter((record) => record.title === title).length;
  await waitUntil(async () => (await listed()) > 0, "the queued decision reaches the server");
  await page.getByText(title, { exact: true }).first().waitFor(SCREEN_WAIT);
  // The wait above ends at the first copy. This pause gives a repeated delivery time to show, so
  // that a second copy makes the count 2 and fails the check.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const count = await listed();
  if (count !== 1) throw new Error(`the queued decision was made ${count} times`);
  await screenshot(page, `${shot}-delivered`);
}

/** A project note linked to one of the project's own moments through the moment picker. */
async function noteWithMoment(page: Page, url: string, shot: string): Promise<void> {
  const { projectId } = await hubProject(page, NYSTROM);
  await page.goto(`${url}/records/create?kind=share&projectId=${projectId}`);
  await page.getByRole("button", { name: "Koppla eget moment eller ÄTA-rad" }).click();
  await page.getByText("Tätning takfot", { exact: true }).first().waitFor(SCREEN_WAIT);
  // The picker slides in; the picture is of it in place.
  await page.waitForTimeout(800);
  await screenshot(page, `${shot}-picker`);
  await page.getByText("Tätning takfot", { exact: true }).first().click();
  // The button that opened the picker now names the chosen moment, which shows that the link is in
  // the form before the note is shared.
  await page.getByRole("button", { name: "Moment: Tätning takfot" }).waitFor(SCREEN_WAIT);
  await page.getByLabel("Ärendets titel", { exact: true }).fill("Takfoten tätas om på fredag");
  await screenshot(page, `${shot}-form`);
  await mainButton(page, "Granska innan delning").click();
  await mainButton(page, "Skapa och dela ärendet").click();
  await page.waitForURL(RECORD_URL, SCREEN_WAIT);
  await page.getByText("Takfoten tätas om på fredag", { exact: true }).first().waitFor(SCREEN_WAIT);
}

export const fieldReportCreateChecks: BrowserCheck[] = [
  {
    name: "a fault report from a chat message carries its photo into its chat, and an ÄTA worked out with Vidmar survives a reload as a draft",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await openSignedIn(page, demo.url);
        await byDayAndNight(page, demo, async (shown, palette) => {
          // The dark run signs in for itself; the light one uses the page signed in above.
          if (palette === "dark") await openSignedIn(shown, demo.url);
          if (palette === "light") await faultReport(shown, demo.url, "fault-report-day");
          else await ataWithVidmar(shown, demo.url, "ata-create-night");
        });
      });
    },
  },
  {
    name: "a decision made offline is delivered once, and a note links a moment from the moment picker",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await openSignedIn(page, demo.url);
        await byDayAndNight(page, demo, async (shown, palette) => {
          if (palette === "dark") await openSignedIn(shown, demo.url);
          // As in the check above, the palette picks the scenario, so a failure in one palette
          // says nothing about the same form in the other.
          if (palette === "light") await decisionOffline(shown, demo.url, "decision-create-day");
          else await noteWithMoment(shown, demo.url, "note-moment-night");
        });
      });
    },
  },
];
