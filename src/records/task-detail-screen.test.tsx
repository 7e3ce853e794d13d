/*
 * Drives the whole task screen through its buttons and texts, with a fake API, a fake app and an
 * in-memory draft store behind it. A test first sets `state.record` and the API answers, then
 * opens the screen, presses, and finally checks one of three outcomes: requests sent directly,
 * changes left in the queue, or the text shown. Completion is the main case, since it may touch
 * the chat link, the draft, the record and the navigation in one press. A few tests call the
 * helper functions directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import type { ChatDraft } from "@/foundation/server/data-shapes";

import { failed, type FakeRequest } from "../../tests/fakes/mobile-api";
import { setFakeApp } from "../../tests/fake-app";
import {
  api,
  changes,
  openRecord,
  PEOPLE,
  recordOf,
  resetRecordView,
  state,
} from "../../tests/helpers/record-view-harness";
import { completionOperation } from "./task-completion";
import { otherParticipants, toggledHelper } from "./task-people-dialog";
import { isOverdue } from "./task-status";

// Jest hoists these mock calls above the imports, so the screen's modules already get the
// replacements when they load. With `nativeAlarms` returning null the screen runs as on a device
// without native alarms.
jest.mock("@/platform/native-alarms", () => ({ nativeAlarms: () => null }));
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");
jest.mock("@/platform/safe-area");

jest.setTimeout(20000);

/**
 * The one collaborator matters to several tests below: the picker's count of 1, the handover that
 * removes u-erik, and the confirmation sent as u-erik.
 */
const TASK = {
  kind: "task",
  title: "Beställ glas",
  body: "Härdat glas.",
  collaboratorIds: ["u-erik"],
};
/**
 * Its conversation is chat-p1, so a test decides by its API answers whether this message lies in
 * the task's own chat or in another one.
 */
const SOURCE = {
  id: "m1",
  conversationId: "chat-p1",
  senderName: "Erik Johansson",
  createdAt: "2026-03-01T10:00:00.000Z",
  body: "Kan någon beställa glaset?",
  attachments: [],
};

/**
 * Keyed as `task:<record id>:<conversation id>`, for example `task:r1:chat-p1`. Tests fill it
 * before opening the screen and read it afterwards.
 */
let drafts: Map<string, ChatDraft>;

// The record is set after the reset and before anything renders. The two draft functions read the
// `drafts` variable when called, so they see the new Map of each test and no text carries over
// from the one before.
beforeEach(() => {
  resetRecordView();
  state.record = recordOf(TASK);
  drafts = new Map();
  setFakeApp({
    draft: async (key: string) => drafts.get(key),
    saveDraft: async (key: string, value: ChatDraft) => {
      drafts.set(key, value);
    },
  });
});
afterEach(() => api.uninstall());

/**
 * The async `act` lets promises and state updates started by the press settle before the next
 * line. `getByRole` throws unless exactly one button has the name, so a missing or doubled button
 * fails here.
 */
async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

/**
 * Waits for the task's body, because the record arrives asynchronously and the later `getBy`
 * queries do not wait.
 */
async function opened() {
  openRecord();
  await screen.findByText("Härdat glas.");
}

/**
 * Two presses are needed: the footer's button only opens the question, and the dialog's button
 * starts the completion.
 */
async function completeTask() {
  await press("Markera som klar");
  await press("Ja, markera som klar");
}

