import { useCallback, useEffect, useRef, useState } from "react";

import { useSession } from "@/foundation/app-context";
import { blocksOutboxEntry } from "@/foundation/durable-outbox";
import type { PersonRef } from "@/foundation/server/data-shapes";
import { failureText } from "@/foundation/server/failure-message";
import { WORK_LOAD_FAILED } from "@/foundation/server/work-resource";
import type { MediaUpload } from "@/media/media-upload";
import { useTaskMedia, type TaskMedia } from "@/media/task-media";
import { hasText } from "@/platform/free-text";
import { randomUUID } from "@/platform/uuid";

import {
  aiContext,
  createRequest,
  draftDocumentation,
  POLL_MAX_ATTACHMENTS,
  POLL_MAX_PARTICIPANTS,
  POLL_SUMMARY_MAX_LENGTH,
  summaryImages,
  type PollDraft,
} from "./poll-draft";
import { EXAMPLE_PEOPLE, exampleSummary, newExamplePoll, saveExamplePoll } from "./example-polls";
import {
  createPoll,
  loadPollPeople,
  loadPollSources,
  summarizePoll,
  type HeldCreate,
} from "./poll-requests";
import type { PollDocumentation, TimePoll, TimePollInitial } from "./poll-shapes";
import type { PollFrame } from "./use-poll-frame";

/** Vidmar's proposal and the basis it was made from: it may replace only that basis. */
export type PollProposal = { summary: string; base: string };

export type PollCreation = {
  media: TaskMedia;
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
  documentation: PollDocumentation;
  tooManyAttachments: boolean;
  canSummarize: boolean;
  canReview: boolean;
  proposalUsable: boolean;
  setTitle(title: string): void;
  setBasis(basis: string): void;
  setCaption(uri: string, caption: string): void;
  toggleSourceMedia(id: string): void;
  toggleSourceTranscript(id: string): void;
  toggleParticipant(id: string): void;
  /** Everyone in the people list's order, or nobody once everyone is chosen. */
  toggleAll(): void;
  setAiPhotos(on: boolean): void;
  summarize(): void;
  applyProposal(): void;
  dropProposal(): void;
  openReview(): void;
  leaveReview(): void;
  create(): void;
};

type CreationOptions = {
  initial: TimePollInitial;
  initialUploads: MediaUpload[];
  example: boolean;
  frame: PollFrame;
  /** Loads people and sources; false for a sheet that shows a poll. */
  loads: boolean;
  created(poll: TimePoll): void;
};

function toggled(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((item) => item !== id) : [...list, id];
}

const noTranscriptCopy = () => {};

/** Loads who can take part and, for an ÄTA record, what it offers; late answers are dropped. */
function usePollSources(
  { frame, loads, recordId }: { frame: PollFrame; loads: boolean; recordId?: string },
  keep: {
    setPeople(people: PersonRef[]): void;
    setSources(sources: PollDocumentation): void;
  },
) {
  const { reload, setError, setLoading } = frame;
  const { setPeople, setSources } = keep;
  useEffect(() => {
    if (!loads) return;
    let live = true;
    let waiting = recordId === undefined ? 1 : 2;
    const arrived = () => {
      waiting -= 1;
      if (live && waiting === 0) setLoading(false);
    };
    const failed = (failure: unknown) => {
      if (!live) return;
      setError(failureText(failure, WORK_LOAD_FAILED));
      setLoading(false);
    };
    loadPollPeople()
      .then((people) => {
        if (!live) return;
        setPeople(people);
        arrived();
      })
      .catch(failed);
    if (recordId !== undefined) {
      loadPollSources(recordId)
        .then((sources) => {
          if (!live) return;
          setSources(sources);
          arrived();
        })
        .catch(failed);
    }
    return () => {
      live = false;
    };
  }, [loads, recordId, reload, setError, setLoading, setPeople, setSources]);
}

/**
 * The new poll the sheet edits and reviews. A create holds its request and files: while its
 * outcome is unknown every retry sends them unchanged with the same id, so the server can tell
 * a repeat; after a clear refusal the review opens for changes again.
 */
