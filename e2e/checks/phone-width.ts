/*
 * Opens each signed-in screen of the app, the login and a few sheets at phone widths, in both
 * palettes, and takes a picture of each. A table gives every route file an address and something
 * its screen must show, and it is compared with the route folder on disk before a demo is started.
 * At each width the login is pictured first on a page of its own; then a signed-in page reads the
 * seeded ids once and hands them to every address and sheet. A screen that fails to show its
 * locator stops the run.
 */
import { readdirSync } from "node:fs";
import path from "node:path";

import type { Locator, Page } from "playwright-core";

import { readMobile } from "../demo";
import {
  type BrowserCheck,
  type Demo,
  mainButton,
  openSignedIn,
  type Palette,
  PHONE_WIDTHS,
  type PhoneWidth,
  SCREEN_WAIT,
  screenshot,
  waitForLoginForm,
  withDemo,
} from "../harness";
import { laserMessage, NYSTROM } from "../record-creation";
import { recordOf } from "./record-screen";

/**
 * Resolved from this file's own folder, so the result does not depend on where the run was
 * started.
 */
const ROUTES_DIR = path.resolve(__dirname, "../../src/routes");
/**
 * Titles are how the seeded records are found, so this one must match the seed letter for letter.
 */
const ATA = "Extra fönsterparti mot trädgård";
/**
 * Serves twice: `seeded` finds the feedback's id by this title, and the feedback's own screen must
 * then show it.
 */
const FEEDBACK = "Visa hela adressen i projektlistan";

/** What the routes of the seeded demo open on. */
type Seeded = {
  projectId: string;
  conversationId: string;
  messageId: string;
  ataId: string;
  feedbackId: string;
};

/**
 * One row of the route table. The address is a function because the ids are known only after
 * sign-in, while the table is built as the module loads. `shows` just describes the element;
 * `signedInPictures` does the waiting.
 */
type Visit = {
  address(seeded: Seeded): string;
  /** What the screen shows once it has opened. */
  shows(page: Page): Locator;
};

/**
 * Takes the name now and the page later, so the table can hold it before any page exists.
 * `first()` is needed because Playwright refuses to wait on a locator that matches several
 * elements, and a title can occur more than once on a screen.
 */
const heading = (name: string) => (page: Page) =>
  page.getByRole("heading", { name, exact: true }).first();
const labelled = (name: string) => (page: Page) => page.getByLabel(name, { exact: true }).first();
const text = (shown: string) => (page: Page) => page.getByText(shown, { exact: true }).first();
/**
 * For routes without an id: the seeded ids are passed in all the same and ignored.
 */
const fixed = (address: string) => () => address;

/** Every route of `src/routes` but the login, by its file, with an address and what it shows. */
const SIGNED_IN_ROUTES: Record<string, Visit> = {
  index: { address: fixed("/"), shows: labelled("Sök chattar och kollegor") },
  account: { address: fixed("/account"), shows: heading("Konto och säkerhet") },
  annotations: { address: fixed("/annotations"), shows: heading("Anteckningar") },
  ata: { address: fixed("/ata"), shows: heading("ÄTA") },
  "call/[id]": {
    // The `[id]` part is filled with the word `new`; the conversation to call travels in the query
    // instead.
    address: ({ conversationId }) =>
      `/call/new?conversationId=${conversationId}&label=Erik&video=0`,
    shows: (page) => mainButton(page, "Ring"),
  },
  capture: {
    address: ({ conversationId, messageId }) =>
      `/capture?conversationId=${conversationId}&messageId=${messageId}`,
    shows: labelled("Titel"),
  },
  "chat-directory": { address: fixed("/chat-directory"), shows: heading("Projekt") },
  "customer-inspection/[id]": {
    address: ({ projectId }) => `/customer-inspection/${projectId}`,
    shows: heading("Slutkontroll med kund"),
  },
  "fault-reports": { address: fixed("/fault-reports"), shows: heading("Felrapporter") },
  "feedback/index": { address: fixed("/feedback"), shows: heading("Inskickade appförslag") },
  "feedback/[id]": {
    address: ({ feedbackId }) => `/feedback/${feedbackId}`,
    shows: text(FEEDBACK),
  },
  "live-settings": { address: fixed("/live-settings"), shows: heading("Live-inställningar") },
  "new-chat": { address: fixed("/new-chat"), shows: heading("Ny chatt") },
  notebook: { address: fixed("/notebook"), shows: heading("Anteckningar") },
  notes: { address: fixed("/notes"), shows: heading("Uppgifter") },
  polls: { address: fixed("/polls"), shows: heading("Poll") },
  profile: { address: fixed("/profile"), shows: heading("Min profil") },
  "project-members/[id]": {
    // Takes the conversation's id, although the route is named after the project.
    address: ({ conversationId }) => `/project-members/${conversationId}`,
    shows: text("Bjud in kollegor"),
  },
  "project-updates/[id]": {
    address: ({ projectId }) => `/project-updates/${projectId}`,
    shows: heading("Bilder och uppdateringar"),
  },
  "project/[id]": { address: ({ projectId }) => `/project/${projectId}`, shows: heading(NYSTROM) },
  "records/[id]": { address: ({ ataId }) => `/records/${ataId}`, shows: heading("Kundrapport") },
  "records/create": {
    address: ({ projectId }) => `/records/create?kind=ata&projectId=${projectId}`,
    shows: heading("Ny ÄTA"),
  },
  "records/index": { address: fixed("/records"), shows: heading("Ärenden och beslut") },
  reminders: { address: fixed("/reminders"), shows: heading("Påminnelser") },
  reports: { address: fixed("/reports"), shows: heading("Rapport") },
  settings: { address: fixed("/settings"), shows: heading("Meny") },
  suggestions: { address: fixed("/suggestions"), shows: heading("Förslag") },
  "thread/[id]": {
    // The name is encoded because it goes into a query, where a space or an `&` would break the
    // address.
    address: ({ conversationId }) =>
      `/thread/${conversationId}?label=${encodeURIComponent(NYSTROM)}`,
    shows: heading(NYSTROM),
  },
  "underlag/[id]": {
    address: ({ projectId }) => `/underlag/${projectId}`,
    shows: heading("Projektunderlag"),
  },
  "underlag/index": { address: fixed("/underlag"), shows: heading("Underlag") },
  "work/attendance": { address: fixed("/work/attendance"), shows: heading("Tid") },
  "work/calendar": { address: fixed("/work/calendar"), shows: heading("Kalender") },
  "work/clock": { address: fixed("/work/clock"), shows: heading("Stämpling") },
  "work/index": { address: fixed("/work"), shows: heading("Kollegor idag") },
  "work/photos": { address: fixed("/work/photos"), shows: heading("Projektbilder") },
  "work/progress": { address: fixed("/work/progress"), shows: heading("Färdiggrad") },
  "work/time": { address: fixed("/work/time"), shows: heading("Tid") },
};

