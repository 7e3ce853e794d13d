/*
 * Drives the whole login screen through a test router, with the app context, authentication
 * client, passkeys and status request replaced by fakes. Each test sets the fakes' answers, opens
 * a route, acts through visible labels and then checks both the screen and the calls sent. Opening
 * the screen already makes one status request, so answers for the mount must be set before `open`
 * and answers for a later action after it, or queued in order. `beforeEach` restores a signed-out
 * visitor and a server that accepts everything.
 */
import { Stack, router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";

import { accountRequest, type AccountStatus } from "@/account/account-api";
import { passkeyAction } from "@/account/passkeys";
import { AppProvider } from "@/foundation/app-context";
import { signInRefusal } from "@/foundation/session/sign-in";
import { languageStore } from "@/language/language-store";

import { fakeApp, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { LoginScreen } from "./login-screen";

// Jest hoists these calls above the imports, so `LoginScreen` is loaded with the fakes already in
// place.
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/account/account-api", () => ({ accountRequest: jest.fn() }));
jest.mock("@/account/passkeys", () => ({ passkeyAction: jest.fn() }));

type AuthAnswer = { data: unknown; error: { status: number; message?: string } | null };
/**
 * Takes one record argument and resolves to an answer, so tests can compare the exact request
 * body.
 */
type AuthOperation = jest.Mock<Promise<AuthAnswer>, [Record<string, unknown>]>;

function authOperation(): AuthOperation {
  return jest.fn();
}

/** The authentication client's operations that the login screen calls. */
const mockAuth = {
  // The screen's real request functions run against this object, so trimming, lower-casing and
  // error texts are tested along with the screen.
  getCookie: async () => "",
  emailOtp: { sendVerificationOtp: authOperation() },
  signIn: { emailOtp: authOperation() },
  signUp: { email: authOperation() },
  requestPasswordReset: authOperation(),
  sendVerificationEmail: authOperation(),
};
// The hoisted factory may refer to `mockAuth` only because its name starts with "mock". It is read
// inside `makeAuthClient`, when a client is made, and not while the factory itself runs.
jest.mock("@/platform/auth-client", () => ({ makeAuthClient: () => mockAuth }));

/**
 * The same mock function as the import, retyped so that tests can give it an `AccountStatus` to
 * resolve to.
 */
const statusRequest = accountRequest as unknown as jest.Mock<Promise<AccountStatus>, [string]>;
const passkey = jest.mocked(passkeyAction);

const ok: AuthAnswer = { data: {}, error: null };

/**
 * A refusal is a resolved answer with `error` set, not a rejected promise, because that is the
 * form the request functions inspect.
 */
function refused(status: number, message?: string): AuthAnswer {
  return { data: null, error: { status, message } };
}

/**
 * The default is a new applicant: pending, unverified and without access. Tests name only what
 * differs, so `{ emailVerified: true }` is someone waiting for approval.
 */
function accountStatus(change: Partial<AccountStatus> = {}): AccountStatus {
  return {
    email: "anna@valtorna.se",
    state: "pending",
    emailVerified: false,
    hasAccess: false,
    canApprove: false,
    ...change,
  };
}

/**
 * What the status request rejects with for a signed-out visitor; the screen then shows the form.
 */
const NO_SESSION = new Error("Du är inte inloggad.");

function Layout() {
  return (
    <AppProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProvider>
  );
}

/**
 * The empty `act` lets the status request made on mount settle, so the returned screen already
 * shows either the form or the status view.
 */
async function open(url = "/login") {
  const rendered = renderRouter({ _layout: Layout, login: LoginScreen }, { initialUrl: url });
  await act(async () => {});
  return rendered;
}

/**
 * A string name must match in full, so "Logga in" does not also find "Logga in med passkey".
 */
function button(name: string) {
  return screen.getByRole("button", { name });
}

/**
 * The async `act` waits for the promises the press sets off, so callers can check the outcome
 * straight away.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function field(label: string) {
  return screen.getByLabelText(label);
}

/**
 * Counts calls across all five client operations, to prove that nothing was sent. Status requests
 * and passkeys are not included.
 */
function authCalls(): number {
  return [
    mockAuth.emailOtp.sendVerificationOtp,
    mockAuth.signIn.emailOtp,
    mockAuth.signUp.email,
    mockAuth.requestPasswordReset,
    mockAuth.sendVerificationEmail,
  ].reduce((sum, operation) => sum + operation.mock.calls.length, 0);
}

beforeEach(() => {
  resetFakeApp();
  // Clears recorded calls but keeps implementations, so a test that uses `passkey` must set its
  // answer itself.
  jest.clearAllMocks();
  // `mockReset` also drops answers queued with the `Once` variants, which would otherwise leak
  // into the next test if left unused.
  statusRequest.mockReset().mockRejectedValue(NO_SESSION);
  for (const operation of [
    mockAuth.emailOtp.sendVerificationOtp,
    mockAuth.signIn.emailOtp,
    mockAuth.signUp.email,
    mockAuth.requestPasswordReset,
    mockAuth.sendVerificationEmail,
  ]) {
    operation.mockReset().mockResolvedValue(ok);
  }
});

describe("password sign-in", () => {
  // The address reaches `login` with its blanks and capitals, unlike the code requests, which
  // normalize it first.
  test("passes the e-mail as typed and asks no status after it succeeds", async () => {
    const login = jest.fn(async () => {});
    setFakeApp({ login });
    await open();
    // This one request is the mount's. The same count after the press shows that a successful
    // sign-in asks for no status.
    expect(statusRequest).toHaveBeenCalledTimes(1);
    expect(button("Logga in")).toBeDisabled();
    type("E-postadress", " Anna@Valtorna.se ");
    type("Lösenord", "hemligt");
    await press("Logga in");
    expect(login).toHaveBeenCalledWith(" Anna@Valtorna.se ", "hemligt");
    expect(statusRequest).toHaveBeenCalledTimes(1);
  });

  test("the password's submit key signs in too", async () => {
    const login = jest.fn(async () => {});
    setFakeApp({ login });
    await open();
    type("E-postadress", "anna@valtorna.se");
    type("Lösenord", "hemligt");
    await act(async () => {
      fireEvent(field("Lösenord"), "submitEditing");
    });
    expect(login).toHaveBeenCalledWith("anna@valtorna.se", "hemligt");
  });

  test("while it runs every control waits and the e-mail is read-only", async () => {
    // Replaced by the promise's `resolve` when `login` is called, so the test decides how long the
    // sign-in stays in progress.
    let finish = () => {};
    setFakeApp({ login: () => new Promise<void>((resolve) => (finish = resolve)) });
    await open();
    type("E-postadress", "anna@valtorna.se");
    type("Lösenord", "hemligt");
    await press("Logga in");
    for (const name of ["Logga in", "Logga in med passkey", "Logga in med mejl", "Skapa konto"]) {
      expect(button(name)).toBeDisabled();
    }
    expect(field("E-postadress")).toHaveProp("editable", false);
    await act(async () => finish());
    // Enabled again means more than no longer busy: the e-mail and password must still be filled
    // in for `canSubmit` to hold.
    expect(button("Logga in")).toBeEnabled();
  });
});

describe("after a failed submit", () => {
  // The chosen language outlives a test, and the other tests look for Swedish labels, so it is set
  // back here. The storage passed in keeps nothing.
  afterEach(() => languageStore.set("sv", { getItem: async () => null, setItem: async () => {} }));

  // Status answers must be set before this is called, since it both opens the screen and submits.
  async function failSignIn(message: string) {
    setFakeApp({ login: jest.fn().mockRejectedValue(new Error(message)) });
    await open();
    type("E-postadress", "anna@valtorna.se");
    type("Lösenord", "hemligt");
    await press("Logga in");
  }

  test.each([
    [
      "verified, awaiting approval",
      { emailVerified: true },
      "Din e-postadress är verifierad. Du inväntar chefens godkännande.",
    ],
    ["unverified", {}, "Öppna verifieringslänken i mejlet. Därefter godkänner chefen ditt konto."],
    [
      "refused",
      { state: "rejected", emailVerified: true },
      "Kontot är inte godkänt. Kontakta din chef.",
    ],
  ])("an account %s shows its status instead of the refusal", async (_, change, text) => {
    // The first answer goes to the mount, so the form appears; the second goes to the request made
    // after the refused sign-in.
    statusRequest.mockRejectedValueOnce(NO_SESSION).mockResolvedValueOnce(accountStatus(change));
    await failSignIn("Kontrollera din e-postadress och ditt lösenord.");
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText("Ditt konto")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByLabelText("Lösenord")).toBeNull();
  });

  // Each row holds a function, not a ready answer, because `beforeEach` resets `statusRequest`
  // after the table is built.
  test.each([
    ["no session", () => statusRequest.mockRejectedValue(NO_SESSION)],
    [
      "an account with access",
      () =>
        statusRequest
          .mockRejectedValueOnce(NO_SESSION)
          .mockResolvedValue(accountStatus({ emailVerified: true, hasAccess: true })),
    ],
  ])("with %s the refusal shows and the fields keep their text", async (_, answer) => {
    answer();
    await failSignIn("Kontrollera din e-postadress och ditt lösenord.");
    expect(screen.getByText("Kontrollera din e-postadress och ditt lösenord.")).toBeTruthy();
    expect(field("E-postadress")).toHaveProp("value", "anna@valtorna.se");
    expect(field("Lösenord")).toHaveProp("value", "hemligt");
  });

  // An empty message would leave nothing to read, so a general text takes its place.
  test("a failure without a message reads as a failed sign-in", async () => {
    await failSignIn("");
    expect(screen.getByText("Inloggningen misslyckades.")).toBeTruthy();
  });

  test("too many tries show the wait in the chosen language", async () => {
    // Set before the screen opens, so from here on the labels to look for are the English ones.
    await languageStore.set("en", { getItem: async () => null, setItem: async () => {} });
    // The "8" given with status 429 is the wait in seconds that returns in the alert text.
    setFakeApp({ login: jest.fn().mockRejectedValue(signInRefusal(429, "8")) });
    await open();
    type("Email address", "anna@valtorna.se");
    type("Password", "hemligt");
    await press("Sign in");
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Too many sign-in attempts. Try again in 8 s.",
    );
  });
});

