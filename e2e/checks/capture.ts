import type { Page } from "playwright-core";

import {
  type BrowserCheck,
  byDayAndNight,
  mainButton,
  openSignedIn,
  type Palette,
  SCREEN_WAIT,
  screenshot,
  withDemo,
} from "../harness";
import { mobile } from "./thread";

const NYSTROM = "Uterum Nyström";
const LASER = "Jag tar med laserpasset i morgon så mäter vi om.";
const DELIVERY = "Hej! Glaspartierna till Nyström levereras torsdag förmiddag, direkt till tomten.";
const MEASURE = "@Johanna kan du kolla måtten på gavelpartiet?";

type Listed = { id: string; name?: string; body?: string | null; messageId?: string | null };

/** A list of the answer of a GET of the mobile API. */
async function listOf(page: Page, path: string, field: string): Promise<Listed[]> {
  const answer = (await mobile(page, path)).body as Record<string, Listed[] | undefined>;
  return answer[field] ?? [];
}

/** A chat and the ids of its messages, by the words they start with. */
async function chatMessages(page: Page, chat: string) {
  const messages = await listOf(page, `/conversations/${chat}`, "messages");
  const messageId = (start: string) =>
    messages.find((message) => message.body?.startsWith(start))?.id ?? "";
  return { chat, messageId };
}

async function nystromChat(page: Page) {
  const projects = (await listOf(page, "/projects/context", "projects")) as (Listed & {
    conversationId: string;
  })[];
  return chatMessages(
    page,
    projects.find((project) => project.name === NYSTROM)?.conversationId ?? "",
  );
}

/** Waits until the AI's draft has put its title into the title field. */
async function waitForDraftTitle(page: Page, title: string): Promise<void> {
  const field = page.getByLabel("Titel", { exact: true });
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if ((await field.inputValue()) === title) return;
    await page.waitForTimeout(200);
  }
  throw new Error(`the draft's title is "${await field.inputValue()}", not "${title}"`);
}

/** The direct chat with a colleague, by the name the inbox gives it. */
async function directChat(page: Page, label: string) {
  const inbox = (await listOf(page, "/conversations?hub=1", "conversations")) as (Listed & {
    label: string;
    kind: string;
  })[];
  const chat = inbox.find((entry) => entry.kind === "direct" && entry.label === label);
  return chatMessages(page, chat?.id ?? "");
}

function captureUrl(url: string, chat: string, messageId: string): string {
  const query = new URLSearchParams({ conversationId: chat, messageId });
  return `${url}/capture?${query.toString()}`;
}

/** A message to make a task of, and what its review must say. */
type TaskCapture = {
  chat: (page: Page) => Promise<{ chat: string; messageId: (start: string) => string }>;
  message: string;
  title: string;
  /** The people line and the notice line of the review. */
  readers: RegExp;
  notice: RegExp;
  search: string;
};

/** By day, a project chat's message for its group; by night, a direct chat's for the user alone. */
const TASKS: Record<Palette, TaskCapture> = {
  light: {
    chat: nystromChat,
    message: LASER,
    title: "Jag tar med laserpasset i morgon så mäter vi om",
    readers: /^Får läsa: .*Även framtida medlemmar i projektgruppen\.$/,
    notice: /^Ahmed Hassan får en avisering\./,
    search: "laserpasset",
  },
  dark: {
    chat: (page) => directChat(page, "Erik Johansson"),
    message: "Kan du ta med den stora borrmaskinen",
    title: "Kan du ta med den stora borrmaskinen från förrådet i morgon?",
    readers: /^Får läsa: Johanna Lindqvist\.$/,
    notice: /^Ingen annan får en avisering\./,
    search: "borrmaskinen",
  },
};

