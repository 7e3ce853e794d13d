import { Slot } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { api, request } from "@/foundation/api-client";
import { AppProvider } from "@/foundation/app-context";
import { initialClockOutboxState } from "@/foundation/clock-outbox";
import type { Inbox, OutgoingMessage } from "@/foundation/server/data-shapes";
import { workCache } from "@/foundation/work-cache";
import type { MediaUpload } from "@/media/media-upload";
import { pickMedia } from "@/media/media-viewer";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { workHome } from "../../tests/fakes/work-home";
import { HomeProjectDock } from "./home-project-dock";

jest.mock("@/foundation/app-context");
jest.mock("@/foundation/api-client", () => ({
  request: jest.fn(),
  api: { openChat: jest.fn(), projectMembers: jest.fn() },
}));
jest.mock("@/platform/icons");
jest.mock("@/media/media-viewer", () => ({
  ...jest.requireActual("../../tests/fakes/media-viewer"),
  pickMedia: jest.fn(),
}));
jest.mock("@/media/chat-camera", () => ({
  ChatCamera: (props: { onCapture: (item: unknown) => Promise<void> }) => {
    const { Pressable, Text } = jest.requireActual("react-native");
    const { useState } = jest.requireActual("react");
    const [refusal, setRefusal] = useState("");
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Använd bilden"
        onPress={() =>
          props
            .onCapture({
              uri: "file:///camera.jpg",
              name: "camera.jpg",
              type: "image/jpeg",
              kind: "image",
            })
            .catch((failure: Error) => setRefusal(failure.message))
        }
      >
        <Text>{refusal || "Kameran"}</Text>
      </Pressable>
    );
  },
}));

const requestMock = jest.mocked(request);
const openChat = jest.mocked(api.openChat);
const projectMembers = jest.mocked(api.projectMembers);
const pickMock = jest.mocked(pickMedia);
const enqueue = jest.fn(async (_message: OutgoingMessage, _files?: readonly MediaUpload[]) => {});

const NOW = new Date("2026-05-04T06:30:00.000Z");
const ACTIVE = {
  id: "s1",
  projectId: "p1",
  projectName: "Uterum Nyström",
  clockInAt: "2026-05-04T05:00:00.000Z",
  notes: null,
  groupName: "Montage",
  mainGroupId: null,
  mainGroupName: "Montage",
  momentId: null,
};
const STAMPED_IN = workHome({ clock: { active: ACTIVE } });
const TODAY = {
  days: [{ iso: "2026-05-04", stampedMin: 90, expectedMin: 480, mark: "jobb", inOut: "07:00–" }],
};

const INBOX: Inbox = {
  conversations: [{ id: "chat-p1" } as Inbox["conversations"][number]],
  people: [],
  hub: {
    projects: [
      {
        projectId: "p1",
        conversationId: "chat-p1",
        name: "Uterum Nyström",
        address: "Storgatan 1, Umeå",
        unread: 0,
      },
      { projectId: "p2", conversationId: "chat-p2", name: "Altan Berg", joined: false, unread: 0 },
    ],
    general: { conversationId: "chat-general", label: "Alla på Valtorna", unread: 0 },
    leadership: { conversationId: "lead", threads: [] },
  },
};

function file(name: string): MediaUpload {
  return { uri: "file:///" + name, name, type: "image/jpeg", kind: "image" };
}

const files = (count: number, from = 0) =>
  Array.from({ length: count }, (_, index) => file(`bild-${from + index + 1}.jpg`));

function mount(work = STAMPED_IN) {
  requestMock.mockImplementation(async (path: string) => (path === "/work" ? work : TODAY));
  return renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <Slot />
          <HomeProjectDock refreshKey="0:0" />
        </AppProvider>
      ),
      index: () => <Text>Start</Text>,
      "thread/[id]": () => <Text>Tråden</Text>,
      "work/clock": () => <Text>Stämpling</Text>,
    },
    { initialUrl: "/" },
  );
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });

async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(button(name)));
}

async function pickFiles(picked: MediaUpload[], source = "Bild/video") {
  pickMock.mockResolvedValueOnce(picked);
  await press(source);
}

const sentMessages = () => enqueue.mock.calls.map(([message, sent]) => ({ message, sent }));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  resetFakeApp();
  workCache.clear();
  requestMock.mockReset();
  openChat.mockReset();
  projectMembers.mockReset();
  pickMock.mockReset();
  enqueue.mockClear();
  setFakeApp({
    boot: fakeBoot(),
    inbox: INBOX,
    enqueue,
    clockOutbox: { state: initialClockOutboxState(), instance: null },
  });
});

afterEach(() => jest.useRealTimers());

test("stamped in, the strip shows the status, project, address, moment and today's total", async () => {
  const rendered = mount();
  await act(async () => {});
  expect(screen.getByText("INSTÄMPLAD · 07:00")).toBeTruthy();
  expect(screen.getByText("Uterum Nyström")).toBeTruthy();
  expect(screen.getByText("Storgatan 1, Umeå")).toBeTruthy();
  expect(button("INSTÄMPLAD · 07:00. Uterum Nyström. Montage. Öppna stämpling")).toBeTruthy();
  expect(button("Idag 01:30 / 09:00, timmar och minuter inklusive rast. Visa tid.")).toBeTruthy();
  await press("Montage. Öppna stämpling");
  expect(rendered.getPathname()).toBe("/work/clock");
});

