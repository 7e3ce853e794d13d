/*
 * Renders the account screen in a test router and drives it by button presses, with one mutable
 * object playing the server. Account calls reach that object through the replaced HTTP transport
 * and passkey calls through the mocked auth client; both log to the same `sent` list, so a test
 * can check what was asked and in what order. The screen loads as it mounts, so a test sets up the
 * server before opening it, and later changes show only after an action or a refresh asks again.
 * `beforeEach` resets the shared state in place, because the mocks hold on to the same object.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Stack } from "expo-router";

import { AppProvider } from "@/foundation/app-context";
import { setHttpTransport, type HttpInit } from "@/platform/http";
import type { PasskeyService } from "@/platform/passkeys";

import { resetFakeApp } from "../../tests/fake-app";
import type { AccountStatus, PendingAccount } from "./account-api";
import { AccountScreen } from "./account-screen";
import type { Passkey } from "./passkeys";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");

type FetchInit = { method?: string; body?: Record<string, unknown> };
type Answer = { data?: unknown; error?: unknown };

/** The stand-in server: what the account and passkey endpoints hold and what they were sent. */
const mockServer = {
  status: null as AccountStatus | null,
  requests: [] as PendingAccount[],
  passkeys: [] as Passkey[],
  /** Paths that answer with an error; an account path's value is its status. */
  failing: new Map<string, number>(),
  /** A request to this path waits until `release` is called. */
  holding: null as string | null,
  // Does nothing until a request is held; `accountTransport` then replaces it with that request's
  // resolver.
  release: () => {},
  sent: [] as { path: string; body?: unknown }[],
  mails: [] as { kind: string; options: unknown }[],
};

/**
 * Read only when `loadPasskeyService` is called, so a test may swap it before the press that needs
 * it. The `mock` prefix is what lets a hoisted `jest.mock` factory refer to a variable outside
 * itself.
 */
let mockService: PasskeyService;

/**
 * Logs the request before deciding the answer, so a refused call still counts as sent. A failure
 * comes back as an `error` field in a resolved answer and is not thrown.
 */
function mockAuthAnswer(path: string, body: unknown): Answer {
  mockServer.sent.push({ path, body });
  // Only the presence of the path matters here: the status is 400 whatever number the map holds.
  if (mockServer.failing.has(path)) return { data: null, error: { status: 400 } };
  if (path === "/passkey/list-user-passkeys") return { data: mockServer.passkeys };
  if (path === "/passkey/generate-register-options") return { data: { challenge: "c" } };
  if (path === "/passkey/verify-registration") {
    // Builds a new array instead of pushing, so a list handed out earlier does not change behind
    // the screen's back. The new passkey can only appear once the list is asked for again.
    mockServer.passkeys = [...mockServer.passkeys, { id: "p-new", name: "Min telefon" }];
  }
  if (path === "/passkey/delete-passkey") {
    const { id } = body as { id: string };
    mockServer.passkeys = mockServer.passkeys.filter((passkey) => passkey.id !== id);
  }
  return { data: {}, error: null };
}

/**
 * Takes the kind first and returns the sending function, so both mails share one log. `failing` is
 * looked up when the mail is sent, which lets a test turn a success into a failure between two
 * presses.
 */
function mockMail(kind: string) {
  return async (options: unknown) => {
    mockServer.mails.push({ kind, options });
    return mockServer.failing.has(kind) ? { error: { status: 500 } } : { data: { status: true } };
  };
}

jest.mock("@/platform/auth-client", () => ({
  makeAuthClient: () => ({
    getCookie: async () => "valtorna.session_token=abc",
    $fetch: async (path: string, init: FetchInit) => mockAuthAnswer(path, init.body),
    sendVerificationEmail: mockMail("verification"),
    requestPasswordReset: mockMail("reset"),
  }),
}));
jest.mock("@/platform/passkeys", () => ({ loadPasskeyService: async () => mockService }));

/**
 * A failing path puts its status into the error text: 409 for "decide" gives "Servern svarade
 * 409", which the tests then look for on the screen.
 */
function accountAnswer(path: string): { status: number; body: unknown } {
  const failure = mockServer.failing.get(path);
  if (failure) return { status: failure, body: { error: "Servern svarade " + failure } };
  if (path === "status") return { status: 200, body: mockServer.status };
  if (path === "requests") return { status: 200, body: { requests: mockServer.requests } };
  return { status: 200, body: { ok: true } };
}

