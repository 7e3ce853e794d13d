import { Stack } from "expo-router";
import type { ReactElement } from "react";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { ScrollView, Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import {
  clockQueueStorage,
  createClockOutbox,
  initialClockOutboxState,
  type ClockEvent,
  type ClockOutbox,
} from "@/foundation/clock-outbox";
import { localScope } from "@/foundation/local-storage";
import { stampPhotoKey, type StampPhotoEntry } from "@/foundation/outbox/stamp-photo-queue";
import { API_URL } from "@/foundation/server/server-settings";
import type { WorkHome } from "@/foundation/server/work-home";
import { HomeNavigationProvider } from "@/foundation/session/home-navigation";
import { workCache } from "@/foundation/work-cache";
import type { MediaUpload } from "@/media/media-upload";
import { pickMedia } from "@/media/media-viewer";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { putFile, resetFiles } from "../../tests/fakes/files";
import { keyValueStore } from "../../tests/fakes/key-value-store";
import { MemoryKeyValueStore } from "../../tests/fakes/memory-key-value-store";
import { answerFix, locationCalls, scriptLocation } from "../../tests/fakes/location";
import { FakeMobileApi, failed } from "../../tests/fakes/mobile-api";
import { activeSession, nystromWork } from "../../tests/fakes/work-home";
import { deferred } from "../../tests/helpers/deferred";
import { ClockScreen } from "./clock-screen";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");
jest.mock("@/platform/location");
jest.mock("@/platform/files");
jest.mock("@/media/media-viewer", () => ({ pickMedia: jest.fn() }));
jest.mock("@/platform/dialogs", () => ({
  confirm: async ({ title, confirm: yes }: { title: string; confirm: string }) => {
    mockDialogs.asked.push(title);
    const answer = mockDialogs.answers.shift();
    return answer === undefined ? false : answer === yes;
  },
}));
jest.mock("./clock-choices", () => ({
  ClockChoices: (props: Record<string, unknown>) => {
    mockShown.choices = props;
    return null;
  },
  ClockProjectHeader: () => null,
}));
jest.mock("./clock-out-report", () => ({
  ClockOutReportSheet: (props: Record<string, unknown>) => {
    mockShown.report = props;
    const { Text: Shown } = jest.requireActual("react-native");
    return <Shown>Avsluta arbetsdagen</Shown>;
  },
  loadClockReport: jest.fn(async () => null),
}));

/** The props the stand-ins of the choices and the report sheet were last drawn with. */
const mockShown: { choices: any; report: any } = { choices: null, report: null };
/** The button each dialog is answered with, in order; a dialog without one is dismissed. */
const mockDialogs: { asked: string[]; answers: string[] } = { asked: [], answers: [] };

const NOW = new Date("2026-05-04T06:30:00.000Z");
const BOOT = fakeBoot("org-1", "user-1");
const SCOPE = localScope(API_URL, "org-1", "user-1");
const FIX = { lat: 59.33, lng: 18.06, accuracy: 7.6 };
/** The input of a stamp-in on Montage of the project with `FIX`. */
const MONTAGE_WITH_FIX = {
  projectId: "p1",
  stampGroupId: "g1",
  projectLineItemId: null,
  notes: "",
  lat: 59.33,
  lng: 18.06,
  accuracy: 7.6,
};
const pickMock = jest.mocked(pickMedia);
const api = new FakeMobileApi();

const ACTIVE = activeSession({ mainGroupId: "g1", momentId: "group:g1" });

const QUEUED = { clockEvents: true, clockOwner: { userId: "user-1", organizationId: "org-1" } };

let served: WorkHome = nystromWork();

function mount(url = "/work/clock", hub?: ReactElement) {
  api.on("GET /work", () => served);
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <HomeNavigationProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </HomeNavigationProvider>
        </AppProvider>
      ),
      "work/clock": () => <ClockScreen />,
      "work/index": () => hub ?? null,
      "records/[id]": () => <Text>Ärendet</Text>,
      "records/create": () => <Text>Nytt ärende</Text>,
    },
    { initialUrl: url },
  );
}

async function shown() {
  await waitFor(() => expect(mockShown.choices).not.toBeNull());
}

