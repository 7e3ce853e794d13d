/*
 * Runs the whole ThreadScreen against a fake app and checks what the pickers, the camera and the
 * project choice send to enqueue, saveDraft and the router. The module mocks replace the router,
 * the picker, the camera and the API, and hand control to the tests through shared mutable
 * objects: mockParams picks the chat, mockFocus blurs the screen, mockCamera exposes the camera's
 * handlers. beforeEach resets these and builds a fresh fake app, so a test must change params,
 * draft or thread before it calls mount(). After a press whose work is asynchronous, settle() lets
 * the promise chains finish before anything is asserted.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { EffectCallback } from "react";

import type { ChatCameraProps } from "@/media/chat-camera";
import type { MediaUpload } from "@/media/media-upload";
import { SuggestionsProvider } from "@/polls-feedback/suggestions-provider";

import { AppPartsProvider, appParts } from "@/foundation/app-context";
import type { ChatDraft, ChatMessage, ChatThread, Inbox } from "@/foundation/server/data-shapes";

import { deferred } from "../../tests/helpers/deferred";
import { fakeApp, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { ThreadScreen } from "./thread-screen";

const mockParams: { current: Record<string, string> } = { current: {} };
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
const mockFocus = {
  focused: true,
  listeners: new Set<() => void>(),
  // The flag changes before the listeners run because useSyncExternalStore reads it again as soon
  // as it is notified. Call it inside act, since it makes mounted screens render.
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
    usePathname: () => "/",
    useRouter: () => mockRouter,
    // Unlike a bare useEffect, this also reacts to blur: set(false) renders again with focused
    // false, React runs the effect's cleanup, and a later set(true) runs the effect anew. The
    // tests that leave the screen depend on that cleanup.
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
jest.mock("@/platform/hardware-back", () => ({ watchHardwareBack: () => () => {} }));
jest.mock("@/platform/safe-area");
jest.mock("@/platform/app-state");

const mockPick = jest.fn();
jest.mock("@/media/media-viewer", () => ({
  ...jest.requireActual("@/media/media-viewer"),
  // jest.mock is hoisted above the const declarations, so the arrow function puts off reading
  // mockPick until a pick is made.
  pickMedia: (...args: unknown[]) => mockPick(...args),
}));

/** The camera's handlers while it is shown; null once it has closed. */
const mockCamera: { current: ChatCameraProps | null } = { current: null };
jest.mock("@/media/chat-camera", () => {
  const { useEffect } = jest.requireActual<typeof import("react")>("react");
  return {
    ChatCamera: function ChatCamera(props: ChatCameraProps) {
      mockCamera.current = props;
      // The empty dependency list ties the cleanup to unmounting alone; a render with new props
      // must not clear the handlers.
      useEffect(
        () => () => {
          mockCamera.current = null;
        },
        [],
      );
      return null;
    },
  };
});
// The chooser loads the projects; the thread's own part is what it is handed.
jest.mock("./camera-projects", () => ({ CameraProjects: () => null }));

const mockOpenChat = jest.fn();
const mockMembers = jest.fn();
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  request: async () => ({}),
  api: {
    participants: async () => ({ people: [] }),
    openChat: (...args: unknown[]) => mockOpenChat(...args),
    projectMembers: (...args: unknown[]) => mockMembers(...args),
    discussion: async () => ({
      label: "Taklaget",
      kind: "project",
      typing: [],
      messages: [],
      discussionRoot: ROOT,
    }),
  },
}));

const ROOT: ChatMessage = {
  id: "root",
  senderUserId: "u3",
  senderName: "Karin Holm",
  body: "Leveransplan",
  attachments: [],
  createdAt: "2026-05-01T07:00:00.000Z",
};

/**
 * The number makes a file recognisable: upload(2) is pick-2.jpg, and two calls with the same
 * number give equal objects.
 */
function upload(n: number): MediaUpload {
  return { uri: `file:///pick-${n}.jpg`, name: `pick-${n}.jpg`, type: "image/jpeg", kind: "image" };
}

function uploads(from: number, count: number): MediaUpload[] {
  return Array.from({ length: count }, (_, index) => upload(from + index));
}

function page(fields: Partial<ChatThread> = {}): ChatThread {
  return { label: "Taklaget", kind: "group", typing: [], messages: [], ...fields };
}

/**
 * One group chat and one project. p1 is the project's id, used in links, while cp1 is its
 * conversation, used in routes; keeping them different shows when the two are mixed up.
 */
