/*
 * Drives the capture screen through an in-memory expo-router tree against a fake server, then
 * checks what is on screen, which requests went out and which route the user lands on. beforeEach
 * registers default answers for one captured message, m1 in project p1. A test that needs other
 * answers registers them with api.on before open(), because the screen starts its requests as it
 * opens. After open() comes settle(), which lets those answers reach the screen before anything is
 * asserted.
 */
import { Stack, useLocalSearchParams, usePathname } from "expo-router";
import { act, fireEvent, renderRouter, screen, within } from "expo-router/testing-library";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { workCache } from "@/foundation/work-cache";

import { FakeMobileApi, failed, type FakeRequest } from "../../tests/fakes/mobile-api";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { deferred } from "../../tests/helpers/deferred";
import { radioGroup } from "../../tests/helpers/radio-group";
import { CAPTURE_CHECKS } from "./capture-check";
import { ChatCaptureScreen } from "./chat-capture-screen";
import { SUGGESTION_GONE } from "./use-chat-capture";

/**
 * The name must begin with "mock": Jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outside variables named that way. The factory reads it when
 * useSuggestions is called, by which time this constant has been set.
 */
const mockRefresh = jest.fn(async () => {});

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");
// Only the hook is replaced. The module's other exports stay real through requireActual, so code
// that imports them keeps working.
jest.mock("@/polls-feedback/suggestions-provider", () => ({
  ...jest.requireActual("@/polls-feedback/suggestions-provider"),
  useSuggestions: () => ({ refresh: mockRefresh }),
}));

/**
 * Forty seconds past the minute on purpose for the reminder test: an hour later is 10:14:40, and
 * the form is expected to drop the seconds and give 10:14.
 */
const NOW = new Date("2030-05-02T09:14:40.000Z");
/**
 * 37 characters plus ten times 22 make 257, well past the 180 at which the form cuts a title taken
 * from a message. A shorter text would not show the cut.
 */
const LONG = "Kan du kolla måtten på gavelpartiet? " + "Ritningen säger 3480. ".repeat(10);

const api = new FakeMobileApi();

/**
 * The minute sets the message's place in time order and must stay below 60 to give a valid
 * timestamp. `fields` is spread last, so it can replace a default, including the empty `records`
 * that marks a message as linked to nothing.
 */
function message(id: string, minute: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    senderUserId: "erik",
    senderName: "Erik Johansson",
    body: `Meddelande ${id}`,
    attachments: [],
    createdAt: `2030-05-01T10:${String(minute).padStart(2, "0")}:00.000Z`,
    records: [],
    ...fields,
  };
}

/**
 * m0 has no words, only an attachment, so the window also covers a null body. Tests that need
 * another window spread this one and replace single fields.
 */
const WINDOW = {
  projectId: "p1",
  label: "Uterum Nyström",
  archived: false,
  olderCursor: null,
  newerCursor: null,
  messages: [
    message("m0", 1, { senderName: "Karin Holm", body: null, attachments: ["https://f/a.jpg"] }),
    message("m1", 2, { body: LONG }),
    message("m2", 3, { senderName: "Ahmed Hassan", body: "Jag tar med laserpasset." }),
  ],
};

/**
 * p1 is joined and p2 is not, which is what lets the project sheet test tell an offered project
 * from one left out.
 */
const CONTEXT = {
  projects: [
    {
      id: "p1",
      name: "Uterum Nyström",
      conversationId: "chat-p1",
      responsibleId: null,
      joined: true,
    },
    {
      id: "p2",
      name: "Uterum Andersson",
      conversationId: "chat-p2",
      responsibleId: null,
      joined: false,
    },
  ],
  people: [
    { id: "me", name: "Test Person" },
    { id: "erik", name: "Erik Johansson" },
    { id: "ahmed", name: "Ahmed Hassan" },
    { id: "karin", name: "Karin Holm" },
  ],
  suggestedProjectId: null,
  suggestionReason: null,
  generalConversationId: "",
};

/**
 * Karin is among the people of CONTEXT but not a member here, so the review's list of readers
 * shows whether it is built from the chat's members or from everyone known.
 */
