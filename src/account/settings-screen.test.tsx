/*
 * Renders the real settings screen in a test router and checks what it shows and which callbacks
 * or routes its rows reach. The app context, the native call functions, the suggestions controller
 * and the push registration are replaced by mocks, while the menu's loads run through a fake HTTP
 * transport that answers from a map. A test first puts its values into those shared holders, then
 * opens the menu, then presses rows found by their accessible name. The setup before each test
 * resets the holders, so the order of the tests does not matter to them.
 */
import { router, Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen, within } from "expo-router/testing-library";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import type { ConversationSummary, Inbox } from "@/foundation/server/data-shapes";
import { workCache } from "@/foundation/work-cache";
import { setHttpTransport, type HttpInit } from "@/platform/http";
import type { SuggestionsController } from "@/polls-feedback/suggestions-provider";

import { deferred } from "../../tests/helpers/deferred";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { PUSH_NOT_CONNECTED } from "./menu-notifications";
import { SettingsScreen } from "./settings-screen";

// Jest's Babel plugin hoists these calls above the imports, so the screen is loaded with the mocks
// already in place. A call without a factory takes a manual mock of the module if there is one,
// else an automatic one.
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/account/app-version-card", () => ({ AppVersionCard: () => null }));
// The registration's own answers are its tests'; the menu shows whichever it gives.
jest.mock("@/account/push-registration", () => ({
  registerPush: async () => "Aviseringar är påslagna.",
}));
// The factory runs while the imports load, before `mockVersion` has its value. The getter puts off
// the read until the footer renders, which also lets each test choose its own version.
jest.mock("@/platform/app-info", () => ({
  get configVersion() {
    return mockVersion.value;
  },
  nativeVersion: null,
  nativeBuild: null,
}));
/**
 * Jest lets a hoisted factory refer to an outer variable like this only if its name begins with
 * "mock", so a rename would break the file.
 */
const mockVersion = { value: "0.1.0" as string | null };

const mockCalls = { native: false, opened: [] as string[] };
jest.mock("@/calls/native-calls", () => ({
  get supportsNativeCalls() {
    return mockCalls.native;
  },
  // `void` drops the new length that `push` returns, so the promise resolves to undefined.
  callNotificationSettings: async () => void mockCalls.opened.push("notifications"),
  incomingSettings: async () => void mockCalls.opened.push("incoming"),
}));

/**
 * The null is never rendered: `beforeEach` puts a controller here before any menu opens.
 */
const mockSuggestions: { value: SuggestionsController } = {
  value: null as unknown as SuggestionsController,
};
jest.mock("@/polls-feedback/suggestions-provider", () => ({
  useSuggestions: () => mockSuggestions.value,
}));

/** What the three loads answer; a missing path answers 404. */
const answers = new Map<string, unknown>();

/**
 * Cutting off the base address leaves the same path that the screen gives to `useWorkResource`,
 * such as "/attention", and that is the key in `answers`. The request's method and body play no
 * part in the answer.
 */
async function transport(url: string, _init: HttpInit): Promise<Response> {
  const path = url.replace("https://server.test/api/mobile/v1", "");
  if (!answers.has(path))
    return new Response(JSON.stringify({ error: "Hittades inte." }), { status: 404 });
  return new Response(JSON.stringify(answers.get(path)), { status: 200 });
}

/**
 * `change` is spread last and so wins over the defaults. The `jest.fn` members are made anew on
 * each call, which keeps one test's recorded calls out of the next.
 */
function suggestions(change: Partial<SuggestionsController> = {}): SuggestionsController {
  return {
    data: { enabled: false, scope: "projects", count: 0, budgetPaused: false, suggestions: [] },
    ready: true,
    saving: false,
    error: null,
    refresh: jest.fn(async () => {}),
    configure: jest.fn(async () => {}),
    dismiss: async () => {},
    ...change,
  };
}

function conversation(id: string, unread: number, change: Partial<ConversationSummary> = {}) {
  return {
    id,
    label: id,
    kind: "group",
    at: "2027-01-01T10:00:00Z",
    unread,
    ...change,
  } as ConversationSummary;
}

function Layout() {
  return (
    <AppProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProvider>
  );
}

function Opened({ name }: { name: string }) {
  return <Text>{"Öppnad " + name}</Text>;
}

/**
 * Everything the first render needs must be set before this is called. The menu is pushed on top
 * of a start page, and the async `act` lets effects and already settled promises finish before the
 * test looks at the screen.
 */