test("a share to the stamped-in project carries the caption and the photo date, then a receipt", async () => {
  const rendered = mount();
  await act(async () => {});
  await press("Dela bilder och filer");
  expect(screen.getByText("Ditt instämplade projekt · Byt")).toBeTruthy();
  expect(button("Skicka till projektet")).toBeDisabled();
  await pickFiles(files(2));
  const caption = "Glaspartiet på plats. ".repeat(14).slice(0, 300);
  await act(async () =>
    fireEvent.changeText(screen.getByLabelText("Beskrivning till bilagorna"), caption),
  );
  await press("Skicka till projektet · 2");
  expect(openChat).not.toHaveBeenCalled();
  expect(sentMessages()).toEqual([
    {
      message: {
        conversationId: "chat-p1",
        body: caption,
        reply: null,
        context: { photoDate: "2026-05-04", seriesTitle: caption.slice(0, 180) },
      },
      sent: files(2),
    },
  ]);
  expect(caption).toHaveLength(300);
  await press("Till Uterum Nyström · Visa skickstatus");
  expect(await screen.findByText("Tråden")).toBeTruthy();
  expect(rendered.getPathname()).toBe("/thread/chat-p1");
});

test("a project the user has not joined is refused and the chosen files stay", async () => {
  openChat.mockResolvedValue({ conversationId: "chat-p2" });
  projectMembers.mockResolvedValue({ conversationId: "chat-p2", joined: false, members: [] });
  mount();
  await act(async () => {});
  await press("Dela bilder och filer");
  await press("Byt mottagande projekt");
  await act(async () => fireEvent.press(screen.getByText("Altan Berg")));
  expect(screen.getByText("Valt projekt · Byt")).toBeTruthy();
  await pickFiles(files(1));
  await press("Skicka till projektet · 1");
  expect(openChat).toHaveBeenCalledWith({ kind: "project", id: "p2" });
  expect(
    screen.getByText("Gå med i projektgruppen innan du delar här. Dina valda bilagor finns kvar."),
  ).toBeTruthy();
  expect(enqueue).not.toHaveBeenCalled();
  await act(async () =>
    fireEvent.press(screen.getAllByRole("button", { name: "Stäng bilagor" })[1]),
  );
  await press("Fortsätt med 1 bilagor");
  expect(screen.getByText("bild-1.jpg")).toBeTruthy();
});

test("the company-wide chat gets the files without a photo context", async () => {
  mount();
  await act(async () => {});
  await press("Dela bilder och filer");
  await act(async () => fireEvent.press(screen.getByRole("tab", { name: "Alla på Valtorna" })));
  expect(screen.getByText("Delas i Alla på Valtorna med hela gruppen.")).toBeTruthy();
  await pickFiles(files(1), "Filer");
  await press("Skicka till Alla på Valtorna · 1");
  expect(sentMessages()[0].message).toEqual({
    conversationId: "chat-general",
    body: "",
    reply: null,
    context: null,
  });
});

test("ten files at most: a further pick and the camera are refused without changing the draft", async () => {
  mount();
  await act(async () => {});
  await press("Dela bilder och filer");
  await pickFiles(files(9));
  await pickFiles(files(2, 9));
  expect(
    screen.getByText("Du kan bifoga högst 10 filer. Ta bort någon av de valda först."),
  ).toBeTruthy();
  expect(screen.queryByText("bild-10.jpg")).toBeNull();
  await press("Kamera");
  await press("Använd bilden");
  expect(screen.getByText("bild-9.jpg")).toBeTruthy();
  expect(screen.getByText("camera.jpg")).toBeTruthy();
  await press("Kamera");
  expect(
    screen.getByText("Du kan bifoga högst 10 filer. Ta bort någon av de valda först."),
  ).toBeTruthy();
  expect(screen.queryByText("Kameran")).toBeNull();
  await press("Ta bort bilaga 10");
  expect(screen.queryByText("camera.jpg")).toBeNull();
  pickMock.mockRejectedValueOnce(new Error("Välj högst 10 bilagor åt gången."));
  await press("Filer");
  expect(screen.getByText("Välj högst 10 bilagor åt gången.")).toBeTruthy();
  expect(screen.getByText("bild-9.jpg")).toBeTruthy();
});

test("stamped out without a project or a company-wide chat, nothing can be sent until a project is chosen", async () => {
  setFakeApp({ inbox: { ...INBOX, hub: { ...INBOX.hub!, general: null } } });
  mount(workHome());
  await act(async () => {});
  expect(screen.getByText("Tryck för att stämpla in")).toBeTruthy();
  await press("Dela bilder och filer");
  expect(screen.getByRole("tab", { name: "Devuru Davizozir" })).toBeDisabled();
  expect(screen.getByText("Välj projekt")).toBeTruthy();
  await pickFiles(files(1));
  expect(button("Skicka till projektet · 1")).toBeDisabled();
  await press("Byt mottagande projekt");
  await act(async () => fireEvent.press(screen.getByText("Uterum Nyström")));
  expect(button("Skicka till projektet · 1")).toBeEnabled();
});

test("stamped in without a project, the strip says Internt and the share starts at the inbox's project", async () => {
  setFakeApp({ inbox: { ...INBOX, myProject: { id: "p2", name: "Altan Berg" } } });
  mount(workHome({ clock: { active: { ...ACTIVE, projectId: null, projectName: null } } }));
  await act(async () => {});
  expect(screen.getByText("Internt")).toBeTruthy();
  await press("Dela bilder och filer");
  expect(screen.getByText("Altan Berg")).toBeTruthy();
  expect(screen.getByText("Ditt senaste projekt · Byt")).toBeTruthy();
});