/**
 * Left out of the table because it is pictured signed out, but added back when the table is
 * compared with the files. It is also the path that is opened and part of the picture's name.
 */
const LOGIN = "login";

const PALETTES: Palette[] = ["light", "dark"];

/** The routes as expo-router reads them from its folder: each screen file, by its path. */
function routeFiles(folder = ROUTES_DIR): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    // Goes down into subfolders, so `work/clock.tsx` is found as well as `polls.tsx`.
    if (entry.isDirectory()) return routeFiles(path.join(folder, entry.name));
    // Names with a leading underscore, such as expo-router's `_layout.tsx`, are not screens of
    // their own and need no visit.
    if (!entry.name.endsWith(".tsx") || entry.name.startsWith("_")) return [];
    // Measured from the top folder and not from the current one, so a nested file keeps its
    // prefix: `work/clock.tsx` gives `work/clock`, the form of the table's keys.
    return [path.relative(ROUTES_DIR, path.join(folder, entry.name)).replace(/\.tsx$/, "")];
  });
}

/** Every route has a visit, so that a new one is opened too, and no visit outlives its route. */
function expectEveryRouteVisited(): void {
  const files = routeFiles();
  const visited = [LOGIN, ...Object.keys(SIGNED_IN_ROUTES)];
  // Compared both ways: a new `work/tools.tsx` would turn up in `missing`, while deleting
  // `polls.tsx` would leave `polls` in `stale`. Both lists go into one error, so a renamed route
  // shows its old and new name together.
  const missing = files.filter((file) => !visited.includes(file));
  const stale = visited.filter((route) => !files.includes(route));
  if (missing.length > 0 || stale.length > 0) {
    throw new Error(
      `routes without a visit: ${missing.join(", ")}; visits without a route: ${stale.join(", ")}`,
    );
  }
}

/**
 * Needs a page that is already signed in, since the ids are read through it.
 */
async function seeded(page: Page): Promise<Seeded> {
  const { projectId, conversationId, messageId } = await laserMessage(page);
  const feedback = await readMobile<{ items: { id: string; title: string }[] }>(page, "/feedback");
  const feedbackId = feedback.items.find((item) => item.title === FEEDBACK)?.id;
  // Stops here with the title in the message, instead of later at an address ending in
  // `undefined`.
  if (!feedbackId) throw new Error(`the feedback "${FEEDBACK}" is not seeded`);
  const ataId = await recordOf(page, "ata", ATA);
  return { projectId, conversationId, messageId, ataId, feedbackId };
}

/** A sheet slides in; the picture is of where it comes to rest. */
const settled = (page: Page) => page.waitForTimeout(600);

