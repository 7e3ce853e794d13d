/*
 * Drives the rendered documentation block through presses and typed text, and checks what it
 * shows, requests and queues. Link, message and transcript answers come from routes on one shared
 * `FakeMobileApi`, picking and transcription are jest mocks, and the two enqueue functions of the
 * fake app write to `queued`, so outbox order can be asserted. Setup before each test resets that
 * shared state and registers empty lists. A test adds its own link answer before `show`, because
 * the component asks for the link as soon as it mounts, and then acts through `press`.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import type { MediaUpload } from "@/foundation/storage/media-upload";
import { workCache } from "@/foundation/work-cache";
import { transcribeAttachment } from "@/media/attachment-transcript";
import { pickMedia } from "@/media/media-viewer";
import { SafeAreaProvider } from "@/platform/safe-area";

import { FakeMobileApi, failed } from "../../tests/fakes/mobile-api";
import { conversationLink as link } from "../../tests/helpers/record-link";
import { FakeAppProvider, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { RecordDocumentation, type DocumentationRecord } from "./record-documentation";

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`. It is read inside `useRouter`, at render time, when the
 * constant has been set.
 */
const mockPush = jest.fn();

jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("expo-router", () => ({
  ...jest.requireActual("../../tests/fakes/screen-focus"),
  useRouter: () => ({ push: mockPush, canGoBack: () => false, back: () => {} }),
}));
// `pickMedia` comes after the spread so that the jest mock wins over anything of that name in the
// fake, while `fileName` keeps its real implementation.
jest.mock("@/media/media-viewer", () => ({
  ...jest.requireActual("../../tests/fakes/media-viewer"),
  fileName: jest.requireActual("@/media/viewer-items").fileName,
  pickMedia: jest.fn(),
}));
jest.mock("@/media/attachment-transcript", () => ({ transcribeAttachment: jest.fn() }));

const PHONE = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const picked = jest.mocked(pickMedia);
const transcribed = jest.mocked(transcribeAttachment);
const api = new FakeMobileApi();
const LINK = "/records/rec-1/conversation";
const MESSAGES = "/records/rec-1/messages";
const TRANSCRIPTS = "/records/rec-1/ata/transcripts";

/** What the outbox was given, in order. */
const queued: { kind: "message" | "action"; value: unknown; files?: MediaUpload[] }[] = [];

/**
 * The defaults give a fault report, a kind that starts expanded and has no capture row outside the
 * sheet. `fields` is spread last, so a test's own values win.
 */
function record(fields: Partial<DocumentationRecord> = {}): DocumentationRecord {
  return {
    id: "rec-1",
    kind: "deviation",
    title: "Repa i glas",
    version: 2,
    archived: false,
    sources: [],
    ...fields,
  };
}

/**
 * As the answer to GET it makes the component ask for a chat with POST; as the answer to POST it
 * counts as a failure to open one.
 */
const UNLINKED = { valid: false, owned: false, conversationId: null };

/**
 * The messages share one `createdAt`, so an assertion on their order rests on how the lists are
 * joined and not on time.
 */
function message(id: string, body: string, attachments: string[] = []) {
  return {
    id,
    senderUserId: "user-2",
    senderName: "Piotr Nowak",
    body,
    attachments,
    createdAt: "2030-05-02T09:00:00.000Z",
  };
}

/**
 * The MIME type is the same for photos and sound, which leaves `kind` as the field that tells them
 * apart.
 */
function upload(name: string, kind: MediaUpload["kind"]): MediaUpload {
  return { uri: `file:///cache/${name}`, name, type: "application/octet-stream", kind, size: 10 };
}

