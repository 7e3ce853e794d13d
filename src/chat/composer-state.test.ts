/*
 * Plays lists of composer changes from a fresh state through the real reducer and checks what
 * comes out. The first table compares the resulting composer state, the second the draft that
 * would be stored from such a state. Each row is a name, the changes in the order they happen, and
 * the expected outcome, so a row describes a short editing session and shares nothing mutable with
 * the next. Order inside a row matters, because the cursor and the attachments depend on what came
 * before.
 */
import type { MediaUpload } from "@/media/media-upload";

import {
  changeComposer,
  draftOf,
  MAX_ATTACHMENTS,
  startComposer,
  type ComposerChange,
  type ComposerState,
} from "./composer-state";

/**
 * The two people need different ids, since a repeated mention is recognised by its id. The name
 * lengths, 14 and 10 characters, enter the expected cursor positions below, so renaming either
 * person changes those numbers.
 */
const ERIK = { id: "u2", name: "Erik Johansson" };
const KARIN = { id: "u3", name: "Karin Holm" };
const REPLY = { id: "m1", senderName: "Karin Holm", body: "Bilaga" };

/**
 * The same number gives an equal object on each call, which lets the expectations build their
 * uploads afresh instead of holding on to references. The cast lets three fields stand for the
 * whole type.
 */
function upload(n: number): MediaUpload {
  return { uri: `file:///bild-${n}.jpg`, name: `bild-${n}.jpg`, type: "image/jpeg" } as MediaUpload;
}

/**
 * Numbers run from 0, so `uploads(3)` holds 0, 1 and 2, and detaching index 1 must leave
 * `upload(0)` and `upload(2)`. `upload(99)` lies outside the ranges used here and stays
 * distinguishable.
 */
const uploads = (count: number) => Array.from({ length: count }, (_, n) => upload(n));

function after(changes: ComposerChange[]): ComposerState {
  // The changes apply left to right, each to the state the previous one returned. An empty list
  // yields the starting state itself, which the "starts locked" and "an empty field" rows rely on.
  return changes.reduce(changeComposer, startComposer());
}

/**
 * Typing into the fresh state leaves the cursor at the end of the text, so a second change is
 * needed to place it elsewhere. With "Hj" and 1, typing "Hej" next gives 1 + 3 - 2 = 2, the
 * position that row expects.
 */
const typedAt = (text: string, at: number): ComposerChange[] => [
  { type: "typed", text },
  { type: "select", selection: { start: at, end: at } },
];

