import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import type { EffectCallback } from "react";

import { SuggestionsProvider } from "@/polls-feedback/suggestions-provider";

import { AppPartsProvider, appParts } from "@/foundation/app-context";
import { ApiError } from "@/foundation/server/api-error";
import type { ChatMessage, ChatThread } from "@/foundation/server/data-shapes";

import { lastViewer } from "../../tests/fakes/media-viewer";
import { fakeApp, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { ThreadScreen } from "./thread-screen";

const mockParams: { current: Record<string, string> } = { current: {} };
const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  setParams: jest.fn(),
  canGoBack: () => true,
};

// expo-router does not load under this jest setup; these stand in for its params and focus.
jest.mock("expo-router", () => {
  const { useEffect } = jest.requireActual<typeof import("react")>("react");
  return {
    useLocalSearchParams: () => mockParams.current,
    usePathname: () => "/",
    useRouter: () => mockRouter,
    useFocusEffect: function useFocusEffect(effect: EffectCallback) {
      useEffect(effect, [effect]);
    },
  };
});
jest.mock("@/platform/hardware-back", () => ({ watchHardwareBack: () => () => {} }));
jest.mock("@/platform/safe-area");
jest.mock("@/platform/app-state");
jest.mock("@/media/media-viewer", () => ({
  ...jest.requireActual("@/media/media-viewer"),
  MediaViewer: jest.requireActual("../../tests/fakes/media-viewer").MediaViewer,
}));

const mockRequest = jest.fn();
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  request: (...args: unknown[]) => mockRequest(...args),
  api: { participants: async () => ({ people: [] }) },
}));

function message(fields: Partial<ChatMessage>): ChatMessage {
  return {
    id: "m1",
    senderUserId: "u2",
    senderName: "Erik",
    body: "Syllen är på plats.",
    attachments: [],
    createdAt: "2026-05-01T08:00:00.000Z",
    ...fields,
  };
}

function page(messages: ChatMessage[], fields: Partial<ChatThread> = {}): ChatThread {
  return { label: "Taklaget", kind: "group", typing: [], messages, ...fields };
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

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/** Opens the menu of the message whose bubble reads `label`, as a long press does. */
async function openMenu(label: string) {
  fireEvent(screen.getByLabelText(label), "longPress");
  await settle();
}

function press(name: string) {
  fireEvent.press(screen.getByRole("button", { name }));
}

let react: jest.Mock;
let refresh: jest.Mock;
let thread: jest.Mock;

function serve(messages: ChatMessage[], fields: Partial<ChatThread> = {}) {
  thread.mockImplementation(async () => page(messages, fields));
}

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeApp();
  mockParams.current = { id: "c1" };
  mockRouter.push.mockClear();
  mockRouter.setParams.mockClear();
  mockRequest.mockReset();
  mockRequest.mockResolvedValue({ ok: true });
  react = jest.fn(async () => {});
  refresh = jest.fn(async () => {});
  thread = jest.fn();
  serve([message({})]);
  setFakeApp({
    boot: { ...fakeBoot("org-1", "me"), capabilities: { replies: true, reactions: true } },
    thread,
    react,
    refresh,
    outboxReady: true,
  });
});
afterEach(() => jest.useRealTimers());

const ERIKS = "Erik: Syllen är på plats.";

