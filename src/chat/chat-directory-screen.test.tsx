/*
 * Runs the directory screen in a test router, with fake app state and a fake HTTP transport, and
 * checks which rows a section lists and where a press leads. `openDirectory` mounts the routes at
 * a URL, and requests pass through `transport`, which logs them in `sent` and replies from
 * `answers`. The target routes print their parameters as text, so navigation is checked by reading
 * that text. An answer has to be registered before the press that needs it.
 */
import { Stack, useLocalSearchParams } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import type { Inbox } from "@/foundation/server/data-shapes";
import { setHttpTransport, type HttpInit } from "@/platform/http";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { ChatDirectoryScreen } from "./chat-directory-screen";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");

type Sent = { method: string; path: string; body: unknown };
const sent: Sent[] = [];
/**
 * Keyed by method and path, such as "POST /hub". The values are functions so that each request
 * gets a new Response, whose body can be read only once.
 */
const answers = new Map<string, () => Response>();

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status });
}

/**
 * Strips the base URL, so a call to the hub is logged as "/hub". The request is logged before the
 * lookup, so one without a registered answer still shows in `sent` and gets a 404.
 */
async function transport(url: string, init: HttpInit): Promise<Response> {
  const path = url.replace("https://server.test/api/mobile/v1", "");
  const method = init.method ?? "GET";
  sent.push({ method, path, body: init.body ? JSON.parse(String(init.body)) : undefined });
  const answer = answers.get(`${method} ${path}`);
  return answer ? answer() : json({ error: "Hittades inte." }, 404);
}

/**
 * The three projects cover the cases an opening tells apart: a joined chat, no chat yet, and a
 * chat the user has left. Among the conversations, the team chat and the direct chat are there to
 * be filtered out.
 */
const INBOX: Inbox = {
  conversations: [
    { id: "c-montage", label: "Montagegruppen", kind: "group", at: "", unread: 2, preview: "Hej" },
    { id: "c-team", label: "Lag Syd", kind: "group", at: "", unread: 0, teamId: "syd" },
    {
      id: "c-task",
      label: "Byt glas 3B",
      kind: "group",
      at: "",
      unread: 0,
      taskId: "t1",
      record: { id: "t1", kind: "task", priority: "urgent" },
    },
    { id: "c-direct", label: "Erik Johansson", kind: "direct", at: "", unread: 0 },
  ],
  people: [],
  hub: {
    projects: [
      {
        projectId: "nystrom",
        name: "Uterum Nyström",
        address: "Björkvägen 7, 183 64 Täby",
        conversationId: "c-nystrom",
        joined: true,
        preview: "Syllen är på plats",
        unread: 0,
      },
      { projectId: "berg", name: "Altaninglasning Berg", conversationId: null, unread: 0 },
      {
        projectId: "left",
        name: "Uterum Andersson",
        address: "Kottlavägen 22, Lidingö",
        conversationId: "c-left",
        joined: false,
        unread: 0,
      },
    ],
    leadership: {
      conversationId: "lead",
      threads: [
        { conversationId: "lt-mine", name: "Arbetsledning · Johanna", isMine: true, unread: 0 },
        { conversationId: "lt-erik", name: "Arbetsledning · Erik", preview: "Övertid", unread: 1 },
      ],
    },
  },
};

/**
 * Serves both target routes. A thread opened from a project also carries a label, while the
 * members route gets just the id, so an exact match on the id alone identifies the members route.
 */
function Opened() {
  const params = useLocalSearchParams();
  return <Text>{`Öppnad ${JSON.stringify(params)}`}</Text>;
}

/**
 * The provider sits above the stack so that the directory and the routes it opens share one fake
 * context.
 */
function Layout() {
  return (
    <AppProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProvider>
  );
}

function openDirectory(url: string) {
  renderRouter(
    {
      _layout: Layout,
      "chat-directory": ChatDirectoryScreen,
      "thread/[id]": Opened,
      "project-members/[id]": Opened,
    },
    { initialUrl: url },
  );
}

/**
 * Reads the rows in screen order by their button labels, leaving out the back and search buttons
 * and those without a label. An unread row's label ends in ", Oläst", which the expected titles
 * must include.
 */
const rowTitles = () =>
  screen
    .getAllByRole("button")
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => label && !/^(Tillbaka|Sök |Stäng sökning|Rensa sökning)/.test(label));