const MEMBERS = {
  conversationId: "chat-p1",
  label: "Uterum Nyström",
  joined: true,
  archived: false,
  responsibleId: "me",
  members: [
    { id: "me", name: "Test Person" },
    { id: "erik", name: "Erik Johansson" },
    { id: "ahmed", name: "Ahmed Hassan" },
  ],
  available: [],
};

/**
 * Quotes m2 besides the captured m1, and names Ahmed rather than the responsible "me" as assignee,
 * so values taken from the draft can be told from the screen's own defaults.
 */
const DRAFT = {
  kind: "task",
  title: "Mät om gavelpartiet",
  body: "Ritningen säger 3480, på plats 3465.",
  projectId: "p1",
  assigneeId: "ahmed",
  dueDate: "2030-05-03",
  reminderAt: null,
  sourceMessageIds: ["m1", "m2"],
  uncertainty: ["vem som mäter"],
};

/**
 * Stands in for the screens a save or a link leads to. It prints the path and the parameters as
 * JSON, so the expected texts depend on the order of the parameters too: `id` comes before
 * `section`.
 */
function Opened() {
  const params = useLocalSearchParams();
  return <Text>{`Öppnad ${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

/**
 * Mounts the screen at its route with the query given. The record and reminder routes are
 * registered as well, since a save ends by navigating there.
 */
function open(query = "conversationId=chat-p1&messageId=m1") {
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProvider>
      ),
      index: () => null,
      capture: ChatCaptureScreen,
      "records/[id]": Opened,
      reminders: Opened,
    },
    { initialUrl: `/capture?${query}` },
  );
}

/**
 * The async act waits for the promise work a press sets off, such as a request and its answer, so
 * callers can assert right after it. getByRole throws when no element or more than one matches, so
 * a press can't silently miss.
 */
async function press(name: string | RegExp, role: "button" | "radio" | "checkbox" = "button") {
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
}

/**
 * Gives pending promises ten turns to run inside act, enough for the fake's chained answers to
 * reach state. It waits for nothing else: an answer held back with `deferred` stays pending after
 * it.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * The bodies come in the order they were sent, which the tests on retries rely on when they take
 * them apart by position.
 */
function bodies(route: string) {
  return api.sentTo(route).map((request) => request.body as Record<string, unknown>);
}

/**
 * Echoes the request, so the saved record carries the id the client made. That is the id the tests
 * then look for in the route.
 */
function created(request: FakeRequest) {
  const body = request.body as Record<string, unknown>;
  return { ...body, status: "open" };
}

beforeEach(() => {
  // advanceTimers lets the fake clock run along with real time instead of standing still. From
  // 09:14:40 there are twenty seconds until the minute turns, which leaves the expected 10:14 in
  // the reminder test room for a slow run.
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  resetFakeApp();
  setFakeApp({ boot: fakeBoot("org-1", "me") });
  // The cache is a module object that outlives a single test, so answers kept from the one before
  // must go, or a test could see them instead of its own.
  workCache.clear();
  mockRefresh.mockClear();
  // These are defaults: registering the same route again replaces the handler, as several tests
  // do.
  api.on("GET /records/sources", () => WINDOW);
  api.on("POST /records/suggest", () => DRAFT);
  api.on("GET /projects/context", () => CONTEXT);
  api.on("GET /conversations/chat-p1/members", () => MEMBERS);
  api.on("POST /records", created);
  api.on("POST /reminders", ({ body }) => ({ version: 1, state: "pending", ...(body as object) }));
  api.install();
});

afterEach(() => {
  api.uninstall();
  jest.useRealTimers();
});

describe("capturing a chat message", () => {
  test("a message of a project chat starts as that project's, for its group, titled by the message until the AI answers", async () => {
    const answer = deferred<unknown>();
    // Holding the answer back makes the state before it observable: the title comes from the
    // message and the review is closed. With the default handler, settle() would already have put
    // the draft in place.
    api.on("POST /records/suggest", () => answer.promise);
    open();
    await settle();
    expect(api.sentTo("GET /records/sources")[0].query.toString()).toBe(
      "conversationId=chat-p1&messageId=m1",
    );
    expect(screen.getByLabelText("Titel").props.value).toBe(LONG.slice(0, 180));
    expect(screen.getByText("AI läser sammanhanget och förbereder ett förslag…")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Uterum Nyström" })).toBeTruthy();
    const readers = radioGroup("Vilka får läsa?");
    expect(readers.getByRole("radio", { name: "Projektgruppen", checked: true })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Granska" })).toBeDisabled();
    const [asked] = bodies("POST /records/suggest");
    expect(asked).toEqual({ id: expect.any(String), conversationId: "chat-p1", messageId: "m1" });

    await act(async () => answer.resolve(DRAFT));
    expect(screen.getByLabelText("Titel").props.value).toBe("Mät om gavelpartiet");
    expect(screen.getByText("Kontrollera: vem som mäter")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Ansvarig: Ahmed Hassan" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Underlag · 2 meddelanden" })).toBeTruthy();
    // Still one request after the answer has filled the form: the changes it makes must not set
    // off another run.
    expect(api.sentTo("POST /records/suggest")).toHaveLength(1);
  });

  test("a message already linked to a task lists it, makes no AI request, and opens it", async () => {
    // Only m1 gets a linked record. The screen must learn of the link from the sources answer
    // before it decides whether to ask the AI.
    api.on("GET /records/sources", () => ({
      ...WINDOW,
      messages: WINDOW.messages.map((entry) =>
        entry.id === "m1"
          ? { ...entry, records: [{ id: "t1", kind: "task", title: "Mät om" }] }
          : entry,
      ),
    }));
    open();
    await settle();
    expect(screen.getByText("Redan kopplat till meddelandet")).toBeTruthy();
    expect(api.sentTo("POST /records/suggest")).toHaveLength(0);
    await press("Mät om");
    expect(await screen.findByText('Öppnad /records/t1 {"id":"t1"}')).toBeTruthy();
  });

  test("reviewed and saved, a task lands on its record with every field of the request", async () => {
    open();
    await settle();
    await press("Granska");
    expect(
      screen.getByText(
        "Får läsa: Test Person, Erik Johansson, Ahmed Hassan. Även framtida medlemmar i projektgruppen.",
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        "Ahmed Hassan får en avisering. Bara utdragen nedan och beskrivningen delas, inte hela källchatten.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("Senast 2030-05-03")).toBeTruthy();
    expect(screen.getByText("Jag tar med laserpasset.")).toBeTruthy();
    await press("Skapa uppgift");

    const [request] = bodies("POST /records");
    // toEqual also fails on an extra field with a value, so this pins the whole request. No
    // `autoSuggestion` may appear, since the capture wasn't opened from a suggestion.
    expect(request).toEqual({
      id: expect.any(String),
      projectId: "p1",
      kind: "task",
      title: "Mät om gavelpartiet",
      body: DRAFT.body,
      assigneeId: "ahmed",
      dueDate: "2030-05-03",
      sourceMessageIds: ["m1", "m2"],
      includeAttachments: true,
      visibility: "project",
      participantIds: [],
      collaboratorIds: [],
      preventDuplicateSource: true,
    });
    expect(
      await screen.findByText(
        `Öppnad /records/${request.id} {"id":"${request.id}","section":"tasks"}`,
      ),
    ).toBeTruthy();
    expect(mockRefresh).toHaveBeenCalledTimes(1);
  });

  test("a reminder an hour from now lands on the reminders screen, showing that one", async () => {
    open();
    await settle();
    expect(radioGroup("Spara som").getAllByRole("radio")).toHaveLength(3);
    await press("Påminn mig", "radio");
    expect(
      screen.getByText("Bara du får påminnelsen. Tiden är lokal för din telefon."),
    ).toBeTruthy();
    // 09:14:40 plus an hour, without the seconds, is 10:14. The field shows local time while the
    // request below carries UTC; the two agree here only because the tests expect a time zone
    // without an offset.
    await press("Om en timme");
    expect(screen.getByLabelText("Påminnelse datum och klockslag").props.value).toBe(
      "2030-05-02 10:14",
    );
    await press("Granska");
    expect(screen.getByText("Påminner bara dig: 2030-05-02 10:14")).toBeTruthy();
    await press("Spara påminnelse");
    const [reminder] = bodies("POST /reminders");
    expect(reminder).toEqual({
      id: expect.any(String),
      conversationId: "chat-p1",
      messageId: "m1",
      title: "Mät om gavelpartiet",
      body: DRAFT.body,
      dueAt: "2030-05-02T10:14:00.000Z",
    });
    expect(await screen.findByText(`Öppnad /reminders {"id":"${reminder.id}"}`)).toBeTruthy();
    expect(mockRefresh).toHaveBeenCalledTimes(1);
  });

  test("after a failed save the same content goes again under its id, changed content under a new one", async () => {
    // This handler fails each save, so the three presses below send three bodies: the first two
    // with the same content, the third with a new title.
    api.on("POST /records", () => failed(503, "Servern är upptagen."));
    open();
    await settle();
    await press("Granska");
    await press("Skapa uppgift");
    expect(screen.getByText("Servern är upptagen.")).toBeTruthy();
    await press("Skapa uppgift");
    await press("Tillbaka och ändra");
    await act(async () => fireEvent.changeText(screen.getByLabelText("Titel"), "Mät om gaveln"));
    await press("Granska");
    await press("Skapa uppgift");
    const [first, again, changed] = bodies("POST /records");
    expect(again.id).toBe(first.id);
    expect(changed.id).not.toBe(first.id);
    expect(changed.title).toBe("Mät om gaveln");
  });

  test("opened from a suggestion, its draft's messages outside the window are fetched and merged in time order", async () => {
    // The two far messages get minutes 0 and 30 around m1's minute 2. The draft names them as
    // far-new, m1, far-old, so the expected order far-old (10:00), m1 (10:02), far-new (10:30) can
    // only come from sorting by time.
    api.on("GET /records/sources", ({ query }) => {
      const id = query.get("messageId");
      if (id === "m1") return WINDOW;
      const minute = id === "far-old" ? 0 : 30;
      return { ...WINDOW, messages: [message(id ?? "", minute, { body: `Långt bort ${id}` })] };
    });
    api.on("GET /suggestions", () => ({
      enabled: true,
      scope: "projects",
      count: 1,
      suggestions: [
        {
          id: "s1",
          version: 4,
          conversationId: "chat-p1",
          messageId: "m1",
          draft: { ...DRAFT, sourceMessageIds: ["far-new", "m1", "far-old"] },
        },
      ],
    }));
    open("conversationId=chat-p1&messageId=m1&suggestionId=s1");
    await settle();
    expect(api.sentTo("POST /records/suggest")).toHaveLength(0);
    // Sorted before comparing, because the order in which the fetches go out is not part of what
    // is promised.
    expect(
      api
        .sentTo("GET /records/sources")
        .map((request) => request.query.get("messageId"))
        .sort(),
    ).toEqual(["far-new", "far-old", "m1"]);
    await press("Underlag · 3 meddelanden");
    // A checked box that isn't one of these messages maps to undefined rather than being dropped,
    // which is why the quotes are compared by position and the list's length is left alone.
    const quoted = screen
      .getAllByRole("checkbox", { checked: true })
      .map((row) => within(row).queryByText(/^Långt bort|^Kan du kolla/)?.props.children);
    expect(quoted.slice(0, 2)).toEqual(["Långt bort far-old", LONG]);
    expect(quoted[2]).toBe("Långt bort far-new");
    await press("Granska");
    await press("Skapa uppgift");
    // The version goes along with the id, so the save names the exact state of the suggestion it
    // was made from.
    expect(bodies("POST /records")[0].autoSuggestion).toEqual({ id: "s1", version: 4 });
  });

  test("a suggestion that has gone says so, and leaves nothing to review or retry", async () => {
    api.on("GET /suggestions", () => ({
      enabled: true,
      scope: "projects",
      count: 0,
      suggestions: [],
    }));
    open("conversationId=chat-p1&messageId=m1&suggestionId=s1");
    await settle();
    expect(screen.getByText(SUGGESTION_GONE)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Granska" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Försök med AI igen" })).toBeDisabled();
  });

  test("a failed AI run keeps the draft, and a new run asks under a new id", async () => {
    api.on("POST /records/suggest", () => failed(504, "AI:n svarade inte."));
    open();
    await settle();
    expect(screen.getByText("AI:n svarade inte.")).toBeTruthy();
    expect(screen.getByLabelText("Titel").props.value).toBe(LONG.slice(0, 180));
    // Replaces the failing handler before the retry is pressed. Unlike a repeated save of the same
    // content, a repeated AI run must carry a new id.
    api.on("POST /records/suggest", () => DRAFT);
    await press("Försök med AI igen");
    const [first, second] = bodies("POST /records/suggest");
    expect(second.id).not.toBe(first.id);
    expect(screen.getByLabelText("Titel").props.value).toBe("Mät om gavelpartiet");
    expect(screen.queryByRole("button", { name: "Försök med AI igen" })).toBeNull();
  });

  test("a note needs a joined project; a task without one goes to the named people alone", async () => {
    // Neither the sources nor the draft names a project, so the form has none to fall back on: the
    // project group can't be chosen and a note is stopped at review.
    api.on("GET /records/sources", () => ({ ...WINDOW, projectId: null }));
    api.on("POST /records/suggest", () => ({ ...DRAFT, kind: "share", projectId: null }));
    open();
    await settle();
    expect(screen.getByRole("radio", { name: "Projektgruppen" })).toBeDisabled();
    await press("Granska");
    expect(screen.getByText(CAPTURE_CHECKS.project)).toBeTruthy();

    // Changing the kind lifts the project rule. The readers are then the user and the draft's
    // assignee Ahmed, and the request sends an empty `projectId` with "selected" visibility.
    await press("Uppgift", "radio");
    expect(screen.getByRole("button", { name: "Utan projekt" })).toBeTruthy();
    await press("Granska");
    expect(screen.getByText("Får läsa: Test Person, Ahmed Hassan.")).toBeTruthy();
    await press("Skapa uppgift");
    expect(bodies("POST /records")[0]).toMatchObject({ projectId: "", visibility: "selected" });
  });

  test("the project sheet offers no project for a task and the joined projects only", async () => {
    open();
    await settle();
    await press("Uterum Nyström");
    expect(screen.getByText("Utan projekt")).toBeTruthy();
    // p2 is in the context's answer but not joined, so its absence shows that the sheet filters
    // and doesn't list whatever the server sends.
    expect(screen.queryByText("Uterum Andersson")).toBeNull();
    await act(async () => fireEvent.press(screen.getByText("Utan projekt")));
    expect(screen.getByRole("radio", { name: "Jag och tilldelade", checked: true })).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Projektgruppen" })).toBeDisabled();
  });

  test("the captured message stays quoted, and no more than twenty are", async () => {
    // With m1 already quoted there is room for 19 more: q0 to q18 are taken, and the presses on
    // q19 to q23 change nothing.
    const many = Array.from({ length: 24 }, (_, index) => message(`q${index}`, 10 + index));
    api.on("GET /records/sources", () => ({ ...WINDOW, messages: [...WINDOW.messages, ...many] }));
    api.on("POST /records/suggest", () => ({ ...DRAFT, sourceMessageIds: ["m1"] }));
    open();
    await settle();
    await press("Underlag · 1 meddelanden");
    // A string given to queryByText must match the whole text, so "Meddelande q1" doesn't also
    // find the row of q10.
    const row = (name: string) =>
      screen.getAllByRole("checkbox").find((entry) => within(entry).queryByText(name) !== null);
    expect(row(LONG)).toBeDisabled();
    for (const entry of many) {
      await act(async () => fireEvent.press(row(`Meddelande ${entry.id}`) as never));
    }
    expect(screen.getByRole("button", { name: "Underlag · 20 meddelanden" })).toBeTruthy();
    // Twenty quoted messages and one checked box that is not a message.
    expect(screen.getAllByRole("checkbox", { checked: true })).toHaveLength(21);
  });
});
