/*
 * Renders the home screen inside an in-memory router and checks what a user sees and can press:
 * the list, search, filters, refresh and the opening of rows. App state comes from the fake app
 * and network answers from a transport that records each request and looks up its reply. Both are
 * reset before each test, so a test sets its own state and answers first, then calls `openHome`,
 * then acts. A counting wrapper around `ListRow` lets the refresh tests see which rows were drawn
 * again.
 */
import { Stack, useLocalSearchParams } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { FlatList, StyleSheet, Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import type { Inbox } from "@/foundation/server/data-shapes";
import { HomeNavigationProvider } from "@/foundation/session/home-navigation";
import { setHttpTransport, type HttpInit } from "@/platform/http";

import { deferred } from "../../tests/helpers/deferred";
import { radioGroup } from "../../tests/helpers/radio-group";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { InboxScreen } from "./inbox-screen";

// Jest's Babel plugin lifts these calls above the imports, so the screen already gets the mocked
// modules when it loads.
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");

/** How often each row (by its title) has been drawn. */
const mockRowDraws = new Map<string, number>();
// The factory is lifted above the imports too and may refer to an outer variable only if its name
// starts with "mock", so `mockRowDraws` must keep that prefix. The map is read when a row is
// drawn, by which time it exists.
jest.mock("@/foundation/ui/list-row", () => {
  // A plain require would give back this mock itself.
  const actual = jest.requireActual("@/foundation/ui/list-row");
  return {
    ...actual,
    // The real row is called as a function, not rendered as an element, so hooks it uses run
    // inside this wrapper and a redraw from its own state is counted too.
    ListRow: (props: { title: string }) => {
      mockRowDraws.set(props.title, (mockRowDraws.get(props.title) ?? 0) + 1);
      return actual.ListRow(props);
    },
  };
});

type Sent = { method: string; path: string; body: unknown };
const sent: Sent[] = [];
/**
 * Keyed by method and path with the query, as in "GET /work/photos?view=projects". Each entry is a
 * function, so every request can get a fresh Response; a body can be read only once.
 */
const answers = new Map<string, () => Promise<Response> | Response>();

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status });
}

/**
 * A request is recorded before its answer is looked up, so `sent` also holds those that end in the
 * 404 given when no answer is set.
 */
async function transport(url: string, init: HttpInit): Promise<Response> {
  const path = url.replace("https://server.test/api/mobile/v1", "");
  const method = init.method ?? "GET";
  sent.push({ method, path, body: init.body ? JSON.parse(String(init.body)) : undefined });
  const answer = answers.get(`${method} ${path}`);
  return answer ? answer() : json({ error: "Hittades inte." }, 404);
}

/**
 * The mention at 08:30 is later than its chat's 08:00 but earlier than the 09:00 of "c-ostra", so
 * Taklaget stays second. Its count of 2 is the one source of unread chats here. The project
 * "unknown" has no `joined` value and its chat is not among the conversations until a test adds
 * it. Tests share this object, so they must change a copy.
 */
const INBOX: Inbox = {
  conversations: [
    {
      id: "c-ostra",
      label: "Östra Ringvägen",
      kind: "group",
      at: "2027-01-01T09:00:00Z",
      unread: 0,
    },
    {
      id: "c-mention",
      label: "Taklaget",
      kind: "group",
      at: "2027-01-01T08:00:00Z",
      unread: 0,
      preview: "Gammalt",
    },
    { id: "c-left", label: "Lämnat", kind: "project", at: "2027-01-01T07:00:00Z", unread: 0 },
  ],
  people: [{ id: "p1", name: "Anna Berg", project: { id: "x", name: "Sjöudden", live: true } }],
  mentions: [
    {
      conversationId: "c-mention",
      messageId: "m-42",
      count: 2,
      at: "2027-01-01T08:30:00Z",
      senderName: "Karin Holm",
      body: "Kolla måtten",
    },
  ],
  hub: {
    projects: [
      { projectId: "new", name: "Nybygget", conversationId: null, unread: 0, joined: true },
      { projectId: "unknown", name: "Okänt läge", conversationId: "c-unknown", unread: 0 },
      { projectId: "left", name: "Lämnat", conversationId: "c-left", unread: 0, joined: false },
    ],
    general: { conversationId: "general", label: "Alla på Valtorna", unread: 0 },
    leadership: { conversationId: "lead", threads: [] },
  },
};