/** A task from the AI's draft: accepted as it stands, reviewed, made, and shown. */
async function captureTask(page: Page, url: string, task: TaskCapture, shot: string) {
  const { chat, messageId } = await task.chat(page);
  await page.goto(captureUrl(url, chat, messageId(task.message)));
  await page.getByLabel("Titel", { exact: true }).waitFor(SCREEN_WAIT);
  await waitForDraftTitle(page, task.title);
  await screenshot(page, `${shot}-edit`);
  await mainButton(page, "Granska").click();
  await page.getByText(task.readers).waitFor(SCREEN_WAIT);
  await page.getByText(task.notice).waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-review`);
  await mainButton(page, "Skapa uppgift").click();
  await page.waitForURL(/\/records\/[\w-]+\?section=tasks$/, SCREEN_WAIT);
  const id = new URL(page.url()).pathname.split("/").pop() ?? "";
  const listed = await listOf(page, `/records?kind=task&q=${task.search}`, "records");
  if (!listed.some((record) => record.id === id)) {
    throw new Error("the new task is not among the records");
  }
}

/** Another message as a reminder an hour from now, landing on the reminders screen. */
async function captureReminder(page: Page, url: string, shot: string): Promise<void> {
  const { chat, messageId } = await nystromChat(page);
  await page.goto(captureUrl(url, chat, messageId(DELIVERY)));
  await page.getByLabel("Titel", { exact: true }).waitFor(SCREEN_WAIT);
  await waitForDraftTitle(
    page,
    "Glaspartierna till Nyström levereras torsdag förmiddag, direkt till tomten",
  );
  await page.getByRole("radio", { name: "Påminn mig", exact: true }).click();
  await mainButton(page, "Om en timme").click();
  await page.getByText("Bara du får påminnelsen. Tiden är lokal för din telefon.").waitFor();
  await screenshot(page, `${shot}-reminder`);
  await mainButton(page, "Granska").click();
  await page.getByText(/^Påminner bara dig: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).waitFor(SCREEN_WAIT);
  await mainButton(page, "Spara påminnelse").click();
  await page.waitForURL(/\/reminders\?id=[\w-]+$/, SCREEN_WAIT);
  const id = new URL(page.url()).searchParams.get("id");
  const reminders = await listOf(page, "/reminders", "reminders");
  const made = reminders.find((reminder) => reminder.id === id);
  if (made?.messageId !== messageId(DELIVERY)) throw new Error("the reminder names no message");
}

/** A message linked already: the record shows instead of a draft, and opens. */
async function linkedMessage(page: Page, url: string, shot: string): Promise<void> {
  const { chat, messageId } = await nystromChat(page);
  await page.goto(captureUrl(url, chat, messageId(MEASURE)));
  await page.getByText("Redan kopplat till meddelandet").waitFor(SCREEN_WAIT);
  await screenshot(page, `${shot}-linked`);
  await mainButton(page, "Mät om gavelpartiet").click();
  await page.waitForURL(/\/records\/[\w-]+$/, SCREEN_WAIT);
}

/** From the thread's suggestion under a message, with the draft's other messages quoted. */
async function fromSuggestion(page: Page, url: string, shot: string): Promise<void> {
  const { chat } = await nystromChat(page);
  await page.goto(`${url}/thread/${chat}`);
  await page
    .getByRole("button", { name: "✦ Förslag: Se till att infarten är fri vid glasleveransen" })
    .click();
  await page.waitForURL(/\/capture\?/, SCREEN_WAIT);
  await page.getByText("Kontrollera: om kunden redan vet om leveransen").waitFor(SCREEN_WAIT);
  await mainButton(page, "Underlag · 2 meddelanden").click();
  await page.getByRole("checkbox", { name: /Toppen\. Erik och Ahmed reser stommen/ }).waitFor();
  await screenshot(page, `${shot}-suggestion`);
}

/** The reminder sheet from the task list: linked to a task, at a quick time. */
async function reminderSheet(page: Page, url: string, shot: string): Promise<void> {
  await page.goto(`${url}/notes`);
  await page.getByRole("button", { name: "Skapa uppgift", exact: true }).click();
  await page.getByText("Ny påminnelse", { exact: true }).click();
  await page.getByLabel("Vad vill du bli påmind om?", { exact: true }).waitFor(SCREEN_WAIT);
  await page.getByRole("radio", { name: "Uppgift", exact: true }).click();
  await page.getByText("Välj koppling").waitFor(SCREEN_WAIT);
  await page.getByText("Beställ härdat glas till gavel · Uterum Nyström").click();
  await page.getByText("Uppgift · Beställ härdat glas till gavel").waitFor();
  await mainButton(page, "Om 30 min").click();
  await screenshot(page, `${shot}-sheet`);
  await mainButton(page, "Spara påminnelse").click();
  await page
    .getByLabel("Vad vill du bli påmind om?")
    .waitFor({ state: "detached", ...SCREEN_WAIT });
  await page
    .getByRole("button", { name: "Beställ härdat glas till gavel, påminnelse", exact: false })
    .first()
    .waitFor(SCREEN_WAIT);
}

export const captureChecks: BrowserCheck[] = [
  {
    name: "a chat message becomes a task and a reminder, and the reminder sheet links a task",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await openSignedIn(page, demo.url);
        await byDayAndNight(page, demo, async (shown, palette: Palette) => {
          if (palette === "dark") await openSignedIn(shown, demo.url);
          const shot = `capture-${palette === "light" ? "day" : "night"}`;
          await captureTask(shown, demo.url, TASKS[palette], shot);
          await captureReminder(shown, demo.url, shot);
          await linkedMessage(shown, demo.url, shot);
          if (palette === "light") await fromSuggestion(shown, demo.url, shot);
          await reminderSheet(shown, demo.url, shot);
        });
      });
    },
  },
];
