import { act, fireEvent, render, renderHook, screen } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { Text } from "react-native";

import { api } from "@/foundation/api-client";
import type { ChatMessage, ChatThread } from "@/foundation/server/data-shapes";
import type { MediaActionsProps } from "@/media/media-actions";
import { MediaOrientationProvider, useMediaOrientation } from "@/media/media-orientation";

import { deferred } from "../../tests/helpers/deferred";
import { fakeBoot, FakeAppProvider, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { CallPhotoGallery } from "./call-photo-gallery";
import {
  CALL_PHOTO_TEXT,
  CALL_PHOTOS_POLL_MS,
  callPhotos,
  useCallPhotoGallery,
  useCallPhotos,
  type CallPhoto,
} from "./call-photos";
import type { CallInfo } from "./call-shapes";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/foundation/api-client", () => ({ api: { thread: jest.fn() }, request: jest.fn() }));
const mockActions: MediaActionsProps[] = [];
jest.mock("@/media/media-actions", () => ({
  MediaActions: (props: MediaActionsProps) => {
    mockActions.push(props);
    return null;
  },
}));

const thread = api.thread as jest.Mock;
const START = "2027-01-04T08:00:00.000Z";

const CALL: CallInfo = {
  id: "call-1",
  conversationId: "chat-1",
  title: "Uterum Nyström",
  state: "ongoing",
  answered: true,
  createdBy: "u1",
  creatorName: "Johanna",
  createdAt: START,
  expiresAt: "2027-01-04T09:00:00.000Z",
  endedAt: null,
  video: false,
  transcribe: false,
  autoSaveTranscript: true,
  transcriptState: "off",
  transcriptSource: "",
  participants: [
    { id: "u1", name: "Johanna", state: "joined", joinedAt: START, consented: false },
    { id: "u2", name: "Erik", state: "left", joinedAt: START, consented: false },
  ],
  recordingSaved: false,
  savedAt: null,
  summary: null,
  summaryRead: false,
  taskProposals: [],
  projectName: null,
};

const at = (minutes: number) => new Date(Date.parse(START) + minutes * 60000).toISOString();

function message(id: string, minutes: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    senderUserId: "u2",
    senderName: "Erik",
    body: CALL_PHOTO_TEXT,
    attachments: [`https://server.test/files/${id}.jpg`],
    createdAt: at(minutes),
    ...fields,
  };
}

const ids = (photos: readonly CallPhoto[]) => photos.map((photo) => photo.id);

describe("which messages give a call's photos", () => {
  test.each([
    ["a photo from a participant during the call", message("m1", 1), ["m1:0"]],
    ["the call's first instant", message("m1", 0), ["m1:0"]],
    ["a photo message from before the call", message("m1", -1), []],
    ["someone outside the call", message("m1", 1, { senderUserId: "u9" }), []],
    ["an ordinary message", message("m1", 1, { body: "Kolla här" }), []],
    ["a hidden message", message("m1", 1, { hidden: true }), []],
    ["a message its sender withdrew", message("m1", 1, { recalled: true }), []],
  ])("%s", (_name, candidate, expected) => {
    expect(ids(callPhotos(CALL, [candidate]))).toEqual(expected);
  });

  test("each image counts by its place among all the message's attachments", () => {
    const mixed = message("m1", 1, {
      attachments: ["a.jpg", "b.mp4", "c.bin"],
      attachmentKinds: ["image", "video", "image"],
    });
    const byAddress = message("m2", 2, { attachments: ["x.mov", "y.PNG?size=1"] });
    expect(ids(callPhotos(CALL, [mixed, byAddress]))).toEqual(["m1:0", "m1:2", "m2:1"]);
  });

  test("outbox photos are pending until the server's copy of the same message replaces them", () => {
    const queued = message("m1", 3, { status: "sending", senderUserId: "u1", senderName: "Du" });
    const failed = message("q2", 2, { status: "failed", senderUserId: "u1" });
    const photos = callPhotos(CALL, [queued, failed, { ...queued, status: undefined }]);
    expect(photos.map((photo) => [photo.id, photo.pending])).toEqual([
      ["q2:0", true],
      ["m1:0", false],
    ]);
  });
});

type Cursors = { olderCursor?: string; newerCursor?: string };

function page(messages: ChatMessage[], cursors: Cursors = {}): ChatThread {
  return { label: "Uterum Nyström", kind: "project", messages, typing: [], ...cursors };
}