/** The sheets and full-screen forms a new user meets first, each opened, typed in and pictured. */
const SHEETS: { name: string; open(page: Page, url: string, seeded: Seeded): Promise<void> }[] = [
  {
    name: "stamp-in",
    async open(page, url) {
      await page.goto(`${url}/work/clock`);
      // The user has to be stamped out for this sheet to come up. The steps stop at the question
      // without confirming it, so the next palette and width find the same state.
      await page.getByText("Utstämplad", { exact: true }).waitFor(SCREEN_WAIT);
      await page
        .getByRole("button", { name: new RegExp(`^${NYSTROM}`) })
        .first()
        .click();
      await page
        .getByRole("button", { name: /^Montage uterum/ })
        .first()
        .click();
      await page.getByText("Stämpla in?", { exact: true }).waitFor(SCREEN_WAIT);
    },
  },
  {
    name: "material-cart",
    async open(page, url, { ataId }) {
      await page.goto(`${url}/records/${ataId}`);
      await mainButton(page, "Öppna materialkorg").click();
      const need = page.getByLabel("Materialbehov eller bildförklaring", { exact: true });
      // `fill` waits for the field by itself, so it also proves that the cart has opened. The text
      // is typed and not submitted.
      await need.fill("Ett glas till och fog runt karmen");
    },
  },
  {
    name: "customer-report",
    async open(page, url, { ataId }) {
      await page.goto(`${url}/records/${ataId}`);
      const prepare = mainButton(page, "Förbered kundrapport");
      await prepare.scrollIntoViewIfNeeded();
      await prepare.click();
      await page.getByText("Granska kundrapport").waitFor(SCREEN_WAIT);
      await page.getByLabel("Kund", { exact: true }).fill("Familjen Nyström");
    },
  },
  {
    name: "new-reminder",
    async open(page, url) {
      await page.goto(`${url}/reminders`);
      await page.getByRole("button", { name: "Ny påminnelse", exact: true }).first().click();
      await page.getByRole("heading", { name: "Ny påminnelse" }).waitFor(SCREEN_WAIT);
      await page.getByLabel("Vad vill du bli påmind om?", { exact: true }).fill("Beställ fogmassa");
    },
  },
];

/**
 * For example, `login` at 360 in the dark palette becomes `phone-login-360-night`. Width and
 * palette are both in the name, so no picture replaces another.
 */
const shotName = (name: string, width: PhoneWidth, palette: Palette) =>
  `phone-${name}-${width}-${palette === "light" ? "day" : "night"}`;

/** The login screen, signed out, in both palettes. */
async function loginPictures(page: Page, demo: Demo, width: PhoneWidth): Promise<void> {
  for (const palette of PALETTES) {
    // Set before the page is loaded, so that the app starts in this palette.
    await page.emulateMedia({ colorScheme: palette });
    await page.goto(demo.url + "/" + LOGIN);
    await waitForLoginForm(page);
    await screenshot(page, shotName(LOGIN, width, palette));
  }
}

/**
 * Every signed-in route and the first sheets, in both palettes; the app takes the browser's
 * palette as it starts, so each palette opens everything anew.
 */
async function signedInPictures(page: Page, demo: Demo, width: PhoneWidth): Promise<void> {
  await openSignedIn(page, demo.url);
  // Granted before any screen is opened, so that one asking for the position is not turned down.
  await page.context().grantPermissions(["geolocation"], { origin: demo.url });
  const ids = await seeded(page);
  for (const palette of PALETTES) {
    await page.emulateMedia({ colorScheme: palette });
    for (const [route, visit] of Object.entries(SIGNED_IN_ROUTES)) {
      await page.goto(demo.url + visit.address(ids));
      await visit.shows(page).waitFor(SCREEN_WAIT);
      // Turns a route into a file name: `call/[id]` first becomes `call-id-`, and the second
      // replacement drops the trailing dash. `chat-directory` comes out unchanged.
      const name = route.replace(/\W+/g, "-").replace(/-$/, "");
      await screenshot(page, shotName(name, width, palette));
    }
    for (const sheet of SHEETS) {
      // Each `open` begins with its own `goto`, which also clears away the sheet left open by the
      // one before.
      await sheet.open(page, demo.url, ids);
      await settled(page);
      await screenshot(page, shotName(`sheet-${sheet.name}`, width, palette));
    }
  }
}

export const phoneWidthChecks: BrowserCheck[] = [
  {
    name: "every route and the first sheets fit a 360 and a 390 px phone, by day and by night",
    async run(browser) {
      // Runs before the demo is started, so a forgotten route fails at once.
      expectEveryRouteVisited();
      await withDemo(browser, true, async (first, demo) => {
        for (const width of PHONE_WIDTHS) {
          // The page used for signed-in pictures cannot serve here, as the login form has to be
          // met signed out.
          await loginPictures(await demo.newPage(width), demo, width);
          // The demo's first page is reused for the width it already has; for another width, or
          // when it has no fixed viewport, a new page is made.
          const page = first.viewportSize()?.width === width ? first : await demo.newPage(width);
          await signedInPictures(page, demo, width);
        }
      });
    },
  },
];
