import type { PersonRef } from "@/foundation/server/data-shapes";
import type { MediaUpload } from "@/media/media-upload";
import { hasText } from "@/platform/free-text";

import { EXAMPLE_PEOPLE } from "./example-polls";
import {
  draftDocumentation,
  POLL_MAX_ATTACHMENTS,
  POLL_MAX_PARTICIPANTS,
  POLL_SUMMARY_MAX_LENGTH,
  type PollDraft,
} from "./poll-draft";
import type { PollDocumentation, TimePollInitial } from "./poll-shapes";

/** Vidmar's proposal and the basis it was made from: it may replace only that basis. */
export type PollProposal = { summary: string; base: string };

/**
 * A new poll while the sheet edits and reviews it, with each change of the sheet as a pure step.
 * The new files are the media picker's; the rest is here.
 */
export type PollCreationState = {
  /** Made once when the sheet opens; a repeated create is recognised by it. */
  clientId: string;
  people: PersonRef[];
  participantIds: string[];
  title: string;
  basis: string;
  sources: PollDocumentation | null;
  chosenMedia: string[];
  chosenTranscripts: string[];
  captions: Record<string, string>;
  proposal: PollProposal | null;
  aiPhotos: boolean;
  reviewing: boolean;
  /** A create was sent; the review cannot be left while its outcome is open. */
  locked: boolean;
  /** A create was sent at least once. */
  attempted: boolean;
};

export type PollCreationChange =
  | { type: "peopleLoaded"; people: PersonRef[] }
  | { type: "sourcesLoaded"; sources: PollDocumentation }
  | { type: "title"; title: string }
  | { type: "basis"; basis: string }
  | { type: "caption"; uri: string; caption: string }
  | { type: "sourceMediaToggled"; id: string }
  | { type: "sourceTranscriptToggled"; id: string }
  | { type: "participantToggled"; id: string }
  | { type: "allToggled" }
  | { type: "aiPhotos"; on: boolean }
  | { type: "proposed"; proposal: PollProposal }
  | { type: "proposalApplied" }
  | { type: "proposalDropped" }
  | { type: "reviewOpened" }
  | { type: "reviewLeft" }
  | { type: "createSent" }
  | { type: "createRefused" };

type Start = {
  initial: TimePollInitial;
  example: boolean;
  userId: string | null;
  clientId: string;
};

/** The example people need no loading, and all of them start chosen; else the user alone is. */
export function startPollCreation({
  initial,
  example,
  userId,
  clientId,
}: Start): PollCreationState {
  return {
    clientId,
    people: example ? [...EXAMPLE_PEOPLE] : [],
    participantIds: example ? EXAMPLE_PEOPLE.map((person) => person.id) : userId ? [userId] : [],
    title: initial.title ?? "",
    basis: initial.summary ?? "",
    sources: null,
    chosenMedia: [],
    chosenTranscripts: [],
    captions: {},
    proposal: null,
    aiPhotos: false,
    reviewing: false,
    locked: false,
    attempted: false,
  };
}

function toggled(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((item) => item !== id) : [...list, id];
}

export function changePollCreation(
  state: PollCreationState,
  change: PollCreationChange,
): PollCreationState {
  switch (change.type) {
    case "peopleLoaded":
      return { ...state, people: change.people };
    case "sourcesLoaded":
      return { ...state, sources: change.sources };
    case "title":
      return { ...state, title: change.title };
    case "basis":
      return { ...state, basis: change.basis };
    case "caption":
      return { ...state, captions: { ...state.captions, [change.uri]: change.caption } };
    case "sourceMediaToggled":
      return { ...state, chosenMedia: toggled(state.chosenMedia, change.id) };
    case "sourceTranscriptToggled":
      return { ...state, chosenTranscripts: toggled(state.chosenTranscripts, change.id) };
    case "participantToggled":
      return { ...state, participantIds: toggled(state.participantIds, change.id) };
    case "allToggled":
      // Everyone in the people list's order, or nobody once everyone is chosen.
      return {
        ...state,
        participantIds:
          state.participantIds.length === state.people.length
            ? []
            : state.people.map((person) => person.id),
      };
    case "aiPhotos":
      return { ...state, aiPhotos: change.on };
    case "proposed":
      return { ...state, proposal: change.proposal };
    case "proposalApplied":
      return state.proposal ? { ...state, basis: state.proposal.summary, proposal: null } : state;
    case "proposalDropped":
      return { ...state, proposal: null };
    case "reviewOpened":
      return { ...state, reviewing: true };
    case "reviewLeft":
      return state.locked ? state : { ...state, reviewing: false };
    case "createSent":
      return { ...state, locked: true, attempted: true };
    case "createRefused":
      return { ...state, locked: false };
  }
}

/** The poll as it would be sent, with the picker's new files. */
export function creationDraft(
  state: PollCreationState,
  initial: TimePollInitial,
  uploads: readonly MediaUpload[],
): PollDraft {
  const { clientId, title, basis, participantIds, sources } = state;
  const { chosenMedia, chosenTranscripts, captions } = state;
  return {
    initial,
    clientId,
    title,
    basis,
    participantIds,
    sources,
    chosenMedia,
    chosenTranscripts,
    captions,
    uploads,
  };
}

export type CreationChecks = {
  documentation: PollDocumentation;
  tooManyAttachments: boolean;
  canSummarize: boolean;
  canReview: boolean;
  proposalUsable: boolean;
};

type CheckInput = {
  draft: PollDraft;
  state: PollCreationState;
  /** An action runs. */
  busy: boolean;
  /** The picker works on a file. */
  mediaBusy: boolean;
  example: boolean;
};

/** What the sheet may do with the poll as it stands. */
export function creationChecks({
  draft,
  state,
  busy,
  mediaBusy,
  example,
}: CheckInput): CreationChecks {
  const documentation = draftDocumentation(draft);
  const { basis, participantIds, proposal } = state;
  const tooManyAttachments = documentation.attachments.length > POLL_MAX_ATTACHMENTS;
  const working = busy || mediaBusy;
  const sourcesMissing = !example && draft.initial.recordId !== undefined && state.sources === null;
  return {
    documentation,
    tooManyAttachments,
    canSummarize:
      !working &&
      !tooManyAttachments &&
      (hasText(basis) || documentation.transcripts.length > 0 || draft.uploads.length > 0),
    canReview:
      !working &&
      hasText(state.title) &&
      hasText(basis) &&
      participantIds.length > 0 &&
      participantIds.length <= POLL_MAX_PARTICIPANTS &&
      state.people.length > 0 &&
      !tooManyAttachments &&
      !sourcesMissing,
    proposalUsable:
      proposal !== null &&
      !busy &&
      basis === proposal.base &&
      proposal.summary.length <= POLL_SUMMARY_MAX_LENGTH,
  };
}