function show(fields: Partial<DocumentationRecord> = {}) {
  return render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <FakeAppProvider>
        <RecordDocumentation record={record(fields)} />
      </FakeAppProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The async `act` lets promises started by the handler settle before the test goes on. `getByRole`
 * throws on no match and on several, so a name that occurs more than once needs `getAllByRole`
 * instead.
 */
async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

/**
 * Waits until the fake has recorded a GET for the link; before that the component has no chat to
 * act on.
 */
async function loaded() {
  await waitFor(() => expect(api.sentTo(`GET ${LINK}`)).not.toHaveLength(0));
}

// The tests use the same record id and therefore the same paths, so cached answers, queued entries
// and mock results must not carry over from one to the next.
beforeEach(() => {
  workCache.clear();
  resetFakeApp();
  // Emptied in place, because the enqueue functions and the assertions hold this same array.
  queued.length = 0;
  setFakeApp({
    boot: fakeBoot(),
    // The file list is copied, so a later change to the caller's array cannot alter what was
    // recorded.
    enqueue: async (value, files) => {
      queued.push({ kind: "message", value, files: [...(files ?? [])] });
    },
    enqueueAction: async (recordId, body, operation) => {
      queued.push({ kind: "action", value: { recordId, body, operation } });
    },
  });
  // `mockReset` also drops resolved values and implementations, where `mockClear` would drop only
  // the recorded calls.
  picked.mockReset();
  transcribed.mockReset();
  mockPush.mockReset();
  api.uninstall();
  // Defaults for tests that don't care about the lists. A test may register the same route again,
  // and its answer then replaces this one.
  api.on(`GET ${MESSAGES}`, () => ({ messages: [], olderCursor: "" }));
  api.on(`GET ${TRANSCRIPTS}`, () => ({ transcripts: [] }));
  api.install();
});

// An ÄTA begins with `expanded` false, so the capture row is there but the transcript list is not
// mounted. The first press mounts it, and the second opens the transcript, whose name is itself a
// button.
test("an ÄTA starts collapsed with its capture row, and shows its transcripts once expanded", async () => {
  api.on(`GET ${LINK}`, () => link());
  api.on(`GET ${TRANSCRIPTS}`, () => ({
    transcripts: [{ id: "t-1", name: "rost.webm", text: "Tre meter bred." }],
  }));
  show({ kind: "ata" });
  await loaded();
  expect(screen.getByRole("button", { name: "Ta foto" })).toBeTruthy();
  expect(screen.queryByText("Transkriberat tal · rost.webm")).toBeNull();

  await press("Visa bilder och dokumentation");
  await press("Transkriberat tal · rost.webm");
  expect(screen.getByText("Tre meter bred.")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Dölj dokumentation" })).toBeTruthy();
});

// The link starts unusable, so pressing add sends POST with `{ choice: "task" }` and the answer
// supplies `own-chat`. No text is typed: one photo is enough to send, and the second line of the
// body falls back to "Dokumentation".
test("a fault report without its own chat asks for one, then posts the attachments under its title", async () => {
  api.on(`GET ${LINK}`, () => link(UNLINKED));
  api.on(`POST ${LINK}`, () => link());
  const photo = upload("skada.jpg", "image");
  picked.mockResolvedValue([photo]);
  show();
  await loaded();
  expect(screen.getByText("Lägg till bilder, filmer och uppföljningar med +.")).toBeTruthy();

  await press("Lägg till dokumentation");
  expect(api.sentTo(`POST ${LINK}`).map((request) => request.body)).toEqual([{ choice: "task" }]);
  await press("Ta foto");
  await press("Skicka dokumentation");
  expect(queued).toEqual([
    {
      kind: "message",
      value: {
        conversationId: "own-chat",
        body: "Felrapport: Repa i glas\nDokumentation",
        reply: null,
        context: { taskRecordId: "rec-1" },
      },
      files: [photo],
    },
  ]);
  expect(screen.queryByText("Skicka dokumentation")).toBeNull();
});

// The heading depends on the kind, and the typed text is trimmed below it: "  Ritning rev B  " on
// a `share` record gives "Underlag: Repa i glas", a line break and "Ritning rev B". The first
// column only fills `%s` in the test name.
test.each([
  ["a project document", "share", "  Ritning rev B  ", "Underlag: Repa i glas\nRitning rev B"],
  ["an ÄTA", "ata", "Extra parti", "ÄTA: Repa i glas\nExtra parti"],
  ["a fault report", "deviation", "Bytt glas", "Felrapport: Repa i glas\nBytt glas"],
] as const)("%s posts its text under its own heading", async (_, kind, text, body) => {
  api.on(`GET ${LINK}`, () => link());
  show({ kind });
  await loaded();
  await press("Lägg till dokumentation");
  const send = screen.getByRole("button", { name: "Skicka dokumentation" });
  // With neither text nor files there is nothing to send.
  expect(send).toBeDisabled();
  await act(async () =>
    fireEvent.changeText(screen.getByLabelText("Beskriv dokumentationen"), text),
  );
  await press("Skicka dokumentation");
  expect(queued.map((entry) => (entry.value as { body: string }).body)).toEqual([body]);
});

// The first two answers are successful responses that hold no chat to use, so the general text is
// shown; the 400 carries its own message, and that one is shown instead. In each case
// `addDocumentation` returns false, and `capture` stops before picking.
test.each<[string, () => unknown, string]>([
  ["an answer without a chat", () => link({ conversationId: null }), "Chatten kunde inte öppnas."],
  ["an answer that is not usable", () => link(UNLINKED), "Chatten kunde inte öppnas."],
  [
    "a refusal",
    () => failed(400, "Chatten kan inte kopplas till ärendet."),
    "Chatten kan inte kopplas till ärendet.",
  ],
])("%s opens no sheet and starts no pick", async (_, answer, error) => {
  api.on(`GET ${LINK}`, () => link(UNLINKED));
  api.on(`POST ${LINK}`, answer);
  show({ kind: "ata" });
  await loaded();
  await press("Ta foto");
  expect(screen.getByRole("alert")).toHaveTextContent(error);
  expect(picked).not.toHaveBeenCalled();
  expect(screen.queryByText("Skicka dokumentation")).toBeNull();
});

// The capture row first secures the chat, then picks, so the sheet is already open when the clips
// arrive. Sending queues the transcript action ahead of the message.
test("an ÄTA's capture row opens the sheet with the picked clips, their transcripts queued before the message", async () => {
  api.on(`GET ${LINK}`, () => link());
  const clips = [upload("rost-1.m4a", "audio"), upload("rost-2.m4a", "audio")];
  picked.mockResolvedValue(clips);
  transcribed.mockImplementation(async (clip) => `Sagt i ${clip.name}`);
  show({ kind: "ata" });
  await loaded();
  await press("Galleri");
  expect(screen.getByText("Skicka dokumentation")).toBeTruthy();
  // An ÄTA's transcripts stay with the attachments, so the text field remains empty.
  expect(screen.getByLabelText("Beskriv dokumentationen").props.value).toBe("");

  await press("Skicka dokumentation");
  expect(queued.map((entry) => entry.kind)).toEqual(["action", "message"]);
  const action = queued[0].value as { recordId: string; body: string; operation: any };
  expect(action.recordId).toBe("rec-1");
  expect(action.body).toBe("Spara transkriberat ÄTA-underlag");
  expect(action.operation).toMatchObject({ path: TRANSCRIPTS, method: "POST" });
  // The ids are generated while the component runs, so only their type is checked; names and texts
  // must keep the order of the clips.
  expect(action.operation.value.transcripts.map((t: { name: string; text: string }) => t)).toEqual([
    { id: expect.any(String), name: "rost-1.m4a", text: "Sagt i rost-1.m4a" },
    { id: expect.any(String), name: "rost-2.m4a", text: "Sagt i rost-2.m4a" },
  ]);
  expect(queued[1].files?.map((file) => file.name)).toEqual(["rost-1.m4a", "rost-2.m4a"]);
});

// For a kind other than ÄTA the transcript goes into the editable text, prefixed with the file
// name. "Galleri" is pressed inside the sheet here, since the row outside it belongs to ÄTA
// records.
test("another record's clips have their transcripts written into the text", async () => {
  api.on(`GET ${LINK}`, () => link());
  picked.mockResolvedValue([upload("rost.m4a", "audio")]);
  transcribed.mockResolvedValue("Glaset är repat.");
  show({ kind: "share" });
  await loaded();
  await press("Lägg till dokumentation");
  await press("Galleri");
  expect(screen.getByLabelText("Beskriv dokumentationen").props.value).toBe(
    "rost.m4a: Glaset är repat.",
  );
});

test("a send that fails keeps the sheet open with its text, and a later one stores the same transcripts", async () => {
  api.on(`GET ${LINK}`, () => link());
  picked.mockResolvedValue([upload("rost.m4a", "audio")]);
  transcribed.mockResolvedValue("Tre meter.");
  let refuse = true;
  // Replaces only `enqueue`; the `enqueueAction` from the setup stays in force, so transcript
  // actions are recorded even while messages are refused.
  setFakeApp({
    enqueue: async (value, files) => {
      if (refuse) throw new Error("Utkorgen öppnas. Försök igen om ett ögonblick.");
      queued.push({ kind: "message", value, files: [...(files ?? [])] });
    },
  });
  show({ kind: "ata" });
  await loaded();
  await press("Galleri");
  await act(async () =>
    fireEvent.changeText(screen.getByLabelText("Beskriv dokumentationen"), "Mått"),
  );
  await press("Skicka dokumentation");
  expect(screen.getByText("Utkorgen öppnas. Försök igen om ett ögonblick.")).toBeTruthy();
  expect(screen.getByLabelText("Beskriv dokumentationen").props.value).toBe("Mått");

  // The transcript action precedes the message and had gone through when the message was refused,
  // so two attempts leave two actions. Equal ids show that the second carries the same transcript
  // and not a new one.
  refuse = false;
  await press("Skicka dokumentation");
  const actions = queued.filter((entry) => entry.kind === "action");
  expect(actions).toHaveLength(2);
  const ids = actions.map((entry) => (entry.value as any).operation.value.transcripts[0].id);
  expect(ids[0]).toBe(ids[1]);
});

// The two pages overlap on purpose: the first holds m-2 and m-3 with cursor `c-1`, the older one
// m-1 and m-2 with an empty cursor. Joined, they must give m-1, m-2, m-3 with m-2 once, and the
// empty cursor removes the button for older messages.
test("older documentation is added above without repeating what is shown", async () => {
  api.on(`GET ${LINK}`, () => link());
  api.on(`GET ${MESSAGES}`, (request) =>
    request.query.get("before") === "c-1"
      ? { messages: [message("m-1", "Första"), message("m-2", "Andra")], olderCursor: "" }
      : { messages: [message("m-2", "Andra"), message("m-3", "Tredje")], olderCursor: "c-1" },
  );
  show();
  expect(await screen.findByText("Tredje")).toBeTruthy();
  expect(api.sentTo(`GET ${MESSAGES}`)[0].query.get("conversationId")).toBe("own-chat");
  await press("Visa äldre dokumentation");
  const bodies = ["Första", "Andra", "Tredje"].map((body) => screen.getAllByText(body).length);
  expect(bodies).toEqual([1, 1, 1]);
  const shown = screen.getAllByText(/^(Första|Andra|Tredje)$/).map((node) => node.props.children);
  expect(shown).toEqual(["Första", "Andra", "Tredje"]);
  expect(screen.queryByText("Visa äldre dokumentation")).toBeNull();

  // Each shown message has a button with this name, so the first is picked by index; it belongs to
  // m-1, the oldest.
  await act(async () =>
    fireEvent.press(screen.getAllByRole("button", { name: "Visa i chatten" })[0]),
  );
  expect(mockPush).toHaveBeenCalledWith({
    pathname: "/thread/[id]",
    params: { id: "own-chat", messageId: "m-1", taskId: "rec-1" },
  });
});

// The record's chat is `own-chat`. Source s-1 lies elsewhere and gets a card even while the ÄTA is
// collapsed; s-2 lies in that chat, so it gets no card but becomes the `messageId` the chat opens
// at.
test("sources from other chats show while collapsed, and the chat opens at the source in it", async () => {
  api.on(`GET ${LINK}`, () => link());
  show({
    kind: "ata",
    sources: [
      {
        id: "s-1",
        conversationId: "project-chat",
        senderName: "Karin Holm",
        body: "Kunden vill ha ett parti till",
        attachments: ["https://server.test/files/ritning.pdf"],
      },
      {
        id: "s-2",
        conversationId: "own-chat",
        senderName: "Erik",
        body: "I egna chatten",
        attachments: [],
      },
    ],
  });
  await loaded();
  expect(screen.getByText("Kunden vill ha ett parti till")).toBeTruthy();
  expect(screen.getByText("ritning.pdf")).toBeTruthy();
  expect(screen.queryByText("I egna chatten")).toBeNull();
  await press("Öppna chatten");
  expect(mockPush).toHaveBeenCalledWith({
    pathname: "/thread/[id]",
    params: { id: "own-chat", taskId: "rec-1", messageId: "s-2" },
  });
});

// Uses an ÄTA because both ways to add, the plus button and the capture row, would otherwise be on
// screen.
test("an archived record shows its documentation without ways to add any", async () => {
  api.on(`GET ${LINK}`, () => link());
  show({ kind: "ata", archived: true });
  await loaded();
  expect(screen.queryByRole("button", { name: "Lägg till dokumentation" })).toBeNull();
  expect(screen.queryByRole("button", { name: "Ta foto" })).toBeNull();
});
