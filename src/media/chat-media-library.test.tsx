/*
 * Renders ChatMediaLibrary against a scripted server and checks its date groups, paging, retry
 * line, gallery and file links. Each request path has its own queue of answers, filled by the test
 * before rendering and used up one per request. A request with nothing queued is rejected, so an
 * unplanned load cannot pass for an empty page. Tests on paging also compare the list of requested
 * paths, which shows which cursor was used.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Image } from "react-native";

import { ApiError } from "@/foundation/server/api-error";
import type { Inbox } from "@/foundation/server/data-shapes";
import { AppProvider } from "@/foundation/app-context";

import { deferred } from "../../tests/helpers/deferred";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { lastViewer, openedViewers } from "../../tests/fakes/media-viewer";
import { ChatMediaLibrary, type ChatMediaLibraryProps } from "./chat-media-library";

/**
 * The "mock" prefix is needed: Jest hoists the jest.mock factories above these lines and rejects
 * outside variables with other names.
 */
const mockRequest = jest.fn();
const mockOpenLink = jest.fn();

jest.mock("@/foundation/app-context");
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  // The arrow function looks mockRequest up at call time; passing it directly would read it while
  // the factory runs, possibly before it is assigned.
  request: (path: string) => mockRequest(path),
}));
jest.mock("@/platform/open-url", () => ({
  openWithPhone: (url: string) => mockOpenLink(url),
}));
jest.mock("@/platform/icons");
jest.mock("./media-viewer", () => ({
  ...jest.requireActual("./media-viewer"),
  MediaViewer: jest.requireActual("../../tests/fakes/media-viewer").MediaViewer,
}));

/**
 * The slash is deliberate test data: unencoded it would add a path segment, encoded it becomes
 * c%2F1.
 */
const CHAT = "c/1";
const FIRST = `/conversations/${encodeURIComponent(CHAT)}/media`;

/**
 * The extension follows the kind because the tests find items by file name, such as "Öppna a.jpg".
 * The message id defaults to the item's id with "m-" in front.
 */
function item(id: string, createdAt: string, kind = "image", messageId = `m-${id}`) {
  const extension = kind === "image" ? "jpg" : kind === "video" ? "mp4" : "pdf";
  return { id, messageId, url: `https://server.test/files/${id}.${extension}`, kind, createdAt };
}

/**
 * An Error is thrown to the caller, a promise is awaited first, and anything else is returned as
 * the page.
 */
type Answer = unknown | Error | Promise<unknown>;
let answers: Map<string, Answer[]>;

/**
 * Appends to the path's queue, so a second call for the same path scripts its next request and
 * does not replace the first answer.
 */
function answer(path: string, ...pages: Answer[]) {
  answers.set(path, [...(answers.get(path) ?? []), ...pages]);
}

function older(cursor: string) {
  return `${FIRST}?before=${encodeURIComponent(cursor)}`;
}

/**
 * The project shares its conversation id with CHAT, which is how the gallery finds the name and
 * project id.
 */
const INBOX: Inbox = {
  conversations: [],
  people: [],
  hub: {
    projects: [{ projectId: "p1", conversationId: CHAT, name: "Nyström", unread: 0 }],
    leadership: { conversationId: "l", threads: [] },
  },
};

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot(), inbox: INBOX });
  // Emptied in place, since the array is imported and shared with the fake viewer.
  openedViewers.length = 0;
  answers = new Map();
  mockOpenLink.mockReset().mockResolvedValue(undefined);
  mockRequest.mockReset().mockImplementation(async (path: string) => {
    // Takes the answer out of the queue, so asking for the same path again gets the next one or
    // fails.
    const next = answers.get(path)?.shift();
    if (next === undefined) throw new Error(`unexpected ${path}`);
    // Waiting here lets a test hold a request open with a deferred page.
    const value = await next;
    if (value instanceof Error) throw value;
    return value;
  });
});

function renderLibrary(props: Partial<ChatMediaLibraryProps> = {}) {
  const all: ChatMediaLibraryProps = {
    conversationId: CHAT,
    refreshKey: "m1",
    expanded: true,
    ...props,
  };
  const view = render(
    <AppProvider>
      <ChatMediaLibrary {...all} />
    </AppProvider>,
  );
  return {
    ...view,
    // Changes are laid over the props of the first render, not over earlier updates, so a second
    // call has to repeat what should remain.
    update: (change: Partial<ChatMediaLibraryProps>) =>
      view.rerender(
        <AppProvider>
          <ChatMediaLibrary {...all} {...change} />
        </AppProvider>,
      ),
  };
}

