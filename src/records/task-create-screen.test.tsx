/*
 * Drives the task creation screen through a real in-memory router, with a fake server and fake app
 * state, from the first step to the opened record. `open` starts at the create route, `press` and
 * `typeTitle` act as the user, and `posted` reads the bodies sent. The default answers are
 * registered before each test; a test overrides a route by registering it again, before opening
 * the screen or between two presses when a retry should meet another answer. The groups cover
 * plain tasks, tasks made from a chat message, and tasks with attachments.
 */
import { Stack, useLocalSearchParams, usePathname } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { workCache } from "@/foundation/work-cache";
import { pickMedia } from "@/media/media-viewer";

import { FakeMobileApi, failed } from "../../tests/fakes/mobile-api";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import {
  contextProject,
  projectMembers,
  projectsContext,
} from "../../tests/helpers/project-answers";
import { RecordCreateScreen } from "./record-create-screen";
import { TASK_CHECKS } from "./task-create-rules";
import { CHAT_NOT_LINKED, NEEDS_PARTICIPANTS } from "./use-task-create";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");
// Every id the screen makes; the record id is the first.
jest.mock("@/platform/uuid", () => ({ randomUUID: () => "task-1" }));
// The rest of the module stays real; only the picker is replaced, so a test decides which files
// the user "picked".
jest.mock("@/media/media-viewer", () => ({
  ...jest.requireActual("@/media/media-viewer"),
  pickMedia: jest.fn(),
}));

const api = new FakeMobileApi();
/**
 * The screen takes its field report form from outside. These tests make tasks only, so an empty
 * component is enough.
 */
const NO_FIELD_REPORTS = { FieldReportCreateScreen: () => null };
const picked = jest.mocked(pickMedia);

/**
 * `p1` is the server's suggestion and is used whenever the project setting is on and nothing has
 * been chosen. `p2` exists for the case where the user has not joined the group.
 */
const CONTEXT = projectsContext({
  projects: [
    contextProject("p1", "Uterum Nyström"),
    contextProject("p2", "Uterum Andersson", false),
  ],
  suggestedProjectId: "p1",
});

/**
 * A null project means that the chat lies outside every project, and a null body that the message
 * has no text to make a title from. The sender, `erik`, is expected among the new task's
 * participants.
 */
function sourceWindow(projectId: string | null, body: string | null) {
  return {
    projectId,
    olderCursor: null,
    newerCursor: null,
    messages: [
      {
        id: "m1",
        senderUserId: "erik",
        senderName: "Erik",
        body,
        attachments: [],
        createdAt: "2030-05-01T10:00:00.000Z",
        records: [],
      },
    ],
  };
}

const PHOTO = {
  uri: "file:///skiss.jpg",
  name: "skiss.jpg",
  type: "image/jpeg",
  kind: "image" as const,
  size: 4,
};

/**
 * Stands in for the record screen and prints path and parameters, so one text match proves both
 * where the router went and with what.
 */
