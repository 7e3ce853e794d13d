import type { MediaUpload } from "@/media/media-upload";

import {
  changePollCreation,
  creationChecks,
  creationDraft,
  startPollCreation,
  type CreationChecks,
  type PollCreationChange,
  type PollCreationState,
} from "./poll-creation-state";
import type { PollDocumentation, TimePollInitial } from "./poll-shapes";

const INITIAL: TimePollInitial = { projectId: "p1", title: "Bröstning" };
const FROM_ATA: TimePollInitial = { ...INITIAL, recordId: "r1" };
const PEOPLE = [
  { id: "u1", name: "Johanna Lindqvist" },
  { id: "u2", name: "Erik Johansson" },
];
const SOURCES: PollDocumentation = {
  attachments: [{ id: "s1", uri: "https://x/s1.jpg", name: "s1.jpg", kind: "image", caption: "" }],
  transcripts: [{ id: "st1", name: "samtal.m4a", text: "Mät igen" }],
};

const photo = (name: string): MediaUpload => ({
  uri: `file:///cache/${name}`,
  name,
  type: "image/jpeg",
  kind: "image",
});

function start(initial = INITIAL): PollCreationState {
  return startPollCreation({ initial, example: false, userId: "u1", clientId: "c-1" });
}

function after(changes: PollCreationChange[], from = start()): PollCreationState {
  return changes.reduce(changePollCreation, from);
}

const READY: PollCreationChange[] = [
  { type: "peopleLoaded", people: PEOPLE },
  { type: "basis", basis: "Byt bröstningen" },
];

describe("a new poll's state", () => {
  it("starts with the user chosen, or every example person in the example", () => {
    expect(start()).toMatchObject({ title: "Bröstning", basis: "", participantIds: ["u1"] });
    const example = startPollCreation({
      initial: {},
      example: true,
      userId: "u1",
      clientId: "c-1",
    });
    expect(example.participantIds).toEqual(example.people.map((person) => person.id));
    expect(example.people.length).toBeGreaterThan(0);
    expect(
      startPollCreation({ initial: {}, example: false, userId: null, clientId: "c" }),
    ).toMatchObject({ participantIds: [], people: [] });
  });

  test.each<[string, PollCreationChange[], Partial<PollCreationState>]>([
    [
      "sources are ticked in order and untick on a second press",
      [
        { type: "sourceMediaToggled", id: "s2" },
        { type: "sourceMediaToggled", id: "s1" },
        { type: "sourceMediaToggled", id: "s2" },
        { type: "sourceTranscriptToggled", id: "st1" },
      ],
      { chosenMedia: ["s1"], chosenTranscripts: ["st1"] },
    ],
    [
      "everyone is chosen in the people list's order",
      [
        { type: "peopleLoaded", people: PEOPLE },
        { type: "participantToggled", id: "u1" },
        { type: "allToggled" },
      ],
      { participantIds: ["u1", "u2"] },
    ],
    [
      "nobody is chosen once everyone was",
      [
        { type: "peopleLoaded", people: PEOPLE },
        { type: "participantToggled", id: "u2" },
        { type: "allToggled" },
      ],
      { participantIds: [] },
    ],
    [
      "a caption is kept by its file",
      [
        { type: "caption", uri: "file:///a.jpg", caption: "Gaveln" },
        { type: "caption", uri: "file:///b.jpg", caption: "Balkongen" },
      ],
      { captions: { "file:///a.jpg": "Gaveln", "file:///b.jpg": "Balkongen" } },
    ],
    [
      "an applied proposal becomes the basis",
      [
        ...READY,
        { type: "proposed", proposal: { summary: "Kortare", base: "Byt bröstningen" } },
        { type: "proposalApplied" },
      ],
      { basis: "Kortare", proposal: null },
    ],
    [
      "a dropped proposal leaves the basis",
      [
        ...READY,
        { type: "proposed", proposal: { summary: "Kortare", base: "Byt bröstningen" } },
        { type: "proposalDropped" },
      ],
      { basis: "Byt bröstningen", proposal: null },
    ],
    [
      "a sent create locks the review",
      [{ type: "reviewOpened" }, { type: "createSent" }, { type: "reviewLeft" }],
      { reviewing: true, locked: true, attempted: true },
    ],
    [
      "a refused create lets the review be left for changes",
      [
        { type: "reviewOpened" },
        { type: "createSent" },
        { type: "createRefused" },
        { type: "reviewLeft" },
      ],
      { reviewing: false, locked: false, attempted: true },
    ],
  ])("%s", (_case, changes, expected) => {
    expect(after(changes)).toMatchObject(expected);
  });
});

