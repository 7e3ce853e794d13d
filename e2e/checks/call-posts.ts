import type { Page } from "playwright-core";

import { hubProject, readMobile as mobile, signInDemo } from "../demo";
import { type BrowserCheck, mainButton, SCREEN_WAIT, screenshot, withDemo } from "../harness";

const SOLGLANTAN = "BRF Solgläntan – balkonginglasning";
const REORDER = "Beställa om glaset till balkong 3B med måttet 2265 till fredag";
/** Every line of a call post is labelled "<speaker>, <m:ss>: <text>". */
const TRANSCRIPT_LINE = /^(Du|Piotr Nowak|Jonas Sjöberg), \d+:\d\d: /;

type Proposal = { id: string; title: string; created: boolean };

type Post = { id: string; call?: { id: string } };
type Page30 = { messages: Post[]; olderCursor?: string };

/** The chat's post of the seeded call, twelve days back: paged back to through the API. */
async function callPost(page: Page, chat: string): Promise<{ id: string; callId: string }> {
  let thread = await mobile<Page30>(page, `/conversations/${encodeURIComponent(chat)}`);
  for (;;) {
    const post = thread.messages.find((message) => message.call);
    if (post?.call) return { id: post.id, callId: post.call.id };
    if (!thread.olderCursor) throw new Error("the call's post is not seeded");
    thread = await mobile<Page30>(
      page,
      `/conversations/${encodeURIComponent(chat)}?before=${encodeURIComponent(thread.olderCursor)}`,
    );
  }
}

function shownLines(page: Page): Promise<number> {
  return page.getByLabel(TRANSCRIPT_LINE).count();
}

/** Opens the Solgläntan chat at its call post, which holds the seeded call's transcript. */
async function openCallPost(page: Page, url: string): Promise<string> {
  await page.goto(url);
  await signInDemo(page);
  const chat = (await hubProject(page, SOLGLANTAN)).conversationId;
  const post = await callPost(page, chat);
  const query = `label=${encodeURIComponent(SOLGLANTAN)}&messageId=${encodeURIComponent(post.id)}`;
  await page.goto(`${url}/thread/${encodeURIComponent(chat)}?${query}`);
  await page.getByText("Transkriberat samtal", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByLabel(TRANSCRIPT_LINE).first().waitFor(SCREEN_WAIT);
  return post.callId;
}

async function openSummary(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Visa sammanfattning", exact: true }).first().click();
  await page.getByText("AI-sammanfattning", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByText(REORDER, { exact: true }).waitFor(SCREEN_WAIT);
}

export const callPostChecks: BrowserCheck[] = [
  {
    name: "a call's post shows and pages its transcript, its summary opens, and a proposal becomes a task",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        const callId = await openCallPost(page, demo.url);
        await page.getByText("Transkriberat samtal", { exact: true }).scrollIntoViewIfNeeded();
        await screenshot(page, "call-post-day");
        const first = await shownLines(page);
        if (first !== 80) throw new Error(`the post shows ${first} lines at first, not 80`);
        await mainButton(page, "Visa fler repliker").click();
        await page.getByText("Hej då.", { exact: true }).waitFor(SCREEN_WAIT);
        if ((await shownLines(page)) <= 80) throw new Error("no more lines after paging");
        if ((await mainButton(page, "Visa fler repliker").count()) !== 0) {
          throw new Error("the paging button stays after the last line");
        }

        await openSummary(page);
        await page.getByText("Deltagare:", { exact: false }).waitFor(SCREEN_WAIT);
        await page.waitForTimeout(500);
        await screenshot(page, "call-summary-day");

        const { taskProposals } = await mobile<{ taskProposals: Proposal[] }>(
          page,
          `/calls/${callId}`,
        );
        const reorder = taskProposals.find((proposal) => proposal.title === REORDER);
        if (!reorder) throw new Error("the summary proposed no reorder");
        // The first card is the reorder, assigned to Piotr, who took part.
        await page.getByText("Ansvarig · Piotr Nowak", { exact: true }).waitFor(SCREEN_WAIT);
        await mainButton(page, "Ja, skapa uppgift").first().click();
        const open = mainButton(page, "✓ Skapad · öppna uppgiften");
        await open.waitFor(SCREEN_WAIT);
        await screenshot(page, "call-proposal-created-day");
        const after = await mobile<{ taskProposals: Proposal[] }>(page, `/calls/${callId}`);
        if (!after.taskProposals.find((proposal) => proposal.id === reorder.id)?.created) {
          throw new Error("the server made no task of the proposal");
        }
        await open.click();
        await page.waitForURL(
          (address) =>
            address.pathname === `/records/${reorder.id}` &&
            address.searchParams.get("section") === "tasks",
          SCREEN_WAIT,
        );
      });
    },
  },
  {
    name: "a call's post and summary in the night palette, where someone who never joined is no one to assign",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await page.emulateMedia({ colorScheme: "dark" });
        await openCallPost(page, demo.url);
        await page.getByText("Transkriberat samtal", { exact: true }).scrollIntoViewIfNeeded();
        await screenshot(page, "call-post-night");
        await openSummary(page);
        await page.waitForTimeout(500);
        await screenshot(page, "call-summary-night");

        // Karin was rung but never joined: she is no one to be made responsible.
        await page.getByText("Välj person", { exact: true }).first().waitFor(SCREEN_WAIT);
      });
    },
  },
];
