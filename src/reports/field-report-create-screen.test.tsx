/*
 * Runs the create screen for fault reports and ÄTAs inside a real router, against a fake server
 * and mocked platform modules. Each test opens the route with a query, fills in step 1, moves to
 * step 2 and submits, then checks the requests sent, the route opened and the draft left in
 * storage. The fake server, the key-value store and the work cache are shared between tests, so
 * they are reset before each one. Stored drafts must be written before the screen opens, since the
 * screen restores them from there.
 */
import { Stack, useLocalSearchParams, usePathname } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { localScope } from "@/foundation/local-storage";
import { API_URL } from "@/foundation/server/server-settings";
import { workCache } from "@/foundation/work-cache";
import { keyValueStore } from "@/platform/key-value-store";

import { FakeMobileApi, failed } from "../../tests/fakes/mobile-api";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { projectMembers, projectsContext } from "../../tests/helpers/project-answers";
import { ataDraftKey, readAtaDraft } from "./ata-draft";
import { FIELD_CHECKS } from "./field-report-create-rules";
import { FieldReportCreateScreen } from "./field-report-create-screen";
import { NO_RECORD_CHAT } from "./use-field-report-create";

// Jest's Babel transform lifts these calls above the imports, so the screen and its helpers
// already load the mocked modules.
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");
jest.mock("@/platform/files");
// A constant id makes the new record's id predictable: requests, routes and drafts can all be
// compared with "rec-1".
jest.mock("@/platform/uuid", () => ({ randomUUID: () => "rec-1" }));

const api = new FakeMobileApi();

const CONTEXT = projectsContext();
const MEMBERS = projectMembers("chat-p1");

/**
 * The scope must match the organisation and user set in beforeEach, and the project must match the
 * one in the query. With another key the screen would not find the stored draft, and reading it
 * back would prove nothing.
 */
const DRAFT_KEY = ataDraftKey(localScope(API_URL, "org-1", "me"), { projectId: "p1" });

/** A stored draft of an ÄTA already registered at the server. */
function storeRegisteredDraft(change: Record<string, unknown> = {}) {
  // A savedRecordId marks the record as already created, so the screen must not create it again.
  // The change is spread last, so a test can replace any of these fields.
  return keyValueStore.setItem(
    DRAFT_KEY,
    JSON.stringify({
      id: "draft-9",
      projectId: "p1",
      title: "Sparad ÄTA",
      values: {},
      cart: [],
      assistant: { turns: [] },
      category: "Tillägg",
      lineId: null,
      person: null,
      due: "",
      priority: "normal",
      sourceMessageIds: [],
      savedRecordId: "draft-9",
      uploads: [],
      filesId: "",
      ...change,
    }),
  );
}

/**
 * Stands in for the record page and prints its path and parameters as text, which lets a test
 * assert where the screen navigated and with which section.
 */