describe("polling a call's chat for photos", () => {
  const pages = new Map<string, ChatThread | Error>();
  const key = (before?: string, after?: string) =>
    before ? `before:${before}` : after ? `after:${after}` : "latest";

  function wrapper({ children }: { children: ReactNode }) {
    return <FakeAppProvider>{children}</FakeAppProvider>;
  }

  beforeEach(() => {
    jest.useFakeTimers();
    resetFakeApp();
    setFakeApp({ boot: fakeBoot("org-1", "u1") });
    pages.clear();
    thread.mockReset();
    thread.mockImplementation(async (_id: string, before?: string, after?: string) => {
      const answer = pages.get(key(before, after)) ?? page([]);
      if (answer instanceof Error) throw answer;
      return answer;
    });
  });
  afterEach(() => jest.useRealTimers());

  const tick = () =>
    act(async () => {
      jest.advanceTimersByTime(CALL_PHOTOS_POLL_MS);
    });

  test("the first load pages back to the call's start, later loads page forward", async () => {
    pages.set("latest", page([message("m5", 5), message("m6", 6)], { olderCursor: "m5" }));
    pages.set("before:m5", page([message("m3", 3), message("m4", 4)], { olderCursor: "m3" }));
    pages.set("before:m3", page([message("m0", -2), message("m2", 1)], { olderCursor: "m0" }));
    pages.set("before:m0", page([message("old", -9)]));
    const { result } = renderHook(() => useCallPhotos(CALL, true), { wrapper });
    await act(async () => {});
    expect(thread.mock.calls.map(([, before, after]) => key(before, after))).toEqual([
      "latest",
      "before:m5",
      "before:m3",
    ]);
    expect(ids(result.current.photos)).toEqual(["m2:0", "m3:0", "m4:0", "m5:0", "m6:0"]);

    pages.set("after:m6", page([message("m7", 7)], { newerCursor: "m7" }));
    pages.set("after:m7", page([message("m8", 8)]));
    await tick();
    expect(ids(result.current.photos).slice(-2)).toEqual(["m7:0", "m8:0"]);
    thread.mockClear();
    await tick();
    expect(thread.mock.calls.map(([, before, after]) => key(before, after))).toEqual(["after:m8"]);
  });

  test("a failed load keeps what was found, says so, and the next good load clears it", async () => {
    pages.set("latest", page([message("m1", 1)]));
    const { result } = renderHook(() => useCallPhotos(CALL, true), { wrapper });
    await act(async () => {});
    pages.set("after:m1", new Error("Ingen kontakt med servern."));
    await tick();
    expect(result.current.syncError).toBe("Bilderna kunde inte hämtas. Försöker igen…");
    expect(ids(result.current.photos)).toEqual(["m1:0"]);
    pages.set("after:m1", page([message("m2", 2)]));
    await tick();
    expect(result.current.syncError).toBeNull();
    expect(ids(result.current.photos)).toEqual(["m1:0", "m2:0"]);
  });

  test("a tick is skipped while a load runs, and nothing is loaded outside the call's room", async () => {
    const slow = deferred<ChatThread>();
    thread.mockReturnValueOnce(slow.promise);
    const { rerender, result } = renderHook(
      ({ active }: { active: boolean }) => useCallPhotos(CALL, active),
      {
        wrapper,
        initialProps: { active: true },
      },
    );
    await tick();
    await tick();
    expect(thread).toHaveBeenCalledTimes(1);
    rerender({ active: false });
    await act(async () => slow.resolve(page([message("m1", 1)])));
    await tick();
    expect(thread).toHaveBeenCalledTimes(1);
    expect(result.current.photos).toEqual([]);
  });

  test("the user's own photo shows at once from the outbox", async () => {
    const queued = message("entry-1", 1, {
      senderUserId: "u1",
      senderName: "Du",
      status: "sending",
    });
    setFakeApp({ localMessages: (id) => (id === "chat-1" ? [queued] : []) });
    const { result } = renderHook(() => useCallPhotos(CALL, true), { wrapper });
    await act(async () => {});
    expect(result.current.photos.map((photo) => [photo.id, photo.pending])).toEqual([
      ["entry-1:0", true],
    ]);
  });
  test("an outbox photo the server already holds shows once, as the server's", async () => {
    const queued = message("entry-1", 1, { senderUserId: "u1", status: "sending" });
    setFakeApp({ localMessages: (id) => (id === "chat-1" ? [queued] : []) });
    pages.set(
      "latest",
      page([message("m5", 1, { senderUserId: "u1", clientMessageId: "entry-1" })]),
    );
    const { result } = renderHook(() => useCallPhotos(CALL, true), { wrapper });
    await act(async () => {});
    expect(result.current.photos.map((photo) => [photo.id, photo.pending])).toEqual([
      ["m5:0", false],
    ]);
  });
});

