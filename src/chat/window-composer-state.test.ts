/*
 * Checks the window composer's state as a pure reducer, with no rendering. Each table row lists
 * changes that are played in order from the starting state, and then the resulting state, the
 * stored draft or the send context is compared with what the row expects. Tags are matched against
 * the text by the person's full name, so the names in the fixtures and the texts in the rows must
 * agree.
 */
import type { ChatDraft } from "@/foundation/server/data-shapes";

import { MIN_FIELD_HEIGHT } from "./composer-state";
import {
  changeWindowComposer,
  startWindowComposer,
  windowContext,
  windowDraft,
  type WindowComposerChange,
  type WindowComposerState,
} from "./window-composer-state";

const ANNA = { id: "anna", name: "Anna Berg" };
const BO = { id: "bo", name: "Bo Ek" };
const REPLY = { id: "m1", senderName: "Bo Ek", body: "Hej" };

/**
 * An empty list gives the untouched starting state. Order matters: a "typed" change without
 * mentions filters those that the changes before it left.
 */
function after(changes: WindowComposerChange[]): WindowComposerState {
  return changes.reduce(changeWindowComposer, startWindowComposer());
}

/**
 * Called without a draft it stands for nothing stored: the field becomes ready with empty text and
 * the reply stays "undecided". A draft with text but no reply gives null instead.
 */
const restored = (draft?: ChatDraft): WindowComposerChange => ({ type: "restored", draft });

describe("the record chat composer's changes", () => {
  test.each<[string, WindowComposerChange[], Partial<WindowComposerState>]>([
    [
      "opens locked and empty, the reply left to the source message",
      [],
      { text: "", ready: false, reply: "undecided", sentOnce: false, height: MIN_FIELD_HEIGHT },
    ],
    [
      "no stored draft opens the field and still leaves the reply to the source message",
      [restored()],
      { text: "", ready: true, reply: "undecided" },
    ],
    [
      "a stored draft comes back whole, the cursor at its end",
      [restored({ text: "Hej @Anna Berg", mentions: [ANNA], reply: REPLY })],
      {
        text: "Hej @Anna Berg",
        selection: { start: 14, end: 14 },
        mentions: [ANNA],
        reply: REPLY,
        ready: true,
      },
    ],
    [
      "a draft of text alone was written with no reply, so none is offered",
      [restored({ text: "Påbörjat" })],
      { reply: null },
    ],
    [
      "a draft of a reply alone restores the reply",
      [restored({ text: "", reply: REPLY })],
      { text: "", reply: REPLY },
    ],
    [
      "a new focus locks the field again and keeps its text until the draft is read",
      [restored({ text: "Hej" }), { type: "restoring" }],
      { text: "Hej", ready: false },
    ],
    [
      "typing clears the last notice",
      [
        { type: "notice", notice: "Utkastet kunde inte sparas." },
        { type: "typed", text: "H" },
      ],
      { text: "H", notice: null },
    ],
    [
      "a tag typed away drops its person",
      [
        restored({ text: "@Anna Berg @Bo Ek ", mentions: [ANNA, BO] }),
        { type: "typed", text: "@Anna Berg @Bo" },
      ],
      { mentions: [ANNA] },
    ],
    [
      "a chosen mention takes its place with the cursor after it",
      [
        { type: "typed", text: "Hej @an kom" },
        { type: "typed", text: "Hej @Anna Berg  kom", mentions: [ANNA], caret: 15 },
      ],
      { text: "Hej @Anna Berg  kom", mentions: [ANNA], selection: { start: 15, end: 15 } },
    ],
    [
      "a cancelled reply stays cancelled, not left to the source message",
      [{ type: "reply", reply: null }],
      { reply: null },
    ],
    [
      "a send empties the field and sends no reply next, and the list follows the newest",
      [
        restored({ text: "@Anna Berg kom", mentions: [ANNA], reply: REPLY }),
        { type: "height", height: 90 },
        { type: "sent" },
      ],
      {
        text: "",
        selection: { start: 0, end: 0 },
        height: MIN_FIELD_HEIGHT,
        mentions: [],
        reply: null,
        sentOnce: true,
        ready: true,
      },
    ],
  ])("%s", (_name, changes, expected) => {
    // Compares only the fields a row names, so each row can stay with its own point. Arrays must
    // still match in length, which is how a dropped person shows.
    expect(after(changes)).toMatchObject(expected);
  });
});

describe("the draft an edit writes", () => {
  // The third column is the reply handed to `windowDraft`, which does not read the state's own. In
  // the second row the restored text had no reply, so the state holds null, yet the draft carries
  // the reply that was passed in.
  test.each<[string, WindowComposerChange[], typeof REPLY | null, ChatDraft]>([
    ["an empty field", [], null, { text: "", mentions: [] }],
    [
      "only the people still tagged, and the reply that goes with the next message",
      [
        restored({ text: "@Anna Berg @Bo Ek", mentions: [ANNA, BO] }),
        { type: "typed", text: "@Anna Berg kom" },
      ],
      REPLY,
      { text: "@Anna Berg kom", mentions: [ANNA], reply: REPLY },
    ],
  ])("%s", (_name, changes, reply, draft) => {
    // Compares the whole draft, so a person left over in the mentions or an unexpected reply fails
    // the row.
    expect(windowDraft(after(changes), reply)).toEqual(draft);
  });
});

describe("the context a send carries", () => {
  // In the task row Bo is among the mentions but not in the text, so he is dropped, and Anna's
  // repeated id collapses in a set to one "anna". A null task id adds no `taskRecordId`.
  test.each<[string, WindowComposerChange[], string | null, object]>([
    ["a chat's message tags nobody", [], null, { mentionedUserIds: [] }],
    [
      "a task's message names the task, and a person tagged twice once",
      [restored({ text: "@Anna Berg och @Anna Berg", mentions: [ANNA, BO, ANNA] })],
      "t1",
      { mentionedUserIds: ["anna"], taskRecordId: "t1" },
    ],
  ])("%s", (_name, changes, taskId, context) => {
    expect(windowContext(after(changes), taskId)).toEqual(context);
  });
});
