/*
 * Runs the suggestions screen with its real provider inside an expo-router tree, against a small
 * server played by `transport`. The `server` object is the state they share: loads return its
 * `setting`, and an accepted DELETE takes the row out of it. `beforeEach` fills it anew and
 * installs the transport. A test therefore changes `server` before `open()` to shape the first
 * load, and after it to shape a later answer.
 */
import { router, Stack, useLocalSearchParams, usePathname } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { Avatar } from "@/foundation/ui/avatar";
import { setHttpTransport, type HttpInit } from "@/platform/http";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { deferred, type Deferred } from "../../tests/helpers/deferred";
import { SuggestionsProvider } from "./suggestions-provider";
import { SuggestionsScreen } from "./suggestions-screen";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");

jest.setTimeout(20000);

const TASK = {
  id: "s1",
  version: 4,
  conversationId: "c-nystrom",
  messageId: "m1",
  senderName: "Erik Johansson",
  projectName: "Uterum Nyström",
  checking: false,
  draft: {
    kind: "task",
    title: "Boka lyftkran",
    body: "Kranen behövs torsdag morgon.",
    assigneeId: "user-7",
    dueDate: "2026-11-05",
  },
};

/**
 * The opposite of `TASK` in the fields the screen branches on: no project name, no assignee, no
 * due date, and still being checked.
 */
const REMINDER = {
  id: "s2",
  version: 1,
  conversationId: "c-karin",
  messageId: "m2",
  senderName: "Karin Holm",
  projectName: "",
  checking: true,
  draft: { kind: "reminder", title: "Ring familjen Berg", body: "Om start vecka 12" },
};

type Setting = {
  enabled: boolean;
  scope: string;
  count: number;
  budgetPaused: boolean;
  suggestions: unknown[];
};

/**
 * With `dismissal` at null a DELETE is answered at once. A deferred put there holds the answer
 * back, so a test can look at the screen while the request is waiting.
 */
const server = {
  setting: {} as Setting,
  sent: [] as string[],
  dismissal: null as Deferred<Response> | null,
};

async function transport(_url: string, init: HttpInit): Promise<Response> {
  const method = init.method ?? "GET";
  server.sent.push(method);
  if (method === "DELETE") {
    const { id } = JSON.parse(String(init.body));
    const answer = server.dismissal
      ? await server.dismissal.promise
      : new Response("{}", { status: 200 });
    // Only an accepted dismissal changes the stored list. The load that the provider starts
    // afterwards then agrees with the row it has already removed.
    if (answer.ok) {
      server.setting = {
        ...server.setting,
        count: server.setting.count - 1,
        suggestions: server.setting.suggestions.filter(
          (entry) => (entry as { id: string }).id !== id,
        ),
      };
    }
    return answer;
  }
  // Every method other than DELETE gets the whole setting back.
  return new Response(JSON.stringify(server.setting), { status: 200 });
}

/**
 * Stands in for the capture, thread and settings routes and prints its path and parameters, so one
 * string comparison checks the whole navigation.
 */
