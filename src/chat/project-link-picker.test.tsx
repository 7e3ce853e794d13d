/*
 * Runs the picker against a mocked context load, a mocked request function and the AsyncStorage
 * module, then checks what is handed over, what is stored and whether it closes. The mount and
 * press helpers both wait for pending promises, so each test reads as a plain sequence of user
 * steps. Failures are played by rejecting a mock before the step that meets it. The suggestion
 * tests go through the real request building and answer reading, with only the network call
 * replaced.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";
import { ApiError } from "@/foundation/server/api-error";
import type { ChatMessage } from "@/foundation/server/data-shapes";
import type { ProjectsContext } from "@/foundation/server/projects-context";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { ProjectLinkPicker, type ProjectLinkPickerProps } from "./project-link-picker";
import { recentProjectsKey, recentProjectsScope } from "./recent-projects";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/safe-area");

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names begin with "mock".
 */
const mockLoad = jest.fn<Promise<ProjectsContext>, []>();
// The rest of the module stays real, because the row order relies on its filter for joined
// projects.
jest.mock("@/foundation/server/projects-context", () => ({
  ...jest.requireActual("@/foundation/server/projects-context"),
  // The arrow function puts off reading mockLoad until the call; the factory can run before that
  // constant has been given its value.
  loadProjectsContext: () => mockLoad(),
}));
const mockRequest = jest.fn();
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  request: (...args: unknown[]) => mockRequest(...args),
}));

const project = (id: string, name: string, joined = true) => ({
  id,
  name,
  joined,
  conversationId: "chat-" + id,
  responsibleId: null,
});

/**
 * No project is suggested by the server, so a joined project that is neither recent nor clocked in
 * reads "Projektgrupp". The third project is the one not joined.
 */
const CONTEXT: ProjectsContext = {
  projects: [
    project("p1", "Uterum Nyström"),
    project("p2", "BRF Solgläntan"),
    project("p3", "Uterum Andersson", false),
  ],
  people: [],
  suggestedProjectId: null,
  suggestionReason: null,
  generalConversationId: "general",
};

const boot = fakeBoot("org-1", "me");
/**
 * Derived from the same boot data that the fake app is given, so the tests read and write the very
 * entry the picker uses.
 */
const recentKey = recentProjectsKey(recentProjectsScope(boot));

const POST: ChatMessage = {
  id: "m1",
  conversationId: "c1",
  senderUserId: "u2",
  senderName: "Erik",
  body: "Är du på plats hos Nyström?",
  attachments: [],
  createdAt: "2026-05-01T08:00:00.000Z",
};