async function openMenu() {
  renderRouter(
    {
      _layout: Layout,
      index: () => <Text>Start</Text>,
      settings: SettingsScreen,
      profile: () => <Opened name="profil" />,
      "chat-directory": () => <Opened name="katalog" />,
      feedback: () => <Opened name="förslag" />,
      work: () => <Opened name="stämpling" />,
    },
    { initialUrl: "/" },
  );
  await act(async () => router.push("/settings"));
}

/**
 * `getByRole` throws unless exactly one element matches, so finding the row is itself a check. The
 * name must match in full, including any count: "Arbetsledning, 4" and "Arbetsledning" are
 * different rows here.
 */
function row(name: string) {
  return screen.getByRole("button", { name });
}

function switchOf(name: string) {
  return screen.getByRole("switch", { name });
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => fireEvent.press(element));
}

/**
 * Either mark is enough, since an element may carry its state in the accessibility props or in
 * `disabled`. With neither set, it counts as enabled.
 */
function disabled(element: {
  props: { accessibilityState?: { disabled?: boolean }; disabled?: boolean };
}) {
  return element.props.accessibilityState?.disabled === true || element.props.disabled === true;
}

// The cache is emptied along with the answers, so a count loaded for one test cannot turn up in
// another that expects none.
beforeEach(() => {
  resetFakeApp();
  workCache.clear();
  setFakeApp({ boot: fakeBoot() });
  setHttpTransport(transport);
  answers.clear();
  mockSuggestions.value = suggestions();
  mockCalls.native = false;
  mockCalls.opened = [];
  mockVersion.value = "0.1.0";
});

afterEach(() => setHttpTransport(null));

test("the head shows the signed-in user and opens the profile", async () => {
  setFakeApp({ boot: { ...fakeBoot(), user: { id: "user-1", name: "Anna Berg" } } });
  await openMenu();
  screen.getByRole("header", { name: "Anna Berg" });
  screen.getByText("Valtorna Reraviridure");
  await press(screen.getByText("Redigera profil och kontaktuppgifter"));
  screen.getByText("Öppnad profil");
});

test("the counts come from the inbox and the three loads", async () => {
  answers.set("/records/counts", {
    task: { active: 3 },
    report: { active: 1 },
    ata: { active: 2 },
    deviation: { active: 0 },
    share: { active: 4 },
    reminders: { active: 50 },
  });
  answers.set("/attention", { polls: 150, time: 0 });
  answers.set("/feedback", { activeCount: 7 });
  // Other groups come to 3, from g1 with 2 and g3 with 1: g2 has a team and d1 is a direct chat,
  // so neither is added. Leadership is 4 + 0.
  const inbox: Inbox = {
    conversations: [
      conversation("g1", 2),
      conversation("g2", 5, { teamId: "team-1" }),
      conversation("d1", 9, { kind: "direct" }),
      conversation("g3", 1),
    ],
    people: [],
    hub: {
      projects: [],
      leadership: {
        conversationId: "l",
        threads: [
          { conversationId: "l1", name: "A", unread: 4 },
          { conversationId: "l2", name: "B", unread: 0 },
        ],
      },
    },
  };
  setFakeApp({ inbox });
  await openMenu();

  // Returns the badge's text, or null when the row has no badge. The pattern accepts "99+" as well
  // as plain digits.
  const countIn = (name: string) =>
    within(row(name)).queryByText(/^\d+\+?$/)?.props.children ?? null;
  // A row's name reads its count apart from its label, in full where the badge cuts it short.
  expect(countIn("Övriga grupper och anteckningar, 3")).toBe("3");
  expect(countIn("Arbetsledning, 4")).toBe("4");
  expect(countIn("Förbättra appen, 7")).toBe("7");
  expect(countIn("Poll · tidsomröstningar, 150")).toBe("99+");
  // Reports are 1 report + 2 ata = 3. The next row is 3 + 1 + 2 + 0 + 4 = 10, which leaves the 50
  // reminders out.
  expect(countIn("Rapporter och ÄTA, 3")).toBe("3");
  expect(countIn("Ärenden, beslut och väntande ändringar, 10")).toBe("10");
  // A count of 0 appears neither as a badge nor in the row's name.
  expect(countIn("Stämpling och Min tid")).toBeNull();
});

test("failed loads show no count and no error", async () => {
  // No answers are set, so each of the three loads gets the 404, whose text is then looked for
  // below.
  await openMenu();
  expect(within(row("Förbättra appen")).queryByText(/^\d/)).toBeNull();
  expect(screen.queryByText("Hittades inte.")).toBeNull();
});