/**
 * An empty async act lets pending promises settle and their state updates render.
 */
const flush = () => act(async () => {});

// Swedish summer time is two hours ahead of UTC, so 23:30 on 31 March is 01:30 on 1 April. Both
// items then share one heading, with the count 2.
test("a photo posted at 23:30 UTC on 31 March shows under 1 April, with its count", async () => {
  answer(FIRST, {
    items: [item("a", "2025-04-01T09:00:00Z"), item("b", "2025-03-31T23:30:00Z")],
    nextCursor: null,
  });
  renderLibrary();
  await flush();
  expect(screen.getByText("1 april 2025")).toBeTruthy();
  expect(screen.getByText("2")).toBeTruthy();
  expect(screen.queryByText("31 mars 2025")).toBeNull();
});

test("an empty library says so once it has loaded", async () => {
  const page = deferred<unknown>();
  answer(FIRST, page.promise);
  renderLibrary();
  // While the page is pending, the library must not yet claim to be empty.
  expect(screen.queryByText("Här visas media som delas i chatten.")).toBeNull();
  await act(async () => page.resolve({ items: [], nextCursor: null }));
  expect(screen.getByText("Här visas media som delas i chatten.")).toBeTruthy();
});

test("an older page answered with 400 starts again from the first page", async () => {
  answer(FIRST, { items: [item("a", "2025-04-02T09:00:00Z")], nextCursor: "k1" });
  // The cursor k1 is refused, so the library drops it and uses the second answer queued for the
  // first page.
  answer(older("k1"), new ApiError(400, "stale"));
  answer(FIRST, { items: [item("a", "2025-04-02T09:00:00Z")], nextCursor: "k2" });
  renderLibrary();
  await flush();
  await act(async () => fireEvent.press(screen.getByText("Visa äldre media")));
  await flush();
  expect(mockRequest.mock.calls.map(([path]) => path)).toEqual([FIRST, older("k1"), FIRST]);
  expect(screen.queryByText("Media kunde inte hämtas. Försök igen.")).toBeNull();
  // The button is still there because the fresh first page brought its own cursor, k2.
  expect(screen.getByText("Visa äldre media")).toBeTruthy();
});

test("a new message merges the first page on top and keeps the older pages' cursor", async () => {
  answer(FIRST, { items: [item("b", "2025-04-02T09:00:00Z")], nextCursor: "k1" });
  answer(older("k1"), { items: [item("a", "2025-03-02T09:00:00Z")], nextCursor: "k2" });
  answer(FIRST, {
    items: [item("c", "2025-04-03T09:00:00Z"), item("b", "2025-04-02T09:00:00Z")],
    nextCursor: "k-new",
  });
  // Only k2 has an answer queued. The older page already loaded reaches back to March, so paging
  // must go on from there; k-new would start over right after the first page.
  answer(older("k2"), { items: [], nextCursor: null });
  const view = renderLibrary();
  await flush();
  await act(async () => fireEvent.press(screen.getByText("Visa äldre media")));
  // A changed refreshKey stands for a new message and makes the library load the first page again.
  view.update({ refreshKey: "m2" });
  await flush();
  expect(screen.getByText("3 april 2025")).toBeTruthy();
  expect(screen.getByText("2 mars 2025")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText("Visa äldre media")));
  expect(mockRequest.mock.calls.map(([path]) => path).at(-1)).toBe(older("k2"));
});

test("a failed page offers the retry line, which loads the first page again", async () => {
  // Two answers for one path: the first load fails and the retry gets the page.
  answer(FIRST, new Error("Ingen kontakt"), { items: [item("a", "2025-04-02T09:00:00Z")] });
  renderLibrary();
  await flush();
  await act(async () => fireEvent.press(screen.getByText("Media kunde inte hämtas. Försök igen.")));
  await flush();
  expect(screen.getByLabelText("Öppna a.jpg")).toBeTruthy();
  expect(screen.queryByText("Media kunde inte hämtas. Försök igen.")).toBeNull();
});

