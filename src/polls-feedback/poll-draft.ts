import type { MediaUpload } from "@/media/media-upload";
import { freeText } from "@/platform/free-text";

import type { PollDocumentation, TimePollInitial } from "./poll-shapes";

export const POLL_TITLE_MAX_LENGTH = 180;
export const POLL_SUMMARY_MAX_LENGTH = 8000;
export const POLL_CAPTION_MAX_LENGTH = 1000;
/** Chosen sources and new files together. */
export const POLL_MAX_ATTACHMENTS = 10;
export const POLL_MAX_PARTICIPANTS = 200;
/** The new photos Vidmar may look at. */
export const POLL_SUMMARY_IMAGES = 3;

/** What a new poll is made of while the sheet edits it. */
export type PollDraft = {
  initial: TimePollInitial;
  /** Made once when the sheet opens; a repeated create is recognised by it. */
  clientId: string;
  title: string;
  basis: string;
  participantIds: readonly string[];
  sources: PollDocumentation | null;
  /** Source ids in the order they were ticked. */
  chosenMedia: readonly string[];
  chosenTranscripts: readonly string[];
  /** A new file's caption, by its URI. */
  captions: Readonly<Record<string, string>>;
  uploads: readonly MediaUpload[];
};

export type FileNote = { caption: string; transcript: string };

export type PollCreateRequest = TimePollInitial & {
  id: string;
  title: string;
  summary: string;
  participantIds: string[];
  sourceMediaIds: string[];
  sourceTranscriptIds: string[];
  /** One per new file, in the files' order. */
  fileNotes: FileNote[];
};

/** The id by which a new file's attachment and transcript stand for the file at `position`. */
export function uploadId(position: number): string {
  return `upload:${position}`;
}

function chosenOf<T extends { id: string }>(offered: readonly T[], chosen: readonly string[]): T[] {
  return offered.filter((item) => chosen.includes(item.id));
}

/**
 * The poll's evidence: the chosen sources in the sources' order, then every new file, whose
 * position names it, so file i of the form and note i stand for the same file.
 */
export function draftDocumentation(draft: PollDraft): PollDocumentation {
  const { sources, uploads, captions } = draft;
  return {
    attachments: [
      ...chosenOf(sources?.attachments ?? [], draft.chosenMedia),
      ...uploads.map((upload, position) => ({
        id: uploadId(position),
        uri: upload.uri,
        name: upload.name,
        kind: upload.kind,
        caption: captions[upload.uri] ?? "",
      })),
    ],
    transcripts: [
      ...chosenOf(sources?.transcripts ?? [], draft.chosenTranscripts),
      ...uploads.flatMap((upload, position) =>
        upload.transcript
          ? [{ id: uploadId(position), name: upload.name, text: upload.transcript.text }]
          : [],
      ),
    ],
  };
}

export function createRequest(draft: PollDraft): PollCreateRequest {
  return {
    ...draft.initial,
    id: draft.clientId,
    title: freeText(draft.title),
    summary: freeText(draft.basis),
    participantIds: [...draft.participantIds],
    sourceMediaIds: [...draft.chosenMedia],
    sourceTranscriptIds: [...draft.chosenTranscripts],
    fileNotes: draft.uploads.map((upload) => ({
      caption: draft.captions[upload.uri] ?? "",
      transcript: upload.transcript?.text ?? "",
    })),
  };
}

export type PollAiContext = {
  title: string;
  text: string;
  transcripts: { name: string; text: string }[];
  /** "name: caption" per attachment, an empty caption too. */
  captions: string[];
};

/** What Vidmar reads besides the photos: the texts as typed and the evidence's words. */
export function aiContext(draft: PollDraft): PollAiContext {
  const documentation = draftDocumentation(draft);
  return {
    title: draft.title,
    text: draft.basis,
    transcripts: documentation.transcripts.map(({ name, text }) => ({ name, text })),
    captions: documentation.attachments.map((item) => `${item.name}: ${item.caption}`),
  };
}

/** Only photos go to Vidmar, the first three new ones, and only with the user's tick. */
export function summaryImages(uploads: readonly MediaUpload[], allowed: boolean): MediaUpload[] {
  if (!allowed) return [];
  return uploads.filter((upload) => upload.kind === "image").slice(0, POLL_SUMMARY_IMAGES);
}

/** The people in the list's order whose names hold the search text, in Swedish lower case. */
export function matchingPeople<T extends { name: string }>(
  people: readonly T[],
  query: string,
): T[] {
  const wanted = query.toLocaleLowerCase("sv-SE");
  if (wanted === "") return [...people];
  return people.filter((person) => person.name.toLocaleLowerCase("sv-SE").includes(wanted));
}