const INBOX: Inbox = {
  conversations: [{ id: "c1", label: "Taklaget", kind: "group", preview: "", at: "", unread: 0 }],
  people: [],
  hub: {
    projects: [
      {
        projectId: "p1",
        conversationId: "cp1",
        name: "Uterum Nyström",
        address: "",
        joined: true,
        unread: 0,
        preview: null,
        at: "2026-05-01T08:00:00.000Z",
        memberFirstNames: [],
      },
    ],
    general: null,
    leadership: { conversationId: "", threads: [] },
  },
};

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
  // Ten microtask turns inside act let chained promises resolve and their state updates render.
  // The fake clock does not move, so work waiting on a timer stays pending.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

const removeButtons = () => screen.queryAllByLabelText("Ta bort bilaga");

/**
 * The answer is queued before the press because pickMedia is called during the press itself.
 */
async function pickPictures(items: MediaUpload[]) {
  mockPick.mockResolvedValueOnce(items);
  fireEvent.press(screen.getByLabelText("Bilder och videor"));
  await settle();
}

let enqueue: jest.Mock;
let saveDraft: jest.Mock;
let draft: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeApp();
  mockFocus.focused = true;
  mockParams.current = { id: "c1" };
  mockPick.mockReset();
  mockCamera.current = null;
  mockRouter.push.mockClear();
  mockOpenChat.mockReset();
  mockMembers.mockReset();
  enqueue = jest.fn(async () => {});
  saveDraft = jest.fn(async () => {});
  draft = jest.fn(async (): Promise<ChatDraft | undefined> => undefined);
  setFakeApp({
    boot: { ...fakeBoot(), capabilities: { replies: true } },
    thread: jest.fn(async () => page()),
    typing: jest.fn(async () => {}),
    enqueue,
    saveDraft,
    draft,
    inbox: INBOX,
    outboxReady: true,
  });
});
afterEach(() => jest.useRealTimers());

describe("attachments from the pickers", () => {
  // The limit holds for the total, and a pick is taken whole or not at all: 8 + 4 = 12 is refused
  // and 8 stay, then 8 + 2 = 10 fits exactly.
  test("a pick that would pass 10 adds none and says so; one that fits adds all", async () => {
    mount();
    await settle();
    await pickPictures(uploads(1, 8));
    expect(removeButtons()).toHaveLength(8);
    await pickPictures(uploads(9, 4));
    expect(removeButtons()).toHaveLength(8);
    expect(
      screen.getByText("Du kan bifoga högst 10 filer. Ta bort någon av de valda först."),
    ).toBeTruthy();
    await pickPictures(uploads(9, 2));
    expect(removeButtons()).toHaveLength(10);
  });

  test("a pick that returns after the screen was left adds nothing", async () => {
    // The open promise keeps the pick running while focus is lost; when it resolves, the hook sees
    // the blurred screen and drops the file. Returning later must not bring it back.
    const picked = deferred<MediaUpload[]>();
    mockPick.mockReturnValueOnce(picked.promise);
    mount();
    await settle();
    fireEvent.press(screen.getByLabelText("Bilder och videor"));
    await act(async () => mockFocus.set(false));
    await act(async () => picked.resolve([upload(1)]));
    await act(async () => mockFocus.set(true));
    await settle();
    expect(removeButtons()).toHaveLength(0);
  });

  test("a failed pick shows its text; a second pick waits for the first", async () => {
    const picked = deferred<MediaUpload[]>();
    mockPick.mockReturnValueOnce(picked.promise);
    mount();
    await settle();
    fireEvent.press(screen.getByLabelText("Bifoga bild, video eller fil"));
    fireEvent.press(screen.getByLabelText("Välj filer"));
    // The files pick is still unresolved here, so this press must return early without opening the
    // library or queueing a second pick.
    fireEvent.press(screen.getByLabelText("Bilder och videor"));
    expect(mockPick).toHaveBeenCalledTimes(1);
    expect(mockPick.mock.calls[0][0]).toBe("files");
    // The error's own message is expected on screen, not the general PICK_FAILED text.
    await act(async () => picked.reject(new Error("Tillåt bilderna i telefonens inställningar.")));
    expect(screen.getByText("Tillåt bilderna i telefonens inställningar.")).toBeTruthy();
  });

  test("attachments go with the next message, without a thumbs-up, and leave the strip", async () => {
    mount();
    await settle();
    await pickPictures(uploads(1, 2));
    // Removing the first of two leaves pick-2.jpg, which shows that the pressed file went rather
    // than the last one.
    fireEvent.press(screen.getAllByLabelText("Ta bort bilaga")[0]);
    fireEvent.press(screen.getByLabelText("Skicka meddelande"));
    await settle();
    // The body stays empty because the attachment is content enough; the undefined options mark an
    // ordinary send, in contrast to the camera's preserveDraft.
    expect(enqueue).toHaveBeenCalledWith(
      { conversationId: "c1", body: "", reply: undefined, context: { mentionedUserIds: [] } },
      [upload(2)],
      undefined,
    );
    expect(removeButtons()).toHaveLength(0);
  });
});