/**
 * Loading, storing and closing are chains of promises, each step needing a turn of its own. Ten
 * turns inside act let such a chain finish and its state updates be applied.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

let close: jest.Mock;
let pick: jest.Mock;

async function mount(props: Partial<ProjectLinkPickerProps> = {}) {
  render(
    <AppProvider>
      <ProjectLinkPicker value={null} close={close} pick={pick} {...props} />
    </AppProvider>,
  );
  await settle();
}

/**
 * Finds the button by its full spoken name, which for a row is the title, a comma and the
 * subtitle, as in "Uterum Nyström, Projektgrupp".
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole("button", { name }));
  await settle();
};

// mockReset also drops the behaviour set by an earlier test, such as a rejected load, so the
// successful answer has to be put back each time. Fresh close and pick mocks start with no calls.
beforeEach(async () => {
  resetFakeApp();
  setFakeApp({ boot });
  await AsyncStorage.clear();
  mockLoad.mockReset();
  mockLoad.mockResolvedValue(CONTEXT);
  mockRequest.mockReset();
  close = jest.fn();
  pick = jest.fn(async () => {});
});

test("choosing a project hands it over, puts it first among the recent ones and closes", async () => {
  await AsyncStorage.setItem(recentKey, JSON.stringify(["p2", "old"]));
  // The name is left empty to show that the marked project is matched by id alone.
  await mount({ value: { id: "p2", name: "" } });
  expect(screen.getByText("Nyligen valt")).toBeTruthy();
  await press("Uterum Nyström, Projektgrupp");
  expect(pick).toHaveBeenCalledWith(expect.objectContaining({ id: "p1", name: "Uterum Nyström" }));
  // The new id goes in front and the others keep their order. "old" matches no project in the
  // context and is still kept.
  expect(JSON.parse((await AsyncStorage.getItem(recentKey)) ?? "")).toEqual(["p1", "p2", "old"]);
  expect(close).toHaveBeenCalled();
});

test('"Utan projekt" takes the link away and leaves the recent list alone', async () => {
  await AsyncStorage.setItem(recentKey, JSON.stringify(["p2"]));
  await mount();
  await press("Utan projekt");
  expect(pick).toHaveBeenCalledWith(null);
  // With null there is no id to remember, so the stored text must be exactly what was written
  // before.
  expect(await AsyncStorage.getItem(recentKey)).toBe(JSON.stringify(["p2"]));
  expect(close).toHaveBeenCalled();
});

test("a failed pick stays open with the server's text", async () => {
  // The error carries a text of its own, which must be shown instead of the picker's general one.
  pick.mockRejectedValue(new ApiError(409, "Inlägget har fått en annan projektkoppling."));
  await mount();
  await press("Uterum Nyström, Projektgrupp");
  expect(screen.getByText("Inlägget har fått en annan projektkoppling.")).toBeTruthy();
  expect(close).not.toHaveBeenCalled();
  // The pick comes before the storing, so a refusal must leave no trace in the recent list.
  expect(await AsyncStorage.getItem(recentKey)).toBeNull();
});

test("without the context the picker offers its buttons but no list", async () => {
  mockLoad.mockRejectedValue(new ApiError(500, "Servern svarar inte."));
  await mount();
  expect(screen.getByText("Servern svarar inte.")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Utan projekt" })).toBeTruthy();
  // An empty list after a failed load must not be taken for a search without matches.
  expect(screen.queryByText(/Inga matchande projekt/)).toBeNull();
});

test("no joined project matching the search says where to join", async () => {
  await mount();
  fireEvent.press(screen.getByRole("button", { name: "Sök projekt" }));
  // This name exists in the context, but only on the project not joined, so the search must come
  // up empty.
  fireEvent.changeText(screen.getByLabelText("Sök projekt"), "Andersson");
  expect(
    screen.getByText("Inga matchande projekt som du är medlem i. Du kan gå med under Underlag."),
  ).toBeTruthy();
});

describe("the AI suggestion", () => {
  test("is offered only for a post", async () => {
    await mount();
    expect(screen.queryByRole("button", { name: "✦ Föreslå projekt med AI" })).toBeNull();
  });

  // The final flag tells whether the button for using the suggestion is expected. The second case
  // shows that a project can be named on the card without being on offer.
  test.each<[string, { projectId: string | null; uncertainty: string[] }, string, boolean]>([
    ["a joined project can be used", { projectId: "p1", uncertainty: [] }, "Uterum Nyström", true],
    [
      "a project not joined is named without the button",
      { projectId: "p3", uncertainty: ["Nämns i förbigående."] },
      "Uterum Andersson",
      false,
    ],
    [
      "no project says so, with its doubts",
      { projectId: null, uncertainty: ["Inlägget nämner inget projekt vid namn."] },
      "Inget säkert projektförslag.",
      false,
    ],
  ])("%s", async (_case, answer, name, usable) => {
    mockRequest.mockResolvedValue(answer);
    await mount({ source: POST });
    await press("✦ Föreslå projekt med AI");
    expect(screen.getByText("AI-förslag · inget ändras förrän du väljer")).toBeTruthy();
    // The same name may also stand in the list below the card, so more than one match is allowed.
    expect(screen.getAllByText(name).length).toBeGreaterThan(0);
    for (const line of answer.uncertainty) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Använd förslaget" }) !== null).toBe(usable);
    // Asking for a suggestion must never link anything on its own.
    expect(pick).not.toHaveBeenCalled();
  });

  test("every press asks with the picker's one request id, and using it picks the project", async () => {
    mockRequest.mockResolvedValue({ projectId: "p1", uncertainty: [] });
    await mount({ source: POST });
    await press("✦ Föreslå projekt med AI");
    await press("✦ Föreslå projekt med AI");
    // Checks the path of each call in passing and keeps the parsed bodies, so the two requests can
    // be compared.
    const bodies = mockRequest.mock.calls.map(([path, init]) => {
      expect(path).toBe("/project-updates");
      return JSON.parse(init.body);
    });
    expect(bodies).toHaveLength(2);
    expect(bodies[0]).toEqual({
      action: "suggest",
      requestId: expect.any(String),
      messageId: "m1",
      conversationId: "c1",
    });
    // The id belongs to the opened picker and not to the press, so a repeated question carries the
    // same one.
    expect(bodies[1].requestId).toBe(bodies[0].requestId);
    await press("Använd förslaget");
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ id: "p1" }));
  });
});