describe("the composer's changes", () => {
  // Expected states are partial: a row names just the fields it is about. In the mention row, the
  // query spans 4 to 7, so the head "Kan " has 4 characters and the cursor lands at 4 + 14 + 2 =
  // 20, counting the "@" and the blank after the name. The tail keeps its own leading blank, hence
  // the two blanks before "kolla".
  test.each<[string, ComposerChange[], Partial<ComposerState>]>([
    ["starts locked and empty until the draft is read", [], { text: "", ready: false }],
    [
      "a stored draft comes back with the cursor at its end and its project unnamed",
      [
        {
          type: "restored",
          draft: { text: "Hej @Erik", mentions: [ERIK], reply: REPLY, linkedProjectId: "p1" },
        },
      ],
      {
        text: "Hej @Erik",
        selection: { start: 9, end: 9 },
        mentions: [ERIK],
        reply: REPLY,
        chosenProject: { id: "p1", name: null },
        ready: true,
      },
    ],
    [
      "no stored draft opens an empty field",
      [{ type: "restored", draft: undefined }],
      { text: "", selection: { start: 0, end: 0 }, chosenProject: null, ready: true },
    ],
    [
      "a new focus locks the field again until the draft is read",
      [{ type: "restored", draft: { text: "Hej" } }, { type: "restoring" }],
      { text: "Hej", ready: false },
    ],
    [
      "typing at the end keeps the cursor at the end",
      [...typedAt("Hej", 3), { type: "typed", text: "Hej då" }],
      { text: "Hej då", selection: { start: 6, end: 6 } },
    ],
    [
      "a letter typed inside the text moves the cursor by one",
      [...typedAt("Hj", 1), { type: "typed", text: "Hej" }],
      { selection: { start: 2, end: 2 } },
    ],
    [
      "an emptied field puts the cursor at its start, not before it",
      [...typedAt("Hej", 1), { type: "typed", text: "" }],
      { selection: { start: 0, end: 0 } },
    ],
    [
      "dictated text puts the cursor at its end",
      [...typedAt("Hej", 0), { type: "dictated", text: "Hej kom hit" }],
      { text: "Hej kom hit", selection: { start: 11, end: 11 } },
    ],
    [
      "a mention takes the place of its query, and the cursor stands after it",
      [
        ...typedAt("Kan @er kolla", 7),
        { type: "mention", person: ERIK, query: { start: 4, end: 7 } },
      ],
      {
        text: "Kan @Erik Johansson  kolla",
        mentions: [ERIK],
        selection: { start: 20, end: 20 },
      },
    ],
    [
      "a mention without a query follows the text after a blank",
      [
        { type: "typed", text: "Kan" },
        { type: "mention", person: KARIN, query: null },
      ],
      { text: "Kan @Karin Holm ", selection: { start: 16, end: 16 } },
    ],
    [
      "a person mentioned again stands once, last",
      [
        { type: "mention", person: ERIK, query: null },
        { type: "mention", person: KARIN, query: null },
        { type: "mention", person: ERIK, query: null },
      ],
      { mentions: [KARIN, ERIK] },
    ],
    [
      "the field's height stays between one line and its limit",
      [{ type: "height", height: 300 }],
      { height: 120 },
    ],
    ["a field never shrinks below one line", [{ type: "height", height: 10 }], { height: 44 }],
    [
      "a send empties the message but keeps the project and the open field",
      [
        { type: "restored", draft: { text: "Hej", linkedProjectId: "p1", reply: REPLY } },
        { type: "mention", person: ERIK, query: null },
        { type: "height", height: 90 },
        { type: "attach", items: uploads(2) },
        { type: "sent" },
      ],
      {
        text: "",
        selection: { start: 0, end: 0 },
        height: 44,
        reply: null,
        mentions: [],
        attachments: [],
        chosenProject: { id: "p1", name: null },
        ready: true,
      },
    ],
    [
      "attachments past the most a message carries are refused, all of them",
      [
        { type: "attach", items: uploads(MAX_ATTACHMENTS - 1) },
        { type: "attach", items: uploads(2) },
      ],
      { attachments: uploads(MAX_ATTACHMENTS - 1) },
    ],
    [
      "attachments up to the most a message carries are held",
      [
        { type: "attach", items: uploads(MAX_ATTACHMENTS - 1) },
        { type: "attach", items: [upload(99)] },
      ],
      { attachments: [...uploads(MAX_ATTACHMENTS - 1), upload(99)] },
    ],
    [
      "a removed attachment leaves the others in their order",
      [
        { type: "attach", items: uploads(3) },
        { type: "detach", index: 1 },
      ],
      { attachments: [upload(0), upload(2)] },
    ],
    [
      "another chat chosen as the target drops the reply and the mentions, not the text",
      [
        {
          type: "restored",
          draft: { text: "Hej @Erik Johansson", mentions: [ERIK], reply: REPLY },
        },
        { type: "dropReplyAndMentions" },
      ],
      { text: "Hej @Erik Johansson", reply: null, mentions: [] },
    ],
  ])("%s", (_name, changes, expected) => {
    // `toMatchObject` ignores fields the row leaves out, but arrays must agree in length and
    // order. An expected `mentions: []` therefore proves that the list was emptied, and `[KARIN,
    // ERIK]` proves the order.
    expect(after(changes)).toMatchObject(expected);
  });
});

describe("the draft an edit writes", () => {
  // Here the expected value is a whole draft. A project contributes its id but not its name, and a
  // mention whose tag was typed away is filtered out when the draft is built, although the state
  // still holds that person.
  test.each<[string, ComposerChange[], ReturnType<typeof draftOf>]>([
    ["an empty field", [], { text: "" }],
    [
      "only the mentions whose tag still stands in the text",
      [
        { type: "mention", person: ERIK, query: null },
        { type: "mention", person: KARIN, query: null },
        { type: "typed", text: "@Erik Johansson kom" },
      ],
      { text: "@Erik Johansson kom", mentions: [ERIK] },
    ],
    [
      "the reply and the chosen project",
      [
        { type: "reply", reply: REPLY },
        { type: "project", project: { id: "p1", name: "Uterum Nyström" } },
      ],
      { text: "", reply: REPLY, linkedProjectId: "p1" },
    ],
    [
      "a sent message leaves only the project",
      [
        { type: "restored", draft: { text: "Hej", linkedProjectId: "p1", reply: REPLY } },
        { type: "sent" },
      ],
      { text: "", linkedProjectId: "p1" },
    ],
  ])("%s", (_name, changes, expected) => {
    // `toEqual` also fails on extra defined fields, so a reply left over after a send, or an empty
    // `mentions` list written into the draft, would break a row.
    expect(draftOf(after(changes))).toEqual(expected);
  });
});
