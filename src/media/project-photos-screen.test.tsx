/*
 * Runs the whole photo screen against a fake app, with requests, chat lookups, routing and the
 * media picker mocked. A test sets the route in `mockParams`, renders and waits for the project
 * list with `renderScreen`, then usually picks a photo and shares it. What reaches `enqueue` is
 * the measure of a successful share. The title and date fields exist only while something is
 * picked, so finding the title field or not tells whether the picks were kept.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";
import type { Inbox } from "@/foundation/server/data-shapes";
import { workCache } from "@/foundation/work-cache";
import { SafeAreaProvider } from "@/platform/safe-area";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { openedViewers } from "../../tests/fakes/media-viewer";
import type { MediaUpload } from "./media-upload";
import { albumPath } from "./use-album-loader";
import { ProjectPhotosScreen } from "./project-photos-screen";
import { PROJECTS_PATH } from "./use-project-photos";
import { PHONE } from "../../tests/helpers/phone-metrics";

const mockRequest = jest.fn();
const mockOpenChat = jest.fn();
const mockMembers = jest.fn();
const mockPick = jest.fn();
/**
 * Reassigned by tests before rendering; the mocked hook reads it on each call, so the current
 * value is seen.
 */
let mockParams: Record<string, string> = {};

jest.mock("@/foundation/app-context");
// The real client stays in place apart from the three calls replaced here. Each replacement is a
// wrapper, because the mocks have no value yet when the factory runs.
jest.mock("@/foundation/api-client", () => {
  const actual = jest.requireActual("@/foundation/api-client");
  return {
    ...actual,
    request: (path: string) => mockRequest(path),
    api: {
      ...actual.api,
      openChat: (body: unknown) => mockOpenChat(body),
      projectMembers: (id: string) => mockMembers(id),
    },
  };
});
jest.mock("expo-router", () => {
  // Loaded inside the factory because a lifted mock may not refer to the file's imports.
  const { useFocusEffect } = jest.requireActual("../../tests/fakes/screen-focus");
  return {
    useFocusEffect,
    useLocalSearchParams: () => mockParams,
    useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => false }),
  };
});
jest.mock("@/platform/icons");
jest.mock("./media-viewer", () => ({
  ...jest.requireActual("./media-viewer"),
  MediaViewer: jest.requireActual("../../tests/fakes/media-viewer").MediaViewer,
  // Picking comes from the same module as the viewer, so both are replaced together. Both
  // arguments are forwarded so a test can check the kind and the progress callback.
  pickMedia: (kind: string, progress: unknown) => mockPick(kind, progress),
}));

/**
 * Covers the membership cases: p1 is joined, p2 is marked as not joined, and p3, used further
 * down, is not in the hub at all.
 */
const INBOX: Inbox = {
  conversations: [{ id: "chat-1", label: "Nyström", kind: "project", at: "", unread: 0 }],
  people: [],
  hub: {
    projects: [
      { projectId: "p1", conversationId: "chat-1", name: "Nyström", joined: true, unread: 0 },
      { projectId: "p2", conversationId: "chat-2", name: "Berg", joined: false, unread: 0 },
    ],
    leadership: { conversationId: "l", threads: [] },
  },
};

/**
 * With an empty photo date, the tile falls back to the day in `createdAt`.
 */
function summary(projectId: string, projectName: string, count: number) {
  return {
    projectId,
    projectName,
    count,
    cover: {
      projectId,
      projectName,
      url: `https://server.test/files/${projectId}.jpg`,
      photoDate: "",
      createdAt: "2025-04-02T09:00:00Z",
    },
  };
}

const PROJECTS = { projects: [summary("p1", "Nyström", 5), summary("p2", "Berg", 2)] };

const PHOTO: MediaUpload = {
  uri: "file:///cache/a.jpg",
  name: "a.jpg",
  type: "image/jpeg",
  kind: "image",
};

const enqueue = jest.fn();

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot(), inbox: INBOX, enqueue });
  workCache.clear();
  openedViewers.length = 0;
  mockParams = {};
  // The reset removes a rejection set by an earlier test; sharing then succeeds unless a test says
  // otherwise.
  enqueue.mockReset().mockResolvedValue(undefined);
  mockOpenChat.mockReset();
  mockMembers.mockReset();
  mockPick.mockReset().mockResolvedValue([PHOTO]);
  mockRequest.mockReset().mockImplementation(async (path: string) => {
    if (path === PROJECTS_PATH) return PROJECTS;
    // Albums open empty here, since these tests look at whether one opens and not at what it
    // holds.
    if (path.startsWith("/work/photos?projectId=")) return { photos: [], nextCursor: null };
    throw new Error(`unexpected ${path}`);
  });
});

