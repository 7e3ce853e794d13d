import type { Page, Route } from "playwright-core";

import { signInDemo } from "../demo";
import {
  type BrowserCheck,
  byDayAndNight,
  mainButton,
  SCREEN_WAIT,
  screenshot,
  waitForLoginForm,
  withDemo,
  type Palette,
} from "../harness";

const LONG_CHAT = "BRF Solgläntan – balkonginglasning";
const REPEATED_LINE = "Styrelsen vill ha en genomgång på torsdag kl. 10.";

export async function signIn(page: Page, url: string, email?: string): Promise<void> {
  await page.goto(url);
  await waitForLoginForm(page);
  if (email) {
    const status = await page.evaluate(
      async (login) => {
        const answer = await fetch("/api/auth/sign-in/email", {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(login),
        });
        return answer.status;
      },
      { email, password: "valtorna-demo-2025" },
    );
    if (status !== 200) throw new Error(`sign-in of ${email} answered ${status}`);
  } else {
    await signInDemo(page);
  }
}

/** The mobile API as the app calls it, from the page's own session. */
export function mobile(
  page: Page,
  path: string,
  init: { method?: string; form?: Record<string, string> } = {},
) {
  return page.evaluate(
    async ({ path, method, form }) => {
      let body: FormData | undefined;
      if (form) {
        body = new FormData();
        for (const [key, value] of Object.entries(form)) body.append(key, value);
      }
      const answer = await fetch("/api/mobile/v1" + path, {
        method: method ?? "GET",
        headers: { "X-Valtorna-Mobile": "1" },
        body,
      });
      return { status: answer.status, body: await answer.json() };
    },
    { path, method: init.method, form: init.form },
  );
}

async function longChatId(page: Page): Promise<string> {
  const inbox = await mobile(page, "/conversations?hub=1");
  const { hub } = inbox.body as { hub: { projects: { name: string; conversationId: string }[] } };
  const project = hub.projects.find((candidate) => candidate.name === LONG_CHAT);
  if (!project?.conversationId) throw new Error("the long chat is not seeded");
  return project.conversationId;
}

async function openThread(page: Page, url: string, id: string): Promise<void> {
  await page.goto(`${url}/thread/${encodeURIComponent(id)}?label=${encodeURIComponent(LONG_CHAT)}`);
}

async function repeatedLines(page: Page): Promise<number> {
  return page.getByText(REPEATED_LINE, { exact: true }).count();
}

export async function waitUntil(condition: () => Promise<boolean>, failure: string): Promise<void> {
  for (let attempt = 0; attempt < 80; attempt += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(failure);
}

/** How many of the page's own messages read as still waiting in the outbox. */
async function waitingCount(page: Page): Promise<number> {
  const sending = await page.getByLabel("Skickas…", { exact: true }).count();
  return sending + (await page.getByLabel("Kunde inte skickas.", { exact: true }).count());
}

/**
 * A message reaches the server but its answer is lost, so it stays in the outbox; the page is
 * opened again while the repeat is held at the network. The message shows once, as delivered,
 * for the whole wait, and once after the repeat.
 */
async function reopenWithDeliveredEntry(page: Page, url: string, palette: Palette): Promise<void> {
  const shot = `thread-reopened-${palette === "light" ? "day" : "night"}`;
  await signIn(page, url);
  const id = await longChatId(page);
  await openThread(page, url, id);
  await page.getByText("Meddelandet har återkallats").waitFor(SCREEN_WAIT);

  let answerLost = true;
  const held: Route[] = [];
  await page.route("**/api/mobile/v1/conversations/*", async (route) => {
    if (route.request().method() !== "POST") return route.continue();
    if (!answerLost) return void held.push(route);
    answerLost = false;
    await route.fetch();
    await route.abort("connectionreset");
  });
  const text = `Glaset till trapphus B är på väg, ${palette} ${Date.now()}`;
  await page.getByLabel("Meddelande", { exact: true }).fill(text);
  await mainButton(page, "Skicka meddelande").click();
  await page.getByLabel("Kunde inte skickas.", { exact: true }).waitFor(SCREEN_WAIT);

  await page.reload();
  await page.getByText("Meddelandet har återkallats").waitFor(SCREEN_WAIT);
  const once = async () =>
    (await page.getByText(text, { exact: true }).count()) === 1 && (await waitingCount(page)) === 0;
  await waitUntil(once, "the reopened page shows the waiting entry beside the delivered message");
  // The outbox holds the entry all along: every repeat waits at the network.
  for (let look = 0; look < 8; look += 1) {
    if (!(await once())) throw new Error("the waiting entry showed beside the delivered message");
    await page.waitForTimeout(250);
  }
  await screenshot(page, shot);

  await page.unroute("**/api/mobile/v1/conversations/*");
  // A repeat the page before the reload sent has no page left to answer.
  for (const route of held.splice(0)) await route.continue().catch(() => undefined);
  await page.waitForTimeout(4000);
  if (!(await once())) throw new Error("after the repeat the message does not show once");
}

export const threadChecks: BrowserCheck[] = [
  {
    name: "a long chat opens by its address, pages back and shows a colleague's new message",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await signIn(page, demo.url);
        const id = await longChatId(page);
        await openThread(page, demo.url, id);
        await page.getByRole("heading", { name: LONG_CHAT }).waitFor(SCREEN_WAIT);
        await page.getByText("Meddelandet har återkallats").waitFor(SCREEN_WAIT);
        await screenshot(page, "thread-day");

        const before = await repeatedLines(page);
        await mainButton(page, "Visa tidigare meddelanden").click();
        await waitUntil(async () => (await repeatedLines(page)) > before, "no older messages");

        const colleague = await demo.newPage();
        await signIn(colleague, demo.url, "mikael.aberg@valtorna.test");
        const text = `Ny leverans till trapphus C, ${Date.now()}`;
        const sent = await mobile(colleague, `/conversations/${encodeURIComponent(id)}`, {
          method: "POST",
          form: { body: text, clientMessageId: crypto.randomUUID() },
        });
        if (sent.status !== 200) throw new Error(`the colleague's post answered ${sent.status}`);
        await page.getByText(text, { exact: true }).waitFor({ timeout: 8000 });
      });
    },
  },
  {
    name: "the thread in the night palette, and a refusal for someone outside the chat",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await page.emulateMedia({ colorScheme: "dark" });
        await signIn(page, demo.url);
        const id = await longChatId(page);
        await openThread(page, demo.url, id);
        await page.getByText("Meddelandet har återkallats").waitFor(SCREEN_WAIT);
        await screenshot(page, "thread-night");

        const outsider = await demo.newPage();
        await signIn(outsider, demo.url, "lena.ekstrom@valtorna.test");
        await openThread(outsider, demo.url, id);
        await outsider.getByText("Du är inte med i den här chatten.").waitFor(SCREEN_WAIT);
        if ((await repeatedLines(outsider)) > 0) throw new Error("an outsider sees messages");
        await screenshot(outsider, "thread-refused");
      });
    },
  },
  {
    name: "a page reopened while its lost-answer message waits for the repeat shows it once",
    async run(browser) {
      await withDemo(browser, true, (page, demo) =>
        byDayAndNight(page, demo, (shown, palette) =>
          reopenWithDeliveredEntry(shown, demo.url, palette),
        ),
      );
    },
  },
];
