import type { MediaUpload } from "@/media/media-upload";

import {
  aiContext,
  createRequest,
  draftDocumentation,
  summaryImages,
  type PollDraft,
} from "./poll-draft";

const file = (name: string, kind: MediaUpload["kind"], transcript?: string): MediaUpload => ({
  uri: `file:///cache/${name}`,
  name,
  type: kind === "image" ? "image/jpeg" : "audio/mp4",
  kind,
  ...(transcript ? { transcript: { id: `t-${name}`, name, text: transcript } } : {}),
});

function draft(changes: Partial<PollDraft> = {}): PollDraft {
  return {
    initial: {
      projectId: "p1",
      recordId: "r1",
      reference: { userHours: 8, aiHours: null, note: "" },
    },
    clientId: "c-1",
    title: "  Bröstning  ",
    basis: " Byt bröstningen ",
    participantIds: ["u2", "u1"],
    sources: {
      attachments: [
        { id: "s1", uri: "https://x/s1.jpg", name: "s1.jpg", kind: "image", caption: "" },
        { id: "s2", uri: "https://x/s2.pdf", name: "s2.pdf", kind: "file", caption: "Ritning" },
      ],
      transcripts: [
        { id: "st1", name: "samtal.m4a", text: "Mät igen" },
        { id: "st2", name: "besök.m4a", text: "Fukt" },
      ],
    },
    chosenMedia: ["s2", "s1"],
    chosenTranscripts: ["st2"],
    captions: { "file:///cache/b.jpg": "Balkongen" },
    uploads: [file("a.m4a", "audio", "Det blåser"), file("b.jpg", "image")],
    ...changes,
  };
}

test("the evidence lists chosen sources in their order, then each new file by its place", () => {
  const documentation = draftDocumentation(draft());
  expect(documentation.attachments.map((item) => [item.id, item.caption])).toEqual([
    ["s1", ""],
    ["s2", "Ritning"],
    ["upload:0", ""],
    ["upload:1", "Balkongen"],
  ]);
  expect(documentation.transcripts).toEqual([
    { id: "st2", name: "besök.m4a", text: "Fukt" },
    { id: "upload:0", name: "a.m4a", text: "Det blåser" },
  ]);
});

test("the create request carries the start values, trimmed texts and one note per file", () => {
  expect(createRequest(draft())).toEqual({
    projectId: "p1",
    recordId: "r1",
    reference: { userHours: 8, aiHours: null, note: "" },
    id: "c-1",
    title: "Bröstning",
    summary: "Byt bröstningen",
    participantIds: ["u2", "u1"],
    sourceMediaIds: ["s2", "s1"],
    sourceTranscriptIds: ["st2"],
    fileNotes: [
      { caption: "", transcript: "Det blåser" },
      { caption: "Balkongen", transcript: "" },
    ],
  });
});

test("a removed file takes its caption with it, and later files move down one place", () => {
  const [, second] = draft().uploads;
  const left = draft({ uploads: [second] });
  expect(draftDocumentation(left).attachments.at(-1)).toMatchObject({
    id: "upload:0",
    name: "b.jpg",
    caption: "Balkongen",
  });
  expect(createRequest(left).fileNotes).toEqual([{ caption: "Balkongen", transcript: "" }]);
});

test("Vidmar reads the texts as typed, every attachment's caption and the chosen speech", () => {
  expect(aiContext(draft())).toEqual({
    title: "  Bröstning  ",
    text: " Byt bröstningen ",
    transcripts: [
      { name: "besök.m4a", text: "Fukt" },
      { name: "a.m4a", text: "Det blåser" },
    ],
    captions: ["s1.jpg: ", "s2.pdf: Ritning", "a.m4a: ", "b.jpg: Balkongen"],
  });
});

test("only the first three new photos go to Vidmar, and only with the tick", () => {
  const uploads = [
    file("1.jpg", "image"),
    file("v.m4a", "audio"),
    file("2.jpg", "image"),
    file("3.jpg", "image"),
    file("4.jpg", "image"),
    file("5.jpg", "image"),
  ];
  expect(summaryImages(uploads, true).map((upload) => upload.name)).toEqual([
    "1.jpg",
    "2.jpg",
    "3.jpg",
  ]);
  expect(summaryImages(uploads, false)).toEqual([]);
});
