/*
 * Tests the rows above the message field by rendering the whole thread screen with a fake app, so
 * that presses travel through the real composer and sync code. Module mocks replace the router,
 * platform pieces and server calls, and the setup before each test restores a feed whose posts go
 * to the general chat. A test that needs another conversation changes the route parameters and the
 * fake app before it mounts. After each step that starts async work the test settles before it
 * looks at the screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { EffectCallback } from "react";

import { SuggestionsProvider } from "@/polls-feedback/suggestions-provider";

import { AppPartsProvider, appParts } from "@/foundation/app-context";
import type { ChatMessage, ChatThread } from "@/foundation/server/data-shapes";
import type { ProjectsContext } from "@/foundation/server/projects-context";

import { fakeApp, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { ThreadScreen } from "./thread-screen";

/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when the
 * name starts with "mock". The wrapper object lets each test swap the parameters that the mocked
 * hook reads.
 */
const mockParams: { current: Record<string, string> } = { current: {} };

// expo-router does not load under this jest setup; these stand in for its params and focus.
jest.mock("expo-router", () => {
  // Loaded inside the factory because the lifted factory cannot use this module's own imports.
  const { useEffect } = jest.requireActual<typeof import("react")>("react");
  return {
    useLocalSearchParams: () => mockParams.current,
    usePathname: () => "/",
    useRouter: () => ({
      push: jest.fn(),
      back: jest.fn(),
      replace: jest.fn(),
      canGoBack: () => true,
    }),
    // Runs the effect on mount and again whenever the callback changes, as if the screen always
    // had focus.
    useFocusEffect: function useFocusEffect(effect: EffectCallback) {
      useEffect(effect, [effect]);
    },
  };
});
// Watching returns a function that stops it, so the mock returns one too, for use as a cleanup.
jest.mock("@/platform/hardware-back", () => ({ watchHardwareBack: () => () => {} }));
jest.mock("@/platform/safe-area");
jest.mock("@/platform/app-state");

/**
 * The general chat and the one project chat are the two targets the feed test moves between.
 */
const CONTEXT: ProjectsContext = {
  projects: [
    { id: "p1", name: "Uterum Nyström", conversationId: "c-ny", responsibleId: null, joined: true },
  ],
  people: [],
  suggestedProjectId: null,
  suggestionReason: null,
  generalConversationId: "c-allmant",
};

/**
 * The muted preference makes the mute box start out checked, which the discussion test needs in
 * order to take the mode back.
 */
const ROOT: ChatMessage = {
  id: "root",
  senderUserId: "u3",
  senderName: "Karin Holm",
  body: "Leveransplan",
  attachments: [],
  createdAt: "2026-05-01T07:00:00.000Z",
  discussion: { rootId: "root", replies: 2, preference: "mute" },
};

const mockRequest = jest.fn();
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  // Wrapped in a function so that the mock is looked up when a request is made; the factory can
  // run before the constant above has its value.
  request: (...args: unknown[]) => mockRequest(...args),
  api: {
    participants: async () => ({ people: [] }),
    discussion: async () => ({
      label: "Uterum Nyström",
      kind: "project",
      typing: [],
      messages: [],
      canRename: true,
      discussionRoot: ROOT,
    }),
  },
}));

/**
 * Comes from the project chat while the feed posts to the general one, so answering it has to
 * change the target.
 */
const FROM_NYSTROM: ChatMessage = {
  id: "m1",
  conversationId: "c-ny",
  projectName: "Uterum Nyström",
  senderUserId: "u2",
  senderName: "Erik",
  body: "Glaset kom.",
  attachments: [],
  createdAt: "2026-05-01T08:00:00.000Z",
};

/**
 * The given fields win over these defaults, which describe an empty group chat.
 */
function page(fields: Partial<ChatThread> = {}): ChatThread {
  return { label: "Alla Valtorna", kind: "group", typing: [], messages: [], ...fields };
}

function mount() {
  return render(
    <AppPartsProvider parts={appParts(fakeApp())}>
      <SuggestionsProvider>
        <ThreadScreen />
      </SuggestionsProvider>
    </AppPartsProvider>,
  );
}