describe("when the gallery shows", () => {
  const photo = (id: string): CallPhoto => ({
    id,
    uri: `${id}.jpg`,
    sender: "Erik",
    messageId: id.split(":")[0],
    conversationId: "chat-1",
    pending: false,
  });

  test("the first photo opens it, closing keeps it shut until a newer one comes, and asking opens it", () => {
    const { result, rerender } = renderHook(
      ({ photos, inRoom }: { photos: CallPhoto[]; inRoom: boolean }) =>
        useCallPhotoGallery(photos, inRoom),
      { initialProps: { photos: [] as CallPhoto[], inRoom: true } },
    );
    expect(result.current.shown).toBe(false);
    rerender({ photos: [photo("m1:0")], inRoom: true });
    expect(result.current.shown).toBe(true);
    act(() => result.current.close());
    expect(result.current.shown).toBe(false);
    rerender({ photos: [photo("m1:0")], inRoom: true });
    expect(result.current.shown).toBe(false);
    rerender({ photos: [photo("m1:0"), photo("m2:0")], inRoom: true });
    expect(result.current).toMatchObject({ shown: true, newestId: "m2:0" });
    act(() => result.current.close());
    act(() => result.current.open());
    expect(result.current.shown).toBe(true);
    rerender({ photos: [photo("m1:0"), photo("m2:0")], inRoom: false });
    expect(result.current.shown).toBe(false);
  });
});

describe("the gallery", () => {
  const photo = (id: string, fields: Partial<CallPhoto> = {}): CallPhoto => ({
    id,
    uri: `https://server.test/files/${id}.jpg`,
    sender: "Erik",
    messageId: id.split(":")[0],
    conversationId: "chat-1",
    pending: false,
    ...fields,
  });

  function Orientation() {
    const { landscapeAllowed } = useMediaOrientation();
    return landscapeAllowed ? <Text>landscape</Text> : null;
  }

  function show(photos: CallPhoto[], close = jest.fn()) {
    resetFakeApp();
    render(
      <FakeAppProvider>
        <MediaOrientationProvider>
          <Orientation />
          <CallPhotoGallery photos={photos} close={close} />
        </MediaOrientationProvider>
      </FakeAppProvider>,
    );
    return close;
  }

  beforeEach(() => {
    mockActions.length = 0;
  });

  test("one photo: position 1 of 1 with its sender, both arrows off, landscape allowed", () => {
    const close = show([photo("m1:0")]);
    expect(screen.getByText("1 av 1 · Erik")).toBeTruthy();
    expect(screen.getByLabelText("Föregående bild")).toBeDisabled();
    expect(screen.getByLabelText("Nästa bild")).toBeDisabled();
    expect(screen.getByText("landscape")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Stäng bilder och visa samtalet"));
    expect(close).toHaveBeenCalled();
  });

  test("it opens on the newest photo and steps back through the others", () => {
    show([photo("m1:0"), photo("m1:2", { sender: "Johanna" }), photo("m2:0")]);
    expect(screen.getByText("3 av 3 · Erik")).toBeTruthy();
    expect(mockActions[mockActions.length - 1]).toMatchObject({
      files: [{ uri: "https://server.test/files/m2:0.jpg" }],
      source: { conversationId: "chat-1", messageId: "m2" },
    });
    fireEvent.press(screen.getByLabelText("Föregående bild"));
    expect(screen.getByText("2 av 3 · Johanna")).toBeTruthy();
    expect(mockActions[mockActions.length - 1].group).toEqual([
      { uri: "https://server.test/files/m1:0.jpg" },
      { uri: "https://server.test/files/m1:2.jpg" },
    ]);
  });

  test("a photo still in the outbox says so and offers no source to its actions", () => {
    show([photo("entry:0", { pending: true, sender: "Du", uri: "file:///outbox/entry/0.jpg" })]);
    // The pager is drawn once the box has a width.
    expect(screen.queryByText("Väntar på att skickas · sparad i utkorgen")).toBeNull();
    fireEvent(screen.getByTestId("call-photo-pager"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 480 } },
    });
    expect(screen.getByText("Väntar på att skickas · sparad i utkorgen")).toBeTruthy();
    expect(screen.getByLabelText("Foto från Du")).toBeTruthy();
    expect(mockActions[mockActions.length - 1].source).toBeUndefined();
  });
});