/** Presses the button by that name; `last` takes the last of several, the open sheet's. */
async function press(name: string | RegExp, last = false) {
  const buttons = screen.getAllByRole("button", { name });
  if (!last && buttons.length > 1) throw new Error(`several buttons are named ${String(name)}`);
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
}

async function choose(momentId: string, projectId = "p1") {
  await act(async () => mockShown.choices.pickMoment(momentId, projectId));
}

/** Gives the waiting position request its fix once the stamp has asked for one. */
async function fix(coords = FIX) {
  await waitFor(() => expect(locationCalls).toContain("position"));
  await act(async () => answerFix(coords));
}

const posts = () =>
  api.sentTo("POST /work/clock").map((request) => request.body as { input: object });
const workLoads = () => api.sentTo("GET /work").length;

/** A clock outbox over memory, published into the fake app as the real provider would. */
async function queuedOutbox(): Promise<{ outbox: ClockOutbox; sent: ClockEvent[] }> {
  const sent: ClockEvent[] = [];
  const outbox: ClockOutbox = createClockOutbox({
    ...clockQueueStorage(new MemoryKeyValueStore(), "clock-events"),
    send: async (event) => {
      sent.push(event);
      return {};
    },
    refresh: async () => served,
    isConflict: () => false,
    changed: (next) => setFakeApp({ clockOutbox: { state: next, instance: outbox } }),
  });
  await outbox.load();
  return { outbox, sent };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  resetFakeApp();
  setFakeApp({ boot: BOOT, online: true });
  workCache.clear();
  keyValueStore.values.clear();
  resetFiles();
  scriptLocation();
  api.install();
  api.on("GET /work/time", () => failed(404, "Hittades inte."));
  pickMock.mockReset();
  pickMock.mockResolvedValue([]);
  mockShown.choices = null;
  mockShown.report = null;
  mockDialogs.asked = [];
  mockDialogs.answers = [];
  served = nystromWork();
});

afterEach(() => {
  api.uninstall();
  jest.useRealTimers();
});

describe("where the clock shows", () => {
  it("shows at the top of the work hub with its header and its footer of the shown state", async () => {
    served = nystromWork({}, ACTIVE);
    const footer = jest.fn((work?: WorkHome) => (
      <Text>{`Kollegor: ${work?.clock.active?.id}`}</Text>
    ));
    mount("/work", <ClockScreen home header={<Text>Växla vy</Text>} footer={footer} />);
    await screen.findByText("Kollegor: s1");
    expect(screen.getByText("Tid")).toBeTruthy();
    expect(screen.getByText("Växla vy")).toBeTruthy();
    expect(footer).toHaveBeenCalledWith(undefined);
  });

  it("draws nothing on a route that is not its own", async () => {
    mount("/work", <ClockScreen />);
    await act(async () => {});
    expect(screen.queryByText("Stämpling")).toBeNull();
    expect(api.sentTo("GET /work")).toEqual([]);
  });
});