/**
 * Prints the route's params as one string, so a test can look for a piece of the JSON in
 * `children`.
 */
function Opened() {
  const params = useLocalSearchParams();
  return <Text>{`Öppnad ${JSON.stringify(params)}`}</Text>;
}

/**
 * The providers stand above the Stack, so every route shares them and their state outlasts a move
 * from one screen to another.
 */
function Layout() {
  return (
    <AppProvider>
      <HomeNavigationProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </HomeNavigationProvider>
    </AppProvider>
  );
}

/**
 * Set the fake app and the answers before this call, since the screen starts reading them as soon
 * as it renders.
 */
function openHome() {
  renderRouter(
    {
      _layout: Layout,
      index: InboxScreen,
      "thread/[id]": Opened,
      "project-members/[id]": Opened,
      "new-chat": () => <Text>Ny chatt öppnad</Text>,
      settings: () => <Text>Menyn öppnad</Text>,
    },
    { initialUrl: "/" },
  );
}

/**
 * Throws unless exactly one button matches, so the patterns are anchored at the start of the
 * label, where the row's title stands.
 */
function row(label: RegExp) {
  return screen.getByRole("button", { name: label });
}

/**
 * The async `act` lets promise callbacks and state updates caused by the press settle before the
 * test looks at the screen.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => fireEvent.press(element));
}

/**
 * Sets the whole text of the field; it does not add to what was searched before.
 */
async function search(text: string) {
  await act(async () =>
    fireEvent.changeText(screen.getByLabelText("Sök chattar och kollegor"), text),
  );
}

const create = jest.fn(async (_ids: string[], _title?: string | null) => "c-new-direct");

// `mockClear` forgets the calls of `create` but keeps its implementation. Tests later call
// `setFakeApp` again with just the fields they change.
beforeEach(() => {
  resetFakeApp();
  sent.length = 0;
  answers.clear();
  create.mockClear();
  setHttpTransport(transport);
  setFakeApp({ boot: fakeBoot(), inbox: INBOX, create });
});