/**
 * The async `act` lets the requests and the navigation that follow a press finish before the next
 * assertion.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => fireEvent.press(element));
}

// The inbox is set after the reset, which would otherwise discard it; tests then override single
// parts of this state.
beforeEach(() => {
  resetFakeApp();
  sent.length = 0;
  answers.clear();
  setHttpTransport(transport);
  setFakeApp({ boot: fakeBoot(), inbox: INBOX });
});

test("without a section it lists every project, also those left, with addresses when shown", async () => {
  setFakeApp({ displayPreferences: { ...fakeDisplay(), showAddresses: true } });
  openDirectory("/chat-directory");
  expect(screen.getByText("Projekt")).toBeTruthy();
  expect(rowTitles()).toEqual(["Uterum Nyström", "Altaninglasning Berg", "Uterum Andersson"]);
  // The stored address is "Björkvägen 7, 183 64 Täby"; the row shows it without the postcode.
  expect(screen.getByText("Björkvägen 7, Täby")).toBeTruthy();
  // A project without an address shows its preview, or "Projektchatt".
  expect(screen.getByText("Projektchatt")).toBeTruthy();
});

test("with addresses off, project rows show their preview", () => {
  setFakeApp({ displayPreferences: { ...fakeDisplay(), showAddresses: false } });
  openDirectory("/chat-directory?section=projects");
  expect(screen.getByText("Syllen är på plats")).toBeTruthy();
  expect(screen.queryByText("Björkvägen 7, Täby")).toBeNull();
});

test("a joined project opens its chat without asking the server", async () => {
  openDirectory("/chat-directory");
  await press(screen.getByRole("button", { name: "Uterum Nyström" }));
  expect(screen.getByText(/^Öppnad /).props.children).toContain('"id":"c-nystrom"');
  // The inbox already holds the chat's id and says the user has joined, so there is nothing to ask
  // for.
  expect(sent).toEqual([]);
});

test("a project without a chat is opened through the hub", async () => {
  answers.set("POST /hub", () => json({ conversationId: "c-berg" }));
  // The hub returns only an id, so membership is looked up next; `joined: true` here is what leads
  // to the thread.
  answers.set("GET /conversations/c-berg/members", () => json(members(true)));
  openDirectory("/chat-directory");
  await press(screen.getByRole("button", { name: "Altaninglasning Berg" }));
  expect(sent[0]).toEqual({ method: "POST", path: "/hub", body: { kind: "project", id: "berg" } });
  expect(screen.getByText(/^Öppnad /).props.children).toContain('"id":"c-berg"');
  expect(screen.getByText(/^Öppnad /).props.children).toContain('"label":"Altaninglasning Berg"');
});

test("a project the user has left leads to its members, not to a chat kept from them", async () => {
  openDirectory("/chat-directory");
  await press(screen.getByRole("button", { name: "Uterum Andersson" }));
  // The whole text is matched, so a label among the parameters, as a thread would have, fails the
  // test.
  expect(screen.getByText('Öppnad {"id":"c-left"}')).toBeTruthy();
});

test("a failed opening says why and lets the rows be pressed again", async () => {
  // The message shown is the one in the response body, not a general text.
  answers.set("POST /hub", () => json({ error: "Projektet finns inte." }, 404));
  openDirectory("/chat-directory");
  await press(screen.getByRole("button", { name: "Altaninglasning Berg" }));
  expect(screen.getByText("Projektet finns inte.")).toBeTruthy();
  // Rows are disabled while one is being opened, so this proves the failure ended that state. It
  // looks at another row than the pressed one because the lock covers the whole list.
  expect(screen.getByRole("button", { name: "Uterum Nyström" })).toBeEnabled();
});

test("the leadership section names the user's own thread and fills a missing preview", () => {
  openDirectory("/chat-directory?section=leadership");
  expect(screen.getByText("Arbetsledning")).toBeTruthy();
  // The first thread has `isMine`, so its stored name is replaced. It has no preview either, which
  // is where "Öppna chatten" comes from.
  expect(rowTitles()).toEqual(["Arbetsledning (intern)", "Arbetsledning · Erik, Oläst"]);
  expect(screen.getByText("Öppna chatten")).toBeTruthy();
});

test("the other section lists group chats without team chats, with a task's priority", () => {
  openDirectory("/chat-directory?section=other");
  expect(screen.getByText("Grupper och anteckningar")).toBeTruthy();
  // Two of four conversations remain: "Lag Syd" has a team id and "Erik Johansson" is a direct
  // chat.
  expect(rowTitles()).toEqual(["Montagegruppen, Oläst", "Byt glas 3B"]);
  expect(screen.getByLabelText("Prioritet: Brådskande")).toBeTruthy();
});

test("a search finds a project by its street, and a pinned project stays first", async () => {
  openDirectory("/chat-directory");
  // A long press opens the pin menu, whose text is pressed next.
  fireEvent(screen.getByRole("button", { name: "Uterum Andersson" }), "longPress");
  await press(screen.getByText("Nåla fast"));
  expect(rowTitles()[0]).toBe("Uterum Andersson");
  await press(screen.getByLabelText("Sök projekt"));
  fireEvent.changeText(screen.getByPlaceholderText("Sök projekt, gata eller ort"), "vägen");
  // "vägen" is found in Björkvägen and Kottlavägen, while the Berg project has no address to
  // match. The pinned project comes first although it is last in the inbox.
  expect(rowTitles()).toEqual(["Uterum Andersson", "Uterum Nyström"]);
  fireEvent.changeText(screen.getByPlaceholderText("Sök projekt, gata eller ort"), "Sjöudden");
  expect(screen.getByText("Inga träffar")).toBeTruthy();
});

test("without a project hub every section is empty", () => {
  // The conversations still include group chats, so the empty list is due to the absent hub alone.
  setFakeApp({ inbox: { conversations: INBOX.conversations, people: [] } });
  openDirectory("/chat-directory?section=other");
  expect(screen.getByText("Inget att visa ännu")).toBeTruthy();
});

/**
 * The members answer for the Berg chat; the tests vary only `joined`, which decides between the
 * thread and the members route.
 */
function members(joined: boolean) {
  return {
    conversationId: "c-berg",
    label: "Altaninglasning Berg",
    joined,
    members: [],
    available: [],
    responsibleId: "",
    archived: false,
  };
}

test("a new chat of a project the user is not in leads to its members", async () => {
  answers.set("POST /hub", () => json({ conversationId: "c-berg" }));
  // Same requests as for a joined project, but `joined: false` turns the opening to the members
  // route.
  answers.set("GET /conversations/c-berg/members", () => json(members(false)));
  openDirectory("/chat-directory");
  await press(screen.getByRole("button", { name: "Altaninglasning Berg" }));
  expect(screen.getByText('Öppnad {"id":"c-berg"}')).toBeTruthy();
});

/**
 * A function declaration, so the tests above it can call it. They spread the result and set
 * `showAddresses` themselves.
 */
function fakeDisplay() {
  return { showAddresses: true, showGroupMembers: false, photosCollapsed: false };
}
