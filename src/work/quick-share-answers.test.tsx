import { Slot } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { initialClockOutboxState } from "@/foundation/clock-outbox";
import type { Inbox, OutgoingMessage } from "@/foundation/server/data-shapes";
import { UNREADABLE_ANSWER } from "@/foundation/server/data-readers";
import { workCache } from "@/foundation/work-cache";
import type { MediaUpload } from "@/media/media-upload";
import { pickMedia } from "@/media/media-viewer";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { FakeMobileApi } from "../../tests/fakes/mobile-api";
import { workHome } from "../../tests/fakes/work-home";
import { HomeProjectDock } from "./home-project-dock";

/**
 * The quick share against the server client itself: the chat of a project the inbox does not
 * hold is asked of the server, and an answer of the wrong shape stops the share there.
 */

jest.mock("@/foundation/app-context");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/icons");
jest.mock("@/media/media-viewer", () => ({
  ...jest.requireActual("../../tests/fakes/media-viewer"),
  pickMedia: jest.fn(),
}));
jest.mock("@/media/chat-camera", () => ({ ChatCamera: () => null }));

jest.setTimeout(20000);

const api = new FakeMobileApi();
const pickMock = jest.mocked(pickMedia);
const enqueue = jest.fn(async (_message: OutgoingMessage, _files?: readonly MediaUpload[]) => {});

const INBOX: Inbox = {
  conversations: [{ id: "chat-p1" } as Inbox["conversations"][number]],
  people: [],
  hub: {
    projects: [
      { projectId: "p1", conversationId: "chat-p1", name: "Uterum Nyström", unread: 0 },
      { projectId: "p2", conversationId: "chat-p2", name: "Altan Berg", joined: false, unread: 0 },
    ],
    general: { conversationId: "chat-general", label: "Alla på Valtorna", unread: 0 },
    leadership: { conversationId: "lead", threads: [] },
  },
};

const PHOTO: MediaUpload = {
  uri: "file:///bild-1.jpg",
  name: "bild-1.jpg",
  type: "image/jpeg",
  kind: "image",
};

async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

beforeEach(() => {
  resetFakeApp();
  workCache.clear();
  enqueue.mockClear();
  api.install();
  api.on("GET /work", () => workHome());
  setFakeApp({
    boot: fakeBoot(),
    inbox: INBOX,
    enqueue,
    clockOutbox: { state: initialClockOutboxState(), instance: null },
  });
});

afterEach(() => api.uninstall());

test.each([
  ["null", null],
  ["an empty list", []],
  ["a text", "ok"],
  ["a number", 42],
  ["an object without the chat", {}],
])(
  "a project's chat answered with %s shows that the answer cannot be read, and asks no further",
  async (_what, answer) => {
    api.on("POST /hub", () => answer);
    renderRouter(
      {
        _layout: () => (
          <AppProvider>
            <Slot />
            <HomeProjectDock refreshKey="0:0" />
          </AppProvider>
        ),
        index: () => <Text>Start</Text>,
      },
      { initialUrl: "/" },
    );
    await act(async () => {});
    await press("Dela bilder och filer");
    await press("Byt mottagande projekt");
    await act(async () => fireEvent.press(screen.getByText("Altan Berg")));
    pickMock.mockResolvedValueOnce([PHOTO]);
    await press("Bild/video");
    await press("Skicka till projektet · 1");

    expect(await screen.findByText(UNREADABLE_ANSWER)).toBeTruthy();
    expect(api.requests.map((sent) => `${sent.method} ${sent.path}`)).not.toContainEqual(
      expect.stringMatching(/\/members$/),
    );
    expect(api.sentTo("POST /hub")).toHaveLength(1);
    expect(enqueue).not.toHaveBeenCalled();
    // The chosen file stays for another try.
    expect(screen.getByText("bild-1.jpg")).toBeTruthy();
  },
);
