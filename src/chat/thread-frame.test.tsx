import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import type { EffectCallback } from "react";

import { SuggestionsProvider } from "@/polls-feedback/suggestions-provider";

import { AppProvider } from "@/foundation/app-context";
import { ApiError } from "@/foundation/server/api-error";
import type { ChatMessage, ChatThread, Inbox } from "@/foundation/server/data-shapes";
import { defaultDisplayPreferences } from "@/foundation/storage/display-preferences";

import { fakeApp, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { radioGroup } from "../../tests/helpers/radio-group";
import { ThreadScreen } from "./thread-screen";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");

const mockParams: { current: Record<string, string> } = { current: {} };
const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  setParams: jest.fn(),
  canGoBack: () => true,
};

jest.mock("expo-router", () => {
  const { useEffect } = jest.requireActual<typeof import("react")>("react");
  return {
    useLocalSearchParams: () => mockParams.current,
    useRouter: () => mockRouter,
    // The chat's call watcher loads only on its own thread's path, which these tests do not need.
    usePathname: () => "/",
    useFocusEffect: function useFocusEffect(effect: EffectCallback) {
      useEffect(effect, [effect]);
    },
  };
});

jest.mock("@/platform/safe-area");

jest.mock("@/platform/app-state");

const mockApi = {
  participants: jest.fn(),
  change: jest.fn(),
  discussion: jest.fn(),
};
jest.mock("@/foundation/api-client", () => ({
  request: async () => ({}),
  api: {
    participants: (...args: unknown[]) => mockApi.participants(...args),
    change: (...args: unknown[]) => mockApi.change(...args),
    discussion: (...args: unknown[]) => mockApi.discussion(...args),
  },
}));

// The media pieces load and page on their own; here only which one shows, and for what, counts.
jest.mock("@/media/chat-media-library", () => {
  const { Pressable, Text } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    ChatMediaLibrary: (props: {
      conversationId: string;
      expanded: boolean;
      excludedMessageIds: string[];
      openMessage(id: string): void;
    }) =>
      props.expanded ? (
        <Pressable accessibilityRole="button" onPress={() => props.openMessage("m-old")}>
          <Text>{`Media ${props.conversationId} utan ${props.excludedMessageIds.join(",")}`}</Text>
        </Pressable>
      ) : null,
  };
});
jest.mock("@/media/project-album", () => {
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    ProjectAlbumViewer: (props: { projectId: string; projectName: string }) => (
      <Text>{`Album ${props.projectId} ${props.projectName}`}</Text>
    ),
  };
});

function message(id: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    senderUserId: "u2",
    senderName: "Erik Johansson",
    body: "Meddelande " + id,
    attachments: [],
    createdAt: `2026-05-01T08:0${id.length}:00.000Z`,
    ...fields,
  };
}

function page(fields: Partial<ChatThread> = {}): ChatThread {
  return { label: "Taklaget", kind: "group", typing: [], messages: [message("m1")], ...fields };
}

const INBOX: Inbox = {
  conversations: [],
  people: [
    {
      id: "u2",
      name: "Anna Maria von Berg",
      project: { id: "p1", name: "Uterum Nyström", live: true },
    },
  ],
  hub: {
    projects: [{ projectId: "p1", conversationId: "c-proj", name: "Uterum Nyström", unread: 0 }],
    leadership: { conversationId: "", threads: [] },
  },
};

let thread: jest.Mock;
let refresh: jest.Mock;
let setNotificationMode: jest.Mock;

function mount(params: Record<string, string>, answer: Partial<ChatThread>) {
  mockParams.current = params;
  thread.mockResolvedValue(page(answer));
  return render(
    <AppProvider>
      <SuggestionsProvider>
        <ThreadScreen />
      </SuggestionsProvider>
    </AppProvider>,
  );
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

// The thread's name is the first heading; an open sheet adds its own.
const heading = () => screen.getAllByRole("header")[0].props.children as string;

async function openInfo() {
  await act(async () => fireEvent.press(screen.getByLabelText("Visa chattinformation")));
}

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeApp();
  Object.values(mockRouter).forEach(
    (value) => typeof value === "function" && "mockReset" in value && value.mockReset(),
  );
  mockApi.participants.mockReset().mockResolvedValue({
    people: [
      { id: "u2", name: "Erik Johansson" },
      { id: "u3", name: "Ahmed Hassan" },
    ],
  });
  mockApi.change.mockReset().mockResolvedValue({ ok: true });
  thread = jest.fn();
  refresh = jest.fn(() => new Promise<void>(() => {}));
  setNotificationMode = jest.fn(async () => {});
  setFakeApp({
    boot: fakeBoot(),
    thread,
    refresh,
    setNotificationMode,
    inbox: INBOX,
    outboxReady: true,
  });
});
afterEach(() => jest.useRealTimers());

