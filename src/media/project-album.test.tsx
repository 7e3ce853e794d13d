/*
 * Checks the album through its rendered output, with the network, router and full-screen viewer
 * replaced by fakes. A test queues responses by request path with `answer`, renders with
 * `renderAlbum`, and the mocked `request` hands the responses out in the order queued. The cache,
 * storage, fake app and list of opened viewers outlive a single test, so `beforeEach` empties them
 * before anything is rendered. Cache entries and deferred responses must likewise be in place
 * before rendering, because the album starts its first load on mount.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";
import { ApiError } from "@/foundation/server/api-error";
import type { Inbox } from "@/foundation/server/data-shapes";
import { workCache, workKey } from "@/foundation/work-cache";
import { SafeAreaProvider } from "@/platform/safe-area";

import { deferred } from "../../tests/helpers/deferred";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { lastViewer, openedViewers } from "../../tests/fakes/media-viewer";
import type { WorkPhoto } from "./photo-shapes";
import { ProjectAlbumViewer, type ProjectAlbumProps } from "./project-album";
import { albumPath } from "./use-album-loader";
import { PHONE } from "../../tests/helpers/phone-metrics";

const mockRequest = jest.fn();
const mockPush = jest.fn();

// Jest lifts these mock calls above the imports, so the factories run before the constants above
// have values. Names starting with `mock` are allowed inside them.
jest.mock("@/foundation/app-context");
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  // The wrapper reads `mockRequest` when a request is made. Passing the function itself would read
  // it while the module is still being set up.
  request: (path: string) => mockRequest(path),
}));
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock("@/platform/icons");
// Just the viewer component is swapped; the module's other exports stay real.
jest.mock("./media-viewer", () => ({
  ...jest.requireActual("./media-viewer"),
  MediaViewer: jest.requireActual("../../tests/fakes/media-viewer").MediaViewer,
}));

const BOOT = fakeBoot();
/**
 * Serves both as the request path and as the path part of the cache key, so a seeded entry matches
 * what the album looks up.
 */
const FIRST = albumPath("p1");

/**
 * `extra` is spread last, so a test can override any default, such as clearing `messageId` or
 * moving the photo to another project.
 */
function photo(id: string, createdAt: string, extra: Partial<WorkPhoto> = {}): WorkPhoto {
  return {
    id,
    url: `https://server.test/files/${id}.jpg`,
    createdAt,
    photoDate: "",
    projectId: "p1",
    projectName: "Nyström",
    messageId: `m-${id}`,
    seriesId: null,
    recordId: null,
    takenAt: null,
    ...extra,
  };
}

/**
 * p1 has a chat and p2 has none; the last routing case below depends on that difference.
 */
const INBOX: Inbox = {
  conversations: [],
  people: [],
  hub: {
    projects: [
      { projectId: "p1", conversationId: "chat-1", name: "Nyström", unread: 0 },
      { projectId: "p2", conversationId: null, name: "Berg", unread: 0 },
    ],
    leadership: { conversationId: "l", threads: [] },
  },
};

type Answer = unknown;
let answers: Map<string, Answer[]>;

/**
 * Appends to what is already queued for the path, so one call can hold a failure followed by the
 * response its retry gets.
 */
function answer(path: string, ...pages: Answer[]) {
  answers.set(path, [...(answers.get(path) ?? []), ...pages]);
}

/**
 * The cursor is encoded as in a real request: "k/1" ends the path with `before=k%2F1`.
 */
const older = (cursor: string) => `${FIRST}&before=${encodeURIComponent(cursor)}`;

beforeEach(async () => {
  resetFakeApp();
  setFakeApp({ boot: BOOT, inbox: INBOX });
  workCache.clear();
  await AsyncStorage.clear();
  // Emptied in place, because the fake viewer module holds this same array.
  openedViewers.length = 0;
  mockPush.mockReset();
  answers = new Map();
  // `mockReset` drops the implementation along with the recorded calls, so it is installed again
  // for each test.
  mockRequest.mockReset().mockImplementation(async (path: string) => {
    const next = answers.get(path)?.shift();
    // An unplanned request fails with its path in the message instead of returning undefined as if
    // it were a page.
    if (next === undefined) throw new Error(`unexpected ${path}`);
    // An entry may be a promise, which lets a test hold a response open and look at the screen
    // meanwhile.
    const value = await next;
    // Failures are queued as plain Error values and thrown here, so no rejected promise sits
    // unhandled before the request is made.
    if (value instanceof Error) throw value;
    return value;
  });
});