function Opened() {
  const params = useLocalSearchParams();
  return <Text>{`Öppnad ${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

/**
 * The query, including its question mark, is appended to the create route, so each test enters the
 * screen as a link would.
 */
function open(query = "") {
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProvider>
      ),
      index: () => null,
      "records/create": () => <RecordCreateScreen parts={NO_FIELD_REPORTS} />,
      "records/[id]": Opened,
    },
    { initialUrl: `/records/create${query}` },
  );
}

/**
 * Each turn lets one more round of waiting promises continue; ten are enough for the chains of
 * requests here. It does not move timers forward.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Settling after the press lets the requests it starts finish, so a test can assert directly
 * afterwards.
 */
async function press(name: string | RegExp, role: "button" | "radio" | "checkbox" = "button") {
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
  await settle();
}

async function typeTitle(text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText("Uppgiftens rubrik"), text));
}

/**
 * The bodies come in the order sent, and the length tells how many times a create was tried,
 * failed tries included.
 */
const posted = () =>
  api.sentTo("POST /records").map((sent) => sent.body as Record<string, unknown>);

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot("org-1", "me") });
  workCache.clear();
  picked.mockReset();
  // Opening the screen loads the projects, and a chosen project loads its group's members.
  // `chat-p1` answers as joined and `chat-p2` as not joined, so `p1` can take a task at once and
  // `p2` cannot.
  api.on("GET /projects/context", () => CONTEXT);
  api.on("GET /conversations/chat-p1/members", () => projectMembers("chat-p1", true));
  api.on("GET /conversations/chat-p2/members", () => projectMembers("chat-p2", false));
  // The answer echoes the posted record with an open status, so the returned id is the one the
  // screen sent.
  api.on("POST /records", ({ body }) => ({ ...(body as object), status: "open" }));
  api.install();
});

afterEach(() => api.uninstall());

describe("making a task", () => {
  test("without a kind, the two steps make a general task sent once, and the record screen opens", async () => {
    open();
    await settle();
    expect(screen.getByText("Steg 1 av 2")).toBeTruthy();
    // Neither a kind nor a project is in the address, and the choice then starts as general
    // although the server suggests `p1`.
    expect(screen.getByRole("radio", { name: "Allmänt", checked: true })).toBeTruthy();
    // The title is still empty, so the first step cannot be left.
    expect(screen.getByRole("button", { name: "Fortsätt" })).toBeDisabled();
    await typeTitle("  Byt tätningslist  ");
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText("Beskrivning"), "Vid dörren "),
    );
    await press("Fortsätt");
    expect(screen.getByText("Steg 2 av 2")).toBeTruthy();
    expect(screen.getByText("Delas bara med dig och valda deltagare.")).toBeTruthy();
    await press("Brådskande", "checkbox");
    await press("Skapa uppgift");

    // Only the title is trimmed; the description keeps its trailing space. The empty project id
    // gives the visibility "selected", and the untouched due date is sent as null. The user is the
    // lead without having chosen anyone.
    expect(posted()).toEqual([
      {
        id: expect.any(String),
        kind: "task",
        title: "Byt tätningslist",
        body: "Vid dörren ",
        projectId: "",
        visibility: "selected",
        assigneeId: "me",
        collaboratorIds: [],
        participantIds: [],
        dueDate: null,
        sourceMessageIds: [],
        includeAttachments: true,
        priority: "urgent",
      },
    ]);
    // The id is read from the request, since the address opened afterwards has to carry the same
    // one.
    const { id } = posted()[0];
    expect(
      await screen.findByText(
        `Öppnad /records/${String(id)} {"id":"${String(id)}","section":"tasks"}`,
      ),
    ).toBeTruthy();
  });

  test("a failed create shows the server's text, and the next press sends the same id", async () => {
    // The failure's own text must reach the user, and the second step must stay open for another
    // press.
    api.on("POST /records", () => failed(503, "Servern svarar inte."));
    open();
    await settle();
    await typeTitle("Mät gavel");
    await press("Fortsätt");
    await press("Skapa uppgift");
    expect(screen.getByText("Servern svarar inte.")).toBeTruthy();
    // Replaces the failing answer while the screen stays mounted, so the next press is a retry
    // with the same input.
    api.on("POST /records", ({ body }) => body);
    await press("Skapa uppgift");
    const [first, second] = posted();
    expect(second.id).toBe(first.id);
    expect(await screen.findByText(/Öppnad \/records\//)).toBeTruthy();
  });

  // With the suggestion removed, `effectiveProject` finds nothing for an empty choice, so
  // switching to the project setting leaves the task without a project.
  test.each([
    [
      "a project setting with no project to go to",
      { ...CONTEXT, suggestedProjectId: null },
      "",
      "Välj projekt först.",
    ],
  ])("%s stops at step 1", async (_case, context, query, message) => {
    api.on("GET /projects/context", () => context);
    open(query);
    await settle();
    await press("Projekt", "radio");
    expect(screen.getByRole("button", { name: "Välj projekt" })).toBeTruthy();
    await typeTitle("Mät gavel");
    // The button responds here because a title is given; the missing project is reported on the
    // press and the step does not change.
    await press("Fortsätt");
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText("Steg 1 av 2")).toBeTruthy();
  });

  test("an unjoined project blocks the task until the user joins its group", async () => {
    // Registered from the start but used only when the user joins. Until then the members' answer
    // for `chat-p2` says not joined.
    api.on("PATCH /conversations/chat-p2/members", () => projectMembers("chat-p2", true));
    open("?projectId=p2");
    await settle();
    // A project in the address turns the project setting on and wins over the suggested `p1`.
    expect(screen.getByRole("radio", { name: "Projekt", checked: true })).toBeTruthy();
    expect(screen.getByText("Uterum Andersson")).toBeTruthy();
    await typeTitle("Mät gavel");
    // Membership does not stop the first step; it is checked when the task is to be created, so
    // the message appears in step two and nothing is posted.
    await press("Fortsätt");
    await press("Skapa uppgift");
    expect(screen.getByText(TASK_CHECKS.notJoined)).toBeTruthy();
    expect(posted()).toHaveLength(0);

    // The header's back arrow leads to step 1 while the task is not made.
    await act(async () => fireEvent.press(screen.getAllByRole("button", { name: "Tillbaka" })[0]));
    await press("Gå med i projektgruppen");
    expect(api.sentTo("PATCH /conversations/chat-p2/members")[0].body).toEqual({ action: "join" });
    // The answer to the join is taken as the new membership, so the button goes away and the next
    // create passes the check.
    expect(screen.queryByRole("button", { name: "Gå med i projektgruppen" })).toBeNull();
    await press("Fortsätt");
    expect(
      screen.getByText("Synligt för projektgruppen. Ansvarig och medverkande får uppgiften."),
    ).toBeTruthy();
    await press("Skapa uppgift");
    expect(posted()).toEqual([expect.objectContaining({ projectId: "p2", visibility: "project" })]);
  });

  test("offline without attachments, the task is queued once under its trimmed title and its screen opens", async () => {
    // Takes the place of the app's queue, which receives the record id, the text to show and the
    // request to send later.
    const enqueueAction = jest.fn(async () => {});
    setFakeApp({ online: false, enqueueAction });
    open();
    await settle();
    await typeTitle("  Beställ glas ");
    await press("Fortsätt");
    await press("Skapa uppgift");
    expect(api.sentTo("POST /records")).toHaveLength(0);
    expect(enqueueAction).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls have no typed arguments. The
    // cast names the three that are read here.
    const [[recordId, text, operation]] = enqueueAction.mock.calls as unknown as [
      [string, string, { path: string; method: string; value: { id: string; title: string } }],
    ];
    // The shown text and the queued title are both trimmed, so the waiting entry reads the same as
    // the record it will create.
    expect(text).toBe("Beställ glas");
    expect(operation).toMatchObject({
      path: "/records",
      method: "POST",
      value: { id: recordId, title: "Beställ glas" },
    });
    // A queued task opens with its id alone, whereas one created online also gets the tasks
    // section.
    expect(
      await screen.findByText(`Öppnad /records/${recordId} {"id":"${recordId}"}`),
    ).toBeTruthy();
  });
});

describe("a task from a chat message", () => {
  test("a project chat's message picks its project, titles the task and names its sender", async () => {
    // The 200 characters exceed the title limit of 180, so the title field must hold exactly the
    // first 180.
    api.on("GET /records/sources", () => sourceWindow("p1", "x".repeat(200)));
    open("?conversationId=c/1&messageId=m1");
    await settle();
    // The slash in the conversation id must arrive encoded; otherwise an id with special
    // characters could change the meaning of the address.
    expect(api.sentTo("GET /records/sources")[0].query.toString()).toBe(
      "conversationId=c%2F1&messageId=m1",
    );
    expect(screen.getByLabelText("Uppgiftens rubrik").props.value).toBe("x".repeat(180));
    expect(screen.getByText("Från Eriks meddelande")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Projekt", checked: true })).toBeTruthy();
    await press("Fortsätt");
    await press("Skapa uppgift");
    // The source lies in `p1`, so the task is visible to that project's group. The sender becomes
    // a participant and the message is recorded as the source.
    expect(posted()[0]).toMatchObject({
      projectId: "p1",
      visibility: "project",
      participantIds: ["erik"],
      sourceMessageIds: ["m1"],
    });
  });

  test("a message outside every project keeps the task among the people named, even in a project", async () => {
    // No project and no text: the title falls back to "Ny uppgift" and the preview says "Bilaga"
    // instead of quoting the message.
    api.on("GET /records/sources", () => sourceWindow(null, null));
    open("?conversationId=c1&messageId=m1");
    await settle();
    expect(screen.getByLabelText("Uppgiftens rubrik").props.value).toBe("Ny uppgift");
    expect(screen.getByText("Bilaga")).toBeTruthy();
    // Choosing the project setting brings in the suggested `p1`, though the message came from
    // outside it.
    await press("Projekt", "radio");
    await press("Fortsätt");
    expect(screen.getByText("Delas bara med dig och valda deltagare.")).toBeTruthy();
    await press("Skapa uppgift");
    // The task does belong to `p1`, but the source without a project keeps the visibility at
    // "selected", so the project group does not gain sight of the conversation's content.
    expect(posted()[0]).toMatchObject({ projectId: "p1", visibility: "selected" });
  });

  test("a message id alone loads nothing and holds nothing up", async () => {
    // Loading a source needs both ids. With the conversation missing there is no request to wait
    // for, so a title alone opens the way forward.
    open("?messageId=m1");
    await settle();
    expect(api.sentTo("GET /records/sources")).toHaveLength(0);
    await typeTitle("Mät gavel");
    expect(screen.getByRole("button", { name: "Fortsätt" })).toBeEnabled();
  });

  test("a failed load of the message can be tried again", async () => {
    api.on("GET /records/sources", () => failed(500, "Meddelandet kunde inte hämtas."));
    open("?conversationId=c1&messageId=m1");
    await settle();
    expect(screen.getByText("Meddelandet kunde inte hämtas.")).toBeTruthy();
    await typeTitle("Mät gavel");
    // The title is filled in, so it is the missing source message that holds the step back. Going
    // on would create the task without knowing which project the message belongs to.
    expect(screen.getByRole("button", { name: "Fortsätt" })).toBeDisabled();
    // The new answer has to be in place before the retry is pressed, as that press sends the
    // request at once.
    api.on("GET /records/sources", () => sourceWindow("p1", "Kolla måtten"));
    await press("Försök igen");
    expect(screen.queryByText("Meddelandet kunde inte hämtas.")).toBeNull();
    expect(screen.getByRole("button", { name: "Fortsätt" })).toBeEnabled();
  });
});

describe("the attachments of a new task", () => {
  // Takes the screen to the second step with one photo attached and leaves the create press to the
  // test. The chat answers must be registered before that press, because creating the task goes
  // straight on to linking its chat.
  async function withPhoto(enqueue: jest.Mock) {
    setFakeApp({ enqueue });
    picked.mockResolvedValue([PHOTO]);
    open();
    await settle();
    await press("Ta bild");
    await typeTitle(" Mät gavel ");
    await act(async () => fireEvent.changeText(screen.getByLabelText("Beskrivning"), "Med laser"));
    // The count on the next step confirms that the photo was kept when the step changed.
    await press("Fortsätt");
    expect(screen.getByText(/1 bilagor skickas i uppgiftens chatt\./)).toBeTruthy();
  }

  test("go as one message into the chat the task is tied to", async () => {
    const enqueue = jest.fn(async () => {});
    // No chat is linked yet and no choice is demanded, so the app may pick one itself. Of the
    // direct chat and the project chat it takes `chat-p1`, although the direct one is listed
    // first. The fixed id from the uuid mock makes this path known in advance.
    api.on("GET /records/task-1/conversation", () => ({
      valid: false,
      needsChoice: false,
      people: [],
      choices: [
        { id: "d1", kind: "direct" },
        { id: "chat-p1", kind: "project" },
      ],
      suggestedMentionIds: [],
    }));
    api.on("POST /records/task-1/conversation", () => ({
      valid: true,
      conversationId: "chat-p1",
      suggestedMentionIds: ["erik"],
    }));
    await withPhoto(enqueue);
    await press("Skapa uppgift");
    const { id } = posted()[0];
    // The id of the picked chat is sent back as the choice; the attachments wait for the answer.
    expect(api.sentTo("POST /records/task-1/conversation")[0].body).toEqual({
      choice: "chat-p1",
    });
    // The message text is built from the trimmed title and the description on a line of its own.
    // The suggested mentions come from the answer to the link request, since the first answer had
    // none.
    expect(enqueue).toHaveBeenCalledWith(
      {
        conversationId: "chat-p1",
        body: "Underlag: Mät gavel\nMed laser",
        reply: null,
        context: { taskRecordId: id, mentionedUserIds: ["erik"] },
      },
      [expect.objectContaining({ uri: PHOTO.uri })],
    );
    expect(await screen.findByText(/Öppnad \/records\/.*"section":"tasks"/)).toBeTruthy();
  });

  test("after a failed chat link, a retry sends them without making the task again", async () => {
    const enqueue = jest.fn(async () => {});
    api.on("GET /records/task-1/conversation", () => ({
      valid: false,
      needsChoice: false,
      people: [],
      choices: [{ id: "chat-p1", kind: "project" }],
      suggestedMentionIds: [],
    }));
    // This answer is readable but not valid, so the task exists while its attachments have no chat
    // to go to.
    api.on("POST /records/task-1/conversation", () => ({ valid: false, conversationId: null }));
    await withPhoto(enqueue);
    await press("Skapa uppgift");
    expect(screen.getByText(CHAT_NOT_LINKED)).toBeTruthy();
    // The created task can still be reached although its attachments were not sent.
    expect(screen.getByRole("button", { name: "Öppna skapad uppgift" })).toBeTruthy();

    api.on("POST /records/task-1/conversation", () => ({
      valid: true,
      conversationId: "chat-p1",
    }));
    // The retry starts again at the chat link. The create stays at one request, and the single
    // enqueue shows that nothing was sent in the first try.
    await press("Försök skicka bilagorna igen");
    expect(posted()).toHaveLength(1);
    expect(enqueue).toHaveBeenCalledTimes(1);
  });

  test("are held back when the server wants people chosen first", async () => {
    const enqueue = jest.fn(async () => {});
    // `needsChoice` means that the user has to decide who takes part, so the app must not pick
    // from the list even though it holds a single entry.
    api.on("GET /records/task-1/conversation", () => ({
      valid: false,
      needsChoice: true,
      people: [],
      choices: [{ id: "new", kind: "new" }],
      suggestedMentionIds: [],
    }));
    await withPhoto(enqueue);
    await press("Skapa uppgift");
    expect(screen.getByText(NEEDS_PARTICIPANTS)).toBeTruthy();
    // Neither the link request nor the message may go out, since either would settle the
    // participants before the user has.
    expect(api.sentTo("POST /records/task-1/conversation")).toHaveLength(0);
    expect(enqueue).not.toHaveBeenCalled();
  });

  // Differs from the offline task without attachments, which is queued: the files need a chat, and
  // that is linked only after the server has the task.
  test("offline, the create is tried directly and nothing is queued", async () => {
    const enqueueAction = jest.fn(async () => {});
    setFakeApp({ online: false, enqueueAction });
    // The failure carries status 0 rather than a status from the server.
    api.on("POST /records", () => failed(0, "Ingen kontakt med servern."));
    await withPhoto(jest.fn(async () => {}));
    await press("Skapa uppgift");
    expect(api.sentTo("POST /records")).toHaveLength(1);
    expect(enqueueAction).not.toHaveBeenCalled();
  });
});