async function accountTransport(url: string, init: HttpInit): Promise<Response> {
  const path = url.replace("https://server.test/api/personal-account/", "");
  mockServer.sent.push({ path, body: init.body ? JSON.parse(String(init.body)) : undefined });
  if (mockServer.holding === path) {
    // The promise's executor runs at once, so `release` is usable as soon as the request waits.
    // `holding` stays set, so another request to the same path would wait too.
    await new Promise<void>((resolve) => (mockServer.release = resolve));
  }
  // Worked out after the wait, so the answer reflects what the server object holds at release.
  const { status, body } = accountAnswer(path);
  // Only `status` and `text` are supplied, hence the cast; code that reads another part of the
  // response needs it added here.
  return { status, text: async () => JSON.stringify(body) } as Response;
}

/**
 * Describes an active, verified account without the right to approve; a test names only what
 * differs.
 */
function statusOf(change: Partial<AccountStatus> = {}): AccountStatus {
  return {
    email: "anna@firma.se",
    state: "active",
    emailVerified: true,
    hasAccess: true,
    canApprove: false,
    ...change,
  };
}

function applicant(id: string, emailVerified: boolean): PendingAccount {
  return { id, name: "Sökande " + id, email: id + "@firma.se", emailVerified };
}

function Layout() {
  return (
    <AppProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProvider>
  );
}

/**
 * Returns once the address shows, which needs only the status answer. Applicants are requested
 * last in the load, so tests about them wait again for their heading.
 */
async function openAccount() {
  renderRouter({ _layout: Layout, account: AccountScreen }, { initialUrl: "/account" });
  await screen.findByText(mockServer.status?.email ?? "");
}

function button(name: string) {
  return screen.getByRole("button", { name });
}

/**
 * The async `act` lets the promises started by the press settle before the test looks at the
 * screen. `index` picks among equal titles, since each card repeats its buttons.
 */
async function press(name: string, index = 0) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole("button", { name })[index]);
  });
}

function sentPaths(): string[] {
  return mockServer.sent.map((request) => request.path);
}

beforeEach(() => {
  resetFakeApp();
  // Assigns into the existing object because the mocks refer to it; the fresh arrays and map keep
  // one test's log out of the next.
  Object.assign(mockServer, {
    status: statusOf(),
    requests: [],
    passkeys: [],
    failing: new Map(),
    holding: null,
    sent: [],
    mails: [],
  });
  mockService = {
    supported: async () => true,
    create: async () => ({ id: "cred", response: {} }),
    get: async () => null,
  };
  setHttpTransport(accountTransport);
});

afterEach(() => setHttpTransport(null));

describe("the account's own sign-in", () => {
  test("lists the passkeys in the server's order, a nameless one as Passkey", async () => {
    mockServer.passkeys = [
      { id: "p-1", name: "Jobbmobilen" },
      { id: "p-2", name: "" },
    ];
    await openAccount();
    // The nodes come in render order, so comparing their texts checks the order as well as the
    // names.
    const names = screen.getAllByText(/^(Jobbmobilen|Passkey)$/).map((node) => node.props.children);
    expect(names).toEqual(["Jobbmobilen", "Passkey"]);
    expect(screen.getAllByRole("button", { name: "Ta bort" })).toHaveLength(2);
  });

  // Verification flips both buttons: an unverified address offers the verify button and blocks
  // adding, a verified one does the reverse.
  test.each([
    [false, true, false],
    [true, false, true],
  ])(
    "an address verified %s: verify shown %s, adding enabled %s",
    async (emailVerified, verifyShown, addEnabled) => {
      mockServer.status = statusOf({ emailVerified });
      await openAccount();
      expect(screen.queryByRole("button", { name: "Verifiera e-postadress" }) !== null).toBe(
        verifyShown,
      );
      if (addEnabled) expect(button("Lägg till passkey")).toBeEnabled();
      else expect(button("Lägg till passkey")).toBeDisabled();
    },
  );

  test("adding a passkey saves it, lists it and says so", async () => {
    await openAccount();
    await press("Lägg till passkey");
    // The fake server names the new passkey by itself, so the name the app sent has to be checked
    // separately from the card shown below.
    expect(
      mockServer.sent.find((request) => request.path === "/passkey/verify-registration"),
    ).toMatchObject({ body: { name: "Min telefon" } });
    expect(screen.getByText("Min telefon")).toBeTruthy();
    expect(screen.getByText("Din passkey är sparad.")).toBeTruthy();
  });

  test("a cancelled passkey shows why and saves nothing", async () => {
    // A null credential stands for a prompt the person closed; registration must then stop before
    // anything is posted.
    mockService = { ...mockService, create: async () => null };
    await openAccount();
    await press("Lägg till passkey");
    expect(screen.getByText("Passkey avbröts.")).toBeTruthy();
    expect(sentPaths()).not.toContain("/passkey/verify-registration");
  });

  // The columns are whether the server refuses, the names left on screen, and the error expected,
  // where an empty text means none is checked.
  test.each([
    [false, [], ""],
    [true, ["Jobbmobilen"], "Kunde inte ta bort passkey."],
  ])("removing a passkey, refused %s, leaves %j", async (refused, left, error) => {
    mockServer.passkeys = [{ id: "p-1", name: "Jobbmobilen" }];
    if (refused) mockServer.failing.set("/passkey/delete-passkey", 400);
    await openAccount();
    await press("Ta bort");
    expect(mockServer.sent).toContainEqual({
      path: "/passkey/delete-passkey",
      body: { id: "p-1" },
    });
    // `queryAllByText` gives an empty array when nothing matches, so the successful removal
    // compares with [] instead of throwing.
    expect(screen.queryAllByText("Jobbmobilen").map((node) => node.props.children)).toEqual(left);
    if (error) expect(screen.getByText(error)).toBeTruthy();
  });
});