function renderAlbum(props: Partial<ProjectAlbumProps> = {}) {
  return render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <AppProvider>
        <ProjectAlbumViewer projectId="p1" close={() => {}} {...props} />
      </AppProvider>
    </SafeAreaProvider>,
  );
}

/**
 * An empty async `act` lets settled promises run their callbacks and applies the resulting state
 * updates.
 */
const flush = () => act(async () => {});

/**
 * Reads the stored map of project id to newest seen time for the fake account; nothing stored
 * reads as an empty map.
 */
async function seen(): Promise<Record<string, string>> {
  const key = `valtorna.photo-seen.v1:${JSON.stringify([BOOT.organizationId, BOOT.user.id, false])}`;
  return JSON.parse((await AsyncStorage.getItem(key)) ?? "{}");
}

test("a cached first page shows at once and is replaced by the fresh one", async () => {
  workCache.put(workKey(FIRST, BOOT), {
    photos: [photo("old", "2025-04-01T09:00:00Z")],
    nextCursor: null,
  });
  // Held open so that the first assertion can be met by the cached page alone.
  const fresh = deferred<unknown>();
  answer(FIRST, fresh.promise);
  renderAlbum();
  expect(screen.getByLabelText("Öppna bild 1")).toBeTruthy();
  await act(async () =>
    fresh.resolve({
      photos: [photo("new", "2025-04-02T09:00:00Z"), photo("old", "2025-04-01T09:00:00Z")],
      nextCursor: null,
    }),
  );
  // The cached page has one photo, so a second tile and the heading for 2 April can come only from
  // the fresh page.
  expect(screen.getByLabelText("Öppna bild 2")).toBeTruthy();
  expect(screen.getByText("2 april 2025")).toBeTruthy();
});

test("a work-cache clear during the first load asks once more and fills the album", async () => {
  const first = deferred<unknown>();
  answer(FIRST, first.promise, { photos: [photo("a", "2025-04-02T09:00:00Z")] });
  renderAlbum();
  // Cleared while the first request is still pending. Its empty page must then be dropped and the
  // path asked again, which the two calls and the one tile prove.
  workCache.clear();
  await act(async () => first.resolve({ photos: [] }));
  await flush();
  expect(mockRequest).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText("Öppna bild 1")).toBeTruthy();
});

// The newest photo's `createdAt` is stored under the project id. A series is only part of a
// project, so viewing it must leave the project's mark alone.
test.each([
  ["a project album marks its newest photo", undefined, { p1: "2026-04-02T09:00:00Z" }],
  ["a series album marks nothing", "s1", {}],
])("%s as seen", async (_, seriesId, expected) => {
  answer(albumPath("p1", seriesId), {
    photos: [photo("a", "2026-04-02T09:00:00Z"), photo("b", "2026-04-01T09:00:00Z")],
  });
  renderAlbum({ seriesId });
  await flush();
  expect(await seen()).toEqual(expected);
});

// Photo d was created on 2 April but carries the photo date 20 March, which decides its heading.
// Its tile number continues after the three photos of 2 April: 3 + 1 = 4.
test("a series dated an earlier day sorts into that day; tile numbers count across days", async () => {
  answer(FIRST, {
    photos: [
      photo("a", "2025-04-02T09:00:00Z"),
      photo("b", "2025-04-02T08:00:00Z"),
      photo("c", "2025-04-02T07:00:00Z"),
      photo("d", "2025-04-02T06:00:00Z", { photoDate: "2025-03-20", seriesId: "s1" }),
    ],
  });
  renderAlbum();
  await flush();
  expect(screen.getByText("20 mars 2025")).toBeTruthy();
  fireEvent.press(screen.getByLabelText("Öppna bild 4"));
  expect(lastViewer().media?.id).toBe("d");
});