describe("what the frame shows by kind of chat", () => {
  test("a direct chat: the person's short name, the peer's project, direct wording", async () => {
    mount({ id: "c-dm" }, { kind: "direct", label: "Anna Maria von Berg", peerUserId: "u2" });
    await settle();
    expect(heading()).toBe("Anna von Berg");
    expect(screen.getByText("Instämplad på Uterum Nyström")).toBeTruthy();
    await openInfo();
    expect(radioGroup("Aviseringar").getByRole("radio", { name: "Alla meddelanden" })).toBeTruthy();
    expect(screen.queryByText("Byt gruppnamn")).toBeNull();
    expect(screen.queryByText("Medlemmar")).toBeNull();
  });

  test("a group that may not be renamed: no crown, renaming, members or member line", async () => {
    setFakeApp({ displayPreferences: { ...defaultDisplayPreferences, showGroupMembers: true } });
    mount({ id: "c1" }, { canRename: false });
    await settle();
    expect(screen.queryByLabelText(/^Visa gruppmedlemmar/)).toBeNull();
    await openInfo();
    expect(screen.queryByText("Byt gruppnamn")).toBeNull();
    expect(screen.queryByText("Medlemmar")).toBeNull();
    expect(screen.getByRole("radio", { name: "Nya inlägg och mina diskussioner" })).toBeTruthy();
  });

  test("a project chat: the project's name, its members and its screens", async () => {
    mount({ id: "c-proj" }, { kind: "project", label: "Uterum Nyström", projectId: "p1" });
    await settle();
    expect(heading()).toBe("Uterum Nyström");
    await openInfo();
    expect(screen.getByText("Medlemmar")).toBeTruthy();
    fireEvent.press(screen.getByText("Slutkontroll med kund"));
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: "/customer-inspection/[id]",
      params: { id: "p1" },
    });
    await openInfo();
    fireEvent.press(screen.getByText("Projektets historik och ärenden"));
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: "/project/[id]",
      params: { id: "p1" },
    });
  });

  test("a task chat: the task's title, its status in the strip, which opens the record", async () => {
    mount(
      { id: "c-task", taskId: "t1" },
      {
        task: {
          id: "t1",
          title: "Byt takplåt",
          status: "in_progress",
          body: "Fel kulör levererad.",
        },
      },
    );
    await settle();
    expect(heading()).toBe("Byt takplåt");
    fireEvent.press(screen.getByText("Uppgift · Pågår ›"));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/records/[id]",
      params: { id: "t1" },
    });
    const toggle = screen.getByLabelText("Visa beskrivning");
    fireEvent.press(toggle);
    expect(screen.getByLabelText("Dölj beskrivning").props.accessibilityState).toMatchObject({
      expanded: true,
    });
  });

  test("the company-wide feed: no media button, members, its note and no notification choices", async () => {
    mount({ id: "grupp" }, { label: "Grupp", sendConversationId: "c-general" });
    await settle();
    expect(screen.queryByLabelText("Visa chattens media")).toBeNull();
    await openInfo();
    expect(screen.getByText("Medlemmar")).toBeTruthy();
    expect(screen.getByText(/^Grupp samlar Allmänt/)).toBeTruthy();
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
  });

  test("an archived chat keeps its call buttons off", async () => {
    mount({ id: "c1" }, { archived: true });
    await settle();
    expect(screen.getByLabelText("Ring röstsamtal").props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });
});

describe("the subtitle and the member line", () => {
  const line = () => screen.queryByLabelText(/^Visa gruppmedlemmar/);

  test("with members hidden, a direct chat still has its subtitle and a group has none", async () => {
    mount({ id: "c-dm" }, { kind: "direct", label: "Bo Ek", subtitle: "Montör" });
    await settle();
    expect(screen.getByText("Montör")).toBeTruthy();
    screen.unmount();
    mount({ id: "c1" }, { canRename: true, subtitle: "Beställningar" });
    await settle();
    expect(screen.queryByText("Beställningar")).toBeNull();
    expect(line()).toBeNull();
  });

  test("with members shown, a project chat shows its subtitle until the names come", async () => {
    setFakeApp({ displayPreferences: { ...defaultDisplayPreferences, showGroupMembers: true } });
    let people: (answer: unknown) => void = () => {};
    mockApi.participants.mockReturnValue(new Promise((resolve) => (people = resolve)));
    mount({ id: "c-proj" }, { kind: "project", projectId: "p1", subtitle: "Björkvägen 7" });
    await settle();
    expect(screen.getByText("Björkvägen 7")).toBeTruthy();
    expect(line()).toBeNull();
    await act(async () =>
      people({
        people: [
          { id: "u2", name: "Erik Johansson" },
          { id: "u3", name: "Ahmed Hassan" },
        ],
      }),
    );
    expect(screen.queryByText("Björkvägen 7")).toBeNull();
    expect(line()?.props.accessibilityLabel).toBe("Visa gruppmedlemmar: Erik, Ahmed");
    await act(async () => fireEvent.press(line()!));
    expect(screen.getByLabelText("Stäng medlemmar")).toBeTruthy();
  });
});