describe("the menu's items", () => {
  test.each<[string, Partial<ChatMessage>, { shown: string[]; hidden: string[] }]>([
    [
      "someone else's message",
      {},
      { shown: ["Reagera 👍", "Svara", "Vidarebefordra"], hidden: [] },
    ],
    [
      "a recalled message",
      { recalled: true, body: "Meddelandet har återkallats" },
      { shown: ["Skapa felrapport", "Ta bort"], hidden: ["Reagera 👍", "Svara", "Vidarebefordra"] },
    ],
  ])("%s", async (_case, fields, { shown, hidden }) => {
    serve([message(fields)]);
    mount();
    await settle();
    await openMenu(`Erik: ${fields.body ?? "Syllen är på plats."}`);
    for (const name of shown) expect(screen.getByRole("button", { name })).toBeTruthy();
    for (const name of hidden) expect(screen.queryByRole("button", { name })).toBeNull();
  });

  test("without the capabilities there are no reactions and no reply", async () => {
    setFakeApp({ boot: { ...fakeBoot("org-1", "me"), capabilities: {} } });
    mount();
    await settle();
    await openMenu(ERIKS);
    expect(screen.queryByRole("button", { name: "Reagera ❤️" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Svara" })).toBeNull();
  });

  test.each<[string, Partial<ChatMessage>, string[]]>([
    ["one's own message", { senderUserId: "me" }, ["Radera för mig", "Återkalla för alla"]],
    ["someone else's", {}, ["Radera för mig"]],
    [
      "one's own recalled message",
      { senderUserId: "me", recalled: true, body: "Meddelandet har återkallats" },
      ["Radera för mig"],
    ],
  ])("removing %s", async (_case, fields, offered) => {
    serve([message(fields)]);
    mount();
    await settle();
    const sender = fields.senderUserId === "me" ? "Du" : "Erik";
    await openMenu(`${sender}: ${fields.body ?? "Syllen är på plats."}`);
    press("Ta bort");
    await settle();
    const recall = screen.queryByRole("button", { name: "Återkalla för alla" });
    expect(recall !== null).toBe(offered.includes("Återkalla för alla"));
    expect(screen.getByRole("button", { name: "Radera för mig" })).toBeTruthy();
    // Only the dialog's own buttons close it: its backdrop is no button.
    expect(screen.queryByRole("button", { name: "Stäng" })).toBeNull();
  });
});

describe("reacting", () => {
  test.each<[string, Partial<ChatMessage>, string, string | null]>([
    ["a new reaction", {}, "❤️", "❤️"],
    [
      "the user's own reaction again",
      { reactions: [{ emoji: "👍", count: 2, mine: true }] },
      "👍",
      null,
    ],
    ["a reaction others gave", { reactions: [{ emoji: "👍", count: 2, mine: false }] }, "👍", "👍"],
    ["the older single form", { reaction: "😂" }, "😂", null],
  ])("%s", async (_case, fields, emoji, sent) => {
    serve([message(fields)]);
    mount();
    await settle();
    await openMenu(ERIKS);
    press(`Reagera ${emoji}`);
    await settle();
    expect(react).toHaveBeenCalledWith("c1", "m1", sent);
    expect(screen.queryByRole("button", { name: "Stäng" })).toBeNull();
  });

  test("a failed reaction shows in the error line and closes the menu", async () => {
    react.mockRejectedValue(new ApiError(500, "Servern är upptagen."));
    mount();
    await settle();
    await openMenu(ERIKS);
    press("Reagera 😮");
    await settle();
    expect(screen.getByText("Servern är upptagen.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Skapa felrapport" })).toBeNull();
  });
});

describe("removing", () => {
  test("deleting for oneself takes the message out of the list at once", async () => {
    mount();
    await settle();
    await openMenu(ERIKS);
    press("Ta bort");
    await settle();
    press("Radera för mig");
    await settle();
    expect(mockRequest).toHaveBeenCalledWith(
      "/conversations/c1/message-actions",
      expect.objectContaining({
        method: "POST",
        body: JSON.stringify({ action: "hide", messageId: "m1" }),
      }),
    );
    expect(screen.queryByLabelText(ERIKS)).toBeNull();
    expect(screen.queryByRole("button", { name: "Radera för mig" })).toBeNull();
    expect(refresh).toHaveBeenCalled();
  });

  test("a recall leaves the message as recalled, stripped of its media", async () => {
    serve([message({ senderUserId: "me", attachments: ["https://v.test/files/a.jpg"] })]);
    mount();
    await settle();
    await openMenu("Du: Syllen är på plats.");
    press("Ta bort");
    await settle();
    press("Återkalla för alla");
    await settle();
    expect(screen.getByText("Meddelandet har återkallats")).toBeTruthy();
    expect(screen.queryByLabelText("Visa bild 1 av 1")).toBeNull();
  });

  test("a failed removal keeps the dialog with the server's text; Avbryt leaves the message", async () => {
    mockRequest.mockRejectedValue(new ApiError(403, "Du är inte med i den här chatten."));
    mount();
    await settle();
    await openMenu(ERIKS);
    press("Ta bort");
    await settle();
    press("Radera för mig");
    await settle();
    expect(screen.getByText("Du är inte med i den här chatten.")).toBeTruthy();
    press("Avbryt");
    await settle();
    expect(screen.queryByRole("button", { name: "Radera för mig" })).toBeNull();
    expect(screen.getByLabelText(ERIKS)).toBeTruthy();
  });

  test("a second tap while the removal runs sends nothing more", async () => {
    let finish: (value: unknown) => void = () => {};
    mockRequest.mockImplementation((path: string) =>
      path.endsWith("/message-actions")
        ? new Promise((resolve) => (finish = resolve))
        : Promise.resolve({}),
    );
    mount();
    await settle();
    await openMenu(ERIKS);
    press("Ta bort");
    await settle();
    press("Radera för mig");
    press("Radera för mig");
    await settle();
    const removals = mockRequest.mock.calls.filter(([path]) => path.endsWith("/message-actions"));
    expect(removals).toHaveLength(1);
    await act(async () => finish({ ok: true }));
    expect(screen.queryByLabelText(ERIKS)).toBeNull();
  });
});

describe("the discussion and the routes", () => {
  test.each<[string, "follow" | "mute" | null, string, "follow" | "mute" | null]>([
    ["following a discussion", null, "Följ diskussionen", "follow"],
    ["following it again", "follow", "Följ diskussionen ✓", null],
    ["muting a followed one", "follow", "Tysta diskussionen", "mute"],
  ])("%s", async (_case, preference, pressed, mode) => {
    serve([message({ discussion: { rootId: "m1", replies: 2, preference } })]);
    mount();
    await settle();
    await openMenu(ERIKS);
    press(pressed);
    await settle();
    expect(mockRequest).toHaveBeenCalledWith(
      "/project-updates",
      expect.objectContaining({
        body: JSON.stringify({ action: "preference", messageId: "m1", mode }),
      }),
    );
    expect(refresh).toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: "Skapa felrapport" })).toBeNull();
  });

  test("a preference the server refuses keeps the menu open with its text", async () => {
    mockRequest.mockRejectedValue(new ApiError(403, "Du är inte med i den här chatten."));
    mount();
    await settle();
    await openMenu(ERIKS);
    press("Tysta diskussionen");
    await settle();
    expect(screen.getByRole("button", { name: "Skapa felrapport" })).toBeTruthy();
    expect(screen.getByText("Du är inte med i den här chatten.")).toBeTruthy();
  });

  test("a fault report from a project chat takes the project along", async () => {
    serve([message({})], { projectId: "p1", kind: "project" });
    mount();
    await settle();
    await openMenu(ERIKS);
    press("Skapa felrapport");
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/records/create",
      params: { kind: "deviation", conversationId: "c1", messageId: "m1", projectId: "p1" },
    });
  });

  test.each<[string, Partial<ChatMessage>, Record<string, string>]>([
    ["a message without a discussion roots one", {}, { id: "c1", discussionId: "m1" }],
    [
      "a reply opens its own discussion in its own chat",
      { conversationId: "c9", discussion: { rootId: "root", replies: 0 } },
      { id: "c9", discussionId: "root" },
    ],
  ])("%s", async (_case, fields, params) => {
    serve([message(fields)]);
    mount();
    await settle();
    await openMenu(ERIKS);
    press("Öppna diskussion");
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/thread/[id]", params });
  });

  test("a capture opens with the message", async () => {
    mount();
    await settle();
    await openMenu(ERIKS);
    press("Påminn mig, uppgift eller anteckning");
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/capture",
      params: { conversationId: "c1", messageId: "m1" },
    });
  });
});