describe("stamping at once", () => {
  it("stamps in on the chosen moment with the position, then offers one photo", async () => {
    mount();
    await shown();
    await choose("group:g1");
    expect(screen.getByText("Stämpla in?")).toBeTruthy();
    served = nystromWork({}, { ...ACTIVE, id: "s2" });
    api.on("POST /work/clock", () => ({ ok: true, sessionId: "s2", adjusted: false }));
    await press("Ja, stämpla in");
    await fix();

    await screen.findByText("Du är instämplad. Platsen är sparad (cirka 8 m noggrannhet).");
    expect(posts()).toEqual([
      {
        action: "in",
        expected: null,
        input: MONTAGE_WITH_FIX,
      },
    ]);
    expect(Object.keys(posts()[0].input)).toEqual(Object.keys(MONTAGE_WITH_FIX));
    expect(pickMock.mock.calls).toEqual([["camera"]]);
    expect(screen.queryByText("Stämpla in?")).toBeNull();
    await waitFor(() => expect(mockShown.choices.home.clock.active?.id).toBe("s2"));
  });

  it("switches with an assessment and stamps out through the report sheet without a position", async () => {
    served = nystromWork({ momentProgress: true }, ACTIVE);
    mount();
    await shown();
    await choose("group:g2");
    expect(screen.getByText("Byta moment?")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("radio", { name: "75 procent" })));
    api.on("POST /work/clock", () => ({ ok: true, sessionId: "s2" }));
    served = nystromWork({ momentProgress: true }, { ...ACTIVE, id: "s2", momentId: "group:g2" });
    await press("Byt moment");
    await fix({ lat: 1, lng: 2 } as typeof FIX);
    await screen.findByText("Momentet är bytt. Platsen är sparad.");
    expect(posts()[0]).toEqual({
      action: "switch",
      expected: "s1",
      input: {
        projectId: "p1",
        stampGroupId: "g2",
        projectLineItemId: null,
        notes: "",
        lat: 1,
        lng: 2,
      },
      assessment: { pct: 75, expectedVersion: null },
    });
    expect(pickMock).not.toHaveBeenCalled();

    await press("Stämpla ut");
    await press("Stämpla ut utan ny bedömning");
    await screen.findByText("Avsluta arbetsdagen");
    expect(mockShown.report).toMatchObject({
      scope: SCOPE,
      projectId: "p1",
      projectName: "Uterum Nyström",
      day: "2026-05-04",
      sessionValid: true,
    });

    scriptLocation({ permission: false });
    mockDialogs.answers = ["Stämpla utan plats"];
    api.on("POST /work/clock", () => ({ ok: true, sessionId: "s2" }));
    served = nystromWork({ momentProgress: true });
    let finished: boolean | undefined;
    await act(async () => {
      finished = await mockShown.report.finish("2026-05-04T06:31:00.000Z");
    });
    expect(finished).toBe(true);
    expect(mockDialogs.asked).toEqual(["Ingen GPS-position"]);
    expect(posts()[1]).toEqual({ action: "out", expected: "s2", input: {} });
    expect(screen.getByText("Du är utstämplad. Ingen GPS-position sparades.")).toBeTruthy();
    expect(pickMock.mock.calls).toEqual([["camera"]]);
    expect(screen.queryByText("Avsluta arbetsdagen")).toBeNull();
  });

  it("makes no stamp after Avbryt in the no-position dialog, and says when the server moved on", async () => {
    served = nystromWork({}, ACTIVE);
    mount();
    await shown();
    await choose("group:g2");
    scriptLocation({ permission: false });
    mockDialogs.answers = ["Avbryt"];
    served = nystromWork({}, { ...ACTIVE, id: "elsewhere" });
    const loadsBefore = workLoads();
    await press("Byt moment");
    await screen.findByText(
      "Stämplingen har ändrats på servern. Kontrollera statusen ovan innan du fortsätter.",
    );
    expect(posts()).toEqual([]);
    expect(workLoads()).toBe(loadsBefore + 1);
    expect(screen.getByText("Byta moment?")).toBeTruthy();
  });

  it("keeps the sheet open with the server's text when the stamp is refused", async () => {
    served = nystromWork({}, ACTIVE);
    mount();
    await shown();
    await choose("group:g2");
    api.on("POST /work/clock", () =>
      failed(409, "Stämplingen stämmer inte med passet som pågår. Uppdatera och försök igen."),
    );
    await press("Byt moment");
    await fix();
    expect(
      await screen.findAllByText(
        "Stämplingen stämmer inte med passet som pågår. Uppdatera och försök igen.",
      ),
    ).not.toHaveLength(0);
    expect(screen.getByText("Byta moment?")).toBeTruthy();
    expect(pickMock).not.toHaveBeenCalled();
  });
});