test("a photo opens the gallery of the shown photos and videos, named after the project", async () => {
  answer(FIRST, {
    items: [
      item("v", "2025-04-02T10:00:00Z", "video"),
      item("p", "2025-04-02T09:00:00Z"),
      item("f", "2025-04-02T08:00:00Z", "file"),
    ],
  });
  const openMessage = jest.fn();
  renderLibrary({ openMessage });
  await flush();
  fireEvent.press(screen.getByLabelText("Öppna p.jpg"));
  const viewer = lastViewer();
  expect(viewer.media?.id).toBe("p");
  // The file is left out, since the gallery holds only photos and videos, and the order of the
  // page is kept. That makes index 1 the photo p in the checks below.
  expect(viewer.gallery?.map((entry) => [entry.id, entry.title, entry.projectId])).toEqual([
    ["v", "Nyström", "p1"],
    ["p", "Nyström", "p1"],
  ]);
  expect(viewer.gallery?.[1].source).toEqual({ conversationId: CHAT, messageId: "m-p" });
  // Opening the post closes the gallery too, hence the check that the viewer is gone.
  act(() => viewer.gallery?.[1].openMessage?.());
  expect(openMessage).toHaveBeenCalledWith("m-p");
  expect(screen.queryByTestId("media-viewer")).toBeNull();
});

test("a file goes to the phone's link opener; one it cannot open shows the retry line", async () => {
  answer(FIRST, { items: [item("f", "2025-04-02T08:00:00Z", "file")] });
  // Replaces the default success from beforeEach for this test only.
  mockOpenLink.mockRejectedValue(new Error("no app"));
  renderLibrary();
  await flush();
  await act(async () => fireEvent.press(screen.getByLabelText("Öppna f.pdf")));
  expect(mockOpenLink).toHaveBeenCalledWith("https://server.test/files/f.pdf");
  expect(screen.getByText("Media kunde inte hämtas. Försök igen.")).toBeTruthy();
});

test("hiding a message leaves its file out and closes its gallery from view", async () => {
  answer(FIRST, {
    items: [item("p", "2025-04-02T09:00:00Z"), item("q", "2025-04-02T08:00:00Z")],
  });
  const view = renderLibrary();
  await flush();
  fireEvent.press(screen.getByLabelText("Öppna p.jpg"));
  expect(screen.getByTestId("media-viewer")).toBeTruthy();
  // The excluded message owns the picture now on show, so the viewer must close instead of moving
  // on to q.
  view.update({ excludedMessageIds: ["m-p"] });
  expect(screen.queryByTestId("media-viewer")).toBeNull();
  expect(screen.queryByLabelText("Öppna p.jpg")).toBeNull();
  expect(screen.getByLabelText("Öppna q.jpg")).toBeTruthy();
});

test("the id and the cursor are encoded in the request path", async () => {
  answer(FIRST, { items: [item("a", "2025-04-02T09:00:00Z")], nextCursor: "a&b=c" });
  // Unencoded, the & in this cursor would end the before parameter and start a new one.
  answer(older("a&b=c"), { items: [] });
  renderLibrary();
  await flush();
  await act(async () => fireEvent.press(screen.getByText("Visa äldre media")));
  expect(mockRequest.mock.calls.map(([path]) => path)).toEqual([
    "/conversations/c%2F1/media",
    "/conversations/c%2F1/media?before=a%26b%3Dc",
  ]);
});

test("a rendition that fails falls back to the full file", async () => {
  const url = "https://cdn.test/storage/v1/object/public/chat/p.png";
  answer(FIRST, { items: [{ ...item("p", "2025-04-02T09:00:00Z"), url }] });
  renderLibrary();
  await flush();
  // A function, not a stored element, so that the second check finds the image as it is after the
  // error.
  const image = () => screen.getByLabelText("Öppna p.png").findByType(Image);
  expect(image().props.source.uri).toContain(
    "/storage/v1/render/image/public/chat/p.png?width=320",
  );
  // Reports the failed load by hand; the source then goes from the 320 wide rendition back to the
  // item's own url.
  act(() => image().props.onError());
  expect(image().props.source.uri).toBe(url);
});