const flush = () => act(async () => {});

async function renderScreen() {
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <AppProvider>
        <ProjectPhotosScreen />
      </AppProvider>
    </SafeAreaProvider>,
  );
  await flush();
}

/**
 * Does not itself check that the picker opened: a press on a disabled button is ignored, which the
 * test without a project relies on.
 */
async function pickPhotos() {
  await act(async () => fireEvent.press(screen.getByText("Bilder / filmer")));
}

test("the tiles show each project with its count, and a tile opens its album", async () => {
  await renderScreen();
  expect(screen.getByText("5 bilder · 2025-04-02")).toBeTruthy();
  expect(screen.getByText("2 bilder · 2025-04-02")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText("Öppna Berg")));
  // Opening the tile mounts the album, which asks for the first page of that project.
  expect(mockRequest).toHaveBeenCalledWith(albumPath("p2"));
  expect(screen.getByText("Bilder från projektet")).toBeTruthy();
});

// The route's project both filters the tiles and enables the pick buttons, so no choice in the
// sheet is needed.
test("a project from the route shows only its tile and is chosen for sharing", async () => {
  mockParams = { projectId: "p1" };
  await renderScreen();
  expect(screen.getByText("5 bilder · 2025-04-02")).toBeTruthy();
  expect(screen.queryByText("2 bilder · 2025-04-02")).toBeNull();
  await pickPhotos();
  expect(mockPick).toHaveBeenCalledWith("library", expect.any(Function));
});

test("without a project the pick buttons are disabled", async () => {
  await renderScreen();
  await pickPhotos();
  expect(mockPick).not.toHaveBeenCalled();
});

// The route still names the series after the album is closed. The change of app state at the end
// renders the screen again, and the closed album must not come back.
test("a series from the route opens its album once, and not again after closing", async () => {
  mockParams = { projectId: "p1", seriesId: "s1" };
  await renderScreen();
  expect(mockRequest).toHaveBeenCalledWith(albumPath("p1", "s1"));
  await act(async () => fireEvent.press(screen.getByLabelText("Stäng projektbilderna")));
  expect(screen.queryByText("Bilder från projektet")).toBeNull();
  await act(async () => setFakeApp({ revision: 1 }));
  expect(screen.queryByLabelText("Stäng projektbilderna")).toBeNull();
});

test("an empty series id from the route opens nothing", async () => {
  mockParams = { projectId: "p1", seriesId: "" };
  await renderScreen();
  expect(screen.queryByLabelText("Stäng projektbilderna")).toBeNull();
});

// The form is four, two and two digits. "2025-02-30" fits it and is sent unchanged although no
// such day exists, while "2025-4-02" has a one-digit month and is refused. A null refusal means
// the share goes through.
test.each([
  ["2025-02-30", null],
  ["2025-4-02", "Ange bilddatum som ÅÅÅÅ-MM-DD."],
  ["2025-04-2", "Ange bilddatum som ÅÅÅÅ-MM-DD."],
  ["idag", "Ange bilddatum som ÅÅÅÅ-MM-DD."],
])("the photo date %s is checked only for its form", async (date, refusal) => {
  mockParams = { projectId: "p1" };
  await renderScreen();
  await pickPhotos();
  fireEvent.changeText(screen.getByLabelText("Bilddatum"), date);
  await act(async () =>
    fireEvent.press(screen.getByText("Dela bildserien i projektet · 1 bilagor")),
  );
  if (refusal) {
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(enqueue).not.toHaveBeenCalled();
    // The share button still counts one attachment, so a refused date costs the user none of the
    // picks.
    expect(screen.getByText("Dela bildserien i projektet · 1 bilagor")).toBeTruthy();
  } else {
    // Without a title the body is an empty string, and the date travels in the context.
    expect(enqueue).toHaveBeenCalledWith(
      {
        conversationId: "chat-1",
        body: "",
        reply: undefined,
        context: { photoDate: date, seriesTitle: "" },
      },
      [PHOTO],
    );
  }
});

test("a shared series empties the strip and the title, keeps the date and shows the notice", async () => {
  mockParams = { projectId: "p1" };
  await renderScreen();
  await pickPhotos();
  fireEvent.changeText(screen.getByLabelText("Bildseriens rubrik"), "Före montage");
  fireEvent.changeText(screen.getByLabelText("Bilddatum"), "2025-03-20");
  await act(async () =>
    fireEvent.press(screen.getByText("Dela bildserien i projektet · 1 bilagor")),
  );
  // The title is sent twice: as the message body, which the chat shows, and in the context as the
  // series title.
  expect(enqueue).toHaveBeenCalledWith(
    {
      conversationId: "chat-1",
      body: "Före montage",
      reply: undefined,
      context: { photoDate: "2025-03-20", seriesTitle: "Före montage" },
    },
    [PHOTO],
  );
  expect(screen.queryByLabelText("Bildseriens rubrik")).toBeNull();
  expect(
    screen.getByText(
      "Bildserien är sparad i utkorgen och skickas till projektchatten. Samma bilder visas i projektets galleri.",
    ),
  ).toBeTruthy();
  // Another pick brings the fields back so their values can be read. The date stays for a further
  // series from the same day, and the title starts empty.
  await pickPhotos();
  expect(screen.getByLabelText("Bilddatum").props.value).toBe("2025-03-20");
  expect(screen.getByLabelText("Bildseriens rubrik").props.value).toBe("");
});