describe("stamping in queued mode", () => {
  it("queues the whole event while online, replays it, and ties the photo to its id", async () => {
    served = nystromWork(QUEUED);
    const { outbox } = await queuedOutbox();
    mount();
    await shown();
    await waitFor(() => expect(outbox.snapshot().queue.base).not.toBeNull());
    putFile("file:///camera/in.jpg", 1000);
    pickMock.mockResolvedValue([
      { uri: "file:///camera/in.jpg", name: "in.jpg", type: "image/jpeg", kind: "image" },
    ]);
    await choose("group:g1");
    const loadsBefore = workLoads();
    await press("Ja, stämpla in");
    await fix();

    await screen.findByText(
      "Stämplingen är sparad i telefonen. Kön nedan visar om den väntar på bekräftelse från servern.",
    );
    const [event] = outbox.snapshot().queue.events;
    expect(event).toEqual({
      id: expect.any(String),
      at: expect.stringMatching(/^2026-05-04T06:30:/),
      userId: "user-1",
      organizationId: "org-1",
      action: "in",
      expected: null,
      input: MONTAGE_WITH_FIX,
    });
    expect(posts()).toEqual([]);
    expect(workLoads()).toBe(loadsBefore);
    expect(screen.getByText("Instämplad · lokalt")).toBeTruthy();

    await waitFor(async () => {
      const photos: StampPhotoEntry[] = JSON.parse(
        (await keyValueStore.getItem(stampPhotoKey(SCOPE))) ?? "[]",
      );
      expect(photos.map((photo) => [photo.sessionId, photo.kind])).toEqual([[event.id, "in"]]);
    });
    expect(await screen.findByText("1 bild väntar · skickas automatiskt · Visa")).toBeTruthy();
  });
});

describe("the clock screen's edge cases", () => {
  it.each([
    [
      "choosing the running moment opens no sheet",
      async () => {
        served = nystromWork({}, ACTIVE);
        mount();
        await shown();
        await choose("group:g1");
        expect(screen.queryByText("Byta moment?")).toBeNull();
      },
    ],
    [
      "a line item starts switching with that article and no sheet",
      async () => {
        served = nystromWork({}, ACTIVE);
        mount("/work/clock?projectId=p1&lineItemId=a1");
        await shown();
        expect(mockShown.choices).toMatchObject({
          project: "p1",
          moment: "article:a1",
          switching: true,
          section: "ata",
        });
        expect(screen.queryByText("Byta moment?")).toBeNull();
        expect(screen.getByRole("button", { name: "Avbryt momentbyte" })).toBeTruthy();
      },
    ],
    [
      "a photo failure after the save keeps the status and tells why",
      async () => {
        mount();
        await shown();
        await choose("group:g1");
        api.on("POST /work/clock", () => ({ ok: true, sessionId: "s2" }));
        pickMock.mockRejectedValue(new Error("Tillåt kameran i telefonens inställningar."));
        await press("Ja, stämpla in");
        await fix();
        await screen.findByText(
          "Stämplingen är sparad. Fotot kunde inte färdigställas. Sparade foton ligger kvar i bildkön. Tillåt kameran i telefonens inställningar.",
        );
        expect(
          screen.getByText("Du är instämplad. Platsen är sparad (cirka 8 m noggrannhet)."),
        ).toBeTruthy();
        expect(posts()).toHaveLength(1);
      },
    ],
    [
      "an answer without a session gets no photo and shows no error",
      async () => {
        mount();
        await shown();
        await choose("group:g1");
        api.on("POST /work/clock", () => ({ ok: true }));
        putFile("file:///camera/in.jpg", 1000);
        pickMock.mockResolvedValue([
          { uri: "file:///camera/in.jpg", name: "in.jpg", type: "image/jpeg", kind: "image" },
        ]);
        await press("Ja, stämpla in");
        await fix();
        await screen.findByText("Du är instämplad. Platsen är sparad (cirka 8 m noggrannhet).");
        expect(await keyValueStore.getItem(stampPhotoKey(SCOPE))).toBeNull();
      },
    ],
    [
      "work outside projects takes the moment's name as its note and never opens the camera",
      async () => {
        mount();
        await shown();
        await choose("group:lager", "");
        api.on("POST /work/clock", () => ({ ok: true, sessionId: "s2" }));
        await press("Ja, stämpla in");
        await fix();
        await screen.findByText("Du är instämplad. Platsen är sparad (cirka 8 m noggrannhet).");
        expect(posts()[0].input).toMatchObject({
          projectId: null,
          stampGroupId: "lager",
          notes: "Lager",
        });
        expect(pickMock).not.toHaveBeenCalled();
      },
    ],
    [
      "a session changed under the open sheet stamps nothing",
      async () => {
        served = nystromWork({}, ACTIVE);
        mount();
        await shown();
        await choose("group:g2");
        served = nystromWork({}, { ...ACTIVE, id: "s9" });
        await act(async () => {
          await screen.UNSAFE_getAllByType(ScrollView)[0].props.refreshControl.props.onRefresh();
        });
        await waitFor(() => expect(mockShown.choices.home.clock.active.id).toBe("s9"));
        await press("Byt moment");
        expect(
          screen.getAllByText("Stämplingen har ändrats. Stäng och kontrollera aktuellt moment."),
        ).not.toHaveLength(0);
        expect(locationCalls).toEqual([]);
        expect(posts()).toEqual([]);
      },
    ],
  ])("%s", async (_what, run) => {
    await run();
  });

  it("stamps out of work outside projects straight after the sheet, with no report", async () => {
    served = nystromWork({}, { ...ACTIVE, projectId: null, projectName: null, momentId: null });
    mount();
    await shown();
    await press("Stämpla ut");
    expect(screen.getByText("Stämpla ut?")).toBeTruthy();
    api.on("POST /work/clock", () => ({ ok: true, sessionId: "s1", adjusted: true }));
    // The sheet's button, drawn after the screen's own.
    await press("Stämpla ut", true);
    await fix();
    await screen.findByText(
      "Du är utstämplad. Det tidigare passets sluttid har justerats och väntar på attest. Ingen utstämplingsplats sparades för det äldre passet.",
    );
    expect(mockShown.report).toBeNull();
    expect(pickMock).not.toHaveBeenCalled();
  });
});

