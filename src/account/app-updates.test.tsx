/*
 * Tests how the app finds and installs updates, from version parsing up to the banner and the
 * version card. Updates come from two sources: a HEAD request that reveals the offered package's
 * version, and an over-the-air service, played here by an object whose state changes notify its
 * listeners. `mount` renders the provider with a small component that copies its context value
 * out, so tests can call `check` or `updateLatest` directly as well as press buttons. Timers are
 * faked, so the scheduled checks run only as a test advances the clock.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Slot } from "expo-router";
import { useEffect } from "react";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { setHttpTransport, type HttpInit } from "@/platform/http";
import type { OverTheAirState } from "@/platform/over-the-air";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { resetFakeAppState, setFakeAppState } from "../../tests/fakes/app-state";
import { isNewer, packageVersion } from "./app-update-probe";
import {
  AppUpdateBanner,
  AppUpdatesProvider,
  CHECK_INTERVAL_MS,
  UPDATE_ERRORS,
  useAppUpdates,
  type AppUpdates,
} from "./app-updates";
import { AppVersionCard } from "./app-version-card";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/app-info", () => ({
  // A getter because `jest.mock` is hoisted above the constant it reads; it also lets each test
  // choose the installed version before mounting.
  get nativeVersion() {
    return mockInstalled.version;
  },
  nativeBuild: "42",
  configVersion: "0.1.0",
}));

const mockInstalled = { version: "1.9.9" as string | null };

jest.mock("@/platform/app-state");

/**
 * The resting state; tests spread it into a copy, so no test changes it for the next.
 */
const idle: OverTheAirState = {
  checking: false,
  downloading: false,
  startingUp: false,
  available: false,
  pending: false,
  restarting: false,
};

/** The over-the-air service: its state, what a check and a fetch report, and what was asked. */
const mockService = {
  enabled: true,
  state: { ...idle },
  listeners: new Set<(state: OverTheAirState) => void>(),
  check: "none" as string,
  checkFails: false,
  fetch: "new" as string,
  calls: [] as string[],
  // Replaces the state object before notifying, so listeners receive a new reference holding the
  // merged values.
  set(change: Partial<OverTheAirState>) {
    mockService.state = { ...mockService.state, ...change };
    for (const listener of mockService.listeners) listener(mockService.state);
  },
};

jest.mock("@/platform/over-the-air", () => ({
  // Read at each access, so a test can switch the service off after the module has been loaded.
  get overTheAirEnabled() {
    return mockService.enabled;
  },
  fetchedBundleCreatedAt: null,
  overTheAirState: () => mockService.state,
  watchOverTheAir: (listener: (state: OverTheAirState) => void) => {
    mockService.listeners.add(listener);
    // Returns the unsubscribe function, which the subscriber is to call when it goes away.
    return () => mockService.listeners.delete(listener);
  },
  checkOverTheAir: async () => {
    // Logged before the possible throw, so a failed check still counts as asked for.
    mockService.calls.push("check");
    if (mockService.checkFails) throw new Error("offline");
    // The state changes before the answer is returned, so listeners hear of the update first.
    if (mockService.check === "available") mockService.set({ available: true });
    return mockService.check;
  },
  fetchOverTheAir: async () => {
    mockService.calls.push("fetch");
    // Any report but "nothing" leaves a bundle pending, which is what a restart would apply.
    if (mockService.fetch !== "nothing") mockService.set({ pending: true });
    return mockService.fetch;
  },
  reloadOverTheAir: async () => void mockService.calls.push("reload"),
}));

const mockOpened: string[] = [];
jest.mock("@/platform/open-url", () => ({
  openWithPhone: async (url: string) => void mockOpened.push(url),
}));

/**
 * Only titles are logged, for confirmations and alerts alike; `confirmAnswer` is what the person
 * replies, yes unless a test changes it.
 */
const mockDialogs = { shown: [] as string[], confirmAnswer: true };
jest.mock("@/platform/dialogs", () => ({
  confirm: async ({ title }: { title: string }) => {
    mockDialogs.shown.push(title);
    return mockDialogs.confirmAnswer;
  },
  alert: async ({ title }: { title: string }) => void mockDialogs.shown.push(title),
}));

/** The stubbed package probe: the status and the file name the server answers with. */
const mockProbe = { status: 200, disposition: 'attachment; filename="Valtorna-2.0.0.apk"' };
/**
 * Needs no `mock` prefix because no mock factory refers to it; the transport is installed by an
 * ordinary call.
 */
const probes: { url: string; init: HttpInit }[] = [];

async function probeTransport(url: string, init: HttpInit): Promise<Response> {
  probes.push({ url, init });
  // Has no body, as an answer to HEAD; status and file name are read from `mockProbe` at each
  // request, so a test can change them at any time.
  return new Response(null, {
    status: mockProbe.status,
    headers: { "Content-Disposition": mockProbe.disposition },
  });
}