export function usePollCreation(options: CreationOptions): PollCreation {
  const { initial, frame, example, created } = options;
  const { user } = useSession();
  const media = useTaskMedia(noTranscriptCopy, {
    initialUploads: options.initialUploads,
    example,
  });
  // The example people need no loading, and all of them start chosen.
  const [people, setPeople] = useState<PersonRef[]>(() => (example ? [...EXAMPLE_PEOPLE] : []));
  const [participantIds, setParticipantIds] = useState<string[]>(() => {
    if (example) return EXAMPLE_PEOPLE.map((person) => person.id);
    return user ? [user.id] : [];
  });
  const [title, setTitle] = useState(initial.title ?? "");
  const [basis, setBasis] = useState(initial.summary ?? "");
  const [sources, setSources] = useState<PollDocumentation | null>(null);
  const [chosenMedia, setChosenMedia] = useState<string[]>([]);
  const [chosenTranscripts, setChosenTranscripts] = useState<string[]>([]);
  const [captions, setCaptions] = useState<Record<string, string>>({});
  const [proposal, setProposal] = useState<PollProposal | null>(null);
  const [aiPhotos, setAiPhotos] = useState(false);
  const [reviewing, setReviewing] = useState(false);
  const [locked, setLocked] = useState(false);
  const [attempted, setAttempted] = useState(false);
  const [clientId] = useState(randomUUID);
  const held = useRef<HeldCreate | null>(null);

  usePollSources(
    { frame, loads: options.loads, recordId: initial.recordId },
    { setPeople, setSources },
  );

  const draft: PollDraft = {
    initial,
    clientId,
    title,
    basis,
    participantIds,
    sources,
    chosenMedia,
    chosenTranscripts,
    captions,
    uploads: media.uploads,
  };
  const documentation = draftDocumentation(draft);

  const { busy, run } = frame;
  const tooManyAttachments = documentation.attachments.length > POLL_MAX_ATTACHMENTS;
  const working = busy || media.busy;
  const canSummarize =
    !working &&
    !tooManyAttachments &&
    (hasText(basis) || documentation.transcripts.length > 0 || media.uploads.length > 0);
  const sourcesMissing = !example && initial.recordId !== undefined && sources === null;
  const canReview =
    !working &&
    hasText(title) &&
    hasText(basis) &&
    participantIds.length > 0 &&
    participantIds.length <= POLL_MAX_PARTICIPANTS &&
    people.length > 0 &&
    !tooManyAttachments &&
    !sourcesMissing;
  const proposalUsable =
    proposal !== null &&
    !busy &&
    basis === proposal.base &&
    proposal.summary.length <= POLL_SUMMARY_MAX_LENGTH;

  const summarize = () => {
    const base = draft.basis;
    void run(async () => {
      const summary = example
        ? exampleSummary(base)
        : await summarizePoll(aiContext(draft), summaryImages(draft.uploads, aiPhotos));
      setProposal({ summary, base });
    });
  };

  const createExample = () => {
    void run(async () => {
      const chosen = people.filter((person) => participantIds.includes(person.id));
      const poll = newExamplePoll({
        id: clientId,
        title,
        basis,
        participants: chosen,
        documentation,
      });
      created(saveExamplePoll(poll, initial.reference));
    });
  };

  const create = () => {
    if (example) {
      createExample();
      return;
    }
    void run(async () => {
      const request = held.current ?? { body: createRequest(draft), files: [...draft.uploads] };
      held.current = request;
      setLocked(true);
      setAttempted(true);
      try {
        created(await createPoll(request));
      } catch (failure) {
        // A refusal that the same request would meet again: let the user change it.
        if (blocksOutboxEntry(failure)) {
          held.current = null;
          setLocked(false);
        }
        throw failure;
      }
    });
  };

  const toggleAll = useCallback(() => {
    setParticipantIds((chosen) =>
      chosen.length === people.length ? [] : people.map((person) => person.id),
    );
  }, [people]);

  return {
    media,
    people,
    participantIds,
    title,
    basis,
    sources,
    chosenMedia,
    chosenTranscripts,
    captions,
    proposal,
    aiPhotos,
    reviewing,
    locked,
    attempted,
    documentation,
    tooManyAttachments,
    canSummarize,
    canReview,
    proposalUsable,
    setTitle,
    setBasis,
    setCaption: (uri, caption) => setCaptions((all) => ({ ...all, [uri]: caption })),
    toggleSourceMedia: (id) => setChosenMedia((list) => toggled(list, id)),
    toggleSourceTranscript: (id) => setChosenTranscripts((list) => toggled(list, id)),
    toggleParticipant: (id) => setParticipantIds((list) => toggled(list, id)),
    toggleAll,
    setAiPhotos,
    summarize,
    applyProposal: () => {
      if (!proposalUsable) return;
      setBasis(proposal.summary);
      setProposal(null);
    },
    dropProposal: () => setProposal(null),
    openReview: () => {
      if (canReview) setReviewing(true);
    },
    leaveReview: () => {
      if (!locked) setReviewing(false);
    },
    create,
  };
}