// p3 is not in the hub, so its chat is looked up first and membership is then asked for with the
// id returned. The refusal comes after both answers and before anything is queued.
test("a project group the user has not joined is looked up and refuses the share", async () => {
  mockParams = { projectId: "p3" };
  mockOpenChat.mockResolvedValue({ conversationId: "chat/3" });
  mockMembers.mockResolvedValue({ conversationId: "chat/3", joined: false, members: [] });
  await renderScreen();
  await pickPhotos();
  await act(async () =>
    fireEvent.press(screen.getByText("Dela bildserien i projektet · 1 bilagor")),
  );
  expect(mockOpenChat).toHaveBeenCalledWith({ kind: "project", id: "p3" });
  expect(mockMembers).toHaveBeenCalledWith("chat/3");
  expect(screen.getByText("Gå med i projektgruppen innan du delar bilder där.")).toBeTruthy();
  expect(enqueue).not.toHaveBeenCalled();
});

// The inbox can lag behind the server. A project it marks as not joined is therefore asked about
// again, and the server's answer decides.
test("a hub project marked as not joined asks for membership and shares when it is joined", async () => {
  mockParams = { projectId: "p2" };
  mockOpenChat.mockResolvedValue({ conversationId: "chat-2" });
  mockMembers.mockResolvedValue({ conversationId: "chat-2", joined: true, members: [] });
  await renderScreen();
  await pickPhotos();
  await act(async () =>
    fireEvent.press(screen.getByText("Dela bildserien i projektet · 1 bilagor")),
  );
  expect(mockMembers).toHaveBeenCalledWith("chat-2");
  expect(enqueue).toHaveBeenCalledWith(
    { conversationId: "chat-2", body: "", reply: undefined, context: expect.any(Object) },
    [PHOTO],
  );
});

// The title field being there at all shows the picks survived, since it goes away with them.
test("a failed enqueue keeps the picks and the title for another try", async () => {
  mockParams = { projectId: "p1" };
  enqueue.mockRejectedValue(new Error("Högst 30 MB per meddelande."));
  await renderScreen();
  await pickPhotos();
  fireEvent.changeText(screen.getByLabelText("Bildseriens rubrik"), "Efter");
  await act(async () =>
    fireEvent.press(screen.getByText("Dela bildserien i projektet · 1 bilagor")),
  );
  expect(screen.getByText("Högst 30 MB per meddelande.")).toBeTruthy();
  expect(screen.getByLabelText("Bildseriens rubrik").props.value).toBe("Efter");
});

// A new pick replaces the earlier ones instead of adding to them, so a cancelled pick, which
// returns an empty list, clears them.
test("a cancelled pick after earlier picks empties the strip", async () => {
  mockParams = { projectId: "p1" };
  await renderScreen();
  await pickPhotos();
  mockPick.mockResolvedValue([]);
  await pickPhotos();
  expect(screen.queryByLabelText("Bildseriens rubrik")).toBeNull();
});

test("choosing another project drops the photos picked so far", async () => {
  mockParams = { projectId: "p1" };
  await renderScreen();
  await pickPhotos();
  // The name appears on the project button and on the tile below it; the first match is the
  // button, which opens the sheet. "Berg" is then found once, in the sheet, because the other
  // project's tile is filtered out.
  await act(async () => fireEvent.press(screen.getAllByText("Nyström")[0]));
  await act(async () => fireEvent.press(screen.getByText("Berg")));
  expect(screen.queryByLabelText("Bildseriens rubrik")).toBeNull();
});

test("a list of the wrong shape shows the server's failure instead of tiles", async () => {
  // Replaces the answers by path with an array where an object holding `projects` is expected.
  mockRequest.mockResolvedValue(["not", "a", "list"]);
  await renderScreen();
  expect(screen.getByText("Servern svarade inte som väntat. Försök igen.")).toBeTruthy();
  // Each tile has this text after its count, so finding none means no tile was drawn.
  expect(screen.queryByText(/bilder ·/)).toBeNull();
});