describe("completing a task", () => {
  test("links the preferred chat, writes the draft once and opens the thread at the source", async () => {
    state.record = recordOf({ ...TASK, sources: [SOURCE] });
    // No chat is linked yet, but `needsChoice` is false, so the completion may pick one itself. It
    // must take the project chat although "new" comes first in the list.
    api.on("GET /records/r1/conversation", () => ({
      valid: false,
      needsChoice: false,
      choices: [
        { id: "new", kind: "new" },
        { id: "chat-p1", kind: "project" },
      ],
    }));
    api.on("POST /records/r1/conversation", () => ({ valid: true, conversationId: "chat-p1" }));
    api.on("PATCH /records/r1", () => ({ ok: true }));
    drafts.set("task:r1:chat-p1", { text: "Glaset är beställt." });
    await opened();
    await completeTask();
    expect(api.sentTo("POST /records/r1/conversation")[0].body).toEqual({ choice: "chat-p1" });
    // The text already written is kept, with the completion line after a blank line. The reply
    // points at the source message, which is also where the thread opens.
    expect(drafts.get("task:r1:chat-p1")).toEqual({
      text: "Glaset är beställt.\n\nKlart: Beställ glas",
      reply: { id: "m1", senderName: "Erik Johansson", body: "Kan någon beställa glaset?" },
    });
    const patch = api.sentTo("PATCH /records/r1")[0].body as Record<string, unknown>;
    // The version lets the server refuse a change made against an outdated record, and the
    // operation id identifies this attempt.
    expect(patch).toMatchObject({ version: 3, status: "resolved" });
    expect(typeof patch.operationId).toBe("string");
    // A completion that went out directly must not also be waiting in the queue, or the status
    // would be sent twice.
    expect(changes()).toEqual([]);
    expect(
      await screen.findByText(
        'Öppnad /thread/chat-p1 {"id":"chat-p1","taskId":"r1","messageId":"m1"}',
      ),
    ).toBeTruthy();
  });

  // With `needsChoice` true nothing is linked on the user's behalf. The status still gets saved,
  // but through the queue, so neither a POST for the chat nor a direct PATCH may appear.
  test("queues the status when the chat needs the user's choice, and opens no thread", async () => {
    api.on("GET /records/r1/conversation", () => ({
      valid: false,
      needsChoice: true,
      choices: [{ id: "chat-p1", kind: "project" }],
    }));
    await opened();
    await completeTask();
    expect(changes()).toEqual([expect.objectContaining({ status: "resolved" })]);
    expect(api.sentTo("POST /records/r1/conversation")).toHaveLength(0);
    expect(api.sentTo("PATCH /records/r1")).toHaveLength(0);
    expect(screen.queryByText(/^Öppnad/)).toBeNull();
  });

  test("a refused completion reloads the record at once, and a new try adds no second line", async () => {
    api.on("GET /records/r1/conversation", () => ({ valid: true, conversationId: "chat-t1" }));
    api.on("PATCH /records/r1", () =>
      failed(409, "Ärendet har ändrats av någon annan. Öppna det igen och gör om ändringen."),
    );
    await opened();
    // Counted before the attempt, so that any growth afterwards comes from the reload that follows
    // the refusal.
    const loads = api.sentTo("GET /records/r1").length;
    await completeTask();
    expect(await screen.findByText(/Ärendet har ändrats av någon annan/)).toBeTruthy();
    await waitFor(() => expect(api.sentTo("GET /records/r1").length).toBeGreaterThan(loads));
    // The first attempt saved its draft before the PATCH was refused. The second finds the line
    // "Klart: Beställ glas" already there and leaves the text as it is.
    await completeTask();
    expect(drafts.get("task:r1:chat-t1")?.text).toBe("Klart: Beställ glas");
    const ids = api.sentTo("PATCH /records/r1").map((request: FakeRequest) => request.body);
    expect(ids).toHaveLength(2);
    // The reloaded record still has the same version, so the retry reuses the operation id and
    // counts as the same operation, not a second one.
    expect((ids[0] as { operationId: string }).operationId).toBe(
      (ids[1] as { operationId: string }).operationId,
    );
  });

  test("a draft that would grow past 8000 characters stops the completion and is kept", async () => {
    api.on("GET /records/r1/conversation", () => ({ valid: true, conversationId: "chat-t1" }));
    // 7990 characters, a blank line of 2 and the 19 of "Klart: Beställ glas" make 8011, which is
    // over the limit of 8000.
    const long = { text: "x".repeat(7990) };
    drafts.set("task:r1:chat-t1", long);
    await opened();
    await completeTask();
    expect(
      screen.getByText("Utkastet är för långt. Korta texten i uppgiftens chatt och försök igen."),
    ).toBeTruthy();
    // `toBe` compares identity: the stored object itself must still be there, so even saving an
    // equal copy would fail. The draft is checked before the PATCH, which is why none is sent.
    expect(drafts.get("task:r1:chat-t1")).toBe(long);
    expect(api.sentTo("PATCH /records/r1")).toHaveLength(0);
  });

  // The previous operation is passed in and returned as the same object while the version is
  // unchanged. Going from 3 to 4 gives a new id, since the completion then applies to another
  // state of the record.
  test("the operation id holds while the version stands and is new for a new version", () => {
    const first = completionOperation(null, 3);
    expect(completionOperation(first, 3)).toBe(first);
    expect(completionOperation(first, 4).operationId).not.toBe(first.operationId);
  });
});

