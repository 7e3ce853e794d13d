import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";
import type { Inbox } from "@/foundation/server/data-shapes";
import { defaultDisplayPreferences } from "@/foundation/storage/display-preferences";
import { workCache } from "@/foundation/work-cache";
import { albumPath } from "@/media/use-album-loader";
import { PROJECTS_PATH } from "@/media/use-project-photos";
import { SafeAreaProvider } from "@/platform/safe-area";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { coverDateLabel, PhotoSeries } from "./photo-series";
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
    router: { push: (target: unknown) => mockPush(target) },
    useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => false }),
  };
});
jest.mock("@/platform/icons");

const INBOX: Inbox = {
  conversations: [],
  people: [],
  hub: {
    projects: [
      {
        projectId: "p1",
        conversationId: "chat-1",
        name: "Uterum Nyström",
        joined: true,
        unread: 0,
      },
      {
        projectId: "p2",
        conversationId: "chat-2",
        name: "Uterum Andersson",
        joined: false,
        unread: 0,
      },
    ],
    leadership: { conversationId: "l", threads: [] },
  },
};

function summary(projectId: string, projectName: string, count: number, photoDate = "") {
  return {
    projectId,
    projectName,
    count,
    cover: {
      projectId,
      projectName,
      url: `https://server.test/files/${projectId}.jpg`,
      photoDate,
      createdAt: "2025-04-02T23:30:00Z",
    },
  };
}

const PROJECTS = {
  projects: [
    summary("p1", "Uterum Nyström", 5, "2025-03-20"),
    summary("p2", "Uterum Andersson", 1),
    summary("p3", "Altaninglasning Berg", 2),
  ],
};

const setDisplayPreference = jest.fn(async () => {});
let projects: unknown;

beforeEach(() => {
  resetFakeApp();
  setFakeApp({
    boot: fakeBoot("org-strip", `user-${Math.random()}`),
    inbox: INBOX,
    setDisplayPreference,
  });
  workCache.clear();
  mockPush.mockReset();
  setDisplayPreference.mockClear();
  projects = PROJECTS;
  mockRequest.mockReset().mockImplementation(async (path: string) => {
    if (path === PROJECTS_PATH) {
      if (projects instanceof Error) throw projects;
      return projects;
    }
    if (path.startsWith("/work/photos?projectId=")) {
      const projectId = new URLSearchParams(path.split("?")[1]).get("projectId");
      return {
        photos: [
          {
            id: "f1",
            projectId,
            url: "https://server.test/files/a.jpg",
            createdAt: "2025-04-02T23:30:00Z",
          },
        ],
        nextCursor: null,
      };
    }
    throw new Error(`unexpected ${path}`);
  });
});

const flush = () => act(async () => {});

async function renderStrip() {
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <AppProvider>
        <PhotoSeries />
      </AppProvider>
    </SafeAreaProvider>,
  );
  await flush();
}

test("each tile is read out with its date, its count and whether it holds new photos", async () => {
  await renderStrip();
  expect(screen.getByLabelText("Uterum Nyström, 20 mars, 5 bilder, nya bilder")).toBeTruthy();
  // One photo is one "bild"; without a photo date the day it was posted counts.
  expect(screen.getByLabelText("Uterum Andersson, 2 apr., 1 bild, nya bilder")).toBeTruthy();
});

test("a project's chat opens on its photos; a project left or not in the hub opens its album", async () => {
  await renderStrip();
  fireEvent.press(screen.getByLabelText(/^Uterum Nyström,/));
  expect(mockPush).toHaveBeenCalledWith({
    pathname: "/thread/[id]",
    params: { id: "chat-1", label: "Uterum Nyström", photos: "1", photoProjectId: "p1" },
  });
  for (const [name, projectId] of [
    ["Uterum Andersson", "p2"],
    ["Altaninglasning Berg", "p3"],
  ]) {
    await act(async () => fireEvent.press(screen.getByLabelText(new RegExp(`^${name},`))));
    expect(mockRequest).toHaveBeenCalledWith(albumPath(projectId));
    await act(async () => fireEvent.press(screen.getByLabelText("Stäng projektbilderna")));
  }
  expect(mockPush).toHaveBeenCalledTimes(1);
});

