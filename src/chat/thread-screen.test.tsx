import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { EffectCallback } from "react";

import { SuggestionsProvider } from "@/polls-feedback/suggestions-provider";

import { AppPartsProvider, appParts } from "@/foundation/app-context";
import type { ChatThread } from "@/foundation/server/data-shapes";

import { fakeApp, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { ThreadScreen } from "./thread-screen";

const mockParams: { current: Record<string, string> } = { current: {} };
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
const mockFocus = {
  focused: true,
  listeners: new Set<() => void>(),
  set(focused: boolean) {
    this.focused = focused;
    this.listeners.forEach((listener) => listener());
  },
};

// expo-router does not load under this jest setup; these stand in for its params and focus.
jest.mock("expo-router", () => {
  const { useEffect, useSyncExternalStore } = jest.requireActual<typeof import("react")>("react");
  return {
    useLocalSearchParams: () => mockParams.current,
    useRouter: () => mockRouter,
    // The chat's call watcher loads only on its own thread's path, which these tests do not need.
    usePathname: () => "/",
    useFocusEffect: function useFocusEffect(effect: EffectCallback) {
      const focused = useSyncExternalStore(
        (listener) => {
          mockFocus.listeners.add(listener);
          return () => mockFocus.listeners.delete(listener);
        },
        () => mockFocus.focused,
      );
      useEffect(() => (focused ? effect() : undefined), [effect, focused]);
    },
  };
});

const mockBack: (() => boolean)[] = [];
jest.mock("@/platform/hardware-back", () => ({
  watchHardwareBack: (listener: () => boolean) => {
    mockBack.push(listener);
    return () => mockBack.splice(mockBack.indexOf(listener), 1);
  },
}));

jest.mock("@/platform/safe-area");

jest.mock("@/platform/app-state");

const mockDiscussion = jest.fn();
jest.mock("@/foundation/api-client", () => ({
  request: async () => ({}),
  api: {
    participants: async () => ({ people: [] }),
    discussion: (...args: unknown[]) => mockDiscussion(...args),
  },
}));

function page(fields: Partial<ChatThread> = {}): ChatThread {
  return {
    label: "Taklaget",
    kind: "group",
    typing: [],
    messages: [
      {
        id: "m1",
        senderUserId: "u2",
        senderName: "Erik",
        body: "Syllen är på plats.",
        attachments: [],
        createdAt: "2026-05-01T08:00:00.000Z",
      },
    ],
    ...fields,
  };
}

function mount(props: { conversationId?: string; title?: string } = {}) {
  return render(
    <AppPartsProvider parts={appParts(fakeApp())}>
      <SuggestionsProvider>
        <ThreadScreen {...props} />
      </SuggestionsProvider>
    </AppPartsProvider>,
  );
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

let thread: jest.Mock;
let typing: jest.Mock;
let enqueue: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeApp();
  mockBack.length = 0;
  mockFocus.focused = true;
  thread = jest.fn(async () => page());
  typing = jest.fn(async () => {});
  enqueue = jest.fn(async () => {});
  setFakeApp({ boot: fakeBoot(), thread, typing, enqueue, outboxReady: true });
});
afterEach(() => jest.useRealTimers());

test("shows the label it was opened with until the first page names the chat", async () => {
  mockParams.current = { id: "c1", label: "Från inkorgen" };
  thread.mockImplementation(() => new Promise(() => {}));
  mount();
  await settle();
  expect(screen.getByRole("header").props.children).toBe("Från inkorgen");
});

test("focus makes the conversation the active one; blur clears it and turns typing off", async () => {
  mockParams.current = { id: "c1" };
  mount();
  await settle();
  expect(fakeApp().activeConversation).toBe("c1");
  expect(screen.getByRole("header").props.children).toBe("Taklaget");
  act(() => mockFocus.set(false));
  expect(fakeApp().activeConversation).toBeNull();
  expect(typing).toHaveBeenCalledWith("c1", false);
});

test("the notebook takes its title and ignores a discussion in the address", async () => {
  mockParams.current = { id: "other", discussionId: "r1" };
  thread.mockImplementation(() => new Promise(() => {}));
  mount({ conversationId: "n1", title: "Anteckningar" });
  await settle();
  expect(screen.getByRole("header").props.children).toBe("Anteckningar");
  expect(thread).toHaveBeenCalledWith("n1", {});
  expect(mockDiscussion).not.toHaveBeenCalled();
});

test("a message written in a discussion goes to the outbox under its root", async () => {
  mockParams.current = { id: "c1", discussionId: "r1", messageId: "m9" };
  const root = page().messages[0];
  mockDiscussion.mockResolvedValue(page({ discussionRoot: root }));
  mount();
  await settle();
  fireEvent.changeText(screen.getByLabelText("Meddelande"), "Kranen är bokad.");
  fireEvent.press(screen.getByLabelText("Skicka meddelande"));
  await settle();
  expect(enqueue).toHaveBeenCalledWith(
    {
      conversationId: "c1",
      body: "Kranen är bokad.",
      reply: { id: "m1", senderName: "Erik", body: "Syllen är på plats." },
      context: { mentionedUserIds: [], discussionRootId: "r1" },
    },
    [],
    undefined,
  );
  expect(thread).not.toHaveBeenCalled();
});

test("in the feed nothing can be sent until a page names where posts go", async () => {
  mockParams.current = { id: "grupp" };
  thread.mockImplementation(() => new Promise(() => {}));
  mount();
  expect(screen.getByLabelText("Meddelande").props.editable).toBe(false);
});

test("the phone's back button first closes the photos view, then goes to the router", async () => {
  mockParams.current = { id: "c1", photos: "1" };
  mount();
  await settle();
  expect(mockBack).toHaveLength(1);
  let consumed = false;
  act(() => {
    consumed = mockBack[0]();
  });
  expect(consumed).toBe(true);
  expect(mockBack).toHaveLength(0);
  expect(screen.getByText("Syllen är på plats.")).toBeTruthy();
});

test("a refused conversation shows the server's text and no messages", async () => {
  mockParams.current = { id: "c1" };
  const { ApiError } = jest.requireActual("@/foundation/server/api-error");
  thread.mockRejectedValue(new ApiError(403, "Du är inte med i den här chatten."));
  mount();
  await settle();
  expect(screen.getByText("Du är inte med i den här chatten.")).toBeTruthy();
  expect(screen.queryByText("Inga meddelanden ännu.")).toBeNull();
});