describe("choosing free work and leaving the day", () => {
  it("stamps in on free work outside projects with the trimmed text as its note", async () => {
    mount();
    await shown();
    await act(async () => mockShown.choices.freeMoment("Städning av bodar"));
    expect(screen.getByText("Stämpla in?")).toBeTruthy();
    api.on("POST /work/clock", () => ({ ok: true, sessionId: "s2" }));
    await press("Ja, stämpla in");
    await fix();
    await screen.findByText("Du är instämplad. Platsen är sparad (cirka 8 m noggrannhet).");
    expect(posts()[0].input).toEqual({
      projectId: null,
      stampGroupId: null,
      projectLineItemId: null,
      notes: "Städning av bodar",
      lat: 59.33,
      lng: 18.06,
      accuracy: 7.6,
    });
    expect(pickMock).not.toHaveBeenCalled();
  });

  it("closes the report sheet and shows the day ended once the stamp out is saved, while the camera is still open", async () => {
    served = nystromWork({}, ACTIVE);
    mount();
    await shown();
    await press("Stämpla ut");
    await press(/^Stämpla ut$/, true);
    await screen.findByText("Avsluta arbetsdagen");
    const camera = deferred<Awaited<ReturnType<typeof pickMedia>>>();
    pickMock.mockReturnValue(camera.promise);
    api.on("POST /work/clock", () => ({ ok: true }));
    served = nystromWork();
    let finishing: Promise<boolean> | undefined;
    await act(async () => {
      finishing = mockShown.report.finish("2026-05-04T06:31:00.000Z");
    });
    await fix();
    await waitFor(() => expect(pickMock).toHaveBeenCalledWith("camera"));
    // Behind the camera the day is over: the sheet no longer offers to stamp out, and the
    // screen shows the state after the stamp.
    expect(screen.queryByText("Avsluta arbetsdagen")).toBeNull();
    expect(screen.getByText("Du är utstämplad.", { exact: false })).toBeTruthy();
    await waitFor(() => expect(mockShown.choices.home.clock.active).toBeNull());
    await act(async () => camera.resolve([]));
    expect(await finishing).toBe(true);
    expect(posts()).toHaveLength(1);
  });

  it("refuses the report sheet's stamp-out once the session has changed", async () => {
    served = nystromWork({}, ACTIVE);
    mount();
    await shown();
    await press("Stämpla ut");
    await press(/^Stämpla ut$/, true);
    await screen.findByText("Avsluta arbetsdagen");
    served = nystromWork({}, { ...ACTIVE, id: "s9" });
    await act(async () => {
      await screen.UNSAFE_getAllByType(ScrollView)[0].props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(mockShown.report.sessionValid).toBe(false));
    let finished: boolean | undefined;
    await act(async () => {
      finished = await mockShown.report.finish("2026-05-04T06:31:00.000Z");
    });
    expect(finished).toBe(false);
    expect(mockShown.report.stampError).toBe(
      "Stämplingen har ändrats. Kontrollera statusen innan du fortsätter.",
    );
    expect(posts()).toEqual([]);
  });

  const enqueue = jest.fn(async () => {});
  const PHOTO: MediaUpload = {
    uri: "file:///library/1.jpg",
    name: "1.jpg",
    type: "image/jpeg",
    kind: "image",
  };

  it.each([
    [
      "a joined project's chat",
      {
        conversations: [],
        people: [],
        hub: {
          projects: [
            { projectId: "p1", conversationId: "chat-p1", name: "Uterum Nyström", unread: 0 },
          ],
        },
      },
      "Bilderna är tillagda i projektets skickkö. Du kan stämpla ut nu.",
      1,
    ],
    [
      "a project whose group the user is not in",
      {
        conversations: [],
        people: [],
        hub: {
          projects: [
            {
              projectId: "p1",
              conversationId: "chat-p1",
              name: "Uterum Nyström",
              joined: false,
              unread: 0,
            },
          ],
        },
      },
      "Gå med i projektgruppen innan du lägger till bilder.",
      0,
    ],
  ])("adds the day's photos to %s before the stamp-out", async (_what, inbox, message, queued) => {
    setFakeApp({ inbox: inbox as never, enqueue });
    api.on("POST /hub", () => ({ conversationId: "chat-p1" }));
    api.on("GET /conversations/chat-p1/members", () => ({
      conversationId: "chat-p1",
      joined: false,
      people: [],
    }));
    served = nystromWork({}, ACTIVE);
    mount();
    await shown();
    await press("Stämpla ut");
    pickMock.mockResolvedValueOnce([PHOTO]);
    await press("Lägg till projektbilder");
    expect(await screen.findAllByText(message)).not.toHaveLength(0);
    expect(pickMock).toHaveBeenCalledWith("library");
    expect(enqueue).toHaveBeenCalledTimes(queued);
    if (queued) {
      expect(enqueue).toHaveBeenCalledWith(
        { conversationId: "chat-p1", body: "", reply: null, context: { photoDate: "2026-05-04" } },
        [PHOTO],
      );
    }
    enqueue.mockClear();
  });
});

describe("the ÄTA of a chosen moment", () => {
  it.each([
    ["opens the record the server names", { id: "r1" }, "Ärendet"],
    ["makes a new ÄTA for a line item without one", {}, "Nytt ärende"],
  ])("%s", async (_what, answer, opened) => {
    mount("/work/clock?projectId=p1&lineItemId=a1");
    await shown();
    api.on("GET /ata", () => answer);
    await press("Öppna ÄTA-ärende");
    await screen.findByText(opened);
    const [asked] = api.sentTo("GET /ata");
    expect(Object.fromEntries(asked.query)).toEqual({ projectId: "p1", lineItemId: "a1" });
  });

  it("shows why the lookup failed and opens nothing", async () => {
    mount("/work/clock?projectId=p1&lineItemId=a1");
    await shown();
    api.on("GET /ata", () => failed(404, "Momentet finns inte."));
    await press("Öppna ÄTA-ärende");
    await screen.findByText("Momentet finns inte.");
    expect(screen.queryByText("Ärendet")).toBeNull();
  });
});

describe("the queue, the photos and the position", () => {
  const EVENT: ClockEvent = {
    id: "e1",
    at: "2026-05-04T05:10:00.000Z",
    userId: "user-1",
    organizationId: "org-1",
    action: "out",
    expected: "s1",
    input: {},
  };

  function withOutbox(changes: Partial<ReturnType<typeof initialClockOutboxState>>) {
    const instance = {
      sync: jest.fn(async () => {}),
      archive: jest.fn(async () => {}),
      markReviewed: jest.fn(async () => {}),
      remember: jest.fn(async () => {}),
      enqueue: jest.fn(async () => {}),
    };
    setFakeApp({
      clockOutbox: {
        state: { ...initialClockOutboxState(), ready: true, ...changes },
        instance: instance as unknown as ClockOutbox,
      },
    });
    return instance;
  }

  it("retries and puts aside a refused queue", async () => {
    served = nystromWork(QUEUED, ACTIVE);
    const outbox = withOutbox({
      queue: { base: served, events: [EVENT], archived: [] },
      error: "Du är inte instämplad. Uppdatera och försök igen.",
      conflict: true,
    });
    mount();
    await shown();
    expect(screen.getByText("1 stämplingar väntar på bekräftelse")).toBeTruthy();
    expect(screen.getByText("2026-05-04 07:10 · Ut")).toBeTruthy();
    expect(screen.getByText("Du är inte instämplad. Uppdatera och försök igen.")).toBeTruthy();
    await press("Försök synka igen");
    expect(outbox.sync).toHaveBeenCalledWith(true);
    mockDialogs.answers = ["Lägg undan"];
    await press("Lägg undan kön för manuell kontroll");
    expect(mockDialogs.asked).toEqual(["Kontrollera tiderna manuellt"]);
    expect(outbox.archive).toHaveBeenCalledTimes(1);
  });

  it("lists put-aside stamps by project or note, and marks them reviewed", async () => {
    served = nystromWork(QUEUED);
    const inEvent: ClockEvent = {
      ...EVENT,
      id: "e0",
      action: "in",
      expected: null,
      input: { projectId: "p1", stampGroupId: "g1", projectLineItemId: null, notes: "" },
    };
    const outbox = withOutbox({
      queue: { base: served, events: [], archived: [[inEvent, EVENT]] },
    });
    mount();
    await shown();
    expect(screen.getByText("Behöver kontrolleras i Min tid")).toBeTruthy();
    expect(screen.getByText("2026-05-04 07:10 · In · Uterum Nyström")).toBeTruthy();
    expect(screen.getByText("2026-05-04 07:10 · Ut · Tidigare pass")).toBeTruthy();
    mockDialogs.answers = ["Avbryt"];
    await press("Jag har kontrollerat tiderna");
    expect(outbox.markReviewed).not.toHaveBeenCalled();
    mockDialogs.answers = ["Markera kontrollerat"];
    await press("Jag har kontrollerat tiderna");
    expect(outbox.markReviewed).toHaveBeenCalledTimes(1);
  });

  it("says how the photos wait and sends them all again on Försök igen", async () => {
    const photo = (id: string, changes: Partial<StampPhotoEntry> = {}): StampPhotoEntry => ({
      id,
      sessionId: "s1",
      kind: "in",
      upload: {
        uri: `file:///documents/chat-outbox/${id}/0.jpg`,
        name: "in.jpg",
        type: "image/jpeg",
        kind: "image",
        size: 1,
      },
      ...changes,
    });
    await keyValueStore.setItem(
      stampPhotoKey(SCOPE),
      JSON.stringify([photo("f1"), photo("f2", { blocked: true, error: "Filen är ingen bild." })]),
    );
    api.on("PUT /work/clock", () => ({ ok: true }));
    mount();
    await shown();
    await press("2 bilder väntar · behöver kontrolleras · Visa");
    expect(mockDialogs.asked).toEqual(["Bildkö"]);
    mockDialogs.answers = ["Försök igen"];
    await press("2 bilder väntar · behöver kontrolleras · Visa");
    await waitFor(() => expect(api.sentTo("PUT /work/clock")).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole("button", { name: /bilder väntar/ })).toBeNull());
  });

  it("reads the photo queue every two seconds and says when it cannot be read", async () => {
    mount();
    await shown();
    expect(screen.queryByText(/bilder? väntar/)).toBeNull();
    await keyValueStore.setItem(stampPhotoKey(SCOPE), "{not json");
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(
      await screen.findByText("Bildkön kunde inte läsas. Bilderna är kvar i telefonen."),
    ).toBeTruthy();
  });

  it("checks the position without stamping", async () => {
    mount();
    await shown();
    await press(/^Plats och stämplingsinformation/);
    expect(screen.getByText("Position hämtas vid varje in- och utstämpling.")).toBeTruthy();
    await press("Kontrollera GPS");
    await fix();
    await screen.findByText(
      "Position hittad · noggrannhet cirka 8 m. Sparas först när du stämplar.",
    );
    expect(posts()).toEqual([]);
    expect(screen.getByText(/^Stämplingen kräver internet\. Foto tas/)).toBeTruthy();
  });
});