test.each([
  ["the user has left", { conversationId: "chat-2", joined: false }],
  ["has no chat yet", { conversationId: null, joined: true }],
  ["is missing from the hub", null],
])("a tile of a project that %s opens the album in place", async (_, entry) => {
  const hub = INBOX.hub!;
  const others = hub.projects.filter((project) => project.projectId !== "p2");
  const projects = entry
    ? [...others, { projectId: "p2", name: "Uterum Andersson", unread: 0, ...entry }]
    : others;
  setFakeApp({ inbox: { ...INBOX, hub: { ...hub, projects } } });
  await renderStrip();
  await act(async () => fireEvent.press(screen.getByLabelText(/^Uterum Andersson,/)));
  expect(mockRequest).toHaveBeenCalledWith(albumPath("p2"));
  expect(screen.getByLabelText("Stäng projektbilderna")).toBeTruthy();
  expect(mockPush).not.toHaveBeenCalled();
});

test("once a project's album has loaded, its tile is no longer new", async () => {
  await renderStrip();
  await act(async () => fireEvent.press(screen.getByLabelText(/^Uterum Andersson,/)));
  await act(async () => fireEvent.press(screen.getByLabelText("Stäng projektbilderna")));
  expect(screen.getByLabelText("Uterum Andersson, 2 apr., 1 bild")).toBeTruthy();
  expect(screen.getByLabelText(/^Uterum Nyström, .*, nya bilder$/)).toBeTruthy();
});

test("folding stores the choice, and a folded strip shows only its header", async () => {
  await renderStrip();
  const fold = screen.getByLabelText("Fäll ihop senaste bilderna");
  expect(fold.props.accessibilityState).toMatchObject({ expanded: true });
  fireEvent.press(fold);
  expect(setDisplayPreference).toHaveBeenCalledWith("photosCollapsed", true);
  await act(async () =>
    setFakeApp({ displayPreferences: { ...defaultDisplayPreferences, photosCollapsed: true } }),
  );
  expect(screen.queryByLabelText(/^Uterum Nyström,/)).toBeNull();
  expect(screen.getByText("Senaste bilderna")).toBeTruthy();
  fireEvent.press(screen.getByLabelText("Visa senaste bilderna"));
  expect(setDisplayPreference).toHaveBeenLastCalledWith("photosCollapsed", false);
});

test("before the preferences are read nothing but the header shows, and it cannot fold", async () => {
  setFakeApp({ displayPreferencesReady: false });
  await renderStrip();
  expect(screen.queryByLabelText(/^Uterum Nyström,/)).toBeNull();
  expect(screen.queryByText("Här visas projektens bildserier.")).toBeNull();
  fireEvent.press(screen.getByLabelText("Fäll ihop senaste bilderna"));
  expect(setDisplayPreference).not.toHaveBeenCalled();
});

test("a failed load offers a retry; a strip without photos leads to the photos screen", async () => {
  projects = new Error("Bilderna kunde inte hämtas");
  await renderStrip();
  projects = { projects: [] };
  await act(async () =>
    fireEvent.press(screen.getByText("Bilderna kunde inte hämtas. Tryck för att försöka igen.")),
  );
  fireEvent.press(screen.getByText("Här visas projektens bildserier."));
  expect(mockPush).toHaveBeenCalledWith("/work/photos");
});

test.each([
  [{ photoDate: "2025-03-20", createdAt: "2025-04-02T09:00:00Z" }, "20 mars"],
  // A late evening in Sweden is still the day the server wrote.
  [{ photoDate: "", createdAt: "2025-04-02T23:30:00Z" }, "2 apr."],
  [{ photoDate: "", createdAt: "" }, ""],
])("the date of a cover %j reads %s", (cover, label) => {
  expect(coverDateLabel({ projectId: "p", projectName: "P", url: "", ...cover })).toBe(label);
});