/**
 * Gives chained promises ten turns to finish, inside act so that React applies the resulting
 * updates. It does not advance the fake clock, so work waiting on a timer stays waiting.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

let enqueue: jest.Mock;
let refresh: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeApp();
  // The reset drops the recorded calls and the implementation alike, so the default answers are
  // set again right after it.
  mockRequest.mockReset();
  mockRequest.mockImplementation(async (path: string) =>
    path === "/projects/context" ? CONTEXT : { ok: true },
  );
  enqueue = jest.fn(async () => {});
  refresh = jest.fn(async () => {});
  mockParams.current = { id: "grupp" };
  setFakeApp({
    boot: { ...fakeBoot(), capabilities: { replies: true } },
    thread: jest.fn(async () =>
      page({ sendConversationId: "c-allmant", messages: [FROM_NYSTROM] }),
    ),
    enqueue,
    refresh,
    outboxReady: true,
  });
});
// Keeps the fake clock from leaking out of a test.
afterEach(() => jest.useRealTimers());

describe("the feed's send target", () => {
  // Follows one target through three states: the general chat at first, the project chat after
  // answering its message, and the general chat again after a pick from the list.
  test("a reply moves it to the message's chat; the list moves it back and drops the reply", async () => {
    mount();
    await settle();
    expect(screen.getByText("Skickas till: Allmänt · Ändra")).toBeTruthy();
    fireEvent(screen.getByLabelText("Erik: Glaset kom."), "longPress");
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Svara" }));
    await settle();
    expect(screen.getByText("Skickas till: Uterum Nyström · Ändra")).toBeTruthy();
    expect(screen.getByLabelText("Avbryt svar")).toBeTruthy();

    fireEvent.press(screen.getByText("Skickas till: Uterum Nyström · Ändra"));
    await settle();
    // Opening the list is what asks for the projects, so the request is checked before anything is
    // picked.
    expect(mockRequest).toHaveBeenCalledWith("/projects/context", expect.anything());
    fireEvent.press(screen.getByRole("button", { name: "Allmänt" }));
    await settle();
    expect(screen.getByText("Skickas till: Allmänt · Ändra")).toBeTruthy();
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByLabelText("Avbryt svar")).toBeNull();

    fireEvent.changeText(screen.getByLabelText("Meddelande"), "Till alla");
    fireEvent.press(screen.getByLabelText("Skicka meddelande"));
    await settle();
    // Looks at the first post handed to the outbox: it must carry the target picked last, not the
    // project chat of the dropped reply.
    expect(enqueue.mock.calls[0][0]).toMatchObject({
      conversationId: "c-allmant",
      body: "Till alla",
    });
    expect(enqueue.mock.calls[0][2]).toEqual({ preserveDraft: true });
  });

  test("an archived project chat says so where the target would stand", async () => {
    mockParams.current = { id: "c-ny" };
    setFakeApp({
      thread: jest.fn(async () =>
        page({ label: "Uterum Nyström", kind: "project", projectId: "p1", archived: true }),
      ),
    });
    mount();
    await settle();
    expect(screen.getByText("Arkiverad chatt: Uterum Nyström")).toBeTruthy();
  });
});

describe("the discussion bar", () => {
  // Pressing the box that is already checked must send a null mode, and the inbox must be
  // refreshed afterwards.
  test("names who reads the answers and takes back the mode already chosen", async () => {
    mockParams.current = { id: "c-ny", discussionId: "root" };
    mount();
    await settle();
    expect(screen.getByText("Svarar i Uterum Nyström · synligt för hela gruppen")).toBeTruthy();
    expect(
      screen.getByRole("checkbox", { name: "Följ diskussionen", checked: false }),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole("checkbox", { name: "Tysta diskussionen", checked: true }));
    await settle();
    expect(mockRequest).toHaveBeenCalledWith(
      "/project-updates",
      expect.objectContaining({
        body: JSON.stringify({ action: "preference", messageId: "root", mode: null }),
      }),
    );
    expect(refresh).toHaveBeenCalled();
  });
});

describe("the project picker of the next post", () => {
  // Runs the same steps for both buttons that open the picker; the button's text fills the test's
  // name.
  test.each(["Ska detta kopplas till ett projekt?", "Visa fler projekt"])(
    "%s opens it, and a pick goes into the draft",
    async (opener) => {
      const saveDraft = jest.fn(async () => {});
      mockParams.current = { id: "c-erik" };
      setFakeApp({
        thread: jest.fn(async () => page({ label: "Erik", kind: "direct" })),
        saveDraft,
      });
      mount();
      await settle();
      fireEvent.press(screen.getByRole("button", { name: opener }));
      await settle();
      expect(screen.getByText("Koppla till projekt")).toBeTruthy();
      // A post not yet written has nothing for the AI to read.
      expect(screen.queryByRole("button", { name: "✦ Föreslå projekt med AI" })).toBeNull();
      // Matches only the start of the row's label, up to the comma, so the rest of it may vary.
      fireEvent.press(screen.getByRole("button", { name: /^Uterum Nyström, / }));
      await settle();
      // The pick must be saved under the open conversation's id, here "c-erik".
      expect(saveDraft).toHaveBeenCalledWith(
        "c-erik",
        expect.objectContaining({ linkedProjectId: "p1" }),
      );
      expect(
        screen.getByRole("button", { name: "Ta bort projektvalet Uterum Nyström" }),
      ).toBeTruthy();
      // A pick also closes the picker.
      expect(screen.queryByText("Koppla till projekt")).toBeNull();
    },
  );
});
