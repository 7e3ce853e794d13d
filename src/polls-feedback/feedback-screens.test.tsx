/*
 * Drives the feedback list, detail and playback components through what a user would see and
 * press, with the platform modules, the server and the router replaced by fakes. The list and
 * detail screens run inside the real feedback provider, so a draft travels from the fake key-value
 * store through the provider to the screen, while server items come from handlers registered on
 * the fake API. Each test sets its route parameters, connectivity and handlers before rendering,
 * because the first load starts with the mount. Results are read from the rendered text, the
 * requests the API recorded, the stored JSON or the router's calls.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";
import { localScope } from "@/foundation/storage/account-scope";
import { keyValueStore } from "../../tests/fakes/key-value-store";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { fakeClip, resetFakeClips } from "../../tests/fakes/audio-player";
import { putFile, resetFiles } from "../../tests/fakes/files";
import { FakeMobileApi } from "../../tests/fakes/mobile-api";
import { setScreenFocused } from "../../tests/fakes/screen-focus";
import { videoReports } from "../../tests/fakes/video-player";
import { FeedbackPlayback } from "./feedback-playback";
import { FeedbackProvider, feedbackKey } from "./feedback-provider";
import { diagnosticsLines } from "./feedback-record-views";
import { FeedbackDetailScreen, FeedbackListScreen } from "./feedback-screens";

// Jest hoists these calls above the imports, so the screens already load with the replacements.
jest.mock("@/foundation/app-context");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");
jest.mock("@/platform/files");
jest.mock("@/platform/icons");
jest.mock("@/platform/audio-player");
jest.mock("@/platform/video-player");
jest.mock("@/platform/safe-area");

/**
 * The "mock" prefix is required: Jest refuses a hoisted factory that refers to other outer
 * variables. One shared object lets a test inspect the navigation its screen asked for.
 */
const mockRouter = {
  push: jest.fn(),
  dismissTo: jest.fn(),
  back: jest.fn(),
  canGoBack: () => true,
};
let mockParams: Record<string, string> = {};
jest.mock("expo-router", () => {
  // The factory runs while the imports are still loading, so it has to require the focus fake
  // itself instead of using an imported name.
  const { useFocusEffect } = jest.requireActual("../../tests/fakes/screen-focus");
  return {
    useFocusEffect,
    // Read through a function at each render, so a test can replace the whole object; it must do
    // so before rendering.
    useLocalSearchParams: () => mockParams,
    useRouter: () => mockRouter,
    useSegments: () => [],
  };
});

/**
 * Must equal the key the provider derives for the signed-in account, or the drafts seeded under it
 * would not be found.
 */
const KEY = feedbackKey(localScope("https://server.test", "org-1", "user-1"));
const api = new FakeMobileApi();

/**
 * The spread comes last, so a test can override any default. Version 3 is the number the change
 * requests below are expected to send back.
 */
function item(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    version: 3,
    title: `Förslag ${id}`,
    body: "Beskrivning",
    status: "new",
    creatorName: "Erik Johansson",
    assigneeName: "",
    assigneeId: null,
    canManage: true,
    media: [],
    transcript: [],
    diagnostics: { version: "1.0", platform: "android", os: "34", device: "", routes: [] },
    ...fields,
  };
}

function listItem(id: string) {
  return {
    id,
    title: `Förslag ${id}`,
    creatorName: "Erik Johansson",
    assigneeName: "",
    status: "new",
    updatedAt: "2027-01-01T10:00:00Z",
  };
}

/**
 * Leaves out the queue flag, error, transcript and diagnostics, so the screens also run on a
 * stored draft that lacks them.
 */
function storedDraft(id: string, fields: Record<string, unknown> = {}) {
  return { id, title: "Mitt utkast", body: "", category: "bug", videoUri: null, ...fields };
}

/**
 * Drafts are written before the render because the provider is to find them when it mounts.
 * Without the argument the store stays as the setup left it, empty.
 */
async function show(ui: React.ReactElement, drafts?: unknown[]) {
  if (drafts) await keyValueStore.setItem(KEY, JSON.stringify(drafts));
  render(
    <AppProvider>
      <FeedbackProvider>{ui}</FeedbackProvider>
    </AppProvider>,
  );
  // An empty async act lets pending storage reads and API answers settle into state before the
  // first assertion.
  await act(async () => {});
}

