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
];
