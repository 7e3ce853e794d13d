import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";
import { workCache } from "@/foundation/work-cache";
import { SafeAreaProvider } from "@/platform/safe-area";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { setScreenFocused } from "../../tests/fakes/screen-focus";
import { ProjectUpdatesScreen } from "./project-updates-screen";
import { PHONE } from "../../tests/helpers/phone-metrics";

const mockRequest = jest.fn();
const mockPush = jest.fn();

jest.mock("@/foundation/app-context");
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  request: (path: string) => mockRequest(path),
}));
jest.mock("expo-router", () => {
  const { useFocusEffect } = jest.requireActual("../../tests/fakes/screen-focus");
  return {
    useFocusEffect,
    useLocalSearchParams: () => ({ id: "p 1" }),
    useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => false }),
  };
});
jest.mock("@/platform/icons");

const FIRST = "/project-updates?projectId=p%201";

function post(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    conversationId: "chat-1",
    senderUserId: "u-karin",
    senderName: "Karin Holm",
    createdAt: "2025-04-02T09:05:00Z",
    audienceLabel: "Uterum Nyström",
    body: `Inlägg ${id}`,
    attachments: [],
    ...extra,
  };
}

// The cursor holds characters that would change the query if sent raw.
const CURSOR = "m2&projectId=other";
const OLDER = `${FIRST}&before=${encodeURIComponent(CURSOR)}`;

let pages: Record<string, unknown>;

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  workCache.clear();
  setScreenFocused(true);
  mockPush.mockReset();
  pages = {
    [FIRST]: {
      messages: [
        post("m1", {
          reactions: [
            { emoji: "👍", count: 2 },
            { emoji: "❤️", count: 1 },
          ],
          discussion: { rootId: "m1", replies: 3 },
        }),
        post("m2", {
          attachments: ["https://server.test/files/a.jpg", "https://server.test/files/plan.pdf"],
        }),
      ],
      nextCursor: CURSOR,
    },
    [OLDER]: { messages: [post("m2"), post("m3")], nextCursor: "" },
  };
  mockRequest.mockReset().mockImplementation(async (path: string) => {
    if (path in pages) return pages[path];
    throw new Error(`unexpected ${path}`);
  });
});

const flush = () => act(async () => {});

async function renderScreen() {
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <AppProvider>
        <ProjectUpdatesScreen />
      </AppProvider>
    </SafeAreaProvider>,
  );
  await flush();
}

test("the posts show their author, place, reactions and the way into their discussion", async () => {
  await renderScreen();
  expect(screen.getAllByText("Karin Holm")).toHaveLength(2);
  expect(screen.getAllByText(/ · Uterum Nyström$/)).toHaveLength(2);
  expect(screen.getByText("👍 2  ❤️ 1")).toBeTruthy();
  expect(screen.getByLabelText("Öppna a.jpg")).toBeTruthy();
  expect(screen.getByText("plan.pdf")).toBeTruthy();
  fireEvent.press(screen.getByText("Öppna inlägg · 3 svar"));
  expect(mockPush).toHaveBeenLastCalledWith({
    pathname: "/thread/[id]",
    params: { id: "chat-1", messageId: "m1", discussionId: "m1" },
  });
  // A post without a discussion opens one with itself as the root.
  fireEvent.press(screen.getByText("Öppna inlägg · 0 svar"));
  expect(mockPush).toHaveBeenLastCalledWith({
    pathname: "/thread/[id]",
    params: { id: "chat-1", messageId: "m2", discussionId: "m2" },
  });
});

test("an older page is asked by its encoded cursor and adds only posts not shown yet", async () => {
  await renderScreen();
  await act(async () => fireEvent.press(screen.getByText("Visa fler")));
  expect(mockRequest).toHaveBeenLastCalledWith(OLDER);
  expect(screen.getAllByText(/^Inlägg m/).map((node) => node.props.children)).toEqual([
    "Inlägg m1",
    "Inlägg m2",
    "Inlägg m3",
  ]);
  expect(screen.queryByText("Visa fler")).toBeNull();
});

test("a later focus shows the first page again", async () => {
  await renderScreen();
  await act(async () => fireEvent.press(screen.getByText("Visa fler")));
  expect(screen.getByText("Inlägg m3")).toBeTruthy();
  await act(async () => setScreenFocused(false));
  await act(async () => setScreenFocused(true));
  expect(screen.queryByText("Inlägg m3")).toBeNull();
  expect(screen.getByText("Visa fler")).toBeTruthy();
});

test("a failed older page keeps the posts and offers both ways on", async () => {
  await renderScreen();
  delete pages[OLDER];
  await act(async () => fireEvent.press(screen.getByText("Visa fler")));
  expect(screen.getByText("Inlägg m2")).toBeTruthy();
  expect(screen.getByText(`unexpected ${OLDER}`)).toBeTruthy();
  expect(screen.getByText("Visa fler")).toBeTruthy();
  expect(screen.getByText("Försök igen")).toBeTruthy();
  pages[OLDER] = { messages: [post("m3")], nextCursor: "" };
  await act(async () => fireEvent.press(screen.getByText("Visa fler")));
  expect(screen.getByText("Inlägg m3")).toBeTruthy();
  expect(screen.queryByText("Försök igen")).toBeNull();
});

test("a failed first load offers to try again; an empty project says how posts get here", async () => {
  delete pages[FIRST];
  await renderScreen();
  expect(screen.getByText(`unexpected ${FIRST}`)).toBeTruthy();
  pages[FIRST] = { messages: [], nextCursor: "" };
  await act(async () => fireEvent.press(screen.getByText("Försök igen")));
  expect(
    screen.getByText("Inga uppdateringar ännu. Koppla ett inlägg till projektet från chatten."),
  ).toBeTruthy();
});