describe("mails", () => {
  test.each([
    [
      "Verifiera e-postadress",
      "verification",
      { email: "anna@firma.se", callbackURL: "https://server.test/account-status" },
      "Öppna länken i mejlet, och uppdatera sedan här.",
      "Kunde inte skicka mejlet.",
    ],
    [
      "Återställ lösenord via mejl",
      "reset",
      { email: "anna@firma.se", redirectTo: "https://server.test/reset-password?from=app" },
      "En återställningslänk har skickats till din e-postadress.",
      "Kunde inte skicka länken.",
    ],
  ])("%s sends the %s mail", async (title, kind, options, notice, failure) => {
    // Unverified because the verify button is rendered only then; the reset button needs just a
    // loaded status.
    mockServer.status = statusOf({ emailVerified: false });
    await openAccount();
    await press(title);
    expect(mockServer.mails).toEqual([{ kind, options }]);
    // `getByRole` throws on more than one match, so this also shows that a notice and an error are
    // not up together.
    expect(screen.getByRole("alert")).toHaveTextContent(notice);

    // The second press runs on the same screen, so the earlier notice must be cleared and not
    // merely covered by the error.
    mockServer.failing.set(kind, 500);
    await press(title);
    expect(screen.getByRole("alert")).toHaveTextContent(failure);
    expect(screen.queryByText(notice)).toBeNull();
  });
});