function Opened() {
  const params = useLocalSearchParams();
  return <Text>{`Öppnad ${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

function Layout() {
  return (
    <AppProvider>
      <SuggestionsProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </SuggestionsProvider>
    </AppProvider>
  );
}

async function open() {
  renderRouter(
    {
      _layout: Layout,
      suggestions: SuggestionsScreen,
      capture: Opened,
      "thread/[id]": Opened,
      settings: Opened,
    },
    { initialUrl: "/suggestions" },
  );
  // Lets effects and promises that are already queued settle inside `act`. The tests still wait
  // with `findBy` for what the load brings.
  await act(async () => {});
}

async function press(name: string | RegExp) {
  // Takes the first match, so a label found on both cards, such as "Avfärda", means the card of
  // `TASK`, which is listed first.
  await act(async () => fireEvent.press(screen.getAllByRole("button", { name })[0]));
}

function opened(): string {
  return String(screen.getByText(/^Öppnad/).props.children);
}

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot("org-1", "user-1") });
  server.setting = {
    enabled: true,
    scope: "projects",
    count: 2,
    budgetPaused: false,
    suggestions: [TASK, REMINDER],
  };
  server.sent = [];
  server.dismissal = null;
  setHttpTransport(transport);
});

afterEach(() => setHttpTransport(null));

test("lists each suggestion with its project, kind and date, or the notice while it is checked", async () => {
  await open();
  await screen.findByText("Boka lyftkran");
  expect(
    screen.getByText(
      "Uppgifter och påminnelser från dina projektgrupper. Du granskar och väljer vad som ska skapas.",
    ),
  ).toBeTruthy();
  // Project name, kind and due date, joined by the separator.
  expect(screen.getByText("Uterum Nyström · Uppgift · 2026-11-05")).toBeTruthy();
  expect(screen.getByText("Kranen behövs torsdag morgon.")).toBeTruthy();
  // The text must match in full, which shows that the empty project name and the absent date leave
  // no stray separator around the kind.
  expect(screen.getByText("Påminnelse")).toBeTruthy();
  expect(screen.getByText("Nya meddelanden granskas…")).toBeTruthy();
  // While a suggestion is being checked, the notice takes the place of its body.
  expect(screen.queryByText("Om start vecka 12")).toBeNull();
  expect(screen.queryByText(/Automatiska förslag är avstängda/)).toBeNull();
});

test("a suggestion opens its capture, its message in the chat, and the header the settings", async () => {
  await open();
  await screen.findByText("Boka lyftkran");
  await press("Boka lyftkran");
  // Compared as JSON text, so the order of the parameters counts as well as their values.
  expect(opened()).toBe(
    'Öppnad /capture {"suggestionId":"s1","conversationId":"c-nystrom","messageId":"m1"}',
  );
  // Returns to the list, where the next button to press is.
  act(() => router.back());
  await press("Visa i chatten");
  expect(opened()).toBe('Öppnad /thread/c-nystrom {"id":"c-nystrom","messageId":"m1"}');
  act(() => router.back());
  await press("Inställningar för AI-förslag");
  expect(opened()).toBe("Öppnad /settings {}");
});

test("a dismissal shows its progress, then the row is gone", async () => {
  await open();
  await screen.findByText("Boka lyftkran");
  // Set after the list has loaded, so that the DELETE now stays open and the button can be seen in
  // its waiting state.
  server.dismissal = deferred<Response>();
  await press("Avfärda");
  expect(screen.getByRole("button", { name: "Tar bort…" }).props.accessibilityState).toEqual({
    disabled: true,
  });
  // Resolving inside `act` lets the whole chain finish before the checks: the transport drops the
  // row, the provider filters it out, and the new load answers with the reminder alone.
  await act(async () => {
    server.dismissal?.resolve(new Response("{}", { status: 200 }));
  });
  expect(screen.queryByText("Boka lyftkran")).toBeNull();
  expect(screen.getByText("Ring familjen Berg")).toBeTruthy();
  expect(screen.getAllByRole("button", { name: "Avfärda" })).toHaveLength(1);
});

test("a failed dismissal says why and keeps the row", async () => {
  await open();
  await screen.findByText("Boka lyftkran");
  server.dismissal = deferred<Response>();
  await press("Avfärda");
  await act(async () => {
    server.dismissal?.resolve(
      new Response(JSON.stringify({ error: "Förslaget har ändrats eller tagits bort." }), {
        status: 409,
      }),
    );
  });
  // The reason given by the server is expected here, not the general text in
  // `SUGGESTION_ERRORS.dismiss`.
  expect(screen.getByText("Förslaget har ändrats eller tagits bort.")).toBeTruthy();
  expect(screen.getByText("Boka lyftkran")).toBeTruthy();
  // Both buttons read "Avfärda" again, so the waiting state has ended along with the failure.
  expect(screen.getAllByRole("button", { name: "Avfärda" })).toHaveLength(2);
});

// Each row holds a name, the fields to change in the default setting, the texts that must appear
// and those that must not. The last two rows show that the empty notice follows `count` and not
// the length of the list.
test.each([
  [
    "off, still listing what the server sends",
    { enabled: false, scope: "all" },
    ["Automatiska förslag är avstängda.", "Öppna profilens inställningar", "Boka lyftkran"],
    ["Inga förslag just nu.", "Månadens budget"],
  ],
  [
    "on with the budget used up",
    { budgetPaused: true },
    ["Månadens budget för automatisk granskning är nådd.", "Boka lyftkran"],
    ["Automatiska förslag är avstängda."],
  ],
  [
    "off with the budget used up",
    { enabled: false, budgetPaused: true },
    ["Automatiska förslag är avstängda."],
    ["Månadens budget"],
  ],
  [
    "on with a count of 0, whatever the list holds",
    { count: 0 },
    ["Inga förslag just nu. Nya meddelanden granskas", "Boka lyftkran"],
    ["Automatiska förslag är avstängda."],
  ],
  [
    "on with nothing listed but a count above 0",
    { count: 3, suggestions: [] },
    [],
    ["Inga förslag just nu.", "Boka lyftkran"],
  ],
])("%s", async (_case, change, shown, hidden) => {
  // Fields that a row leaves out keep their defaults, so `{ count: 0 }` still sends both
  // suggestions.
  server.setting = { ...server.setting, ...change };
  await open();
  // Waits for the intro and not for a card, since one of the cases lists none.
  await screen.findByText(/^Uppgifter och påminnelser/);
  // As patterns, the texts need only match a part, so the opening words of a long notice are
  // enough.
  for (const text of shown) expect(screen.getByText(new RegExp(text))).toBeTruthy();
  for (const text of hidden) expect(screen.queryByText(new RegExp(text))).toBeNull();
});

test("with the scope on every chat, the intro says so", async () => {
  server.setting = { ...server.setting, scope: "all" };
  await open();
  expect(
    await screen.findByText(
      "Uppgifter och påminnelser från dina chattar. Du granskar och väljer vad som ska skapas.",
    ),
  ).toBeTruthy();
});

test("a failed load offers another try, which shows the list", async () => {
  const good = server.setting;
  server.setting = null as unknown as Setting;
  // A null setting means the server is down. The test is read at each request, so putting the good
  // setting back is all that the next try needs.
  setHttpTransport(async (url, init) =>
    server.setting === null
      ? new Response(JSON.stringify({ error: "Servern är nere" }), { status: 500 })
      : transport(url, init),
  );
  await open();
  await screen.findByText("Servern är nere");
  server.setting = good;
  await press("Försök igen");
  expect(await screen.findByText("Boka lyftkran")).toBeTruthy();
  expect(screen.queryByText("Servern är nere")).toBeNull();
  // A successful load clears the provider's error, and the retry button goes with it.
  expect(screen.queryByRole("button", { name: "Försök igen" })).toBeNull();
});

test("a suggestion for an assignee shows that person, one without shows its chat as a group", async () => {
  await open();
  await screen.findByText("Boka lyftkran");
  // The id and the group flag are not visible text, so they are read from the props of the
  // avatars.
  const avatars = screen.UNSAFE_getAllByType(Avatar).map(({ props }) => ({
    id: props.id,
    name: props.name,
    group: props.group,
  }));
  // The name is the sender's in both cases. Only the id and the group flag depend on the assignee:
  // "user-7" for the task, the chat's id for the reminder.
  expect(avatars).toEqual([
    { id: "user-7", name: "Erik Johansson", group: false },
    { id: "c-karin", name: "Karin Holm", group: true },
  ]);
});