test("the display switches wait for the preferences and save a change", async () => {
  const saved: [string, boolean][] = [];
  setFakeApp({
    displayPreferencesReady: false,
    setDisplayPreference: async (key, value) => void saved.push([key, value as boolean]),
  });
  await openMenu();
  expect(disabled(switchOf("Visa adresser"))).toBe(true);
  // Only the ready flag changes here; the final check relies on the recorder from the first
  // `setFakeApp` still being in place.
  await act(async () => setFakeApp({ displayPreferencesReady: true }));
  await act(async () => fireEvent(switchOf("Visa gruppmedlemmar"), "valueChange", true));
  expect(saved).toEqual([["showGroupMembers", true]]);
});

test.each([
  [false, []],
  [true, ["notifications", "incoming"]],
])("with the native call service %p the call rows open %j", async (native, opened) => {
  mockCalls.native = native;
  await openMenu();
  const names = ["Ringsignal och samtalsnotiser", "Samtal på låsskärmen"];
  for (const name of names) {
    // `queryByRole` gives null instead of throwing, which the case without native calls needs. The
    // rows are pressed in the order of `names`, and `opened` must have that same order.
    const found = screen.queryByRole("button", { name });
    expect(found !== null).toBe(native);
    if (found) await press(found);
  }
  expect(mockCalls.opened).toEqual(opened);
});

test.each([
  ["not loaded", { ready: false }],
  ["saving", { saving: true }],
])("the AI switch and both scopes are disabled while %s", async (_case, state) => {
  mockSuggestions.value = suggestions(state);
  await openMenu();
  expect(disabled(switchOf("AI-förslag från chattar"))).toBe(true);
  for (const name of ["Projektgrupper", "Alla chattar"]) {
    expect(disabled(screen.getByRole("radio", { name }))).toBe(true);
  }
});

test("the AI switch and the scopes send the setting", async () => {
  await openMenu();
  const { configure } = mockSuggestions.value;
  await act(async () => fireEvent(switchOf("AI-förslag från chattar"), "valueChange", true));
  expect(configure).toHaveBeenLastCalledWith(true, "projects");
  await press(screen.getByRole("radio", { name: "Alla chattar" }));
  // The mocked `configure` changes no data, so the switch is still off when the scope is pressed
  // and false is sent with "all". For the same reason the text for the project scope is still
  // shown afterwards.
  expect(configure).toHaveBeenLastCalledWith(false, "all");
  screen.getByText(
    "Endast grupper som hör till ett projekt. Inställningen gäller ditt konto på alla enheter.",
  );
});

test("an AI setting error offers to load it again", async () => {
  mockSuggestions.value = suggestions({ error: "AI-inställningen kunde inte hämtas." });
  await openMenu();
  screen.getByText("AI-inställningen kunde inte hämtas.");
  await press(row("Hämta inställningen igen"));
  expect(mockSuggestions.value.refresh).toHaveBeenCalled();
});

test("dark mode follows the switch", async () => {
  const setDark = jest.fn();
  setFakeApp({ setDark });
  await openMenu();
  await act(async () => fireEvent(switchOf("Mörkt läge"), "valueChange", true));
  expect(setDark).toHaveBeenCalledWith(true);
});

// The second case expects the text of the mocked `registerPush`, which shows that the menu passes
// the answer on unchanged.
test.each([
  [false, PUSH_NOT_CONNECTED],
  [true, "Aviseringar är påslagna."],
])("with nativePush %p the notification row says %p", async (nativePush, message) => {
  setFakeApp({ boot: { ...fakeBoot(), capabilities: { nativePush } } });
  await openMenu();
  await press(row("Aviseringar"));
  screen.getByText(message);
});

test("a second tap on Logga ut while signing out starts nothing, and a failure is shown", async () => {
  // The promise stays open until the test rejects it, which holds the menu in its busy state
  // between the two taps.
  const signOut = deferred();
  const logout = jest.fn(() => signOut.promise);
  setFakeApp({ logout });
  await openMenu();
  await press(row("Logga ut"));
  await press(row("Logga ut"));
  expect(logout).toHaveBeenCalledTimes(1);
  // Notifications and sign-out share one busy state, so a running sign-out disables this row too.
  expect(disabled(row("Aviseringar"))).toBe(true);
  await act(async () => signOut.reject(new Error("Det gick inte att logga ut. Försök igen.")));
  screen.getByText("Det gick inte att logga ut. Försök igen.");
  expect(disabled(row("Logga ut"))).toBe(false);
});

test.each([
  ["0.1.0", "Valtorna · version 0.1.0"],
  [null, "Valtorna · version okänd"],
])("the footer with version %p reads %p", async (version, footer) => {
  mockVersion.value = version;
  await openMenu();
  screen.getByText(footer);
});

test("the chat rows open the directory with their section", async () => {
  await openMenu();
  await press(row("Arbetsledning"));
  screen.getByText("Öppnad katalog");
});