describe("the task's controls", () => {
  test('choosing "Klar" in the status sheet asks first; another status is queued at once', async () => {
    await opened();
    await press("Ändra status");
    await act(async () => fireEvent.press(screen.getByText("Klar")));
    expect(screen.getByText("Är uppgiften klar?")).toBeTruthy();
    // Opening the question has changed nothing yet, and after "Avbryt" the only change in the
    // queue is the later "blocked".
    expect(changes()).toEqual([]);
    await press("Avbryt");
    await press("Ändra status");
    await act(async () => fireEvent.press(screen.getByText("Blockerad")));
    expect(changes()).toEqual([expect.objectContaining({ status: "blocked" })]);
  });

  // One queued change locks the rest, so a second change cannot be built on a record whose first
  // one is still unsent. The header's menu button is locked along with the controls in the page.
  test("with a change pending every action is disabled and the card says it waits", async () => {
    await opened();
    await press("Ändra status");
    await act(async () => fireEvent.press(screen.getByText("Pågår")));
    expect(screen.getByText("Sparat · väntar på att skickas")).toBeTruthy();
    for (const name of ["Ändra status", "Ändra slutdatum", "Markera som klar", "Ändra tid"]) {
      expect(screen.getByRole("button", { name })).toBeDisabled();
    }
    expect(screen.getByRole("button", { name: "Fler val för uppgiften" })).toBeDisabled();
  });

  test.each([
    ["resolved", { status: "resolved", archived: false }, "Klar · öppna igen"],
    ["archived", { status: "open", archived: true }, "Arkiverad uppgift"],
  ])("a %s task's footer", async (_, fields, text) => {
    state.record = recordOf({ ...TASK, ...fields });
    await opened();
    expect(screen.getByText(text)).toBeTruthy();
    // An archived task has no buttons to press, so that row ends here; only the resolved one goes
    // on to reopen, which is queued without any question.
    if (fields.archived) {
      expect(screen.queryByText("Ändra tid")).toBeNull();
      return;
    }
    await press("Klar · öppna igen");
    expect(changes()).toEqual([expect.objectContaining({ status: "open" })]);
  });

  // The due date itself is still in time, so with today at 2026-03-10 only 2026-03-09 and earlier
  // count. Resolved tasks are never overdue, whereas blocked ones can be.
  test.each([
    ["an open task due yesterday", "2026-03-09", "open", true],
    ["a resolved task due yesterday", "2026-03-09", "resolved", false],
    ["an open task due today", "2026-03-10", "open", false],
    ["a blocked task long overdue", "2025-12-01", "blocked", true],
  ])("%s is overdue: %s", (_, dueDate, status, overdue) => {
    expect(isOverdue({ dueDate, status }, "2026-03-10")).toBe(overdue);
  });

  test("the collaborators picker never passes 20 and never offers the assignee", () => {
    // At 20 a new id is ignored and the list comes back unchanged, but removing stays possible:
    // taking out u0 leaves 19.
    const twenty = Array.from({ length: 20 }, (_, n) => `u${n}`);
    expect(toggledHelper(twenty, "u99")).toEqual(twenty);
    expect(toggledHelper(twenty, "u0")).toHaveLength(19);
  });

  test("handing the task over to a collaborator takes them off the collaborators", async () => {
    await opened();
    await press("Visa uppgiftens deltagare");
    await press("Lämna över");
    await act(async () => fireEvent.press(screen.getByText("Erik Johansson")));
    // Both fields travel in one change, so there is no moment when u-erik is assignee and
    // collaborator at once.
    expect(changes()).toEqual([
      expect.objectContaining({ assigneeId: "u-erik", collaboratorIds: [] }),
    ]);
  });

  test("the helpers picker lists everyone but the assignee", async () => {
    await opened();
    // Counted before any sheet is open, to tell the names on the page from a row that the picker
    // might add.
    const onPage = screen.getAllByText("Johanna Lindqvist").length;
    await press("Visa uppgiftens deltagare");
    await press("Lägg till medverkande");
    expect(screen.getByText("Medverkande (1)")).toBeTruthy();
    // The assignee is on the page behind the sheet, never among its rows.
    expect(screen.getAllByText("Johanna Lindqvist")).toHaveLength(onPage);
    // The name can occur on the page as well as in the picker, so the last match is pressed: the
    // sheet is rendered after the page.
    const karin = screen.getAllByText("Karin Holm");
    await act(async () => fireEvent.press(karin[karin.length - 1]));
    await act(async () => fireEvent.press(screen.getByText("Klart")));
    // Ticks stay local until "Klart" is pressed. The change then holds the full list of
    // collaborators, the earlier one included, together with the unchanged assignee.
    expect(changes()).toEqual([
      expect.objectContaining({ assigneeId: "u-me", collaboratorIds: ["u-erik", "u-karin"] }),
    ]);
  });

  test("the log shows its count and, empty, how to add a note; a note is queued", async () => {
    await opened();
    await press("Logg");
    expect(screen.getByText("Logg · 0 ▴")).toBeTruthy();
    expect(screen.getByText("Spara försök och uppföljningar med +.")).toBeTruthy();
    await press("Lägg till loggnotering");
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText("Loggnotering"), "  Ringde leverantören  "),
    );
    await press("Spara notering");
    // The spaces typed around the note are trimmed before it is queued.
    expect(changes()).toEqual([expect.objectContaining({ taskNote: "Ringde leverantören" })]);
  });

  test("a collaborator confirms to the creator once", async () => {
    // Resets a second time for u-erik, a collaborator on the task, so the record has to be set
    // again afterwards.
    resetRecordView("u-erik");
    state.record = recordOf(TASK);
    api.on("POST /records/r1/acknowledge", () => ({ acknowledged: true }));
    await opened();
    await press("Jag har öppnat uppgiften");
    expect(api.sentTo("POST /records/r1/acknowledge")).toHaveLength(1);
    expect(screen.getByText("Bekräftat till uppgiftskaparen ✓")).toBeTruthy();
  });

  test("sources outside the embedded chat are listed with a way to their message", async () => {
    state.record = recordOf({ ...TASK, sources: [SOURCE] });
    await opened();
    expect(screen.getByText("Kopplat från chatten")).toBeTruthy();
    await press("Visa i chatten ↗");
    // This link carries only the chat and the message. The thread opened by a completion also has
    // a `taskId`.
    expect(
      await screen.findByText('Öppnad /thread/chat-p1 {"id":"chat-p1","messageId":"m1"}'),
    ).toBeTruthy();
  });
});

test("the people dialog's other participants leave out everyone else it names", () => {
  // u-erik is a collaborator and u-me the assignee, so both already have a place in the dialog.
  // u-x is listed twice but must come out once.
  const task = recordOf({
    ...TASK,
    participantIds: ["u-karin", "u-erik", "u-me", "u-x", "u-x"],
  });
  expect(otherParticipants(task as never)).toEqual(["u-x"]);
  expect(PEOPLE).toHaveLength(3);
});
