import { router, Stack, useLocalSearchParams, usePathname } from "expo-router";
import { act, fireEvent, renderRouter, screen, within } from "expo-router/testing-library";
import { Text, View } from "react-native";

import { AppProvider, type AppContext } from "@/foundation/app-context";
import type { ChatDraft, ChatMessage } from "@/foundation/server/data-shapes";

import { FakeMobileApi, failed } from "../../tests/fakes/mobile-api";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { deferred } from "../../tests/helpers/deferred";
import { SourceChat, type SourceChatProps } from "./source-chat";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");

// The live dictation needs a microphone; the test speaks through the handler it is given.
const mockHeard: { current: ((field: string, text: string) => void | Promise<void>) | null } = {
  current: null,
};
jest.mock("@/media/dictation", () => {
  const { idleDictation } = jest.requireActual("../../tests/fakes/dictation");
  return {
    ...jest.requireActual("@/media/dictation"),
    useDictation: (onText: (field: string, text: string) => void | Promise<void>) => {
      mockHeard.current = onText;
      return idleDictation();
    },
  };
});

const mockPick = jest.fn();
jest.mock("@/media/media-viewer", () => ({
  ...jest.requireActual("@/media/media-viewer"),
  pickMedia: (...args: unknown[]) => mockPick(...args),
}));
jest.mock("@/media/attachment-transcript", () => ({
  transcribeAttachment: async () => "gaveln är 3465 mm",
}));

const api = new FakeMobileApi();

function message(id: string, minute: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    senderUserId: "erik",
    senderName: "Erik Johansson",
    body: `Meddelande ${id}`,
    attachments: [],
    createdAt: `2030-05-01T10:${String(minute).padStart(2, "0")}:00.000Z`,
    ...fields,
  };
}

const AROUND = {
  projectId: "p1",
  label: "Uterum Nyström",
  archived: false,
  olderCursor: "m1",
  newerCursor: "m5",
  messages: [1, 2, 3, 4, 5].map((n) => message(`m${n}`, n)),
};

const PEOPLE = {
  people: [
    { id: "me", name: "Test Person" },
    { id: "anna", name: "Anna Berg" },
    { id: "bo", name: "Bo Ek" },
    { id: "hanna", name: "Hanna Svensson" },
  ],
};

const enqueue = jest.fn<ReturnType<AppContext["enqueue"]>, Parameters<AppContext["enqueue"]>>();
const saveDraft = jest.fn<Promise<void>, [string, ChatDraft]>();
const readDraft = jest.fn<Promise<ChatDraft | undefined>, [string]>();
const retry = jest.fn<Promise<void>, [string]>();