describe("what a new poll allows", () => {
  type Case = {
    initial?: TimePollInitial;
    changes: PollCreationChange[];
    uploads?: MediaUpload[];
    busy?: boolean;
    mediaBusy?: boolean;
  };

  function checks({
    initial = INITIAL,
    changes,
    uploads = [],
    busy = false,
    mediaBusy = false,
  }: Case) {
    const state = after(changes, start(initial));
    const draft = creationDraft(state, initial, uploads);
    return creationChecks({ draft, state, busy, mediaBusy, example: false });
  }

  test.each<[string, Case, Partial<CreationChecks>]>([
    [
      "a titled poll with a basis, people and a participant goes to review",
      { changes: READY },
      { canReview: true, canSummarize: true, tooManyAttachments: false },
    ],
    [
      "nothing to summarise without a basis or evidence",
      { changes: [] },
      { canSummarize: false, canReview: false },
    ],
    [
      "a new photo alone can be summarised",
      { changes: [], uploads: [photo("a.jpg")] },
      { canSummarize: true },
    ],
    [
      "a chosen transcript alone can be summarised",
      {
        initial: FROM_ATA,
        changes: [
          { type: "sourcesLoaded", sources: SOURCES },
          { type: "sourceTranscriptToggled", id: "st1" },
        ],
      },
      { canSummarize: true },
    ],
    [
      "nothing while a file is being read",
      { changes: READY, mediaBusy: true },
      { canReview: false, canSummarize: false },
    ],
    [
      "no review before the people are loaded",
      { changes: [{ type: "basis", basis: "Byt" }] },
      { canReview: false },
    ],
    [
      "no review with nobody chosen",
      { changes: [...READY, { type: "participantToggled", id: "u1" }] },
      { canReview: false },
    ],
    [
      "no review of an ÄTA's poll before its sources are in",
      { initial: FROM_ATA, changes: READY },
      { canReview: false },
    ],
    [
      "a review of an ÄTA's poll once its sources are in",
      { initial: FROM_ATA, changes: [...READY, { type: "sourcesLoaded", sources: SOURCES }] },
      { canReview: true },
    ],
    [
      "more than ten attachments are refused",
      { changes: READY, uploads: Array.from({ length: 11 }, (_, at) => photo(`${at}.jpg`)) },
      { tooManyAttachments: true, canReview: false, canSummarize: false },
    ],
    [
      "a proposal of the basis as it stands may be applied",
      {
        changes: [
          ...READY,
          { type: "proposed", proposal: { summary: "Kort", base: "Byt bröstningen" } },
        ],
      },
      { proposalUsable: true },
    ],
    [
      "a proposal of an earlier basis may not",
      {
        changes: [
          ...READY,
          { type: "proposed", proposal: { summary: "Kort", base: "Byt bröstningen" } },
          { type: "basis", basis: "Byt bröstningen nu" },
        ],
      },
      { proposalUsable: false },
    ],
    [
      "a proposal past the basis's limit may not",
      {
        changes: [
          ...READY,
          { type: "proposed", proposal: { summary: "x".repeat(8001), base: "Byt bröstningen" } },
        ],
      },
      { proposalUsable: false },
    ],
    [
      "nor while an action runs",
      {
        changes: [
          ...READY,
          { type: "proposed", proposal: { summary: "Kort", base: "Byt bröstningen" } },
        ],
        busy: true,
      },
      { proposalUsable: false, canReview: false },
    ],
  ])("%s", (_case, input, expected) => {
    expect(checks(input)).toMatchObject(expected);
  });
});