const latest: { value: AppUpdates | null } = { value: null };

function Holder() {
  const updates = useAppUpdates();
  // Has no dependency list, so it runs after every render and `latest` follows the provider.
  useEffect(() => {
    latest.value = updates;
  });
  return null;
}

/** The context value as the provider last rendered it. */
function held(): AppUpdates {
  // Fails with a clear message if a test reads the value before the holder has rendered.
  if (!latest.value) throw new Error("not mounted");
  return latest.value;
}

/**
 * The banner sits beside the routes, so it is mounted on all of them and has to hide itself where
 * it does not belong.
 */
function Layout() {
  return (
    <AppProvider>
      <AppUpdatesProvider>
        <Holder />
        <Slot />
        <AppUpdateBanner />
      </AppUpdatesProvider>
    </AppProvider>
  );
}

function Blank() {
  return <Text>Skärm</Text>;
}

async function mount(initialUrl = "/") {
  const rendered = renderRouter(
    {
      _layout: Layout,
      index: Blank,
      settings: AppVersionCard,
      "call/[id]": Blank,
    },
    { initialUrl },
  );
  // An empty `act` lets effects and promises started by mounting settle without moving the clock.
  await act(async () => {});
  return rendered;
}

/**
 * Being async, the `act` also waits for promises started by the timers that fire.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function run(operation: () => Promise<void>) {
  await act(async () => {
    await operation();
  });
}

beforeEach(() => {
  // Comes before any rendering, so the timers the provider sets are fake ones.
  jest.useFakeTimers();
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  setHttpTransport(probeTransport);
  Object.assign(mockService, {
    enabled: true,
    state: { ...idle },
    check: "none",
    checkFails: false,
    fetch: "new",
    calls: [],
  });
  // Cleared separately because the set is kept and not replaced above; listeners from an earlier
  // test must not hear this one's changes.
  mockService.listeners.clear();
  Object.assign(mockProbe, {
    status: 200,
    disposition: 'attachment; filename="Valtorna-2.0.0.apk"',
  });
  mockInstalled.version = "1.9.9";
  resetFakeAppState();
  // Emptied in place, since the mock pushes to this same array.
  mockOpened.length = 0;
  probes.length = 0;
  mockDialogs.shown = [];
  mockDialogs.confirmAnswer = true;
});

afterEach(() => {
  setHttpTransport(null);
  jest.useRealTimers();
});

// Parts are compared as numbers from the left: in 1.10.0 against 1.9.3 the first difference is 10
// against 9, so it is newer, though as text "1.10" sorts before "1.9". In 0.9.9 against 1.0.0 the
// first part decides, whatever follows. A version that is not exactly three numbers on either side
// gives false.
test.each([
  ["1.10.0", "1.9.3", true],
  ["2.0.0", "1.9.9", true],
  ["1.9.4", "1.9.3", true],
  ["1.9.3", "1.9.3", false],
  ["1.9.2", "1.9.3", false],
  ["0.9.9", "1.0.0", false],
  ["2.0.0", "okänd", false],
  ["2.0.0", "1.9", false],
  ["2.0.0", "1.9.9.1", false],
  ["2.0", "1.9.9", false],
])("isNewer(%s, %s) is %s", (candidate, installed, newer) => {
  expect(isNewer(candidate, installed)).toBe(newer);
});

// Letter case does not matter, but all three numbers do: "1.2" and "latest" both give null.
test.each([
  ['attachment; filename="Valtorna-2.0.0.apk"', "2.0.0"],
  ["attachment; filename=valtorna-1.12.3.APK", "1.12.3"],
  ["attachment; filename=Valtorna-latest.apk", null],
  ["attachment; filename=Valtorna-1.2.apk", null],
  [null, null],
])("the package name in %p gives the version %p", (header, version) => {
  expect(packageVersion(header)).toBe(version);
});

test("the probe is a plain HEAD to the package address, without the app's header", async () => {
  await mount();
  await run(() => held().check(true));
  expect(probes).toHaveLength(1);
  expect(probes[0].url).toBe("https://server.test/install/valtorna.apk");
  expect(probes[0].init.method).toBe("HEAD");
  // Compares the whole header object, so an added cookie or app header would fail the test.
  expect(probes[0].init.headers).toEqual({ "Cache-Control": "no-cache" });
  expect(held().latestVersion).toBe("2.0.0");
  expect(held().nativeUpdate).toBe(true);
});

test("the first check comes 5 s after start, and an unforced one within a minute is skipped", async () => {
  await mount();
  // One millisecond short of 5 s, then exactly 5 s, which pins the delay from both sides.
  await advance(4999);
  expect(mockService.calls).toEqual([]);
  await advance(1);
  expect(mockService.calls).toEqual(["check"]);
  expect(held().checkedAt).not.toBeNull();

  // The previous check has only just run, so the plain call is dropped while the forced one below
  // goes through.
  await run(() => held().check());
  expect(mockService.calls).toEqual(["check"]);
  await run(() => held().check(true));
  expect(mockService.calls).toEqual(["check", "check"]);
});

test("two returns to the app within a minute run one check; the quarter-hour one skips the background", async () => {
  await mount();
  await act(async () => setFakeAppState("background"));
  await act(async () => setFakeAppState("active"));
  // Passes the 5 s start-up check as well, so one check serves the first return, that timer and
  // the second return at 30 s.
  await advance(30000);
  await act(async () => setFakeAppState("background"));
  await act(async () => setFakeAppState("active"));
  expect(mockService.calls).toEqual(["check"]);

  await act(async () => setFakeAppState("background"));
  // A whole interval passes in the background without a check; the return then runs one, as more
  // than a minute has gone by.
  await advance(CHECK_INTERVAL_MS);
  expect(mockService.calls).toEqual(["check"]);
  await act(async () => setFakeAppState("active"));
  expect(mockService.calls).toEqual(["check", "check"]);
  await advance(CHECK_INTERVAL_MS);
  expect(mockService.calls).toEqual(["check", "check", "check"]);
});

test("while the service runs its start-up the first check waits for it to end", async () => {
  mockService.state = { ...idle, startingUp: true };
  await mount();
  // Past the 5 s mark, yet nothing runs; the end of the start-up triggers the check without the
  // clock moving further.
  await advance(6000);
  expect(mockService.calls).toEqual([]);
  await act(async () => mockService.set({ startingUp: false }));
  expect(mockService.calls).toEqual(["check"]);
});

test("a failed probe in a check sets the error but the service's check still runs", async () => {
  // A 404 makes `downloadVersion` throw; `check` keeps that error, goes on to ask the service and
  // leaves `checkedAt` null.
  mockProbe.status = 404;
  await mount();
  await run(() => held().check(true));
  expect(mockService.calls).toEqual(["check"]);
  expect(held().error).toBe(UPDATE_ERRORS.check);
  expect(held().checkedAt).toBeNull();
});

test("a newer package makes the main button open the package address", async () => {
  await mount("/settings");
  await run(() => held().check(true));
  // Forgets the check just made, so the empty log at the end shows that the button did not touch
  // the over-the-air service.
  mockService.calls = [];
  screen.getByText("Version 2.0.0 finns. Ladda ner och installera den nya telefonversionen.");
  await act(async () =>
    fireEvent.press(screen.getByRole("button", { name: "Uppdatera till senaste" })),
  );
  expect(mockOpened).toEqual(["https://server.test/install/valtorna.apk"]);
  expect(mockService.calls).toEqual([]);
});

test("the same package as installed leads to the over-the-air path and the restart prompt", async () => {
  // Equal to the offered 2.0.0, so `isNewer` is false and the update goes on to the service:
  // check, fetch, confirmation, reload.
  mockInstalled.version = "2.0.0";
  mockService.check = "available";
  await mount();
  await run(() => held().updateLatest());
  expect(mockOpened).toEqual([]);
  expect(mockService.calls).toEqual(["check", "fetch", "reload"]);
  expect(mockDialogs.shown).toEqual(["Starta om och uppdatera?"]);
  expect(held().error).toBeNull();
  expect(held().checkedAt).not.toBeNull();
});

// The package equals the installed version, so the service decides: nothing found gives an alert,
// a previously failed bundle gives an error, and a bundle already pending goes to the restart
// prompt even though the check reports "none".
test.each([
  ["none", false, "Redan uppdaterad", null],
  ["previously-failed", false, null, UPDATE_ERRORS.update],
  ["none", true, "Starta om och uppdatera?", null],
])(
  "a service check of %p (pending %p) shows %p and fails with %p",
  async (check, pending, dialog, error) => {
    mockInstalled.version = "2.0.0";
    mockService.check = check;
    mockService.state = { ...idle, pending };
    await mount();
    await run(() => held().updateLatest());
    expect(mockDialogs.shown).toEqual(dialog ? [dialog] : []);
    expect(held().error).toBe(error);
  },
);

test("a fetch that brings nothing fails the update", async () => {
  mockInstalled.version = "2.0.0";
  mockService.check = "available";
  // The check promised an update but no bundle becomes pending, so there is nothing to restart
  // into and no prompt.
  mockService.fetch = "nothing";
  await mount();
  await run(() => held().updateLatest());
  expect(mockDialogs.shown).toEqual([]);
  expect(held().error).toBe(UPDATE_ERRORS.update);
});

test("a probe answered with 404 fails the update even when an over-the-air update exists", async () => {
  mockProbe.status = 404;
  mockService.check = "available";
  await mount();
  await run(() => held().updateLatest());
  // Unlike `check`, `updateLatest` stops when the probe fails: without the package's version it
  // cannot tell which path applies. `working` must still end as false, or the update would seem to
  // go on.
  expect(mockService.calls).toEqual([]);
  expect(held().error).toBe(UPDATE_ERRORS.update);
  expect(held().working).toBe(false);
});

test("a failed restart says so", async () => {
  mockInstalled.version = "2.0.0";
  // Already pending, so the update goes to the restart prompt, which is answered yes.
  mockService.state = { ...idle, pending: true };
  await mount();
  const reload = jest.requireMock("@/platform/over-the-air");
  // Replaces the function on the mocked module that the code under test imports, and rejects for
  // one call only.
  const spy = jest.spyOn(reload, "reloadOverTheAir").mockRejectedValueOnce(new Error("no"));
  await run(() => held().updateLatest());
  expect(spy).toHaveBeenCalled();
  expect(held().error).toBe(UPDATE_ERRORS.reload);
});

test.each([
  ["/", true],
  ["/settings", false],
  ["/call/abc", false],
])("with a newer package the banner on %p shows: %p", async (route, shown) => {
  await mount(route);
  // The same check finds the same newer package on each route, so only the path decides whether
  // the banner shows.
  await run(() => held().check(true));
  const banner = screen.queryByRole("button", {
    name: "Ny appuppdatering finns. Visa uppdatering",
  });
  expect(banner !== null).toBe(shown);
});

test("the banner opens the menu", async () => {
  const rendered = await mount();
  // A pending bundle alone brings up the banner; no check has run. The listener call updates React
  // state, so it belongs inside `act`.
  await act(async () => mockService.set({ pending: true }));
  await act(async () =>
    fireEvent.press(
      screen.getByRole("button", { name: "Ny appuppdatering finns. Visa uppdatering" }),
    ),
  );
  expect(rendered.getPathname()).toBe("/settings");
});

test("without the over-the-air service: no check, no banner, only the version and the link", async () => {
  mockService.enabled = false;
  // Says an update is available, so the absent banner must be due to the service being disabled.
  mockService.state = { ...idle, available: true };
  await mount("/settings");
  // The constant is declared further down, but test bodies run after the whole module has been
  // evaluated. An hour goes well past the 5 s first check.
  await advance(CHECKS_AN_HOUR);
  expect(mockService.calls).toEqual([]);
  expect(probes).toEqual([]);
  screen.getByText("Versionskontrollen finns i den installerade telefonappen.");
  screen.getByText("Installerad version 1.9.9 · 42");
  expect(screen.queryByRole("button", { name: "Uppdatera till senaste" })).toBeNull();
  await act(async () =>
    fireEvent.press(screen.getByText("Ladda ner installationsfilen för Android ↗")),
  );
  expect(mockOpened).toEqual(["https://server.test/install/valtorna.apk"]);
});

const CHECKS_AN_HOUR = 3600000;

// The third column says whether a forced check runs first. With no state set, that alone moves the
// text from searching to up to date.
test.each([
  ["nothing known yet", {}, false, "Söker automatiskt efter uppdateringar."],
  ["the service checking", { checking: true }, false, "Kontrollerar eller hämtar uppdatering…"],
  [
    "an update available",
    { available: true },
    false,
    "Det finns en ny appuppdatering. Ingen ny installation behövs.",
  ],
  [
    "an update pending",
    { pending: true },
    false,
    "Uppdateringen är hämtad. Starta om när det passar dig.",
  ],
  ["a finished check", {}, true, "Du har den senaste uppdateringen för din appversion."],
])("the card's status line with %s", async (_case, state, checked, line) => {
  // Matches the offered package, so the notice about a new package does not take the place of the
  // texts tested here.
  mockInstalled.version = "2.0.0";
  mockService.state = { ...idle, ...state };
  await mount("/settings");
  if (checked) await run(() => held().check(true));
  screen.getByText(line);
  const main = screen.getByRole("button", { name: "Uppdatera till senaste" });
  // Tests for the key and not its value; only the row with the service checking has it, and only
  // there is the button disabled.
  expect(main.props.accessibilityState.disabled).toBe("checking" in state);
});

test("a failed check shows its error in the status line, or beside a pending update", async () => {
  mockProbe.status = 404;
  await mount("/settings");
  await run(() => held().check(true));
  expect(screen.getAllByText(UPDATE_ERRORS.check)).toHaveLength(1);
  await act(async () => mockService.set({ pending: true }));
  screen.getByText("Uppdateringen är hämtad. Starta om när det passar dig.");
  // The pending text has taken over the status line, so the one remaining match is the error shown
  // beside it, neither lost nor doubled.
  expect(screen.getAllByText(UPDATE_ERRORS.check)).toHaveLength(1);
});