function Opened() {
  const params = useLocalSearchParams();
  return <Text>{`Öppnad ${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

/**
 * The kind comes in as a prop, while the project, rework mark and source message are read from the
 * query.
 */
function open(kind: "ata" | "deviation", query: string) {
  renderRouter(
    {
      // The provider sits in the layout, so it wraps both the create screen and the page opened
      // afterwards.
      _layout: () => (
        <AppProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProvider>
      ),
      index: () => null,
      "records/create": () => <FieldReportCreateScreen kind={kind} />,
      "records/[id]": Opened,
    },
    { initialUrl: `/records/create?${query}` },
  );
}

/**
 * Lets chained promises, such as a load followed by a state update, finish inside act. It flushes
 * twelve microtask turns and advances no timers, so work that waits longer needs findBy queries
 * instead.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 12; i++) await Promise.resolve();
  });
}

/**
 * Finds the button by its accessible name, so a missing or ambiguous button fails here. It settles
 * afterwards because a press may start requests.
 */
async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
  await settle();
}

/**
 * Does not settle: the text change is applied within act, and the next press flushes what it
 * started.
 */
async function type(label: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

/**
 * Fills the title and both required answers, the least a fault report needs to pass step 1.
 */
async function describeFault() {
  await type("Rubrik", "Repa i glas");
  await type("Vad är fel?", "En repa");
  await type("Var finns felet?", "Parti 3");
}

// The handlers are registered again for each test, so a failure or special answer set by one test
// does not leak into the next. Both POST handlers echo the body, which makes the created record
// carry the id that was sent.
beforeEach(async () => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot("org-1", "me") });
  workCache.clear();
  await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
  api.on("GET /projects/context", () => CONTEXT);
  api.on("GET /conversations/chat-p1/members", () => MEMBERS);
  api.on("POST /records", ({ body }) => body);
  api.on("POST /ata", ({ body }) => body);
  api.install();
});

// Undoes the install from beforeEach, so the fake does not outlive its test.
afterEach(() => api.uninstall());

describe("a new fault report", () => {
  test("marked as rework, it is made once at the server and the record opens at once without attachments", async () => {
    open("deviation", "projectId=p1&rework=1");
    await settle();
    expect(screen.getByText("Nytt fel / backjobb")).toBeTruthy();
    await describeFault();
    await press("Nästa");
    expect(screen.getByText("Steg 2 av 2 · Ansvarig och granskning")).toBeTruthy();
    await press("Skapa felrapport");
    const sent = api.sentTo("POST /records").map((request) => request.body);
    // Comparing the whole list also proves that exactly one request went out. The date is matched
    // by pattern because it is taken from the day the test runs.
    expect(sent).toEqual([
      expect.objectContaining({
        id: "rec-1",
        kind: "deviation",
        title: "Repa i glas",
        rework: true,
        assigneeId: "me",
        visibility: "project",
        body: expect.stringMatching(
          /^Upptäckt: \d{4}-\d{2}-\d{2}\n\nVad är fel\?\nEn repa\n\nVar finns felet\?\nParti 3$/,
        ),
      }),
    ]);
    // With nothing attached, the record's chat is not needed and must not be asked for.
    expect(api.sentTo("GET /records/rec-1/conversation")).toHaveLength(0);
    expect(
      await screen.findByText('Öppnad /records/rec-1 {"id":"rec-1","section":"reports"}'),
    ).toBeTruthy();
  });

  // Step 1 still works offline; only the creation at the end is held back.
  test("offline, the main button is disabled and says why", async () => {
    setFakeApp({ online: false });
    open("deviation", "projectId=p1");
    await settle();
    await describeFault();
    await press("Nästa");
    expect(screen.getByRole("button", { name: "Skapa felrapport" })).toBeDisabled();
    expect(
      screen.getByText(
        "Du är offline. Spara utkastet och registrera ärendet när anslutningen är tillbaka.",
      ),
    ).toBeTruthy();
  });

  test("a source message that failed to load holds it back until it is loaded again", async () => {
    const window = {
      projectId: "p1",
      olderCursor: null,
      newerCursor: null,
      messages: [
        {
          id: "m1",
          senderUserId: "erik",
          senderName: "Erik",
          body: "Glaset är repat",
          attachments: [],
          createdAt: "2030-05-01T10:00:00.000Z",
        },
      ],
    };
    // Makes the first load of the source message fail, before the screen opens.
    api.on("GET /records/sources", () => failed(503, "Servern svarar inte."));
    open("deviation", "projectId=p1&conversationId=chat-p1&messageId=m1");
    await settle();
    expect(screen.getByText("Servern svarar inte.")).toBeTruthy();
    await type("Rubrik", "Repa");
    await type("Vad är fel?", "En repa");
    await type("Var finns felet?", "Parti 3");
    await press("Nästa");
    // The waiting source is the last rule checked, so this message appears only because the title
    // and the required answers are filled in.
    expect(screen.getByText(FIELD_CHECKS.sourceWaiting)).toBeTruthy();

    // Replaces the failing handler, so the retry button gets the message and the same form can go
    // on without being typed again.
    api.on("GET /records/sources", () => window);
    await press("Hämta meddelandet igen");
    await press("Nästa");
    expect(screen.getByText("Steg 2 av 2 · Ansvarig och granskning")).toBeTruthy();
    await press("Skapa felrapport");
    expect(api.sentTo("POST /records")[0].body).toMatchObject({
      sourceMessageIds: ["m1"],
      title: "Repa",
    });
  });
});

test("a project without a chat offers joining at once, through the chat the hub makes for it", async () => {
  // Holds the server's state for this test: the project context reports no chat and not joined
  // until the hub call sets it.
  let chat: string | null = null;
  const withoutChat = { ...CONTEXT.projects[0], id: "p2", name: "Uterum Andersson", joined: false };
  api.on("GET /projects/context", () => ({
    ...CONTEXT,
    projects: [{ ...withoutChat, conversationId: chat, joined: chat !== null }],
  }));
  api.on("POST /hub", () => {
    chat = "chat-p2";
    return { conversationId: chat };
  });
  // Both the join and the later read of the members answer with the members under the new chat's
  // id.
  const joined = () => ({ ...MEMBERS, conversationId: "chat-p2" });
  api.on("PATCH /conversations/chat-p2/members", joined);
  api.on("GET /conversations/chat-p2/members", joined);
  open("deviation", "projectId=p2");
  await settle();
  await press("Gå med i projektgruppen");
  // The hub request names the project, and the chat id in its answer decides the path of the join
  // request checked next.
  expect(api.sentTo("POST /hub")[0].body).toEqual({ kind: "project", id: "p2" });
  expect(api.sentTo("PATCH /conversations/chat-p2/members")[0].body).toEqual({ action: "join" });
  await settle();
  // The join button disappears once the membership is known, and reaching step 2 below shows that
  // the project rule is now met.
  expect(screen.queryByRole("button", { name: "Gå med i projektgruppen" })).toBeNull();
  await describeFault();
  await press("Nästa");
  expect(screen.getByText("Steg 2 av 2 · Ansvarig och granskning")).toBeTruthy();
});

describe("a new ÄTA", () => {
  test("is registered with POST /ata, its hours as a number, and its draft is gone afterwards", async () => {
    open("ata", "projectId=p1");
    await settle();
    await type("ÄTA-rubrik", "Extra håltagning");
    await type("Vad behöver ändras?", "Två hål");
    await type("Varför behövs arbetet?", "Kundönskemål");
    await type("Bedömd arbetstid", "1,5");
    await press("Nästa · ansvarig och granskning");
    await press("Registrera ÄTA för granskning");
    // An ÄTA has its own endpoint and must not also be created as an ordinary record.
    expect(api.sentTo("POST /records")).toHaveLength(0);
    // The typed "1,5" with a decimal comma must leave as the number 1.5. The kind "Tillägg" was
    // not chosen in the test, so it is the form's default category.
    expect(api.sentTo("POST /ata").map((request) => request.body)).toEqual([
      expect.objectContaining({
        id: "rec-1",
        projectId: "p1",
        title: "Extra håltagning",
        ata: expect.objectContaining({
          kind: "Tillägg",
          description: "Två hål",
          plannedHours: 1.5,
        }),
        ataCart: [],
        ataTranscripts: [],
        projectLineItemId: null,
        sourceMessageIds: [],
      }),
    ]);
    expect(await screen.findByText(/Öppnad \/records\/rec-1/)).toBeTruthy();
    // A draft left behind would be restored the next time an ÄTA is started for this project.
    await expect(readAtaDraft(DRAFT_KEY)).resolves.toBeNull();
  });

  // Keeping the id means a retry sends the same record id rather than a new one.
  test("a failed POST keeps the draft under the same record id for the next try", async () => {
    api.on("POST /ata", () => failed(503, "Servern svarar inte."));
    open("ata", "projectId=p1");
    await settle();
    await type("ÄTA-rubrik", "Extra håltagning");
    await type("Vad behöver ändras?", "Två hål");
    await type("Varför behövs arbetet?", "Kundönskemål");
    await press("Nästa · ansvarig och granskning");
    await press("Registrera ÄTA för granskning");
    expect(screen.getByText("Servern svarar inte.")).toBeTruthy();
    const draft = await readAtaDraft(DRAFT_KEY);
    expect(draft).toMatchObject({ id: "rec-1", title: "Extra håltagning" });
    // No savedRecordId may be stored after a failed creation: it would make the next try skip the
    // POST. For the same reason the user can still go back and edit.
    expect(draft?.savedRecordId).toBeUndefined();
    expect(screen.getByRole("button", { name: "Tillbaka och ändra" })).toBeTruthy();
  });

  test("a draft already registered resumes at step 2 and only clears itself and opens the record", async () => {
    await storeRegisteredDraft({
      values: { description: "Två hål", reason: "Kund" },
      category: "Ändring",
      person: "me",
      priority: "high",
    });
    open("ata", "projectId=p1");
    await settle();
    expect(screen.getByText("Sparat utkast återställt.")).toBeTruthy();
    expect(screen.getByText("Steg 2 av 2 · Ansvarig och granskning")).toBeTruthy();
    // The record already exists at the server, so going back to change its texts is not offered.
    expect(screen.queryByRole("button", { name: "Tillbaka och ändra" })).toBeNull();
    await press("Försök skicka dokumentationen igen");
    // The draft carries no uploads, so all that remains is to clear it and open the record,
    // without a second creation.
    expect(api.sentTo("POST /ata")).toHaveLength(0);
    expect(
      await screen.findByText('Öppnad /records/draft-9 {"id":"draft-9","section":"reports"}'),
    ).toBeTruthy();
    await expect(readAtaDraft(DRAFT_KEY)).resolves.toBeNull();
  });

  test("a draft stored without any usable record chat keeps the record created and says so", async () => {
    // Answers that the record has no valid chat and no choices, which leaves the photo with
    // nowhere to be sent.
    api.on("GET /records/draft-9/conversation", () => ({ valid: false, choices: [], people: [] }));
    const photo = {
      uri: "file:///docs/chat-outbox/f1/0.jpg",
      name: "foto.jpg",
      type: "image/jpeg",
      kind: "image",
      size: 4,
    };
    const { putFile } =
      jest.requireMock<typeof import("../../tests/fakes/files")>("@/platform/files");
    // Registers the photo in the fake file system, so the restored draft keeps its upload and the
    // screen goes on to look for a chat.
    putFile(photo.uri, 4);
    await storeRegisteredDraft({ uploads: [photo], filesId: "f1" });
    open("ata", "projectId=p1");
    await settle();
    await press("Försök skicka dokumentationen igen");
    expect(screen.getByText(NO_RECORD_CHAT)).toBeTruthy();
    expect(api.sentTo("POST /ata")).toHaveLength(0);
    expect(screen.getByRole("button", { name: "Försök skicka dokumentationen igen" })).toBeTruthy();
    // The draft must survive with its savedRecordId, so that another try sends the documentation
    // without creating the ÄTA twice.
    await expect(readAtaDraft(DRAFT_KEY)).resolves.toMatchObject({ savedRecordId: "draft-9" });
  });

  test("a draft whose copies are gone, as after a reload of a browser page, comes back without them", async () => {
    // This uri is not registered with the fake files, unlike the photo in the test above, so the
    // upload is dropped on restore.
    await storeRegisteredDraft({
      uploads: [
        {
          uri: "blob:http://localhost/gone",
          name: "foto.jpg",
          type: "image/jpeg",
          kind: "image",
          size: 4,
        },
      ],
      filesId: "f1",
    });
    open("ata", "projectId=p1");
    await settle();
    await press("Försök skicka dokumentationen igen");
    // With the lost upload gone there is nothing to send, so the chat is not looked up and the
    // record opens directly.
    expect(api.sentTo("GET /records/draft-9/conversation")).toHaveLength(0);
    expect(await screen.findByText(/Öppnad \/records\/draft-9/)).toBeTruthy();
  });
});