describe("the camera", () => {
  async function capture() {
    fireEvent.press(screen.getByLabelText("Öppna kameran för foto eller video"));
    await settle();
    const camera = mockCamera.current;
    if (!camera) throw new Error("the camera did not open");
    await act(async () => camera.onCapture(upload(7)));
    await settle();
  }

  // Columns: name, route params, page fields, stored draft, expected context. The first row links
  // p1 because nothing else fixes the project; in the second the chat's own project already
  // decides, so the context is empty.
  test.each<[string, Record<string, string>, Partial<ChatThread>, ChatDraft | undefined, object]>([
    [
      "a chat of no project takes the project chosen for posts",
      { id: "c1" },
      {},
      { text: "Hej", linkedProjectId: "p1" },
      { linkedProjectId: "p1" },
    ],
    [
      "a project chat links nothing",
      { id: "c1" },
      { kind: "project", projectId: "p1" },
      undefined,
      {},
    ],
    [
      "a task chat names the task",
      { id: "c1", taskId: "t1" },
      {},
      undefined,
      { taskRecordId: "t1" },
    ],
  ])("%s", async (_case, params, fields, held, context) => {
    mockParams.current = params;
    draft.mockResolvedValue(held);
    setFakeApp({ thread: jest.fn(async () => page(fields)) });
    mount();
    await settle();
    await capture();
    // The context must match exactly: a capture carries no mentionedUserIds, even though the
    // composer's sends do.
    expect(enqueue).toHaveBeenCalledWith(
      { conversationId: "c1", body: "", reply: undefined, context },
      [upload(7)],
      { preserveDraft: true },
    );
    expect(mockCamera.current).toBeNull();
    // The draft's text is still in the field and was not stored again, so the capture went out
    // beside the draft instead of using it up.
    expect(screen.getByLabelText("Meddelande").props.value).toBe(held?.text ?? "");
    expect(saveDraft).not.toHaveBeenCalled();
  });

  test("in a discussion a capture answers the root, whatever reply the composer holds", async () => {
    mockParams.current = { id: "c1", discussionId: "root" };
    // The stored reply to m9 would be the wrong target; the capture must name the discussion's
    // root instead.
    draft.mockResolvedValue({
      text: "kvar",
      reply: { id: "m9", senderName: "Erik", body: "Svar" },
    });
    mount();
    await settle();
    await capture();
    expect(enqueue).toHaveBeenCalledWith(
      {
        conversationId: "c1",
        body: "",
        reply: { id: "root", senderName: "Karin Holm", body: "Leveransplan" },
        context: { discussionRootId: "root" },
      },
      [upload(7)],
      { preserveDraft: true },
    );
    expect(screen.getByLabelText("Meddelande").props.value).toBe("kvar");
  });

  // Each row trips a different guard, seen by its text: archived is tested first, then whether the
  // outbox is ready.
  test.each<[string, Partial<ChatThread>, boolean, string]>([
    ["an archived chat", { archived: true }, true, "Chatten är arkiverad."],
    [
      "an outbox not open yet",
      {},
      false,
      "Chatten förbereds fortfarande. Försök igen om ett ögonblick.",
    ],
  ])("%s keeps the camera closed", async (_case, fields, outboxReady, text) => {
    setFakeApp({ thread: jest.fn(async () => page(fields)), outboxReady });
    mount();
    await settle();
    fireEvent.press(screen.getByLabelText("Öppna kameran för foto eller video"));
    await settle();
    expect(mockCamera.current).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test("a capture after the screen was left is refused with the camera's own text", async () => {
    mount();
    await settle();
    fireEvent.press(screen.getByLabelText("Öppna kameran för foto eller video"));
    await settle();
    // The handler is kept before the blur because losing focus closes the camera and the mock then
    // clears mockCamera.current.
    const camera = mockCamera.current;
    await act(async () => mockFocus.set(false));
    await expect(camera?.onCapture(upload(7))).rejects.toThrow(
      "Chatten är inte tillgänglig. Stäng kameran och öppna chatten igen.",
    );
    expect(enqueue).not.toHaveBeenCalled();
  });
});

describe("the project of a new post", () => {
  test("a suggestion chosen is written to the draft and sent with the next post", async () => {
    mount();
    await settle();
    fireEvent.press(screen.getByLabelText("Föreslaget, inte valt. Koppla till Uterum Nyström"));
    await settle();
    // The choice is part of the stored draft, next to the text, which is why it is saved even
    // while the field is empty.
    expect(saveDraft).toHaveBeenLastCalledWith("c1", { text: "", linkedProjectId: "p1" });
    expect(screen.getByLabelText("Ta bort projektvalet Uterum Nyström")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Meddelande"), "Glaset är här");
    fireEvent.press(screen.getByLabelText("Skicka meddelande"));
    await settle();
    expect(enqueue.mock.calls[0][0].context).toEqual({
      mentionedUserIds: [],
      linkedProjectId: "p1",
    });
    expect(screen.getByLabelText("Ta bort projektvalet Uterum Nyström")).toBeTruthy();
  });

  test("a choice the phone cannot store is not made", async () => {
    // With storage refusing the write, the project must not show as chosen, or the screen would
    // hold a choice that the stored draft lacks.
    saveDraft.mockRejectedValue(new Error("Utkastet kunde inte sparas."));
    mount();
    await settle();
    fireEvent.press(screen.getByLabelText("Föreslaget, inte valt. Koppla till Uterum Nyström"));
    await settle();
    expect(screen.queryByLabelText("Ta bort projektvalet Uterum Nyström")).toBeNull();
    expect(screen.getByText("Utkastet kunde inte sparas.")).toBeTruthy();
  });

  // INBOX still holds a project that could be offered, so its absence here comes from the thread:
  // a task, a fixed project, a discussion or a record with a project.
  test.each<[string, Partial<ChatThread>, Record<string, string>]>([
    ["a task chat", {}, { id: "c1", taskId: "t1" }],
    ["a project chat", { kind: "project", projectId: "p1" }, { id: "c1" }],
    ["a discussion", {}, { id: "c1", discussionId: "root" }],
    [
      "a record's chat with a project",
      { record: { id: "r1", kind: "deviation", title: "Fukt", projectId: "p1" } },
      { id: "c1" },
    ],
  ])("%s offers no project", async (_case, fields, params) => {
    mockParams.current = params;
    setFakeApp({ thread: jest.fn(async () => page(fields)) });
    mount();
    await settle();
    expect(screen.queryByText("Ska detta kopplas till ett projekt?")).toBeNull();
  });

  // INBOX marks p1 as joined in both rows, so the route must follow the joined flag of the members
  // answer: true opens the chat cp1, false its member page.
  test.each<[string, boolean, object]>([
    [
      "a member",
      true,
      { pathname: "/thread/[id]", params: { id: "cp1", label: "Uterum Nyström" } },
    ],
    [
      "someone outside the group",
      false,
      { pathname: "/project-members/[id]", params: { id: "cp1" } },
    ],
  ])("the chosen project's chat opens for %s", async (_case, joined, route) => {
    draft.mockResolvedValue({ text: "Utkast", linkedProjectId: "p1" });
    mockOpenChat.mockResolvedValue({ conversationId: "cp1" });
    mockMembers.mockResolvedValue({
      conversationId: "cp1",
      label: "Uterum Nyström",
      joined,
      archived: false,
      responsibleId: "",
      members: [],
      available: [],
    });
    mount();
    await settle();
    fireEvent.press(screen.getByLabelText("Öppna projektchatten Uterum Nyström"));
    await settle();
    // The text and the choice are stored together, so going to the other chat loses neither.
    expect(saveDraft).toHaveBeenCalledWith("c1", { text: "Utkast", linkedProjectId: "p1" });
    expect(mockOpenChat).toHaveBeenCalledWith({ kind: "project", id: "p1" });
    expect(mockRouter.push).toHaveBeenCalledWith(route);
  });
});