test("a failed next page and its retry load the next page again", async () => {
  answer(FIRST, { photos: [photo("a", "2025-04-02T09:00:00Z")], nextCursor: "k/1" });
  answer(older("k/1"), new Error("Ingen kontakt"), {
    photos: [photo("b", "2025-04-01T09:00:00Z")],
  });
  renderAlbum();
  await flush();
  fireEvent.press(screen.getByLabelText("Öppna bild 1"));
  await act(async () => lastViewer().paging?.load());
  expect(screen.getByText("Ingen kontakt")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText("Försök igen")));
  expect(screen.getByLabelText("Öppna bild 2")).toBeTruthy();
  // The retry repeats the request that failed. Going back to `FIRST` would fetch photos already
  // shown.
  expect(mockRequest.mock.calls.map(([path]) => path)).toEqual([FIRST, older("k/1"), older("k/1")]);
});

test("a 404 empties the work cache and the album; its retry loads the first page", async () => {
  workCache.put(workKey(FIRST, BOOT), { photos: [photo("a", "2025-04-02T09:00:00Z")] });
  // An entry unrelated to the album; its disappearance shows that a 404 clears the whole cache and
  // not just this project's page.
  workCache.put("other", { any: 1 });
  answer(FIRST, new ApiError(404, "Projektet finns inte."), {
    photos: [photo("a", "2025-04-02T09:00:00Z")],
  });
  renderAlbum();
  await flush();
  expect(screen.queryByLabelText("Öppna bild 1")).toBeNull();
  expect(workCache.get("other")).toBeNull();
  expect(screen.getByText("Projektet finns inte.")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText("Försök igen")));
  expect(screen.getByLabelText("Öppna bild 1")).toBeTruthy();
});

test("the viewer gets the project's total while pages remain", async () => {
  answer(FIRST, { photos: [photo("a", "2025-04-02T09:00:00Z")], nextCursor: "k1" });
  renderAlbum({ total: 57 });
  await flush();
  fireEvent.press(screen.getByLabelText("Öppna bild 1"));
  // One photo is loaded but the cursor is set, so the viewer is told 57 and not 1.
  expect(lastViewer().paging).toMatchObject({ total: 57, more: true, error: null });
  expect(lastViewer().gallery?.[0]).toMatchObject({
    title: "Nyström",
    source: { conversationId: "chat-1", messageId: "m-a" },
    group: [{ uri: "https://server.test/files/a.jpg" }],
  });
});

// The rows follow the order of preference: message, then record, then project chat, then project
// page. Each row takes away the target that the row before it used.
test.each([
  [
    "a photo with a message opens it in the project chat",
    "p1",
    {},
    { pathname: "/thread/[id]", params: { id: "chat-1", messageId: "m-a" } },
  ],
  [
    "a photo with only a record opens the record",
    "p1",
    { messageId: null, recordId: "r1" },
    { pathname: "/records/[id]", params: { id: "r1" } },
  ],
  [
    "a photo with neither opens the project chat",
    "p1",
    { messageId: null },
    { pathname: "/thread/[id]", params: { id: "chat-1", label: "Nyström" } },
  ],
  [
    "a project without a chat opens the project page",
    "p2",
    { messageId: null, projectId: "p2" },
    { pathname: "/project/[id]", params: { id: "p2" } },
  ],
])("%s", async (_, projectId, extra, route) => {
  answer(albumPath(projectId), { photos: [photo("a", "2025-04-02T09:00:00Z", extra)] });
  renderAlbum({ projectId });
  await flush();
  fireEvent.press(screen.getByLabelText("Öppna bild 1"));
  // Called as the viewer would call it; following the link must also close the viewer, or it would
  // cover the new screen.
  act(() => lastViewer().gallery?.[0].openMessage?.());
  expect(mockPush).toHaveBeenCalledWith(route);
  expect(screen.queryByTestId("media-viewer")).toBeNull();
});

// Without encoding, the "&" in the series id would start a new query parameter.
test("the project and series ids are encoded in the path", () => {
  expect(albumPath("p/1", "s&2")).toBe("/work/photos?projectId=p%2F1&page=1&seriesId=s%262");
});
