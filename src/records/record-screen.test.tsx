import { Stack, useLocalSearchParams, usePathname } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { StyleSheet, Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import type { OutboxEntry } from "@/foundation/durable-outbox";
import type { OutboxOperation } from "@/foundation/server/data-shapes";
import { HomeNavigationProvider } from "@/foundation/session/home-navigation";
import { light } from "@/foundation/ui/palettes";
import { workCache } from "@/foundation/work-cache";

import { FakeMobileApi, failed } from "../../tests/fakes/mobile-api";
import { fakeApp, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { deferred } from "../../tests/helpers/deferred";
import { RecordScreen, recordViewOf } from "./record-screen";
import { EmbeddedChatProvider, type EmbeddedChatProps } from "./embedded-chat";
import type { RecordScreenParts, ReportAnswersFormProps } from "./record-views";

jest.mock("@/platform/native-alarms", () => ({ nativeAlarms: () => null }));
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");
jest.mock("@/platform/safe-area");
jest.mock("@/media/media-viewer", () => ({
  ...jest.requireActual("@/media/media-viewer"),
  MediaViewer: jest.requireActual("../../tests/fakes/media-viewer").MediaViewer,
}));

jest.setTimeout(20000);

const api = new FakeMobileApi();

const PEOPLE = [
  { id: "u-johanna", name: "Johanna Lindqvist" },
  { id: "u-erik", name: "Erik Johansson" },
];

function record(fields: Record<string, unknown> = {}) {
  return {
    id: "n1",
    kind: "share",
    title: "Nyckel till förrådet",
    body: "Grannen i nr 9 har nyckeln.",
    status: "open",
    projectId: "p1",
    projectName: "Uterum Nyström",
    assigneeId: null,
    assigneeName: null,
    collaboratorIds: [],
    participantIds: [],
    visibility: "project",
    dueDate: null,
    checklist: [
      { id: "c1", title: "Hämta nyckeln", done: true },
      { id: "c2", title: "Lämna tillbaka", done: false },
    ],
    archived: false,
    version: 4,
    canApprove: true,
    createdBy: "u-erik",
    creatorName: "Erik Johansson",
    createdAt: "2026-03-02T08:00:00.000Z",
    sources: [],
    projectLineItemId: null,
    documentCategory: null,
    ...fields,
  };
}

let shown: ReturnType<typeof record>;
let history: unknown[] | undefined;

/** The outbox as the screen sees it: entries the test queues, sends or blocks. */
const queued: OutboxEntry[] = [];

function showPending() {
  setFakeApp({ pendingActions: [...queued] });
}

const enqueueAction = jest.fn(
  async (recordId: string, body: string, operation: OutboxOperation) => {
    queued.push({
      id: `e${queued.length + 1}`,
      conversationId: "record:" + recordId,
      body,
      uploads: [],
      operation,
      createdAt: "2026-03-02T09:00:00.000Z",
      attempts: 0,
      retryAt: 0,
    });
    showPending();
  },
);

/** The outbox sends every entry and raises the revision, as after a delivered change. */
function deliverAll() {
  queued.length = 0;
  setFakeApp({ pendingActions: [], revision: fakeApp().revision + 1 });
}

function changes(): Record<string, unknown>[] {
  return enqueueAction.mock.calls.map(
    ([, , operation]) => operation.value as Record<string, unknown>,
  );
}

function SourceChatStub({ conversationId, messageId, title, height }: EmbeddedChatProps) {
  return (
    <Text>{`Källchatt ${conversationId} ${messageId ?? "-"} ${title ?? "-"} ${height ?? "-"}`}</Text>
  );
}

function ReportFormStub({ record: report, busy, save }: ReportAnswersFormProps) {
  return (
    <Text
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      onPress={() => void save({ status: "resolved", reportAnswers: { workDone: "Glasat" } })}
    >
      {`Rapportformulär v${report.version}`}
    </Text>
  );
}

const PARTS: RecordScreenParts = { ReportAnswersForm: ReportFormStub };

function Opened() {
  const params = useLocalSearchParams();
  return <Text>{`Öppnad ${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

function open(id = "n1") {
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <HomeNavigationProvider>
            <EmbeddedChatProvider chat={(props) => <SourceChatStub {...props} />}>
              <Stack screenOptions={{ headerShown: false }} />
            </EmbeddedChatProvider>
          </HomeNavigationProvider>
        </AppProvider>
      ),
      "records/[id]": () => <RecordScreen parts={PARTS} />,
      "thread/[id]": Opened,
      "project/[id]": Opened,
      "work/clock": Opened,
    },
    { initialUrl: `/records/${id}` },
  );
}

const CHECKLIST = ["Hämta nyckeln", "Lämna tillbaka"];

function roleOf(name: string | RegExp): "button" | "checkbox" {
  return typeof name === "string" && CHECKLIST.includes(name) ? "checkbox" : "button";
}

async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole(roleOf(name), { name })));
}

function enabled(name: string | RegExp): boolean {
  return !screen.getByRole(roleOf(name), { name }).props.accessibilityState?.disabled;
}

function serve() {
  api.on("GET /records/n1", () => ({ record: shown, ...(history ? { history } : {}) }));
  api.on("GET /projects/context", () => ({
    projects: [{ id: "p1", name: "Uterum Nyström", conversationId: "chat-p1", joined: true }],
    people: PEOPLE,
  }));
}

beforeEach(() => {
  resetFakeApp();
  workCache.clear();
  queued.length = 0;
  enqueueAction.mockClear();
  shown = record();
  history = [];
  api.install();
  serve();
  setFakeApp({
    boot: fakeBoot("org-1", "u-johanna"),
    enqueueAction,
    retry: jest.fn(async () => {}),
    discard: jest.fn(async () => {}),
  });
});

afterEach(() => api.uninstall());

test.each([
  ["a note", "generic", { kind: "share", documentCategory: null }],
  ["a drawing", "document", { kind: "share", documentCategory: "drawing" }],
  ["an ÄTA filed as a document", "document", { kind: "ata", documentCategory: "file" }],
  ["a fault report", "fieldReport", { kind: "deviation", documentCategory: null }],
  ["an ÄTA", "fieldReport", { kind: "ata", documentCategory: null }],
  ["a task", "task", { kind: "task", documentCategory: null }],
  ["a decision", "generic", { kind: "decision", documentCategory: null }],
  ["a daily report", "generic", { kind: "report", documentCategory: null }],
])("%s is shown by the %s view", (_name, view, fields) => {
  expect(recordViewOf(fields)).toBe(view);
});

test("a tick queues the whole checklist on the loaded version, each change with its own operation", async () => {
  open();
  await screen.findByText("Nyckel till förrådet");
  expect(screen.getByText("Projektnotering")).toBeTruthy();
  await press("Lämna tillbaka");
  expect(enqueueAction).toHaveBeenCalledWith("n1", "Nyckel till förrådet", {
    path: "/records/n1",
    method: "PATCH",
    value: {
      checklist: [
        { id: "c1", title: "Hämta nyckeln", done: true },
        { id: "c2", title: "Lämna tillbaka", done: true },
      ],
      version: 4,
      operationId: expect.any(String),
    },
  });
  expect(screen.getByText("Sparat på enheten · väntar på att skickas")).toBeTruthy();
  expect(enabled("Lämna tillbaka")).toBe(false);
  expect(enabled("Pågår")).toBe(false);
  expect(enabled("Redigera underlaget")).toBe(false);
  expect(enabled("Skriv i projektnoteringen")).toBe(false);

  shown = record({ version: 5 });
  await act(async () => deliverAll());
  await waitFor(() => expect(enabled("Pågår")).toBe(true));
  await press("Pågår");
  expect(changes()[1]).toEqual({
    status: "in_progress",
    version: 5,
    operationId: expect.any(String),
  });
  expect(changes()[1].operationId).not.toBe(changes()[0].operationId);
});

test.each([
  ["clearing a tick reopens it in the same change", "Hämta nyckeln", { status: "in_progress" }],
  ["a new tick leaves its status", "Lämna tillbaka", {}],
])("on a resolved note, %s", async (_name, item, extra) => {
  shown = record({ status: "resolved" });
  open();
  await screen.findByText("Nyckel till förrådet");
  await press(item);
  const sent = changes()[0];
  expect(Object.keys(sent).sort()).toEqual(
    ["checklist", "operationId", "version", ...Object.keys(extra)].sort(),
  );
  expect(sent).toMatchObject(extra);
});

test("after a change is delivered the controls wait for the reload, so no change carries a spent version", async () => {
  open();
  await screen.findByText("Nyckel till förrådet");
  await press("Blockerad");
  const reload = deferred<unknown>();
  api.on("GET /records/n1", () => reload.promise);
  await act(async () => deliverAll());
  expect(screen.queryByText("Sparat på enheten · väntar på att skickas")).toBeNull();
  expect(enabled("Pågår")).toBe(false);
  expect(enabled("Lämna tillbaka")).toBe(false);

  await act(async () =>
    reload.resolve({ record: record({ status: "blocked", version: 5 }), history: [] }),
  );
  await waitFor(() => expect(enabled("Pågår")).toBe(true));
  await press("Pågår");
  expect(changes()[1]).toMatchObject({ status: "in_progress", version: 5 });
});

test("a refused change shows the server's text; retry resends it as it is, discard drops it", async () => {
  open();
  await screen.findByText("Nyckel till förrådet");
  await press("Blockerad");
  const loads = api.sentTo("GET /records/n1").length;
  shown = record({ status: "resolved", version: 5 });
  queued[0] = { ...queued[0], blocked: true, error: "Ärendet har ändrats av någon annan." };
  await act(async () => showPending());
  expect(screen.getByText("Ärendet har ändrats av någon annan.")).toBeTruthy();
  // The record the refusal speaks of shows under the card at once.
  await waitFor(() => expect(api.sentTo("GET /records/n1").length).toBe(loads + 1));
  // Its status line, beside the status button of the same name.
  await waitFor(() => expect(screen.getAllByText("Utförd")).toHaveLength(2));
  await press("Försök igen");
  expect(fakeApp().retry).toHaveBeenCalledWith("e1");
  await press("Ta bort väntande ändring");
  expect(fakeApp().discard).toHaveBeenCalledWith("e1");
  expect(enqueueAction).toHaveBeenCalledTimes(1);
});

test("a change that cannot be queued shows why in the frame", async () => {
  setFakeApp({
    enqueueAction: jest.fn(async () => {
      throw new Error("Utkorgen öppnas. Försök igen om ett ögonblick.");
    }),
  });
  open();
  await screen.findByText("Nyckel till förrådet");
  await press("Utförd");
  expect(await screen.findByText("Utkorgen öppnas. Försök igen om ett ögonblick.")).toBeTruthy();
  expect(enabled("Utförd")).toBe(true);
});

test("a record that is gone shows the error and a way to load it again", async () => {
  api.on("GET /records/n1", () => failed(404, "Ärendet finns inte."));
  open();
  expect(await screen.findByText("Ärendet finns inte.")).toBeTruthy();
  expect(screen.getByText("Ärende")).toBeTruthy();
  serve();
  await press("Försök hämta igen");
  expect(await screen.findByText("Nyckel till förrådet")).toBeTruthy();
});

test("a record whose creation waits in the outbox shows only its card", async () => {
  api.on("GET /records/n1", () => failed(404, "Ärendet finns inte."));
  queued.push({
    id: "create",
    conversationId: "record:n1",
    body: "Ny notering",
    uploads: [],
    operation: { path: "/records", method: "POST", value: { id: "n1" } },
    createdAt: "2026-03-02T09:00:00.000Z",
    attempts: 0,
    retryAt: 0,
  });
  showPending();
  open();
  expect(await screen.findByText("Ny notering")).toBeTruthy();
  await waitFor(() => expect(api.sentTo("GET /records/n1")).toHaveLength(1));
  await act(async () => {});
  expect(screen.queryByText("Ärendet finns inte.")).toBeNull();
  expect(screen.queryByRole("button", { name: "Försök hämta igen" })).toBeNull();
});

test("a missing history is an empty one, and the record reloads on every revision", async () => {
  history = undefined;
  open();
  await screen.findByText("Kommentarer och historik");
  const loads = api.sentTo("GET /records/n1").length;
  shown = record({ title: "Nyckel hos grannen", version: 5 });
  await act(async () => setFakeApp({ revision: fakeApp().revision + 1 }));
  expect(await screen.findByText("Nyckel hos grannen")).toBeTruthy();
  expect(api.sentTo("GET /records/n1").length).toBe(loads + 1);
});

test("a decision is approved only after confirmation, by an approver", async () => {
  shown = record({ kind: "decision", checklist: [] });
  open();
  await screen.findByText("Beslut");
  await press("Godkänn uttryckligen");
  expect(
    screen.getByText(
      "Ditt val ”Godkänd” sparas med ditt namn, tidpunkt och aktuell version av underlaget.",
    ),
  ).toBeTruthy();
  await press("Avbryt");
  expect(screen.queryByRole("button", { name: "Bekräfta: Godkänd" })).toBeNull();
  await press("Avvisa underlaget");
  await press("Bekräfta: Avvisad");
  expect(changes()).toEqual([{ status: "rejected", version: 4, operationId: expect.any(String) }]);
  expect(screen.queryByRole("button", { name: "Bekräfta: Avvisad" })).toBeNull();
});

test.each([
  ["an approver can only reopen it", true, ["Öppen"]],
  ["anyone else can choose nothing", false, []],
])("on a locked decision %s", async (_name, canApprove, choosable) => {
  shown = record({ kind: "decision", status: "approved", canApprove });
  open();
  await screen.findByText("Beslut");
  expect(screen.getByText(/^Underlaget är låst\./)).toBeTruthy();
  const statuses = ["Öppen", "Pågår", "Blockerad", "Utförd", "Avbruten"];
  expect(statuses.filter(enabled)).toEqual(choosable);
  expect(screen.queryByRole("button", { name: "Godkänn uttryckligen" })).toBeNull();
  expect(enabled("Redigera underlaget")).toBe(false);
  expect(enabled("Hämta nyckeln")).toBe(false);
  expect(await screen.findByRole("button", { name: "Skriv om beslutet" })).toBeTruthy();
  expect(enabled("Skriv om beslutet")).toBe(true);
});

test("the edit form sends the typed date as typed, no date as null, and drops blank sub-tasks", async () => {
  open();
  await screen.findByText("Nyckel till förrådet");
  await press("Redigera underlaget");
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText("Ändra titel"), "  Nyckel hos grannen ");
    fireEvent.changeText(screen.getByLabelText("Ändra datum"), "2026-02-31");
  });
  await press("+ Lägg till deluppgift");
  await press("Spara ändringar");
  expect(changes()[0]).toEqual({
    title: "Nyckel hos grannen",
    body: "Grannen i nr 9 har nyckeln.",
    assigneeId: null,
    dueDate: "2026-02-31",
    priority: "normal",
    checklist: shown.checklist,
    projectLineItemId: null,
    version: 4,
    operationId: expect.any(String),
  });
  expect(screen.queryByLabelText("Ändra titel")).toBeNull();

  shown = record({ version: 5, dueDate: "2026-03-09" });
  await act(async () => deliverAll());
  await waitFor(() => expect(enabled("Redigera underlaget")).toBe(true));
  await press("Redigera underlaget");
  await act(async () => fireEvent.changeText(screen.getByLabelText("Ändra datum"), ""));
  await press("Ansvarig: Ingen");
  await act(async () => fireEvent.press(screen.getByRole("radio", { name: /Erik Johansson/ })));
  await press("Spara ändringar");
  expect(changes()[1]).toMatchObject({ dueDate: null, assigneeId: "u-erik", version: 5 });
});

test("sources show one card each and one chat per source chat, opened at its first source", async () => {
  const source = (id: string, conversationId: string) => ({
    id,
    conversationId,
    senderName: "Erik Johansson",
    createdAt: "2026-03-01T07:00:00.000Z",
    body: `Meddelande ${id}`,
    attachments: [],
  });
  shown = record({
    sources: [
      source("m1", "chat-a"),
      source("m2", "chat-a"),
      source("m3", "chat-b"),
      source("m4", "chat-a"),
    ],
  });
  open();
  await screen.findByText("Meddelande m1");
  expect(
    screen.getAllByRole("button", { name: "Öppna källchatten · kräver medlemskap" }),
  ).toHaveLength(4);
  expect(screen.getAllByText(/^Källchatt /).map((text) => text.props.children)).toEqual([
    "Källchatt chat-a m1 - -",
    "Källchatt chat-b m3 - -",
  ]);
  await act(async () =>
    fireEvent.press(
      screen.getAllByRole("button", { name: "Öppna källchatten · kräver medlemskap" })[2],
    ),
  );
  expect(screen.getByText(/Öppnad/).props.children).toBe(
    'Öppnad /thread/chat-b {"id":"chat-b","messageId":"m3"}',
  );
});

test("a daily report has no status, edit or sources, and archives only once it is resolved", async () => {
  shown = record({
    kind: "report",
    title: "Dagsrapport Nyström",
    reportDate: "2026-03-02",
    reportAnswers: null,
    checklist: [],
    sources: [
      {
        id: "m1",
        conversationId: "chat-a",
        senderName: "Erik",
        createdAt: "",
        body: "Källa",
        attachments: [],
      },
    ],
  });
  open();
  await screen.findByText("Rapportformulär v4");
  for (const name of ["Öppen", "Redigera underlaget"]) {
    expect(screen.queryByRole("button", { name })).toBeNull();
  }
  expect(screen.queryByText("Källa")).toBeNull();
  expect(screen.queryByText("Kommentarer och historik")).toBeNull();
  await press("Rapportdetaljer och historik");
  expect(enabled("Arkivera rapporten")).toBe(false);

  await press("Rapportformulär v4");
  expect(changes()[0]).toEqual({
    status: "resolved",
    reportAnswers: { workDone: "Glasat" },
    version: 4,
    operationId: expect.any(String),
  });
  shown = { ...shown, status: "resolved", version: 5 };
  await act(async () => deliverAll());
  expect(await screen.findByText("Rapportformulär v5")).toBeTruthy();
  await waitFor(() => expect(enabled("Arkivera rapporten")).toBe(true));
});

test("a daily report's project chat unfolds on the project's chat, or says it is not there", async () => {
  shown = record({ kind: "report", reportDate: "2026-03-02", checklist: [] });
  open();
  await screen.findByText("Rapportformulär v4");
  expect(screen.getByRole("button", { name: "Projektchatten", expanded: false })).toBeTruthy();
  await press("Projektchatten");
  expect(await screen.findByText("Källchatt chat-p1 - Projektchatten 240")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Projektchatten", expanded: true })).toBeTruthy();

  shown = record({ kind: "report", projectId: "p-utan-chatt", checklist: [] });
  await act(async () => setFakeApp({ revision: fakeApp().revision + 1 }));
  expect(await screen.findByText("Projektchatten är inte tillgänglig just nu.")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Hämta projektchatten igen" })).toBeTruthy();
});

describe("a project document", () => {
  beforeEach(() => {
    shown = record({ kind: "share", documentCategory: "drawing", title: "Ritning gavel rev. C" });
  });

  test("is titled by its category and saves its title and text, never with a blank title", async () => {
    open();
    expect(await screen.findByText("Ritningar")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Redigera underlaget" })).toBeNull();
    await press("Ändra text");
    await act(async () => fireEvent.changeText(screen.getByLabelText("Rubrik"), "   "));
    expect(enabled("Spara")).toBe(false);
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText("Rubrik"), " Ritning gavel rev. D ");
      fireEvent.changeText(screen.getByLabelText("Text"), "Gaveln 3465 mm.");
    });
    await press("Spara");
    expect(changes()).toEqual([
      {
        title: "Ritning gavel rev. D",
        body: "Gaveln 3465 mm.",
        version: 4,
        operationId: expect.any(String),
      },
    ]);
    expect(screen.queryByLabelText("Rubrik")).toBeNull();
    expect(screen.getByText("Ändringen väntar på att skickas.")).toBeTruthy();
    expect(enabled("Ändra text")).toBe(false);
    expect(enabled("Arkivera underlag")).toBe(false);
  });

  test("a form whose change cannot be queued keeps what was typed and says why", async () => {
    setFakeApp({
      enqueueAction: jest.fn(async () => {
        throw new Error("Logga in igen innan du skickar.");
      }),
    });
    open();
    await screen.findByText("Ritningar");
    await press("Ändra text");
    await act(async () => fireEvent.changeText(screen.getByLabelText("Text"), "Nytt"));
    await press("Spara");
    expect(await screen.findByText("Logga in igen innan du skickar.")).toBeTruthy();
    expect(screen.getByLabelText("Text").props.value).toBe("Nytt");
  });

  test("once archived it keeps its text, loses its edit and reminder, and offers to restore", async () => {
    open();
    await screen.findByText("Ritningar");
    expect(screen.getByText("Sätt larm +")).toBeTruthy();
    await press("Arkivera underlag");
    expect(changes()[0]).toEqual({ archived: true, version: 4, operationId: expect.any(String) });
    shown = { ...shown, archived: true, version: 5 };
    await act(async () => deliverAll());
    expect(await screen.findByRole("button", { name: "Återställ underlag" })).toBeTruthy();
    expect(screen.getByText(/ · Arkiverat$/)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Ändra text" })).toBeNull();
    expect(screen.queryByText("Sätt larm +")).toBeNull();
    expect(screen.getByText("Grannen i nr 9 har nyckeln.")).toBeTruthy();
  });
});

describe("a queued change's card", () => {
  const NO_CONTACT =
    "Ingen kontakt med servern. Sparade stämplingar synkas när anslutningen är tillbaka.";
  const REFUSED = "Ärendet har ändrats av någon annan.";

  function colourOf(text: string): unknown {
    return StyleSheet.flatten(screen.getByText(text).props.style).color;
  }

  test.each([
    ["a note", {}, "Sparat på enheten · väntar på att skickas", "Ta bort väntande ändring"],
    [
      "a drawing",
      { documentCategory: "drawing" },
      "Ändringen väntar på att skickas.",
      "Ångra väntande ändring",
    ],
    [
      "a fault report",
      { kind: "deviation" },
      "Ändringen väntar på att skickas.",
      "Ångra väntande ändring",
    ],
    ["a task", { kind: "task" }, "Sparat · väntar på att skickas", "Ta bort väntande ändring"],
  ])(
    "of %s waits while the outbox tries again by itself, and speaks only of a refusal",
    async (_name, fields, waiting, discard) => {
      shown = record(fields);
      open();
      await screen.findByText(shown.title);
      queued.push({
        id: "e1",
        conversationId: "record:n1",
        body: shown.title,
        uploads: [],
        operation: { path: "/records/n1", method: "PATCH", value: {} },
        createdAt: "2026-03-02T09:00:00.000Z",
        attempts: 1,
        retryAt: Date.now() + 3000,
        blocked: false,
        error: NO_CONTACT,
      });
      await act(async () => showPending());
      expect(colourOf(waiting)).toBe(light.secondary);
      expect(screen.queryByText(NO_CONTACT)).toBeNull();
      expect(screen.queryByRole("button", { name: "Försök igen" })).toBeNull();
      expect(screen.queryByRole("button", { name: discard })).toBeNull();

      queued[0] = { ...queued[0], attempts: 2, blocked: true, error: REFUSED };
      await act(async () => showPending());
      expect(colourOf(REFUSED)).toBe(light.danger);
      await press("Försök igen");
      expect(fakeApp().retry).toHaveBeenCalledWith("e1");
      await press(discard);
      expect(fakeApp().discard).toHaveBeenCalledWith("e1");
    },
  );
});