function Opened() {
  const params = useLocalSearchParams();
  return <Text>{`Öppnad ${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

function open(props: SourceChatProps) {
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProvider>
      ),
      index: () => <SourceChat {...props} />,
      "thread/[id]": Opened,
      other: Opened,
    },
    { initialUrl: "/" },
  );
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

async function type(text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText(/^Meddelande i/), text));
}

function queries(route: string): string[] {
  return api.sentTo(route).map((request) => request.query.toString());
}

function shownBodies(): string[] {
  // The message texts, not the reply bar's quote of one.
  return screen
    .queryAllByText(/^Meddelande m\d+$/)
    .filter((node) => node.props.selectable === true)
    .map((node) => String(node.props.children));
}

function raiseRevision() {
  setFakeApp({ revision: Math.random() });
}

beforeEach(() => {
  resetFakeApp();
  enqueue.mockReset().mockResolvedValue(undefined);
  saveDraft.mockReset().mockResolvedValue(undefined);
  readDraft.mockReset().mockResolvedValue(undefined);
  retry.mockReset().mockResolvedValue(undefined);
  setFakeApp({
    boot: fakeBoot("org-1", "me"),
    enqueue,
    saveDraft,
    draft: readDraft,
    retry,
    outboxReady: true,
  });
  api.on("GET /records/sources", () => AROUND);
  api.on("GET /conversations/c1", () => ({ ...AROUND, kind: "project", typing: [] }));
  api.on("GET /conversations/c1/participants", () => PEOPLE);
  api.on("POST /translations", () => ({ translations: [] }));
  api.install();
});

afterEach(() => api.uninstall());

describe("opening the window", () => {
  it.each<[string, Partial<SourceChatProps>, string]>([
    ["a record's source message", {}, "HÄRIFRÅN SKAPADES UNDERLAGET"],
    ["a task's source message", { taskId: "t1" }, "HÄRIFRÅN SKAPADES UPPGIFTEN"],
  ])("opens around %s and marks it", async (_name, extra, marker) => {
    open({ conversationId: "c1", messageId: "m3", ...extra });
    await settle();
    expect(queries("GET /records/sources")).toEqual(["conversationId=c1&messageId=m3"]);
    expect(screen.getByText(marker)).toBeTruthy();
    expect(screen.getAllByText(/^HÄRIFRÅN/)).toHaveLength(1);
  });

  it("opens at the newest without a source message, titled with the chat's name", async () => {
    api.on("GET /conversations/c1", () => ({ label: "Allmänt", messages: [], typing: [] }));
    open({ conversationId: "c1", title: "Projektchatten", height: 240 });
    await settle();
    expect(queries("GET /conversations/c1")).toEqual([""]);
    expect(api.sentTo("GET /records/sources")).toHaveLength(0);
    expect(screen.getByText("Projektchatten · Allmänt")).toBeTruthy();
    expect(screen.getByText("Inga meddelanden ännu. Skriv det första här.")).toBeTruthy();
    expect(screen.getByText("Skickas i Allmänt")).toBeTruthy();
  });

  it("pages back and forward, and once at the live end refreshes with the newest id", async () => {
    open({ conversationId: "c1", messageId: "m3" });
    await settle();
    api.on("GET /records/sources", ({ query }) =>
      query.get("before")
        ? { ...AROUND, messages: [message("m0", 0)], olderCursor: null }
        : { ...AROUND, messages: [message("m6", 6)], newerCursor: null },
    );
    await press("Visa tidigare meddelanden");
    expect(screen.queryByRole("button", { name: "Visa tidigare meddelanden" })).toBeNull();
    await press("Visa senare meddelanden");
    expect(screen.queryByRole("button", { name: "Visa senare meddelanden" })).toBeNull();
    expect(queries("GET /records/sources")).toEqual([
      "conversationId=c1&messageId=m3",
      "conversationId=c1&messageId=m3&before=m1",
      "conversationId=c1&messageId=m3&after=m5",
    ]);
    expect(shownBodies()).toEqual([0, 1, 2, 3, 4, 5, 6].map((n) => `Meddelande m${n}`));

    api.on("GET /conversations/c1", () => ({
      label: "Uterum Nyström",
      messages: [message("m7", 7)],
    }));
    act(raiseRevision);
    await settle();
    expect(queries("GET /conversations/c1")).toEqual(["after=m6"]);
    expect(shownBodies()).toContain("Meddelande m7");
  });

  it("short of the live end, a refresh reloads the window around the source message", async () => {
    open({ conversationId: "c1", messageId: "m3" });
    await settle();
    act(raiseRevision);
    await settle();
    expect(queries("GET /records/sources")).toEqual([
      "conversationId=c1&messageId=m3",
      "conversationId=c1&messageId=m3",
    ]);
  });

  it("drops a refresh asked for while a page back is loading", async () => {
    open({ conversationId: "c1", messageId: "m3" });
    await settle();
    const older = deferred<unknown>();
    api.on("GET /records/sources", () => older.promise);
    await press("Visa tidigare meddelanden");
    expect(screen.getByRole("button", { name: "Visa senare meddelanden" })).toBeDisabled();
    act(raiseRevision);
    await settle();
    await act(async () => older.resolve({ ...AROUND, messages: [message("m0", 0)] }));
    expect(queries("GET /records/sources")).toHaveLength(2);
    expect(shownBodies()[0]).toBe("Meddelande m0");
  });

  it("drops an answer that arrives after the host screen lost focus", async () => {
    open({ conversationId: "c1", messageId: "m3" });
    await settle();
    const late = deferred<unknown>();
    api.on("GET /records/sources", () => late.promise);
    act(raiseRevision);
    await act(async () => router.push("/other"));
    await act(async () => late.resolve({ ...AROUND, messages: [message("m9", 9)] }));
    api.on("GET /records/sources", () => AROUND);
    await act(async () => router.back());
    await settle();
    expect(shownBodies()).not.toContain("Meddelande m9");
    expect(queries("GET /records/sources")).toHaveLength(3);
  });

  it.each([401, 403, 404])("a %i drops the page and the composer", async (status) => {
    open({ conversationId: "c1", messageId: "m3" });
    await settle();
    api.on("GET /records/sources", () => failed(status, "Du är inte med i den här chatten."));
    act(raiseRevision);
    await settle();
    expect(screen.getByText("Du är inte med i den här chatten.")).toBeTruthy();
    expect(shownBodies()).toEqual([]);
    expect(screen.queryByLabelText(/^Meddelande i/)).toBeNull();
    expect(screen.getByRole("button", { name: "Hämta chatten igen" })).toBeTruthy();
  });

  it("keeps the page after another failure, and loads again on request", async () => {
    open({ conversationId: "c1", messageId: "m3" });
    await settle();
    api.on("GET /records/sources", () => failed(500, ""));
    act(raiseRevision);
    await settle();
    expect(screen.getByText("Chatten kunde inte hämtas.")).toBeTruthy();
    expect(shownBodies()).toHaveLength(5);
    api.on("GET /records/sources", () => AROUND);
    await press("Hämta chatten igen");
    expect(screen.queryByText("Chatten kunde inte hämtas.")).toBeNull();
  });

  it("shows an archived chat's messages and no composer", async () => {
    api.on("GET /records/sources", () => ({ ...AROUND, archived: true }));
    open({ conversationId: "c1", messageId: "m3" });
    await settle();
    expect(screen.getByText("Chatten är arkiverad.")).toBeTruthy();
    expect(shownBodies()).toHaveLength(5);
    expect(screen.queryByLabelText(/^Meddelande i/)).toBeNull();
  });

  it("opens the whole chat at the source message of the task", async () => {
    open({ conversationId: "c1", messageId: "m3", taskId: "t1" });
    await settle();
    await act(async () => fireEvent.press(screen.getByText("Öppna hela chatten ↗")));
    const opened = String(screen.getByText(/^Öppnad/).props.children);
    expect(opened.startsWith("Öppnad /thread/c1 ")).toBe(true);
    expect(JSON.parse(opened.slice("Öppnad /thread/c1 ".length))).toEqual({
      id: "c1",
      messageId: "m3",
      taskId: "t1",
    });
  });
});

describe("the user's own messages", () => {
  it("shows unsent ones as they stand, and keeps one sent after the window opened", async () => {
    const later = new Date(Date.now() + 60000).toISOString();
    const earlier = new Date(Date.now() - 60000).toISOString();
    const locals = [
      message("q1", 20, { senderUserId: "me", body: "På väg", status: "sending" }),
      message("q2", 21, {
        senderUserId: "me",
        body: "Trasig",
        status: "failed",
        sendError: "För stor fil.",
      }),
      { ...message("sent", 0), senderUserId: "me", body: "Skickat nyss", createdAt: later },
      { ...message("old", 0), senderUserId: "me", body: "Skickat förut", createdAt: earlier },
    ];
    setFakeApp({ localMessages: (id) => (id === "c1" ? locals : []), online: false });
    open({ conversationId: "c1", messageId: "m3" });
    await settle();
    expect(screen.getByText("Sparat · skickas när du är online")).toBeTruthy();
    expect(screen.getByText("För stor fil.")).toBeTruthy();
    expect(screen.getByText("Skickat nyss")).toBeTruthy();
    expect(screen.queryByText("Skickat förut")).toBeNull();

    retry.mockRejectedValueOnce(new Error("nej"));
    await press("Försök skicka igen");
    expect(retry).toHaveBeenCalledWith("q2");
    expect(screen.getByRole("alert").props.children).toBe("Meddelandet ligger kvar i utkorgen.");
  });
});

describe("the composer", () => {
  it("reads and saves its draft under the task's key and sends a reply to the source message", async () => {
    open({ conversationId: "c1", messageId: "m3", taskId: "t1" });
    await settle();
    expect(readDraft).toHaveBeenCalledWith("task:t1:c1");
    expect(screen.getByText("Svar till Erik Johansson")).toBeTruthy();
    await type("Klart nu");
    expect(saveDraft).toHaveBeenLastCalledWith("task:t1:c1", {
      text: "Klart nu",
      mentions: [],
      reply: { id: "m3", senderName: "Erik Johansson", body: "Meddelande m3" },
    });
    await press("Skicka meddelande");
    expect(enqueue).toHaveBeenCalledWith(
      {
        conversationId: "c1",
        body: "Klart nu",
        reply: { id: "m3", senderName: "Erik Johansson", body: "Meddelande m3" },
        context: { mentionedUserIds: [], taskRecordId: "t1" },
      },
      [],
    );
    expect(screen.getByLabelText(/^Meddelande i/).props.value).toBe("");
    expect(screen.queryByText("Svar till Erik Johansson")).toBeNull();
  });

  it("keeps its draft under the chat's own id outside a task, and sends a thumbs-up when blank", async () => {
    open({ conversationId: "c1" });
    await settle();
    expect(readDraft).toHaveBeenCalledWith("c1");
    await press("Skicka tumme upp");
    expect(enqueue.mock.calls[0][0]).toEqual({
      conversationId: "c1",
      body: "👍",
      reply: null,
      context: { mentionedUserIds: [] },
    });
  });

  it.each<[string, ChatDraft, string | null]>([
    [
      "a draft with only a reply restores it",
      { text: "", reply: { id: "m1", senderName: "Bo Ek", body: "Hej" } },
      "Svar till Bo Ek",
    ],
    ["a draft with text and no reply offers no reply", { text: "Påbörjat" }, null],
  ])("%s", async (_name, draft, replyLine) => {
    readDraft.mockResolvedValue(draft);
    open({ conversationId: "c1", messageId: "m3" });
    await settle();
    expect(screen.getByLabelText(/^Meddelande i/).props.value).toBe(draft.text);
    if (replyLine) expect(screen.getByText(replyLine)).toBeTruthy();
    expect(screen.queryByText("Svar till Erik Johansson")).toBeNull();
  });

  it("cancels the reply and saves the draft without one", async () => {
    open({ conversationId: "c1", messageId: "m3" });
    await settle();
    await press("Avbryt svar på meddelandet");
    expect(saveDraft).toHaveBeenLastCalledWith("c1", { text: "", mentions: [] });
    expect(screen.queryByText("Svar till Erik Johansson")).toBeNull();
  });

  it("lists only matching participants for a mention and sends the chosen one's id", async () => {
    open({ conversationId: "c1" });
    await settle();
    await type("Hej @an");
    expect(screen.getByRole("button", { name: "Tagga Anna Berg" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Tagga Hanna Svensson" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Tagga Bo Ek" })).toBeNull();
    await press("Tagga Anna Berg");
    expect(screen.getByLabelText(/^Meddelande i/).props.value).toBe("Hej @Anna Berg ");
    await type("Hej @Anna Berg kom");
    expect(screen.queryByRole("button", { name: /^Tagga/ })).toBeNull();
    await press("Skicka meddelande");
    expect(enqueue.mock.calls[0][0].context).toEqual({ mentionedUserIds: ["anna"] });
  });

  it("tells when nobody matches the name", async () => {
    open({ conversationId: "c1" });
    await settle();
    await type("@zz");
    expect(screen.getByText("Ingen deltagare matchar namnet.")).toBeTruthy();
  });

  it("keeps the text when the outbox refuses the message", async () => {
    enqueue.mockRejectedValue(new Error("Utkorgen öppnas. Försök igen om ett ögonblick."));
    open({ conversationId: "c1" });
    await settle();
    await type("Viktigt");
    await press("Skicka meddelande");
    expect(screen.getByText("Utkorgen öppnas. Försök igen om ett ögonblick.")).toBeTruthy();
    expect(screen.getByLabelText(/^Meddelande i/).props.value).toBe("Viktigt");
  });

  it("takes no text before the outbox opens, as the draft read then would replace it", async () => {
    // A closed outbox, as the app has it: no draft to give, and what is saved is kept nowhere.
    setFakeApp({ outboxReady: false, draft: async () => undefined, saveDraft: async () => {} });
    open({ conversationId: "c1" });
    await settle();
    const field = () => screen.getByLabelText(/^Meddelande i/);
    await type("Glaset");
    expect(field().props.value).toBe("");
    expect(field().props.editable).toBe(false);

    readDraft.mockResolvedValue({ text: "Påbörjat" });
    await act(async () => setFakeApp({ outboxReady: true, draft: readDraft, saveDraft }));
    await settle();
    expect(readDraft).toHaveBeenCalledTimes(1);
    expect(field().props.value).toBe("Påbörjat");
    await type("Påbörjat glas");
    expect(saveDraft).toHaveBeenLastCalledWith("c1", { text: "Påbörjat glas", mentions: [] });
  });

  it("stays disabled with a notice when the draft cannot be read", async () => {
    readDraft.mockRejectedValue(new Error("disk"));
    open({ conversationId: "c1" });
    await settle();
    expect(
      screen.getByText("Utkastet kunde inte läsas. Öppna chatten och försök igen."),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Skicka tumme upp" })).toBeDisabled();
  });

  it.each<[string, Partial<SourceChatProps>, number]>([
    ["a task's chat", { taskId: "t1" }, 7000],
    ["another chat", {}, 8000],
  ])("limits typing in %s", async (_name, extra, limit) => {
    open({ conversationId: "c1", ...extra });
    await settle();
    expect(screen.getByLabelText(/^Meddelande i/).props.maxLength).toBe(limit);
  });
});

describe("speech into the composer", () => {
  it("appends what was heard and keeps it in the draft", async () => {
    open({ conversationId: "c1" });
    await settle();
    await type("Glaset är");
    await act(async () => mockHeard.current?.("task-message", "  tre meter brett "));
    expect(screen.getByLabelText(/^Meddelande i/).props.value).toBe("Glaset är tre meter brett");
    expect(saveDraft).toHaveBeenLastCalledWith("c1", {
      text: "Glaset är tre meter brett",
      mentions: [],
    });
  });

  it("refuses what would pass 7000 characters, also outside a task, and keeps the text", async () => {
    open({ conversationId: "c1" });
    await settle();
    const long = "a".repeat(6995);
    await type(long);
    let refused: unknown = null;
    await act(async () => {
      try {
        await mockHeard.current?.("task-message", "sju ord till");
      } catch (failure) {
        refused = failure;
      }
    });
    expect(refused).toEqual(
      new Error("Textfältet blir för långt. Korta den befintliga texten och försök igen."),
    );
    expect(screen.getByLabelText(/^Meddelande i/).props.value).toBe(long);
  });
});

describe("attachments", () => {
  it("takes a photo into the tray, writes out a clip's speech and sends both with the text", async () => {
    const clip = {
      uri: "file:///cache/matt.m4a",
      name: "matt.m4a",
      type: "audio/mp4",
      kind: "audio",
    };
    mockPick.mockResolvedValue([clip]);
    open({ conversationId: "c1", taskId: "t1" });
    await settle();
    await press("Ta bild");
    await settle();
    expect(mockPick).toHaveBeenCalledWith("camera", expect.any(Function));
    expect(screen.getByLabelText(/^Meddelande i/).props.value).toBe("matt.m4a: gaveln är 3465 mm");
    await press("Skicka meddelande");
    const [message, files] = enqueue.mock.calls[0];
    expect(message.body).toBe("matt.m4a: gaveln är 3465 mm");
    expect(files).toEqual([
      expect.objectContaining({
        uri: clip.uri,
        transcript: expect.objectContaining({ text: "gaveln är 3465 mm" }),
      }),
    ]);
  });
  it("writes out the speech of two clips picked at once, one after the other", async () => {
    const clip = (name: string) => ({
      uri: `file:///cache/${name}`,
      name,
      type: "audio/mp4",
      kind: "audio",
    });
    mockPick.mockResolvedValue([clip("gavel.m4a"), clip("nock.m4a")]);
    open({ conversationId: "c1", taskId: "t1" });
    await settle();
    await type("Mått:");
    await press("Ta bild");
    await settle();
    const spoken = "Mått: gavel.m4a: gaveln är 3465 mm nock.m4a: gaveln är 3465 mm";
    expect(screen.getByLabelText(/^Meddelande i/).props.value).toBe(spoken);
    expect(saveDraft).toHaveBeenLastCalledWith(
      "task:t1:c1",
      expect.objectContaining({ text: spoken }),
    );
  });
});