describe("the home list", () => {
  test("shows the company chat first and leaves out a left project's chat", () => {
    openHome();
    const labels = screen
      .getAllByRole("button")
      .map((button) => button.props.accessibilityLabel as string);
    // Keeps the chat rows and leaves out the other buttons of the screen, which would otherwise
    // shift the first index.
    const rows = labels.filter((label) => /Alla på|Östra|Taklaget|Lämnat/.test(label));
    // The company chat has no time, so by time alone it would come last; being first is a rule of
    // the screen.
    expect(rows[0]).toBe("Alla på Valtorna");
    expect(rows.some((label) => label.startsWith("Lämnat"))).toBe(false);
  });

  test("a search hides the company chat and finds Östra by ostra", async () => {
    openHome();
    await search("ostra");
    expect(row(/^Östra Ringvägen/)).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Alla på Valtorna/ })).toBeNull();
    expect(screen.queryByRole("button", { name: /^Taklaget/ })).toBeNull();
  });

  // White space holds no search words, so it counts as no search at all, unlike "zzz", which no
  // row contains.
  test("white space keeps the company chat; a miss says so", async () => {
    openHome();
    await search("   ");
    expect(row(/^Alla på Valtorna/)).toBeTruthy();
    await search("zzz");
    expect(screen.getByText("Ingen träff")).toBeTruthy();
  });

  test("the filters are one named group of radios, the shown one checked", async () => {
    openHome();
    const group = radioGroup("Visa chattar");
    expect(group.getAllByRole("radio")).toHaveLength(2);
    expect(group.getByRole("radio", { name: "Alla", checked: true })).toBeTruthy();
    await press(group.getByRole("radio", { name: "Olästa" }));
    // Both radios are checked after the press, since a group that marked the new one without
    // clearing the old would pass the first check alone.
    expect(group.getByRole("radio", { name: "Olästa", checked: true })).toBeTruthy();
    expect(group.getByRole("radio", { name: "Alla", checked: false })).toBeTruthy();
  });

  // Taking the mentions away leaves every chat with 0 unread, which empties the filtered list.
  test("with nothing unread the unread filter says the user is caught up", async () => {
    setFakeApp({ inbox: { ...INBOX, mentions: [] } });
    openHome();
    await press(screen.getByRole("radio", { name: "Olästa" }));
    expect(screen.getByText("Du är ikapp")).toBeTruthy();
  });

  // The chat itself has 0 unread, so the 2 in its label comes from the mention. The row shows the
  // first name, while the spoken label has the full one. Opening must pass the message id along
  // with the chat id, so that the thread can start at the mention.
  test("a mention shows its time, line and count, and opens at its message", async () => {
    openHome();
    expect(screen.getByText("@2")).toBeTruthy();
    expect(screen.getByText("@ Karin nämnde dig")).toBeTruthy();
    expect(screen.getByText("Kolla måtten")).toBeTruthy();
    await press(row(/^Taklaget, 2 olästa, Karin Holm nämnde dig, 2 olästa omnämnanden$/));
    expect(screen.getByText(/Öppnad/).props.children).toContain('"messageId":"m-42"');
    expect(screen.getByText(/Öppnad/).props.children).toContain('"id":"c-mention"');
  });
});

describe("a large inbox", () => {
  /** The inbox as a new server answer brings it: every object new, the content the same. */
  function answeredAgain(change: (inbox: Inbox) => void = () => {}): Inbox {
    // The round trip through JSON works because the inbox is plain data. It also keeps the changes
    // below away from the shared `INBOX`.
    const copy = JSON.parse(JSON.stringify(INBOX)) as Inbox;
    change(copy);
    return copy;
  }

  test.each<[string, (inbox: Inbox) => void, string[]]>([
    ["the same chats", () => {}, []],
    [
      "one chat's new message",
      (inbox) => {
        inbox.conversations[0].preview = "Karin: Nu är glaset här";
        inbox.conversations[0].unread = 1;
      },
      ["Östra Ringvägen"],
    ],
  ])("a refresh with %s draws only the rows it changed", async (_, change, drawn) => {
    openHome();
    // Forgets the first drawing, so only draws caused by the refresh remain.
    mockRowDraws.clear();
    await act(async () => setFakeApp({ inbox: answeredAgain(change) }));
    // The keys tell which rows were drawn, not how often. An empty list for the same chats means
    // that rows are compared by content, since every object in the new answer is a different one.
    expect([...mockRowDraws.keys()]).toEqual(drawn);
  });

  // FlatList trusts `getItemLayout` instead of measuring, so a height that differs from the drawn
  // one would put rows and scroll positions in the wrong place. The added project has an address,
  // which brings a second row height into the list.
  test("each row is laid out, after the list's head, at the height it is drawn at", () => {
    setFakeApp({
      inbox: {
        ...INBOX,
        conversations: [
          ...INBOX.conversations,
          {
            id: "c-site",
            label: "Sjöudden",
            kind: "project",
            at: "2027-01-01T06:00:00Z",
            unread: 3,
          },
        ],
        hub: {
          ...INBOX.hub!,
          projects: [
            ...INBOX.hub!.projects,
            {
              projectId: "site",
              name: "Sjöudden",
              conversationId: "c-site",
              unread: 3,
              joined: true,
              address: "Strandvägen 4, 761 30 Norrtälje",
            },
          ],
        },
      },
    });
    openHome();
    const list = screen.UNSAFE_getByType(FlatList);
    const rest: { label: string }[] = list.props.data;
    const layouts = rest.map((_, index) => list.props.getItemLayout(rest, index));
    // The label goes into the pattern unescaped, so labels here must be unique at their start and
    // free of pattern characters. Flattening merges the button's styles into one object that holds
    // the final height.
    const drawn = rest.map(
      (item) => StyleSheet.flatten(row(new RegExp(`^${item.label}`)).props.style).height,
    );
    expect(layouts.map((layout) => layout.length)).toEqual(drawn);
    // After `slice(1)` the index lags by one, so `layouts[index]` is the row before `layout`. Each
    // row must begin where the previous one ends.
    layouts.slice(1).forEach((layout, index) => {
      expect(layout.offset).toBe(layouts[index].offset + layouts[index].length);
    });
    // The project row has its address line under the title, so it is the taller one.
    const site = rest.findIndex((item) => item.label === "Sjöudden");
    const plain = rest.findIndex((item) => item.label === "Östra Ringvägen");
    expect(drawn[site]).toBeGreaterThan(drawn[plain]);
    expect(screen.getByText("Strandvägen 4, Norrtälje")).toBeTruthy();
  });
});