describe("renaming", () => {
  async function startRenaming() {
    mount({ id: "c1" }, { canRename: true, label: "Taklaget" });
    await settle();
    await openInfo();
    fireEvent.press(screen.getByText("Byt gruppnamn"));
    return screen.getByLabelText("Gruppnamn");
  }

  const save = () => screen.getByRole("button", { name: "Spara gruppnamn" });

  test("starts with the name, takes at most 120 characters and no name of blanks", async () => {
    const field = await startRenaming();
    expect(field.props.value).toBe("Taklaget");
    expect(field.props.maxLength).toBe(120);
    fireEvent.changeText(field, "   ");
    expect(save().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(save());
    expect(mockApi.change).not.toHaveBeenCalled();
  });

  test("a saved name shows in the header before the inbox refresh answers", async () => {
    const field = await startRenaming();
    fireEvent.changeText(field, "  Tak och plåt  ");
    await act(async () => fireEvent.press(save()));
    expect(mockApi.change).toHaveBeenCalledWith("c1", { action: "rename", title: "Tak och plåt" });
    expect(refresh).toHaveBeenCalled();
    expect(heading()).toBe("Tak och plåt");
    expect(screen.queryByLabelText("Gruppnamn")).toBeNull();
  });

  test("a refused name stays in the open editor with the server's reason", async () => {
    mockApi.change.mockRejectedValue(new ApiError(403, "Den här chatten kan inte byta namn."));
    const field = await startRenaming();
    fireEvent.changeText(field, "Nytt");
    await act(async () => fireEvent.press(save()));
    expect(screen.getByText("Den här chatten kan inte byta namn.")).toBeTruthy();
    expect(screen.getByLabelText("Gruppnamn").props.value).toBe("Nytt");
    expect(heading()).toBe("Taklaget");
  });
});

describe("the notification choice", () => {
  const checked = () =>
    screen
      .getAllByRole("radio")
      .filter((radio) => radio.props.accessibilityState?.checked ?? radio.props["aria-checked"])
      .map((radio) => radio.props.accessibilityLabel);

  test("marks the choice once saved, through the app context", async () => {
    mount({ id: "c1" }, { notificationMode: "mentions" });
    await settle();
    await openInfo();
    expect(checked()).toEqual(["Omnämnanden och mina diskussioner"]);
    await act(async () => fireEvent.press(screen.getByRole("radio", { name: "Tysta chatten" })));
    expect(setNotificationMode).toHaveBeenCalledWith("c1", "off");
    expect(checked()).toEqual(["Tysta chatten"]);
  });

  test("a failed choice leaves the previous one marked and says why in the thread", async () => {
    setNotificationMode.mockRejectedValue(new Error("Ingen kontakt med servern."));
    mount({ id: "c1" }, {});
    await settle();
    await openInfo();
    await act(async () => fireEvent.press(screen.getByRole("radio", { name: "Tysta chatten" })));
    expect(checked()).toEqual(["Nya inlägg och mina diskussioner"]);
    expect(screen.getByText("Ingen kontakt med servern.")).toBeTruthy();
  });
});

describe("the media view", () => {
  test("shows the chat's media without hidden and recalled messages; a message opens in the list", async () => {
    mount(
      { id: "c1" },
      {
        messages: [
          message("m1"),
          message("m22", { recalled: true }),
          message("m333", { hidden: true }),
        ],
      },
    );
    await settle();
    fireEvent.press(screen.getByLabelText("Visa chattens media"));
    const library = screen.getByText("Media c1 utan m22,m333");
    expect(screen.queryByLabelText("Meddelande")).toBeNull();
    fireEvent.press(library);
    expect(mockRouter.setParams).toHaveBeenCalledWith({ messageId: "m-old" });
    expect(screen.queryByText(/^Media c1/)).toBeNull();
    expect(screen.getByLabelText("Meddelande")).toBeTruthy();
  });

  test("opened with a project's photos, the album takes the view", async () => {
    mount(
      { id: "c-proj", photos: "1", photoProjectId: "p1" },
      { kind: "project", projectId: "p1" },
    );
    await settle();
    expect(screen.getByText("Album p1 Uterum Nyström")).toBeTruthy();
  });

  test("in a discussion a message of the history opens in the full conversation", async () => {
    mockApi.discussion.mockResolvedValue(page());
    mount({ id: "c1", discussionId: "r1" }, {});
    await settle();
    fireEvent.press(screen.getByLabelText("Visa chattens media"));
    fireEvent.press(screen.getByText(/^Media c1/));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/thread/[id]",
      params: { id: "c1", messageId: "m-old" },
    });
    expect(mockRouter.setParams).not.toHaveBeenCalled();
  });
});

test("the members sheet opens from the information sheet for the send target", async () => {
  mount({ id: "c1" }, { canRename: true });
  await settle();
  await openInfo();
  await act(async () => fireEvent.press(screen.getByText("Medlemmar")));
  await settle();
  const sheet = screen.getByLabelText("Stäng medlemmar");
  expect(sheet).toBeTruthy();
  expect(mockApi.participants).toHaveBeenLastCalledWith("c1");
  expect(
    within(screen.getByLabelText("Visa profil för Ahmed Hassan")).getByText("Visa profil"),
  ).toBeTruthy();
  expect(fakeApp().setNotificationMode).toBe(setNotificationMode);
});
