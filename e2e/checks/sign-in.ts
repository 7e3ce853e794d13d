import { PLUS_ADDRESS_ACCOUNT } from "../../server/src/seed/plus-address";
import { DEMO_LOGIN, endSessionAtServer, signInDemo } from "../demo";
import {
  type BrowserCheck,
  linkQueryOf,
  mainButton,
  SCREEN_WAIT,
  screenshot,
  signInWithMailedCode,
  signInWithMailedLink,
  waitForHome,
  waitForLoginForm,
  withDemo,
} from "../harness";

/** The bundles the browser fetches only once they are needed. */
const LATER_CHUNK = /\/(auth-client-library|signed-in-modules)-[0-9a-f]+\.js$/;

/** The signed-in screens' chunk, which the login page shows without. */
const SIGNED_IN_CHUNK = /\/signed-in-modules-[0-9a-f]+\.js$/;

function chunkName(path: string): string {
  return LATER_CHUNK.exec(path)?.[1] ?? path;
}

export const signInChecks: BrowserCheck[] = [
  {
    name: "a build without a server shows the preview note on every route",
    async run(browser) {
      await withDemo(browser, false, async (page, { url }) => {
        for (const route of ["/", "/thread/0b6f4c9e-0000-4000-8000-000000000001", "/work/clock"]) {
          await page.goto(url + route);
          await page.getByText("Den här versionen är en förhandsvisning.").waitFor(SCREEN_WAIT);
          await page.getByText("Inloggning kopplas på inför telefonpiloten.").waitFor();
        }
        if ((await page.getByRole("textbox").count()) > 0) throw new Error("a form shows");
        await screenshot(page, "signed-out");
      });
    },
  },
  {
    name: "a session started elsewhere opens on the home screen",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        await page.goto(url);
        await waitForLoginForm(page);
        await signInDemo(page);
        await page.reload();
        await waitForHome(page);
        await page.getByTestId("app-bottom-bar").waitFor({ state: "attached" });
        await screenshot(page, "signed-in-home");
      });
    },
  },
  {
    name: "a signed-in page whose screens did not arrive says so, by day and by night, and fetches them again",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        await page.goto(url);
        await waitForLoginForm(page);
        await signInDemo(page);
        for (const scheme of ["light", "dark"] as const) {
          await page.emulateMedia({ colorScheme: scheme });
          await page.route(SIGNED_IN_CHUNK, (route) => route.abort());
          await page.reload();
          await page
            .getByText("Sidan kunde inte hämtas. Kontrollera nätet och försök igen.")
            .waitFor(SCREEN_WAIT);
          await screenshot(page, `signed-in-chunk-failed-${scheme}`);
          await page.unroute(SIGNED_IN_CHUNK);
          await mainButton(page, "Försök igen").click();
          await waitForHome(page);
          await page.getByTestId("app-bottom-bar").waitFor({ state: "attached" });
        }
      });
    },
  },
  {
    name: "the demo user signs in with e-mail and password on the login screen",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        const fetched: string[] = [];
        page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
        const chunks = () => fetched.filter((path) => LATER_CHUNK.test(path)).map(chunkName);
        await page.goto(url);
        await waitForLoginForm(page);
        await screenshot(page, "login");
        // The login screen draws without the signed-in screens and the authentication library.
        if (chunks().length > 0) throw new Error(`the login screen fetched ${chunks().join(", ")}`);
        await page.getByLabel("E-postadress", { exact: true }).fill(DEMO_LOGIN.email);
        await page.getByLabel("Lösenord", { exact: true }).fill(DEMO_LOGIN.password);
        await mainButton(page, "Logga in").click();
        await waitForHome(page);
        await screenshot(page, "signed-in-by-password");
        const later = [...new Set(chunks())].sort().join(", ");
        if (later !== "auth-client-library, signed-in-modules") {
          throw new Error(`signing in fetched ${later || "no chunk"}`);
        }
      });
    },
  },
  {
    name: "the demo user signs in with the mailed code, and with the mail's link",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        await signInWithMailedCode(page, demo);
        await signInWithMailedLink(await demo.newPage(), demo);
      });
    },
  },
  {
    name: "a mailed sign-in link of an address with a plus signs in, by day and by night",
    async run(browser) {
      await withDemo(browser, true, async (page, demo) => {
        const { email } = PLUS_ADDRESS_ACCOUNT;
        for (const scheme of ["light", "dark"] as const) {
          const tab = scheme === "light" ? page : await demo.newPage();
          await tab.emulateMedia({ colorScheme: scheme });
          const asked = await tab.request.post(
            demo.url + "/api/auth/email-otp/send-verification-otp",
            { data: { email, type: "sign-in" } },
          );
          if (!asked.ok()) throw new Error(`code request answered ${asked.status()}`);
          const query = linkQueryOf(await demo.mailTo(email));
          await tab.goto(`${demo.url}/login?emailLink=${query}`);
          await tab
            .getByText("Bekräfta att e-postadressen är din och tryck på Logga in.")
            .waitFor(SCREEN_WAIT);
          const shown = await tab.getByLabel("E-postadress", { exact: true }).inputValue();
          if (shown !== email) throw new Error(`the link's address reads as "${shown}"`);
          await screenshot(tab, `login-link-plus-${scheme}`);
          await mainButton(tab, "Logga in").click();
          await waitForHome(tab);
          await screenshot(tab, `signed-in-by-plus-link-${scheme}`);
        }
      });
    },
  },
  {
    name: "English chosen on the login screen holds after sign-in and after the session ends",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        await page.goto(url);
        await waitForLoginForm(page);
        await page.getByRole("radio", { name: "English" }).click();
        await page.getByLabel("Email address", { exact: true }).fill(DEMO_LOGIN.email);
        await page.getByLabel("Password", { exact: true }).fill(DEMO_LOGIN.password);
        await screenshot(page, "login-english");
        await mainButton(page, "Sign in").click();
        await page.getByLabel("Search chats and colleagues", { exact: true }).waitFor(SCREEN_WAIT);
        await page.reload();
        await page.getByLabel("Search chats and colleagues", { exact: true }).waitFor(SCREEN_WAIT);
        await screenshot(page, "home-english");
        await endSessionAtServer(page);
        await page.reload();
        await page.getByLabel("Email address", { exact: true }).waitFor(SCREEN_WAIT);
      });
    },
  },
  {
    name: "a new account shows its status after sign-up and signs out back to the form",
    async run(browser) {
      await withDemo(browser, true, async (page, { url }) => {
        await page.goto(url);
        await waitForLoginForm(page);
        await mainButton(page, "Skapa konto").click();
        await page.getByLabel("Namn", { exact: true }).fill("Nils Nyberg");
        await page.getByLabel("E-postadress", { exact: true }).fill("nils.nyberg@valtorna.test");
        await page.getByLabel("Lösenord", { exact: true }).fill("glasparti-2025");
        await screenshot(page, "login-signup");
        await mainButton(page, "Skapa konto").click();
        await page
          .getByText("Öppna verifieringslänken i mejlet. Därefter godkänner chefen ditt konto.")
          .waitFor(SCREEN_WAIT);
        await mainButton(page, "Kontrollera godkännande").waitFor();
        await screenshot(page, "login-account-status");
        await page.getByRole("button", { name: "Logga ut", exact: true }).click();
        await waitForLoginForm(page);
      });
    },
  },
];