describe("opening a row from the list", () => {
  test("a failed opening shows its text and leaves the rows enabled", async () => {
    // The answer is held back so the test can look at the screen while the opening is still under
    // way.
    const hub = deferred<Response>();
    answers.set("GET /conversations/c-unknown/members", () => hub.promise);
    // The chat is now in the inbox while its project has no `joined` value, so the row shows but
    // membership is not known; pressing it asks for the members first.
    setFakeApp({
      inbox: {
        ...INBOX,
        conversations: [
          ...INBOX.conversations,
          { id: "c-unknown", label: "Okänt läge", kind: "project", at: "", unread: 0 },
        ],
      },
    });
    openHome();
    await press(row(/^Okänt läge/));
    expect(row(/^Östra Ringvägen/).props.accessibilityState?.disabled).toBe(true);
    await act(async () => hub.resolve(json({ error: "Servern svarar inte." }, 500)));
    expect(screen.getByText("Servern svarar inte.")).toBeTruthy();
    // Accepts a missing state as well as `false`, as either leaves the row enabled.
    expect(row(/^Östra Ringvägen/).props.accessibilityState?.disabled).toBeFalsy();
  });

  test("pulling the list down refreshes the inbox", async () => {
    const refresh = jest.fn(async () => {});
    setFakeApp({ refresh });
    openHome();
    const list = screen.UNSAFE_getByType(FlatList);
    // Calls the refresh control's handler directly in place of a pull gesture, and waits for the
    // refresh to finish so that the spinner's end can be checked.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);
  });

  test("the photo strip tops the chat list, hides while searching and is made anew by a pull", async () => {
    answers.set("GET /work/photos?view=projects", () => json({ projects: [] }));
    const photoLoads = () =>
      sent.filter((request) => request.path === "/work/photos?view=projects").length;
    openHome();
    // Lets the first photo request and its answer settle before the strip is checked.
    await act(async () => {});
    expect(screen.getByText("Senaste bilderna")).toBeTruthy();
    expect(photoLoads()).toBe(1);
    await search("  ");
    expect(screen.getByText("Senaste bilderna")).toBeTruthy();
    await search("Öst");
    expect(screen.queryByText("Senaste bilderna")).toBeNull();
    await search("");
    // Counted after the strip is back, so that a load made by its return is not taken for the one
    // made by the pull.
    const before = photoLoads();
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(photoLoads()).toBe(before + 1);
  });

  test("the header opens a new chat", async () => {
    openHome();
    await press(screen.getByRole("button", { name: "Ny chatt" }));
    expect(screen.getByText("Ny chatt öppnad")).toBeTruthy();
  });
});