test("the viewer's way back to the post opens the message in the list", async () => {
  serve([message({ attachments: ["https://v.test/files/a.jpg"], body: null })]);
  mount();
  await settle();
  fireEvent.press(screen.getByLabelText("Visa bild 1 av 1"));
  await settle();
  const [item] = lastViewer().gallery ?? [];
  expect(item).toBeDefined();
  await act(async () => item.openMessage?.());
  expect(mockRouter.setParams).toHaveBeenCalledWith({ messageId: "m1" });
  expect(screen.queryByTestId("media-viewer")).toBeNull();
});

describe("linking and sharing from the menu", () => {
  const CONTEXT = {
    projects: [
      { id: "p1", name: "Uterum Nyström", conversationId: "pc1", joined: true },
      { id: "p2", name: "BRF Solgläntan", conversationId: "pc2", joined: true },
    ],
    people: [],
    generalConversationId: "general",
  };

  test.each<[string, Partial<ChatMessage>, Partial<ChatThread>, string[], string[]]>([
    [
      "a post of a direct chat can be linked to a project",
      {},
      { kind: "direct" },
      ["Koppla till projekt"],
      ["Visa i Hjortvik", "Koppla till uppgift", "Ändra projekt"],
    ],
    [
      "a linked post changes its project and links to the project's tasks",
      { linkedProject: { id: "p1", name: "Uterum Nyström" } },
      { kind: "direct" },
      ["Ändra projekt", "Koppla till uppgift"],
      ["Koppla till projekt", "Visa i Hjortvik"],
    ],
    [
      "a reply in a discussion follows its root",
      { discussion: { rootId: "root", replies: 0 } },
      { kind: "group" },
      [],
      ["Koppla till projekt", "Ändra projekt"],
    ],
    [
      "a project chat's post is shown to the company, not linked",
      {},
      { kind: "project", projectId: "p1" },
      ["Visa i Hjortvik", "Koppla till uppgift"],
      ["Koppla till projekt", "Ändra projekt"],
    ],
  ])("%s", async (_case, fields, thread, shown, hidden) => {
    serve([message(fields)], thread);
    mount();
    await settle();
    await openMenu(ERIKS);
    for (const name of shown) expect(screen.getByRole("button", { name })).toBeTruthy();
    for (const name of hidden) expect(screen.queryByRole("button", { name })).toBeNull();
  });

  test("a pick links the post, moves its shown replies along and refreshes the inbox", async () => {
    serve(
      [
        message({ discussion: { rootId: "m1", replies: 1 } }),
        message({ id: "m2", body: "Svar", discussion: { rootId: "m1", replies: 0 } }),
      ],
      { kind: "direct" },
    );
    mockRequest.mockImplementation(async (path: string) =>
      path === "/projects/context" ? CONTEXT : { ok: true },
    );
    mount();
    await settle();
    await openMenu(ERIKS);
    press("Koppla till projekt");
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "BRF Solgläntan, Projektgrupp" }));
    await settle();
    const link = mockRequest.mock.calls.find(([path]) => path === "/project-updates");
    expect(JSON.parse(link?.[1].body)).toEqual({
      action: "link",
      messageId: "m1",
      projectId: "p2",
      expectedProjectId: null,
    });
    expect(screen.getAllByText("📁 BRF Solgläntan")).toHaveLength(2);
    expect(refresh).toHaveBeenCalled();
    expect(screen.queryByText("Koppla till projekt")).toBeNull();
  });

  test("a task link shows the task on the message at once", async () => {
    serve([message({ body: "Foto på gaveln" })], { kind: "project", projectId: "p1" });
    mockRequest.mockImplementation(async (path: string) => {
      if (path.startsWith("/records?")) {
        return { records: [{ id: "t1", kind: "task", title: "Mät om gaveln", status: "open" }] };
      }
      if (path === "/records/t1/sources") {
        return { id: "t1", kind: "task", title: "Mät om gaveln", status: "open" };
      }
      return { ok: true };
    });
    mount();
    await settle();
    await openMenu("Erik: Foto på gaveln");
    press("Koppla till uppgift");
    await settle();
    fireEvent.press(screen.getByRole("checkbox", { name: "Mät om gaveln" }));
    press("Koppla (1)");
    await settle();
    expect(
      screen.queryByText(
        "Välj en eller flera aktiva uppgifter i projektet. Bilder och andra bilagor följer med.",
      ),
    ).toBeNull();
    expect(screen.getAllByText(/Mät om gaveln/).length).toBeGreaterThan(0);
  });

  test("a linked task stays on the message through the next sync and a reload of the thread", async () => {
    const measure = { id: "t1", kind: "task", title: "Mät om gaveln", status: "open" };
    const seal = { id: "t2", kind: "task", title: "Tätning takfot", status: "open" };
    const photo = message({ body: "Foto på gaveln", records: [seal] });
    serve([photo], { kind: "project", projectId: "p1" });
    mockRequest.mockImplementation(async (path: string) => {
      if (path.startsWith("/records?")) return { records: [measure, seal] };
      // From here on the server's pages carry the link, as they do once it is made.
      if (path === "/records/t1/sources") {
        serve([{ ...photo, records: [seal, measure] }], { kind: "project", projectId: "p1" });
        return measure;
      }
      return { ok: true };
    });
    // Each task quoted once, in link order.
    const quoted = () =>
      screen.getAllByRole("button", { name: "Öppna uppgiften" }).map((quote) =>
        within(quote)
          .getAllByText(/Mät om gaveln|Tätning takfot/)
          .map((title) => title.props.children),
      );
    const view = mount();
    await settle();
    await openMenu("Erik: Foto på gaveln");
    press("Koppla till uppgift");
    await settle();
    fireEvent.press(screen.getByRole("checkbox", { name: "Mät om gaveln" }));
    press("Koppla (1)");
    await settle();
    expect(quoted()).toEqual([["Tätning takfot"], ["Mät om gaveln"]]);

    const loads = thread.mock.calls.length;
    await act(async () => jest.advanceTimersByTime(3000));
    await settle();
    expect(thread.mock.calls.length).toBeGreaterThan(loads);
    expect(quoted()).toEqual([["Tätning takfot"], ["Mät om gaveln"]]);

    view.unmount();
    mount();
    await settle();
    expect(quoted()).toEqual([["Tätning takfot"], ["Mät om gaveln"]]);
  });
});