describe("message rows", () => {
  it.each<[string, ChatMessage["reply"], string]>([
    ["a message", { id: "m1", senderName: "Bo Ek", body: "Hej" }, "Svar till Bo Ek: Hej"],
    [
      "a task",
      { id: "t1", recordId: "t1", senderName: "", body: "Beställ glas" },
      "Svar till Beställ glas",
    ],
  ])("quotes the reply to %s", async (_name, reply, line) => {
    api.on("GET /conversations/c1", () => ({
      label: "Nyström",
      messages: [message("m9", 9, { reply })],
    }));
    open({ conversationId: "c1" });
    await settle();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("tells why nobody can be tagged when the participants did not load", async () => {
    api.on("GET /conversations/c1/participants", () => failed(500, "nej"));
    open({ conversationId: "c1" });
    await settle();
    await type("@a");
    expect(
      screen.getByText("Deltagarna kunde inte hämtas. Öppna hela chatten för att tagga."),
    ).toBeTruthy();
  });

  it("sets the reply by a long press on a row", async () => {
    open({ conversationId: "c1" });
    await settle();
    const rows = screen.getAllByRole("button", { name: "Svara på Erik Johanssons meddelande" });
    await act(async () => fireEvent(rows[1], "longPress"));
    expect(screen.getByText("Svar till Erik Johansson")).toBeTruthy();
    await type("Ja");
    expect(saveDraft.mock.calls.at(-1)?.[1].reply).toEqual({
      id: "m2",
      senderName: "Erik Johansson",
      body: "Meddelande m2",
    });
  });
});

describe("the task's compact view", () => {
  it("shows three messages around the source, the last three after a send, all when enlarged", async () => {
    open({ conversationId: "c1", messageId: "m3", taskId: "t1" });
    await settle();
    expect(shownBodies()).toEqual(["Meddelande m2", "Meddelande m3", "Meddelande m4"]);
    expect(screen.queryByRole("button", { name: "Visa tidigare meddelanden" })).toBeNull();

    await press("Förstora chatten");
    expect(shownBodies()).toHaveLength(5);
    expect(screen.getByRole("button", { name: "Visa tidigare meddelanden" })).toBeTruthy();
    await press("Stäng chattfönstret");
    expect(shownBodies()).toHaveLength(3);

    await type("Sista");
    await press("Skicka meddelande");
    expect(shownBodies()).toEqual(["Meddelande m3", "Meddelande m4", "Meddelande m5"]);
  });
});

describe("inside a host's layout", () => {
  it("hands the message area and the link to the host, with no composer and no reply buttons", async () => {
    open({
      conversationId: "c1",
      taskId: "t1",
      renderLayout: (messages, link) => (
        <View testID="host">
          {messages}
          {link}
        </View>
      ),
    });
    await settle();
    const host = within(screen.getByTestId("host"));
    expect(host.getAllByText(/^Meddelande m\d$/)).toHaveLength(3);
    expect(screen.queryByLabelText(/^Meddelande i/)).toBeNull();
    expect(screen.queryByRole("button", { name: /^Svara på/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "Förstora chatten" })).toBeNull();
  });
});
