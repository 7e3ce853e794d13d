/*
 * Runs the poll list screen in a real router with a fake server behind the HTTP transport and a
 * stub in place of the poll sheet. Each test queues answers per path, opens the route, presses
 * controls by role and name, and then reads the visible titles and the list of requests. The
 * server's queue, the fake app and the example store are shared by the tests and reset before each
 * one. Answers have to be queued before `open`, because the screen loads its first page as soon as
 * it is shown.
 */
import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { ActivityIndicator, Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { HomeNavigationProvider } from "@/foundation/session/home-navigation";
import { setHttpTransport, type HttpInit } from "@/platform/http";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { deferred, type Deferred } from "../../tests/helpers/deferred";
import { answerExamplePoll, resetExamplePolls } from "./example-polls";
import { PollsScreen } from "./polls-screen";
import type { TimePollSheetProps } from "./time-poll-sheet";

// Jest lifts these calls above the imports, so the screen is loaded with the replacements already
// in place.
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
// The stub prints the id and the source it was given and offers one button each for `close` and
// `saved`. That lets the tests check what the screen passes to the sheet, and call it back,
// without the sheet's own loading.
jest.mock("./time-poll-sheet", () => ({
  TimePollSheet: (props: TimePollSheetProps) => {
    // Fetched inside the component because the lifted factory may not refer to names imported by
    // the file.
    const { Pressable: Press, Text: Shown, View: Box } = jest.requireActual("react-native");
    return (
      <Box testID="poll-sheet">
        <Shown>{`Ark ${props.id ?? "ny"} ${props.example ? "exempel" : "server"}`}</Shown>
        <Press accessibilityRole="button" onPress={props.close}>
          <Shown>Stäng arket</Shown>
        </Press>
        <Press accessibilityRole="button" onPress={props.saved}>
          <Shown>Sparat i arket</Shown>
        </Press>
      </Box>
    );
  },
}));

jest.setTimeout(20000);

type Row = Record<string, unknown>;

/**
 * A poll by someone else, open and with no answer due, so a test names only the fields it cares
 * about. `fields` is spread last and can replace any of them, the id included.
 */
function row(id: string, fields: Row = {}): Row {
  return {
    id,
    title: `Omröstning ${id}`,
    summary: `ÄTA · Anna Berg\nUnderlag ${id}`,
    createdBy: "user-9",
    createdByName: "Erik Gustav Johansson",
    createdByImage: null,
    closedAt: null,
    needsAnswer: false,
    answered: 1,
    total: 3,
    ...fields,
  };
}

/**
 * One poll for each case: p1 awaits an answer, p2 is the user's own with no creator name, p3 is
 * closed. The pending count is 2 although only p1 awaits an answer, which shows that the screen
 * takes the server's figure and does not count the loaded rows.
 */
const FIRST = {
  polls: [
    row("p1", { needsAnswer: true }),
    row("p2", { createdBy: "user-1", createdByName: "" }),
    row("p3", { closedAt: "2026-10-01T10:00:00.000Z" }),
  ],
  pendingCount: 2,
  nextCursor: "c1",
};

/**
 * Repeats p3 under another title, so a test can tell which copy was kept. The null cursor marks
 * the last page.
 */
const SECOND = {
  polls: [row("p3", { title: "Upprepad" }), row("p4", { needsAnswer: true })],
  pendingCount: 5,
  nextCursor: null,
};

const server = {
  sent: [] as string[],
  answers: new Map<string, unknown[]>(),
};

/**
 * Adds to the path's queue, so several calls for one path line up in order. The query string is
 * part of the path.
 */
function answer(path: string, ...bodies: unknown[]) {
  server.answers.set(path, [...(server.answers.get(path) ?? []), ...bodies]);
}

async function transport(url: string, init: HttpInit): Promise<Response> {
  const path = url.replace("https://server.test/api/mobile/v1", "");
  server.sent.push(`${init.method ?? "GET"} ${path}`);
  const queue = server.answers.get(path) ?? [];
  // The last answer is not removed and serves any later request to the same path. A single FIRST
  // is therefore enough for a test that loads several times, while a Response, whose body can be
  // read once, should not be left last if it will be asked for again.
  const next = queue.length > 1 ? queue.shift() : queue[0];
  if (next === undefined)
    return new Response(JSON.stringify({ error: "Hittades inte." }), { status: 404 });
  // A deferred answer holds the request open until the test resolves it. A plain body has no
  // `promise`, so the expression falls back to the body itself.
  const body = (await (next as Deferred<unknown> | undefined)?.promise) ?? next;
  if (body instanceof Response) return body;
  return new Response(JSON.stringify(body), { status: 200 });
}

function Layout() {
  return (
    <AppProvider>
      <HomeNavigationProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </HomeNavigationProvider>
    </AppProvider>
  );
}

function Elsewhere() {
  return <Text>Någon annanstans</Text>;
}

async function open(initialUrl = "/polls") {
  const rendered = renderRouter(
    { _layout: Layout, polls: PollsScreen, elsewhere: Elsewhere },
    { initialUrl },
  );
  // Lets the first load finish before the test looks at the screen.
  await act(async () => {});
  return rendered;
}

/**
 * The role matters: the link to the examples and the button for older polls have the same text,
 * and only the role tells them apart.
 */
async function press(name: string | RegExp, role: "button" | "tab" | "link" = "button") {
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
}

/**
 * Matches the beginnings of the row titles used in these tests, in screen order. A row with a
 * title that starts otherwise would be left out unnoticed, so extend the pattern with new titles.
 */
function titles(): string[] {
  return screen
    .queryAllByText(/^(Omröstning|Upprepad|En ny|Vad tar ett|Återställ)/)
    .map((text) => String(text.props.children));
}

function gets(): string[] {
  return server.sent.filter((sent) => sent.startsWith("GET /polls"));
}

// The example polls live in a module and would otherwise carry one test's votes into the next.
beforeEach(() => {
  resetFakeApp();
  resetExamplePolls();
  setFakeApp({ boot: fakeBoot("org-1", "user-1") });
  server.sent = [];
  server.answers = new Map();
  setHttpTransport(transport);
});

afterEach(() => setHttpTransport(null));

test("the tabs show the polls to answer, the user's own and all, with the pending count", async () => {
  answer("/polls", FIRST);
  await open();
  expect(titles()).toEqual(["Omröstning p1"]);
  expect(screen.getByText("2")).toBeTruthy();
  expect(screen.getByText("Din tur")).toBeTruthy();
  // The middle name is dropped in the row, while p2 with its empty name falls back to the general
  // word below.
  expect(screen.getByText("Erik Johansson · 1 av 3 har svarat")).toBeTruthy();
  expect(screen.getByRole("tab", { name: "Att rösta" }).props.accessibilityState).toEqual({
    selected: true,
  });

  await press("Mina", "tab");
  expect(titles()).toEqual(["Omröstning p2"]);
  expect(screen.getByText("kollega · 1 av 3 har svarat")).toBeTruthy();
  expect(screen.getByText("Pågår")).toBeTruthy();

  await press("Alla", "tab");
  expect(titles()).toEqual(["Omröstning p1", "Omröstning p2", "Omröstning p3"]);
  expect(screen.getByText("Avslutad")).toBeTruthy();
});

test("an older page joins without repeated polls; a reload leaves only the first page", async () => {
  answer("/polls", FIRST);
  answer("/polls?before=c1", SECOND);
  await open();
  await press("Alla", "tab");
  await press("Visa fler omröstningar");
  // p3 appears once and keeps the title from the first page, so the repeated copy is dropped and
  // only p4 is added.
  expect(titles()).toEqual(["Omröstning p1", "Omröstning p2", "Omröstning p3", "Omröstning p4"]);
  // The pending count and the cursor are the older page's.
  expect(screen.getByText("5")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Visa fler omröstningar" })).toBeNull();
  expect(screen.getByRole("tab", { name: "Alla" }).props.accessibilityState.selected).toBe(true);

  await press("Uppdatera");
  expect(titles()).toEqual(["Omröstning p1", "Omröstning p2", "Omröstning p3"]);
  expect(gets()).toEqual(["GET /polls", "GET /polls?before=c1", "GET /polls"]);
});

test.each([
  ["Att rösta", 3, "Fler jobb väntar", "Hämta fler omröstningar nedan för att hitta dem."],
  ["Att rösta", 0, "Du är ikapp", "Här dyker nya jobb upp när en kollega vill ha din bedömning."],
  [
    "Mina",
    3,
    "Dags för din första poll?",
    "Sammanfatta ett jobb och bjud in kollegorna att bedöma tiden.",
  ],
  [
    "Alla",
    0,
    "Inga omröstningar ännu",
    "Sammanfatta ett jobb och bjud in kollegorna att bedöma tiden.",
  ],
] as const)("an empty %s with %s pending says so", async (tab, pendingCount, heading, text) => {
  // The row is by user-9 and needs no answer, so it belongs to neither of the first two tabs.
  // Those tabs are then empty although a poll is loaded; the third tab needs an empty list for
  // that.
  const polls = tab === "Alla" ? [] : [row("p5", { needsAnswer: false })];
  answer("/polls", { polls, pendingCount, nextCursor: null });
  await open();
  await press(tab, "tab");
  expect(screen.getByText(heading)).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
});

test("a failed load says why and keeps the rows; the reload tries again", async () => {
  answer(
    "/polls",
    FIRST,
    new Response(JSON.stringify({ error: "Servern är nere" }), { status: 500 }),
    FIRST,
  );
  await open();
  await press("Uppdatera");
  expect(screen.getByText("Servern är nere")).toBeTruthy();
  // The failed reload leaves the rows from the first load standing under the error.
  expect(titles()).toEqual(["Omröstning p1"]);
  await press("Uppdatera");
  expect(screen.queryByText("Servern är nere")).toBeNull();
});

test("a load started after another drops the older one's answer", async () => {
  const slow = deferred<unknown>();
  // The three answers go to the opening load, the first save and the second save, in that order.
  answer("/polls", FIRST, slow, { ...FIRST, polls: [row("p9", { needsAnswer: true })] });
  await open();
  await press(/^Omröstning p1/);
  await press("Sparat i arket");
  await press("Sparat i arket");
  // The older load answers last. If its answer were used, p8 would replace p9.
  await act(async () => slow.resolve({ ...FIRST, polls: [row("p8", { needsAnswer: true })] }));
  expect(titles()).toEqual(["Omröstning p9"]);
});

test("rows, the add button and the card open the sheet; its save loads the first page again", async () => {
  answer("/polls", FIRST);
  await open();
  await press(/^Omröstning p1/);
  expect(screen.getByText("Ark p1 server")).toBeTruthy();
  await press("Sparat i arket");
  expect(gets()).toEqual(["GET /polls", "GET /polls"]);
  await press("Stäng arket");
  expect(screen.queryByTestId("poll-sheet")).toBeNull();
  // The header's button and the card's button share one name and are told apart by position. The
  // sheet is closed in between, so its second appearance must come from the second button.
  await act(async () =>
    fireEvent.press(screen.getAllByRole("button", { name: "Skapa ny poll" })[0]),
  );
  expect(screen.getByText("Ark ny server")).toBeTruthy();
  await press("Stäng arket");
  await act(async () =>
    fireEvent.press(screen.getAllByRole("button", { name: "Skapa ny poll" })[1]),
  );
  expect(screen.getByText("Ark ny server")).toBeTruthy();
});

test("a poll named by the route opens from the server, even with the examples on, until closed", async () => {
  answer("/polls", FIRST);
  const rendered = await open("/polls?id=p7");
  expect(screen.getByText("Ark p7 server")).toBeTruthy();
  await press("Visa fler omröstningar", "link");
  // The examples are now on, yet the sheet still says server, since an id in the route decides the
  // source.
  expect(screen.getByText("Ark p7 server")).toBeTruthy();
  await press("Stäng arket");
  expect(screen.queryByTestId("poll-sheet")).toBeNull();
  expect(rendered.getSearchParams()).toEqual({});
});

test("the example polls show from the phone, follow the store and ask the server nothing", async () => {
  answer("/polls", FIRST);
  await open();
  await press("Mina", "tab");
  // Emptied after the opening load, so the check for no requests further down covers just the time
  // spent in the examples.
  server.sent = [];
  await press("Visa fler omröstningar", "link");
  expect(screen.getByRole("tab", { name: "Att rösta" }).props.accessibilityState.selected).toBe(
    true,
  );
  expect(titles()).toEqual([
    "En ny öppning mot altanen",
    "Vad tar ett färdigt uterum?",
    "Återställ väggen efter montaget",
  ]);
  expect(screen.getByText("3")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Uppdatera" })).toBeNull();
  expect(screen.queryByRole("button", { name: "Visa fler omröstningar" })).toBeNull();

  // The vote goes straight to the store, without the screen's help. The row leaves the tab and the
  // count falls from 3 to 2 only if the screen is subscribed.
  act(() => void answerExamplePoll("poll-example-ata", 10, ""));
  expect(titles()).toEqual(["Vad tar ett färdigt uterum?", "Återställ väggen efter montaget"]);
  expect(screen.getByText("2")).toBeTruthy();

  await press("Mina", "tab");
  expect(titles()).toEqual(["Återställ väggen efter montaget"]);
  await press(/^Återställ väggen/);
  expect(screen.getByText("Ark poll-example-planning exempel")).toBeTruthy();
  await press("Stäng arket");
  expect(server.sent).toEqual([]);

  await press("Teamets omröstningar", "link");
  expect(gets()).toEqual(["GET /polls"]);
  expect(titles()).toEqual(["Omröstning p1"]);
});

test("the examples hide a failed load's error and a running load's spinner", async () => {
  // The deferred answer is never resolved, so the load started on the way back from the examples
  // is still running when the spinner is counted.
  answer(
    "/polls",
    new Response(JSON.stringify({ error: "Servern är nere" }), { status: 500 }),
    deferred<unknown>(),
  );
  await open();
  expect(screen.getByText("Servern är nere")).toBeTruthy();
  await press("Visa fler omröstningar", "link");
  expect(screen.queryByText("Servern är nere")).toBeNull();
  await press("Teamets omröstningar", "link");
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
  await press("Visa fler omröstningar", "link");
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  expect(titles()).toHaveLength(3);
});

test("leaving the screen drops the load on its way", async () => {
  const slow = deferred<unknown>();
  // The first load is answered while another screen is in front, and the load after the return
  // never is. An empty list at the end thus means the late answer was dropped.
  answer("/polls", slow, deferred<unknown>());
  const rendered = await open();
  const { router } = jest.requireActual("expo-router");
  await act(async () => router.push("/elsewhere"));
  await act(async () => slow.resolve(FIRST));
  await act(async () => router.back());
  expect(rendered.getPathname()).toBe("/polls");
  expect(gets()).toEqual(["GET /polls", "GET /polls"]);
  expect(titles()).toEqual([]);
});
