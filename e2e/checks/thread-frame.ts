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

const GROUP = "Materialbeställningar";
const NYSTROM = "Uterum Nyström";
const ANDERSSON = "Uterum Andersson";

type Chats = { conversations: { id: string; label: string }[] };
type Hub = { hub: { projects: { name: string; conversationId: string | null }[] } };

async function signIn(page: Page, url: string, dark: boolean): Promise<void> {
  if (dark) await page.emulateMedia({ colorScheme: "dark" });
  await page.goto(url);
  await waitForLoginForm(page);
  await signInDemo(page);
}

/** A conversation's id as the inbox names it: a chat by its label, a project's by its name. */
async function chatId(page: Page, name: string): Promise<string> {
  const id = await page.evaluate(async (wanted) => {
    const answer = await fetch("/api/mobile/v1/conversations?hub=1", {
      headers: { "X-Valtorna-Mobile": "1" },
    });
    const inbox = (await answer.json()) as Chats & Hub;
    return (
      inbox.conversations.find((chat) => chat.label === wanted)?.id ??
      inbox.hub.projects.find((project) => project.name === wanted)?.conversationId ??
      null
    );
  }, name);
  if (!id) throw new Error(`no chat named ${name}`);
  return id;
}

async function openThread(page: Page, url: string, name: string): Promise<void> {
  const id = await chatId(page, name);
  await page.goto(`${url}/thread/${encodeURIComponent(id)}?label=${encodeURIComponent(name)}`);
  await page.getByRole("heading", { name, exact: true }).waitFor(SCREEN_WAIT);
}

/** A sheet slides in; the picture is taken once it stands. */
async function shoot(page: Page, name: string): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 700));
  await screenshot(page, name);
}

function radio(page: Page, name: string) {
  return page.getByRole("radio", { name, exact: true });
}

async function waitForChecked(page: Page, name: string): Promise<void> {
  for (let attempt = 0; attempt < 40; attempt += 1) {
    if ((await radio(page, name).getAttribute("aria-checked")) === "true") return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`"${name}" was never chosen`);
}

async function renameAndMute(page: Page, url: string, shot: string): Promise<void> {
  await openThread(page, url, GROUP);
  await mainButton(page, "Visa chattinformation").click();
  await mainButton(page, "Byt gruppnamn").click();
  const field = page.getByLabel("Gruppnamn", { exact: true });
  await field.fill("Beställningar vecka 12");
  await mainButton(page, "Spara gruppnamn").click();
  await page.getByRole("heading", { name: "Beställningar vecka 12" }).waitFor(SCREEN_WAIT);

  await mainButton(page, "Visa chattinformation").click();
  await radio(page, "Tysta chatten").click();
  await waitForChecked(page, "Tysta chatten");
  await shoot(page, shot);
}

/** Where the texts of the heading `title` and of the line under it start, from the left. */
function titleAndSubtitleStarts(page: Page, title: string): Promise<number[]> {
  return page.getByRole("heading", { name: title, exact: true }).evaluate((heading) =>
    [heading, heading.nextElementSibling].map((element) => {
      const range = heading.ownerDocument.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().left;
    }),
  );
}

async function membersAndProfile(page: Page, shot: string): Promise<void> {
  await mainButton(page, "Medlemmar").click();
  await mainButton(page, "Visa profil för Karin Holm").waitFor(SCREEN_WAIT);
  await page.getByText("Du · visa profil").waitFor(SCREEN_WAIT);
  await shoot(page, `${shot}-members`);
  const [title, subtitle] = await titleAndSubtitleStarts(page, "Medlemmar");
  if (Math.abs(title - subtitle) > 1) {
    throw new Error(`the members' subtitle starts at ${subtitle} px, its title at ${title} px`);
  }
  await mainButton(page, "Visa profil för Karin Holm").click();
  await page.getByText("Medlem i Beställningar vecka 12").waitFor(SCREEN_WAIT);
  await shoot(page, `${shot}-profile`);
  await mainButton(page, "Öppna privatchatt med Karin Holm").click();
  await page.getByRole("heading", { name: "Karin Holm", exact: true }).waitFor(SCREEN_WAIT);
}

async function projectMedia(page: Page, url: string, shot: string): Promise<void> {
  await openThread(page, url, NYSTROM);
  await mainButton(page, "Visa chattens media").click();
  await mainButton(page, "Tillbaka till chatten").first().waitFor(SCREEN_WAIT);
  await page
    .getByRole("button", { name: /^Öppna .+\.(jpe?g|png|webp)$/i })
    .first()
    .waitFor(SCREEN_WAIT);
  await shoot(page, shot);
  await mainButton(page, "Tillbaka till chatten").first().click();
  await mainButton(page, "Visa chattens media").waitFor(SCREEN_WAIT);
}

async function openMembers(page: Page, url: string, name: string): Promise<void> {
  const id = await chatId(page, name);
  await page.goto(`${url}/project-members/${encodeURIComponent(id)}`);
  await page.getByText(/^Medlemmar · \d+$/).waitFor(SCREEN_WAIT);
}

async function manageGroups(page: Page, url: string, shot: string): Promise<void> {
  await openMembers(page, url, ANDERSSON);
  await page.getByText("Gruppansvarig: Mikael Åberg", { exact: false }).waitFor(SCREEN_WAIT);
  await shoot(page, `${shot}-join`);
  await mainButton(page, "Gå med i projektgruppen").click();
  await page.getByRole("heading", { name: ANDERSSON, exact: true }).waitFor(SCREEN_WAIT);

  await openMembers(page, url, NYSTROM);
  await mainButton(page, "Bjud in Lena Ekström").click();
  await page.getByText("Medlemmar · 5").waitFor(SCREEN_WAIT);
  await mainButton(page, "Arkivera chatten · behåll historiken").click();
  await mainButton(page, "Öppna projektchatten igen").waitFor(SCREEN_WAIT);
  await shoot(page, `${shot}-archived`);
  await mainButton(page, "Öppna projektchatten igen").click();
  await mainButton(page, "Arkivera chatten · behåll historiken").waitFor(SCREEN_WAIT);
  await mainButton(page, "Lämna över gruppansvaret").click();
  await page.getByRole("button", { name: /^Erik Johansson/ }).click();
  await page.getByText("Gruppansvarig: Erik Johansson", { exact: false }).waitFor(SCREEN_WAIT);
  await mainButton(page, "Lämna gruppen").waitFor(SCREEN_WAIT);
  if ((await mainButton(page, "Lämna över gruppansvaret").count()) !== 0) {
    throw new Error("the hand-over stayed after handing over");
  }
  await shoot(page, `${shot}-handed-over`);
}

export const threadFrameChecks: BrowserCheck[] = [
  ...[false, true].map((dark): BrowserCheck => ({
    name: `a group is renamed and muted, its members and a profile open (${dark ? "night" : "day"})`,
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await signIn(page, demo.url, dark);
        const shot = dark ? "thread-info-night" : "thread-info-day";
        await renameAndMute(page, demo.url, shot);
        await membersAndProfile(page, shot);
      });
    },
  })),
  ...[false, true].map((dark): BrowserCheck => ({
    name: `a project chat's media, joining, inviting, archiving and handing over (${dark ? "night" : "day"})`,
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await signIn(page, demo.url, dark);
        const palette = dark ? "night" : "day";
        await projectMedia(page, demo.url, `thread-media-${palette}`);
        await manageGroups(page, demo.url, `project-members-${palette}`);
      });
    },
  })),
];