/**
 * The buttons whose presence the table below compares.
 */
const STATUS_BUTTONS = [
  "Skicka verifieringsmejl igen",
  "Öppna appen",
  "Kontrollera godkännande",
  "Logga ut",
];

describe("the status view", () => {
  // Order of precedence matters here: the first row has access and a verified address, yet
  // "rejected" decides the text.
  test.each([
    [
      { state: "rejected", emailVerified: true, hasAccess: true },
      "Kontot är inte godkänt. Kontakta din chef.",
    ],
    [{ emailVerified: true, hasAccess: true, state: "active" }, "Ditt konto är aktivt."],
    [{ emailVerified: true }, "Din e-postadress är verifierad. Du inväntar chefens godkännande."],
    [{}, "Öppna verifieringslänken i mejlet. Därefter godkänner chefen ditt konto."],
  ])("the status %j on mount reads %s", async (change, text) => {
    statusRequest.mockResolvedValue(accountStatus(change));
    await open();
    expect(screen.getByText("anna@valtorna.se")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText("E-postadress")).toBeNull();
  });

  // Only an unverified address is offered a new mail, and access swaps the approval check for
  // opening the app. The last row has access while its state is still "pending", so access alone
  // brings that button.
  test.each([
    [{}, ["Skicka verifieringsmejl igen", "Kontrollera godkännande", "Logga ut"]],
    [{ emailVerified: true }, ["Kontrollera godkännande", "Logga ut"]],
    [{ emailVerified: true, hasAccess: true }, ["Öppna appen", "Logga ut"]],
  ])("the status %j offers %j", async (change, names) => {
    statusRequest.mockResolvedValue(accountStatus(change));
    await open();
    // Filtering keeps the order of `STATUS_BUTTONS`, so this compares which buttons exist, not
    // where they stand on the screen.
    const offered = STATUS_BUTTONS.filter((name) => screen.queryByRole("button", { name }));
    expect(offered).toEqual(names);
  });

  test("checking again opens the app once the account has access", async () => {
    const resumeSession = jest.fn(async () => {});
    setFakeApp({ resumeSession });
    // The mount takes the first answer and the press takes the second. A third request would fall
    // back to the rejection from `beforeEach`.
    statusRequest
      .mockResolvedValueOnce(accountStatus({ emailVerified: true }))
      .mockResolvedValueOnce(accountStatus({ emailVerified: true, hasAccess: true }));
    await open();
    await press("Kontrollera godkännande");
    expect(resumeSession).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Ditt konto är aktivt.")).toBeTruthy();
  });

  test("a still-waiting account stays on the status view without resuming", async () => {
    const resumeSession = jest.fn(async () => {});
    setFakeApp({ resumeSession });
    statusRequest.mockResolvedValue(accountStatus({ emailVerified: true }));
    await open();
    await press("Kontrollera godkännande");
    expect(resumeSession).not.toHaveBeenCalled();
    // One request from the mount and one from the press, so the button did ask again even though
    // nothing changed.
    expect(statusRequest).toHaveBeenCalledTimes(2);
  });

  // The address comes from the status, as no e-mail field is on the screen to read it from.
  test.each([
    [ok, "Verifieringslänken har skickats."],
    [refused(500), "Kunde inte skicka mejlet."],
  ])("the verification mail goes to the status's address: %j", async (answer, text) => {
    statusRequest.mockResolvedValue(accountStatus());
    mockAuth.sendVerificationEmail.mockResolvedValue(answer);
    await open();
    await press("Skicka verifieringsmejl igen");
    expect(mockAuth.sendVerificationEmail).toHaveBeenCalledWith({
      email: "anna@valtorna.se",
      callbackURL: "https://server.test/account-status",
    });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test("signing out returns to password sign-in", async () => {
    const logout = jest.fn(async () => {});
    setFakeApp({ logout });
    statusRequest.mockResolvedValue(accountStatus());
    await open();
    await press("Logga ut");
    expect(logout).toHaveBeenCalled();
    expect(button("Logga in")).toBeTruthy();
    expect(screen.getByText("Nära kollegorna. Var du än jobbar.")).toBeTruthy();
  });

  // The session may still exist when signing out fails, so the screen must not act as if it had
  // ended.
  test("a failed sign-out keeps the status view and says why", async () => {
    setFakeApp({
      logout: jest.fn().mockRejectedValue(new Error("Det gick inte att logga ut. Försök igen.")),
    });
    statusRequest.mockResolvedValue(accountStatus());
    await open();
    await press("Logga ut");
    expect(screen.getByText("Det gick inte att logga ut. Försök igen.")).toBeTruthy();
    expect(button("Kontrollera godkännande")).toBeTruthy();
  });

  test("hides the start-up error, which the status has overtaken", async () => {
    setFakeApp({ error: "Ingen kontakt med servern." });
    statusRequest.mockResolvedValue(accountStatus());
    await open();
    expect(screen.queryByText("Ingen kontakt med servern.")).toBeNull();
  });
});

test("the start-up error shows on the form", async () => {
  setFakeApp({ error: "Ingen kontakt med servern." });
  await open();
  expect(screen.getByText("Ingen kontakt med servern.")).toBeTruthy();
});

describe("the e-mail code", () => {
  // The countdown needs a clock the test controls; real timers return afterwards so later tests
  // can wait normally.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Ends after the first code request, whose answer is `ok` unless the test set another one
  // beforehand.
  async function requestCode(email = " Anna@Valtorna.se ") {
    await open();
    await press("Logga in med mejl");
    type("E-postadress", email);
    await press("Skicka inloggningsmejl");
  }

  test("is asked for the trimmed, lower-cased address, then typed and sent", async () => {
    const resumeSession = jest.fn(async () => {});
    setFakeApp({ resumeSession });
    await requestCode();
    expect(mockAuth.emailOtp.sendVerificationOtp).toHaveBeenCalledWith({
      email: "anna@valtorna.se",
      type: "sign-in",
    });
    expect(screen.getByText(/^Öppna knappen i mejlet eller skriv reservkoden här\./)).toBeTruthy();
    expect(field("E-postadress")).toHaveProp("editable", false);
    expect(button("Logga in med koden")).toBeDisabled();

    // The letter, blank and dash are dropped, leaving "12345". The seven digits typed next are cut
    // to the first six.
    type("Engångskod", "12a 3-45");
    expect(field("Engångskod")).toHaveProp("value", "12345");
    type("Engångskod", "1234567");
    expect(field("Engångskod")).toHaveProp("value", "123456");

    // Set only now, because access reported on mount would have shown the status view in place of
    // the form.
    statusRequest.mockResolvedValue(accountStatus({ emailVerified: true, hasAccess: true }));
    await press("Logga in med koden");
    expect(mockAuth.signIn.emailOtp).toHaveBeenCalledWith({
      email: "anna@valtorna.se",
      otp: "123456",
    });
    expect(resumeSession).toHaveBeenCalledTimes(1);
  });

  test("can be asked for again after 60 seconds, counted down second by second", async () => {
    await requestCode();
    expect(button("Skicka ny kod om 60 s")).toBeDisabled();
    // Checks both sides of each second: with `left` at 59, the label still reads 60 after 999 ms
    // and turns to 59 one millisecond later. The loop ends at 1 after 59 seconds, and the final
    // 1000 ms reach 0.
    for (let left = 59; left >= 1; left -= 1) {
      await act(async () => jest.advanceTimersByTime(999));
      expect(button(`Skicka ny kod om ${left + 1} s`)).toBeDisabled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(button(`Skicka ny kod om ${left} s`)).toBeDisabled();
    }
    await act(async () => jest.advanceTimersByTime(1000));
    expect(button("Skicka ny kod")).toBeEnabled();
    await press("Skicka ny kod");
    expect(mockAuth.emailOtp.sendVerificationOtp).toHaveBeenCalledTimes(2);
    // A successful resend starts the wait over from 60.
    expect(button("Skicka ny kod om 60 s")).toBeTruthy();
  });

  test.each([
    [429, "För många försök. Vänta en minut och försök igen."],
    [500, "Kunde inte skicka koden. Försök igen om en stund."],
  ])("a request answered %d says so and marks no code as sent", async (status, text) => {
    mockAuth.emailOtp.sendVerificationOtp.mockResolvedValue(refused(status));
    await requestCode();
    expect(screen.getByText(text)).toBeTruthy();
    // With `codeSent` still false, the main button keeps asking for a mail and no countdown holds
    // back a new try.
    expect(button("Skicka inloggningsmejl")).toBeEnabled();
    expect(screen.queryByLabelText("Engångskod")).toBeNull();
    expect(screen.queryByRole("button", { name: /^Skicka ny kod/ })).toBeNull();
  });

  test.each([
    [429, "För många försök. Vänta en minut och försök igen."],
    [401, "Koden är felaktig eller har gått ut. Använd den senaste koden eller begär en ny."],
  ])("a sign-in answered %d says so and keeps the code", async (status, text) => {
    mockAuth.signIn.emailOtp.mockResolvedValue(refused(status));
    await requestCode();
    type("Engångskod", "123456");
    await press("Logga in med koden");
    expect(screen.getByText(text)).toBeTruthy();
    // Keeping the code matters most for 429, where the same code can be tried again after the
    // wait.
    expect(field("Engångskod")).toHaveProp("value", "123456");
  });

  test("changing the address unlocks it while the countdown runs on", async () => {
    await requestCode();
    await press("Ändra e-postadress");
    expect(field("E-postadress")).toHaveProp("editable", true);
    expect(screen.queryByLabelText("Engångskod")).toBeNull();
    // The running countdown restrains only the resend link, not a request for a corrected address.
    expect(button("Skicka inloggningsmejl")).toBeEnabled();
    await press("Skicka inloggningsmejl");
    expect(button("Skicka ny kod om 60 s")).toBeDisabled();
  });
});

describe("the e-mail link", () => {
  // The link's data is a query string inside one route parameter. The outer encoding keeps its `&`
  // and `=` from splitting the route, while `%40` within it is the address's own "@".
  const link = encodeURIComponent("email=Anna%40Valtorna.SE&otp=482913&app=1");

  test("fills the form and sends nothing until the press", async () => {
    const resumeSession = jest.fn(async () => {});
    setFakeApp({ resumeSession });
    const rendered = await open(`/login?emailLink=${link}`);
    expect(field("E-postadress")).toHaveProp("value", "anna@valtorna.se");
    expect(screen.queryByLabelText("Engångskod")).toBeNull();
    expect(
      screen.getByText("Bekräfta att e-postadressen är din och tryck på Logga in."),
    ).toBeTruthy();
    // The parameter is removed after the form has taken it over, so the test has to wait for the
    // route to catch up.
    await waitFor(() => expect(rendered.getSearchParams().emailLink).toBeUndefined());
    // Opening a link must not sign anyone in; the code is used only after the person has confirmed
    // the address by pressing.
    expect(authCalls()).toBe(0);
    expect(statusRequest).toHaveBeenCalledTimes(1);

    statusRequest.mockResolvedValue(accountStatus({ emailVerified: true, hasAccess: true }));
    await press("Logga in");
    expect(mockAuth.signIn.emailOtp).toHaveBeenCalledWith({
      email: "anna@valtorna.se",
      otp: "482913",
    });
    expect(resumeSession).toHaveBeenCalled();
  });

  test("an unreadable link returns to password sign-in and says so", async () => {
    // Both codes have six digits, so it is the repeated `otp` that makes the link unreadable:
    // neither value is chosen over the other.
    const doubled = encodeURIComponent("email=anna%40valtorna.se&otp=123456&otp=654321");
    const rendered = await open(`/login?emailLink=${doubled}`);
    expect(screen.getByText("Länken är ogiltig. Begär ett nytt inloggningsmejl.")).toBeTruthy();
    expect(button("Logga in med passkey")).toBeTruthy();
    await waitFor(() => expect(rendered.getSearchParams().emailLink).toBeUndefined());
    expect(authCalls()).toBe(0);
  });

  // Uses the app's real routes instead of `open`, because the case depends on the layout that
  // holds back the stack while `loading` is true.
  test("is removed from the route also when the stack mounts after the start-up spinner", async () => {
    setFakeApp({ loading: true });
    const rendered = renderRouter("src/routes", { initialUrl: `/login?emailLink=${link}` });
    await act(async () => setFakeApp({ loading: false }));
    expect(field("E-postadress")).toHaveProp("value", "anna@valtorna.se");
    await waitFor(() => expect(rendered.getSearchParams().emailLink).toBeUndefined());
  });

  test("replaces a status the screen held", async () => {
    statusRequest.mockResolvedValue(accountStatus());
    await open();
    // `setParams` takes the decoded value, so the outer encoding used for a URL is left out here.
    await act(async () => router.setParams({ emailLink: "email=eva%40valtorna.se&otp=111111" }));
    expect(screen.queryByText("Kontrollera godkännande")).toBeNull();
    expect(field("E-postadress")).toHaveProp("value", "eva@valtorna.se");
  });
});

test("the password-reset return says the password is changed", async () => {
  const rendered = await open("/login?passwordReset=1");
  expect(screen.getByText("Lösenordet är ändrat. Logga in med det nya lösenordet.")).toBeTruthy();
  expect(button("Logga in")).toBeTruthy();
  await waitFor(() => expect(rendered.getSearchParams().passwordReset).toBeUndefined());
  // Acted on once: the notice goes with the next action, as every notice does.
  await press("Logga in med mejl");
  expect(screen.queryByText("Lösenordet är ändrat. Logga in med det nya lösenordet.")).toBeNull();
});

test("the password-reset return leaves any other mode for password sign-in", async () => {
  const rendered = await open();
  await press("Glömt lösenord?");
  // The parameter arrives while the screen is already open in "forgot", so it must be handled on
  // change and not just on mount.
  await act(async () => router.setParams({ passwordReset: "1" }));
  expect(screen.getByText("Nära kollegorna. Var du än jobbar.")).toBeTruthy();
  expect(button("Skapa konto")).toBeTruthy();
  await waitFor(() => expect(rendered.getSearchParams().passwordReset).toBeUndefined());
});

describe("passkeys", () => {
  test("signs in, then opens the app once the status allows it", async () => {
    const resumeSession = jest.fn(async () => {});
    setFakeApp({ resumeSession });
    passkey.mockResolvedValue();
    await open();
    // Set after `open`, so the mount finds no session and the passkey button is there to press.
    statusRequest.mockResolvedValue(accountStatus({ emailVerified: true, hasAccess: true }));
    await press("Logga in med passkey");
    expect(passkey).toHaveBeenCalledWith(false);
    expect(resumeSession).toHaveBeenCalledTimes(1);
  });

  test("a failure shows its text and asks no status", async () => {
    passkey.mockRejectedValue(new Error("Inloggningen avbröts."));
    await open();
    await press("Logga in med passkey");
    expect(screen.getByText("Inloggningen avbröts.")).toBeTruthy();
    // Only the mount's request. A refused password sign-in does ask for the status again, but a
    // failed passkey does not.
    expect(statusRequest).toHaveBeenCalledTimes(1);
  });
});

describe("sign-up", () => {
  // Leaves the form filled but not sent. "Skapa konto" is a link in "login" and the main button in
  // "signup", so the same name pressed later submits.
  async function fillSignUp(name: string, password: string) {
    await open();
    await press("Skapa konto");
    type("Namn", name);
    type("E-postadress", " ny@valtorna.se ");
    type("Lösenord", password);
  }

  // Tests the edge of the length rule: 11 characters are too few and 12 are enough. In the last
  // row the name is only blanks, which trim to nothing.
  test.each([
    ["Nils Ny", "x".repeat(11), false],
    ["Nils Ny", "x".repeat(12), true],
    ["   ", "x".repeat(12), false],
  ])("name %j with a password of %s characters: enabled %s", async (name, password, enabled) => {
    await fillSignUp(name, password);
    expect(button("Skapa konto")).toHaveProp(
      "accessibilityState",
      expect.objectContaining({ disabled: !enabled }),
    );
  });

  test("a new account shows its status with what to do next", async () => {
    await fillSignUp(" Nils Ny ", "lösenord-12345");
    // Stands for the session that sign-up creates: the screen asks for the status afterwards and
    // shows what it gets.
    statusRequest.mockResolvedValue(accountStatus({ email: "ny@valtorna.se" }));
    await press("Skapa konto");
    expect(mockAuth.signUp.email).toHaveBeenCalledWith({
      name: "Nils Ny",
      email: "ny@valtorna.se",
      password: "lösenord-12345",
      callbackURL: "https://server.test/account-status",
    });
    expect(
      screen.getByText("Öppna verifieringslänken i mejlet. Därefter godkänner chefen ditt konto."),
    ).toBeTruthy();
    for (const name of ["Skicka verifieringsmejl igen", "Kontrollera godkännande", "Logga ut"]) {
      expect(button(name)).toBeEnabled();
    }
  });

  // Eleven characters keep the main button disabled, but the keyboard asks only for a non-empty
  // e-mail and password. The server's message is then shown word for word.
  test("the keyboard still submits a short password, for the server to refuse", async () => {
    mockAuth.signUp.email.mockResolvedValue(refused(400, "Password too short"));
    await fillSignUp("Nils Ny", "x".repeat(11));
    await act(async () => {
      fireEvent(field("Lösenord"), "submitEditing");
    });
    expect(mockAuth.signUp.email).toHaveBeenCalled();
    expect(screen.getByText("Password too short")).toBeTruthy();
  });

  test("a refusal without a message points to sign-in and reset", async () => {
    // No message comes with this 422, so the general sign-up text is used.
    mockAuth.signUp.email.mockResolvedValue(refused(422));
    await fillSignUp("Nils Ny", "x".repeat(12));
    await press("Skapa konto");
    expect(
      screen.getByText("Kunde inte skapa kontot. Försök logga in eller återställ lösenordet."),
    ).toBeTruthy();
  });
});

describe("the reset mail", () => {
  // The success text speaks conditionally, so it does not reveal whether the address has an
  // account.
  test.each([
    [ok, "Om adressen har ett konto skickas en återställningslänk. Kontrollera även skräpposten."],
    [refused(500), "Kunde inte skicka mejlet. Försök igen om en stund."],
  ])("asks for a link back to the app: %j", async (answer, text) => {
    mockAuth.requestPasswordReset.mockResolvedValue(answer);
    await open();
    await press("Glömt lösenord?");
    expect(screen.queryByLabelText("Lösenord")).toBeNull();
    type("E-postadress", " anna@valtorna.se ");
    await press("Skicka återställningslänk");
    expect(mockAuth.requestPasswordReset).toHaveBeenCalledWith({
      email: "anna@valtorna.se",
      redirectTo: "https://server.test/reset-password?from=app",
    });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

// The password is emptied because "login" and "signup" share one value, and a new password should
// not turn up as the current one.
test("switching modes keeps name and e-mail and empties the password", async () => {
  await open();
  await press("Skapa konto");
  type("Namn", "Nils Ny");
  type("E-postadress", "ny@valtorna.se");
  type("Lösenord", "lösenord-12345");
  await press("Till inloggningen");
  expect(field("Lösenord")).toHaveProp("value", "");
  await press("Skapa konto");
  expect(field("Namn")).toHaveProp("value", "Nils Ny");
  expect(field("E-postadress")).toHaveProp("value", "ny@valtorna.se");
  // Moving between modes signs nobody in.
  expect(fakeApp().user).toBeNull();
});