describe("new accounts", () => {
  test("without the right to approve, none are asked for and none show", async () => {
    // The server does hold an applicant, so an empty screen can only come from the app not asking.
    mockServer.requests = [applicant("a", true)];
    await openAccount();
    // Covers the reload as well as the first load, since both go through the same function.
    await press("Uppdatera");
    expect(sentPaths()).not.toContain("requests");
    expect(screen.queryByText(/Nya konton/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Godkänn konto" })).toBeNull();
  });

  test("with the right, each applicant shows with the verification state", async () => {
    mockServer.status = statusOf({ canApprove: true });
    mockServer.requests = [applicant("a", true), applicant("b", false)];
    await openAccount();
    expect(await screen.findByText("Nya konton · 2")).toBeTruthy();
    expect(screen.getByText("a@firma.se")).toBeTruthy();
    expect(screen.getByText("E-post verifierad")).toBeTruthy();
    expect(screen.getByText("Inväntar e-postverifiering")).toBeTruthy();
  });

  // Denying works whether or not the address is verified; approving an unverified one has its own
  // test below.
  test.each([
    [true, "Godkänn konto", true, "Kontot är godkänt."],
    [true, "Neka", false, "Kontot har nekats."],
    [false, "Neka", false, "Kontot har nekats."],
  ])(
    "an applicant verified %s: %s decides approve %s",
    async (emailVerified, title, approve, notice) => {
      mockServer.status = statusOf({ canApprove: true });
      mockServer.requests = [applicant("a", emailVerified)];
      await openAccount();
      await screen.findByText("Nya konton · 1");
      // Emptied before the press, so the reload that follows the decision brings the count from 1
      // to 0.
      mockServer.requests = [];
      await press(title);
      expect(mockServer.sent).toContainEqual({ path: "decide", body: { id: "a", approve } });
      expect(screen.getByText(notice)).toBeTruthy();
      expect(screen.getByText("Nya konton · 0")).toBeTruthy();
    },
  );

  test("an answer without a list of applicants shows none instead of breaking the screen", async () => {
    mockServer.status = statusOf({ canApprove: true });
    // `JSON.stringify` drops an undefined value, so the answer's body is {} with no `requests` key
    // at all.
    mockServer.requests = undefined as unknown as PendingAccount[];
    await openAccount();
    expect(await screen.findByText("Nya konton · 0")).toBeTruthy();
    expect(button("Uppdatera")).toBeEnabled();
  });

  test("an unverified applicant cannot be approved", async () => {
    mockServer.status = statusOf({ canApprove: true });
    mockServer.requests = [applicant("b", false)];
    await openAccount();
    await screen.findByText("Nya konton · 1");
    expect(button("Godkänn konto")).toBeDisabled();
    // Pressed although disabled, to show that no request leaves even if a press is attempted.
    await press("Godkänn konto");
    expect(sentPaths()).not.toContain("decide");
  });

  test("a refused decision shows the server's reason and keeps the list", async () => {
    mockServer.status = statusOf({ canApprove: true });
    mockServer.requests = [applicant("a", true)];
    // The refusal rejects the action before its reload, so the applicant stays listed beside the
    // server's text.
    mockServer.failing.set("decide", 409);
    await openAccount();
    await screen.findByText("Nya konton · 1");
    await press("Godkänn konto");
    expect(screen.getByText("Servern svarade 409")).toBeTruthy();
    expect(screen.getByText("Sökande a")).toBeTruthy();
  });
});

describe("while an action runs", () => {
  test("a second tap starts nothing and every button waits", async () => {
    mockServer.status = statusOf({ canApprove: true });
    mockServer.requests = [applicant("a", true)];
    await openAccount();
    await screen.findByText("Nya konton · 1");
    mockServer.holding = "decide";
    const approve = button("Godkänn konto");
    // Both presses happen inside one `act`, before the disabled state is rendered, so the second
    // is stopped by the single-flight guard and not by the button.
    await act(async () => {
      fireEvent.press(approve);
      fireEvent.press(approve);
    });
    expect(sentPaths().filter((path) => path === "decide")).toHaveLength(1);
    for (const title of ["Lägg till passkey", "Neka", "Uppdatera", "Återställ lösenord via mejl"]) {
      expect(button(title)).toBeDisabled();
    }
    // Lets the held decision finish along with its reload, after which the buttons work again.
    await act(async () => mockServer.release());
    expect(button("Uppdatera")).toBeEnabled();
  });
});

describe("loading", () => {
  test("a failed load shows the reason, holds nothing and can be repeated", async () => {
    mockServer.failing.set("status", 401);
    // Renders directly because `openAccount` waits for the address, which does not show when the
    // status request fails.
    renderRouter({ _layout: Layout, account: AccountScreen }, { initialUrl: "/account" });
    expect(await screen.findByText("Servern svarade 401")).toBeTruthy();
    expect(button("Återställ lösenord via mejl")).toBeDisabled();
    // The load stops at its first failure, so neither passkeys nor applicants are requested.
    expect(sentPaths()).toEqual(["status"]);

    mockServer.failing.clear();
    await press("Uppdatera");
    expect(screen.getByText("anna@firma.se")).toBeTruthy();
    expect(screen.queryByText("Servern svarade 401")).toBeNull();
    expect(button("Återställ lösenord via mejl")).toBeEnabled();
  });

  test("a failed passkey list keeps the passkeys already held", async () => {
    mockServer.passkeys = [{ id: "p-1", name: "Jobbmobilen" }];
    await openAccount();
    mockServer.failing.set("/passkey/list-user-passkeys", 400);
    // Emptied on the server too, so the card can only remain if the failed answer left the held
    // list alone.
    mockServer.passkeys = [];
    await press("Uppdatera");
    expect(screen.getByText("Jobbmobilen")).toBeTruthy();
  });
});