/**
 * The label must match exactly one element, since getByText throws on none or several. The async
 * act also waits for promise work the handler has started.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

beforeEach(() => {
  resetFakeApp();
  resetFiles();
  resetFakeClips();
  keyValueStore.values.clear();
  api.install();
  setScreenFocused(true);
  mockParams = {};
  // Clears recorded calls but keeps implementations, so navigation from one test cannot satisfy an
  // assertion in the next.
  jest.clearAllMocks();
  setFakeApp({ boot: fakeBoot(), online: true });
});

afterEach(() => api.uninstall());

describe("FeedbackListScreen", () => {
  test("the phone's drafts show whether they wait or failed", async () => {
    api.on("GET /feedback", () => ({ items: [], canManage: false }));
    setFakeApp({ online: false });
    await show(<FeedbackListScreen />, [
      storedDraft("a"),
      storedDraft("b", { title: "Väntar", queued: true }),
      storedDraft("c", { title: "Trasig", queued: true, error: "Servern är nere" }),
    ]);
    expect(screen.getByText("Utkast · inte inskickat")).toBeTruthy();
    // Draft c is queued too, yet shows its error instead: a second match for this text would make
    // getByText throw.
    expect(screen.getByText("Väntar på uppladdning")).toBeTruthy();
    expect(screen.getByText("Servern är nere")).toBeTruthy();
  });

  test.each([
    ["before any answer", null, "Mina appförslag"],
    ["for a fitter", false, "Mina appförslag"],
    ["for a manager", true, "Inskickade appförslag"],
  ])("the heading %s", async (_name, canManage, heading) => {
    api.on("GET /feedback", () =>
      canManage === null ? new Promise(() => {}) : { items: [listItem("1")], canManage },
    );
    await show(<FeedbackListScreen />);
    expect(screen.getByText(heading)).toBeTruthy();
  });

  test("'Visa fler' appends the next page, and a new focus shows the first again", async () => {
    // The first request has no cursor and gets item 1 with cursor 30; pressing the button sends 30
    // and gets item 2.
    api.on("GET /feedback", ({ query }) =>
      query.get("cursor") === "30"
        ? { items: [listItem("2")], cursor: "", canManage: true }
        : { items: [listItem("1")], cursor: "30", canManage: true },
    );
    await show(<FeedbackListScreen />);
    await press("Visa fler");
    expect(screen.getByText("Förslag 1")).toBeTruthy();
    expect(screen.getByText("Förslag 2")).toBeTruthy();
    expect(screen.queryByText("Visa fler")).toBeNull();
    // Focus has to be lost first, so that regaining it runs the focus effect again. The list then
    // starts over from page one and item 2 disappears.
    await act(async () => setScreenFocused(false));
    await act(async () => setScreenFocused(true));
    expect(screen.queryByText("Förslag 2")).toBeNull();
    expect(screen.getByText("Förslag 1")).toBeTruthy();
  });

  test("a new draft opens its screen", async () => {
    api.on("GET /feedback", () => ({ items: [], canManage: false }));
    await show(<FeedbackListScreen />);
    expect(screen.getByText("Inga inskickade appförslag ännu.")).toBeTruthy();
    await press("Nytt appförslag");
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/feedback/[id]",
      params: { id: expect.any(String) },
    });
  });
});

describe("FeedbackDetailScreen", () => {
  test("a draft on the phone never loads the server's item", async () => {
    mockParams = { id: "a" };
    // Registered although it must not be used, so a stray request would be answered normally and
    // still be caught by the count.
    api.on("GET /feedback/a", () => item("a"));
    await show(<FeedbackDetailScreen />, [storedDraft("a")]);
    await act(async () => setScreenFocused(false));
    await act(async () => setScreenFocused(true));
    expect(api.sentTo("GET /feedback/a")).toEqual([]);
    expect(screen.getByDisplayValue("Mitt utkast")).toBeTruthy();
  });

  test("submitting offline queues the draft and returns to the list", async () => {
    mockParams = { id: "a" };
    setFakeApp({ online: false });
    await show(<FeedbackDetailScreen />, [storedDraft("a")]);
    await press("Skicka appförslag");
    expect(mockRouter.dismissTo).toHaveBeenCalledWith("/feedback");
    // Reads the raw stored JSON, which shows that the queue flag was persisted and not just held
    // in state.
    expect(JSON.parse(keyValueStore.values.get(KEY) ?? "[]")[0].queued).toBe(true);
    expect(api.requests).toEqual([]);
  });

  test("a recorded draft is summarized by Vidmar, which fills its empty description", async () => {
    mockParams = { id: "a" };
    const video = "file:///documents/feedback/a/screen.mp4";
    putFile(video, 100);
    api.on("POST /feedback", () => ({ id: "a", submitted: false }));
    api.on("POST /feedback/a/upload", () => ({ uploaded: true }));
    // The last of three requests, after the item is created and the video uploaded. Its problem
    // text ends up in the description because the stored draft's body is empty.
    api.on("POST /feedback/a/voice", () => ({
      summary: { problem: "Knappen göms.", expected: "Den syns.", steps: ["Öppna"], questions: [] },
      transcript: [{ role: "user", text: "Titta här" }],
    }));
    await show(<FeedbackDetailScreen />, [storedDraft("a", { videoUri: video })]);
    expect(screen.queryByText("Visa och berätta")).toBeNull();
    await press("Sammanfatta med Vidmar");
    expect(screen.getByText("Underlag till utvecklaren")).toBeTruthy();
    expect(screen.getByDisplayValue("Knappen göms.")).toBeTruthy();
    expect(screen.getByText("Titta här")).toBeTruthy();
    expect(screen.queryByText("Sammanfatta med Vidmar")).toBeNull();
  });

  test("without a screen-capture module the record buttons are disabled", async () => {
    mockParams = { id: "a" };
    await show(<FeedbackDetailScreen />, [storedDraft("a")]);
    expect(
      screen.getByText(
        "Skärminspelning kräver den nya Android-versionen eller en webbläsare med skärmdelning.",
      ),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Spela in skärm och röst" })).toBeDisabled();
  });

  test("a manager's status sheet offers no draft status, and the change is sent with the version", async () => {
    mockParams = { id: "9" };
    api.on("GET /feedback/9", () => item("9"));
    // The version stands after the spread body, so the reply carries 4 and not the 3 that was
    // sent.
    api.on("PATCH /feedback/9", ({ body }) => item("9", { ...(body as object), version: 4 }));
    await show(<FeedbackDetailScreen chat={() => null} />);
    await press("Ändra status");
    expect(screen.queryByText("Utkast")).toBeNull();
    await press("Klart");
    // Comparing the whole list also proves that a single change was sent. The responsible person
    // goes along even though only the status was changed.
    expect(api.sentTo("PATCH /feedback/9").map((request) => request.body)).toEqual([
      { version: 3, status: "done", assigneeId: null },
    ]);
    expect(screen.queryByText("Ändra status", { exact: true })).toBeTruthy();
  });

  test("'Ingen ansvarig' sends no responsible person", async () => {
    mockParams = { id: "9" };
    api.on("GET /feedback/9", () => item("9", { assigneeId: "u2", assigneeName: "Karin Holm" }));
    api.on("GET /projects/context", () => ({
      projects: [],
      people: [{ id: "u2", name: "Karin Holm" }],
    }));
    api.on("PATCH /feedback/9", () => item("9"));
    await show(<FeedbackDetailScreen chat={() => null} />);
    await press("Byt ansvarig");
    await press("Ingen ansvarig");
    // An explicit null is needed: toEqual would not accept a missing field in its place. Version
    // and status are repeated from the loaded item.
    expect(api.sentTo("PATCH /feedback/9")[0].body).toEqual({
      version: 3,
      status: "new",
      assigneeId: null,
    });
  });

  test("a failed change keeps the sheet open with the message", async () => {
    mockParams = { id: "9" };
    api.on("GET /feedback/9", () => item("9"));
    api.on(
      "PATCH /feedback/9",
      () => new Response(JSON.stringify({ error: "Någon annan har ändrat" }), { status: 409 }),
    );
    await show(<FeedbackDetailScreen chat={() => null} />);
    await press("Ändra status");
    await press("Pågår");
    expect(screen.getByText("Någon annan har ändrat")).toBeTruthy();
    // The close button is still there, so the sheet stayed open along with the server's own
    // message.
    expect(screen.getByLabelText("Stäng")).toBeTruthy();
  });

  test.each([
    ["draft", false],
    ["new", true],
  ])("an item with status %s shows its chat: %p", async (status, shown) => {
    mockParams = { id: "9" };
    api.on("GET /feedback/9", () => item("9", { status }));
    const chat = jest.fn(() => null);
    await show(<FeedbackDetailScreen chat={chat} />);
    // Only whether the chat was rendered matters, since rerenders may call it several times.
    expect(chat.mock.calls.length > 0).toBe(shown);
  });
});

describe("diagnostics", () => {
  test("routes are listed at the nearest whole second after the filled facts", () => {
    // Rounding is to the nearest second: 1499 ms gives 1s and 1500 ms gives 2s. The empty system
    // version is dropped from the first line without leaving a separator.
    expect(
      diagnosticsLines({
        version: "1.2",
        platform: "android",
        os: "",
        device: "Pixel",
        routes: [
          { screen: "feedback/[id]", atMs: 0 },
          { screen: "index", atMs: 1499 },
          { screen: "projects", atMs: 1500 },
        ],
      }),
    ).toEqual(["1.2 · android · Pixel", "0s feedback/[id]", "1s index", "2s projects"]);
  });
});

describe("FeedbackPlayback", () => {
  test("the voice follows the picture and is moved only when it drifts more than 0.6 s", async () => {
    render(<FeedbackPlayback video="file:///v.mp4" voice="file:///v.wav" />);
    const video = videoReports("file:///v.mp4");
    const voice = fakeClip("file:///v.wav");
    await act(async () => video.playing(true, 4));
    expect(voice.calls).toEqual(["seek:4", "play"]);
    // With the voice at 4.5 and the picture at 5 the drift is 0.5 s, so nothing is moved. At 5.2
    // it is 0.7 s, and the voice is sought to the picture's time.
    await act(async () => voice.report({ position: 4.5 }));
    await act(async () => video.time(5));
    expect(voice.calls).toEqual(["seek:4", "play"]);
    await act(async () => video.time(5.2));
    expect(voice.calls).toEqual(["seek:4", "play", "seek:5.2"]);
    await act(async () => video.playing(false, 6));
    expect(voice.calls.at(-1)).toBe("pause");
  });
});
