/*
 * Drives the making of a new poll. A reducer holds the poll being edited, an effect feeds it the
 * people and sources to choose from, and the hook returns that state with the checks derived from
 * it and the steps a sheet can call. Edits go straight to the reducer as changes, while the draft
 * and the checks are computed anew at each render from the state, the initial values and the
 * current uploads. Summaries and creates go through the frame's run, so they share its busy state
 * and error line with the loads. A created poll leaves through the created callback.
 */
import { useEffect, useReducer, useRef } from "react";

import { useSession } from "@/foundation/app-context";
import { blocksOutboxEntry } from "@/foundation/durable-outbox";
import { failureText } from "@/foundation/server/failure-message";
import { WORK_LOAD_FAILED } from "@/foundation/server/work-resource";
import type { MediaUpload } from "@/media/media-upload";
import { useTaskMedia, type TaskMedia } from "@/media/task-media";
import { randomUUID } from "@/platform/uuid";

import { exampleSummary, newExamplePoll, saveExamplePoll } from "./example-polls";
import {
  changePollCreation,
  creationChecks,
  creationDraft,
  startPollCreation,
  type CreationChecks,
  type PollCreationChange,
  type PollCreationState,
} from "./poll-creation-state";
import { aiContext, createRequest, summaryImages } from "./poll-draft";
import {
  createPoll,
  loadPollPeople,
  loadPollSources,
  summarizePoll,
  type HeldCreate,
} from "./poll-requests";
import type { TimePoll, TimePollInitial } from "./poll-shapes";
import type { PollFrame } from "./use-poll-frame";

/** The new poll as the sheet edits it, what it may do with it, and its steps. */
export type PollCreation = Omit<PollCreationState, "clientId"> &
  CreationChecks & {
    media: TaskMedia;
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
    /**
     * Returns nothing to wait for: success is told through the created option, failure on the
     * frame's error line.
     */
    create(): void;
  };

type CreationOptions = {
  initial: TimePollInitial;
  initialUploads: MediaUpload[];
  /**
   * Sends summarize and create to the functions of example-polls instead of the server requests.
   */
  example: boolean;
  frame: PollFrame;
  /** Loads people and sources; false for a sheet that shows a poll. */
  loads: boolean;
  /**
   * Called inside the frame's run, so an error it throws is shown like a failed create.
   */
  created(poll: TimePoll): void;
};

/**
 * Kept outside the hook so that useTaskMedia gets the same function at every render.
 */
const noTranscriptCopy = () => {};

/** Loads who can take part and, for an ÄTA record, what it offers; late answers are dropped. */
function usePollSources(
  { frame, loads, recordId }: { frame: PollFrame; loads: boolean; recordId?: string },
  change: (change: PollCreationChange) => void,
) {
  // Taken out one by one because the frame is a new object whenever loading, busy or error
  // changes. With the whole frame as a dependency, the effect's own setLoading would start the
  // loads again.
  const { reload, setError, setLoading } = frame;
  useEffect(() => {
    if (!loads) return;
    let live = true;
    // Counts the answers still due: the people alone, or the people and the record's sources. With
    // a record the first answer brings 2 down to 1 and loading stays on; the second reaches 0 and
    // ends it.
    let waiting = recordId === undefined ? 1 : 2;
    const arrived = () => {
      waiting -= 1;
      if (live && waiting === 0) setLoading(false);
    };
    // One failure ends loading for both loads, so the error shows at once. The other answer may
    // still fill its part of the state, but it stops the count at 1 and leaves the error standing.
    const failed = (failure: unknown) => {
      if (!live) return;
      setError(failureText(failure, WORK_LOAD_FAILED));
      setLoading(false);
    };
    loadPollPeople()
      .then((people) => {
        if (!live) return;
        change({ type: "peopleLoaded", people });
        arrived();
      })
      .catch(failed);
    if (recordId !== undefined) {
      loadPollSources(recordId)
        .then((sources) => {
          if (!live) return;
          change({ type: "sourcesLoaded", sources });
          arrived();
        })
        .catch(failed);
    }
    // Runs at unmount and before the loads repeat, so an older answer can neither overwrite a
    // newer one nor end its loading.
    return () => {
      live = false;
    };
  }, [loads, recordId, reload, setError, setLoading, change]);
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
  const userId = user?.id ?? null;
  // The starting state is built at mount, with one clientId drawn for it. A later change of
  // initial does not rebuild the state, though the draft and the source load read initial at each
  // render.
  const [state, change] = useReducer(changePollCreation, null, () =>
    startPollCreation({ initial, example, userId, clientId: randomUUID() }),
  );
  // A ref, so that a retry finds the request whichever render its create came from, and holding it
  // causes no render. Null makes the next create build a new request.
  const held = useRef<HeldCreate | null>(null);

  usePollSources({ frame, loads: options.loads, recordId: initial.recordId }, change);

  const draft = creationDraft(state, initial, media.uploads);
  const { busy, run } = frame;
  const checks = creationChecks({ draft, state, busy, mediaBusy: media.busy, example });

  const summarize = () => {
    // The proposal carries the basis it was made from; edits made while the answer is on its way
    // do not alter this copy.
    const base = draft.basis;
    void run(async () => {
      const summary = example
        ? exampleSummary(base)
        : await summarizePoll(aiContext(draft), summaryImages(draft.uploads, state.aiPhotos));
      change({ type: "proposed", proposal: { summary, base } });
    });
  };

  const createExample = () => {
    void run(async () => {
      // Filtering the people gives their list order, not the order of choosing, and leaves out an
      // id that no loaded person has.
      const chosen = state.people.filter((person) => state.participantIds.includes(person.id));
      const poll = newExamplePoll({
        id: state.clientId,
        title: state.title,
        basis: state.basis,
        participants: chosen,
        documentation: checks.documentation,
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
      // The file list is copied, so the held request does not follow later changes to the upload
      // list.
      const request = held.current ?? { body: createRequest(draft), files: [...draft.uploads] };
      held.current = request;
      change({ type: "createSent" });
      try {
        // A success leaves the request held, so another create from this hook would repeat it with
        // the same id.
        created(await createPoll(request));
      } catch (failure) {
        // A refusal that the same request would meet again: let the user change it.
        if (blocksOutboxEntry(failure)) {
          held.current = null;
          change({ type: "createRefused" });
        }
        // Thrown on in either case so that run can show the message. When blocksOutboxEntry says
        // no, the request is still held for the next try.
        throw failure;
      }
    });
  };

  return {
    media,
    people: state.people,
    participantIds: state.participantIds,
    title: state.title,
    basis: state.basis,
    sources: state.sources,
    chosenMedia: state.chosenMedia,
    chosenTranscripts: state.chosenTranscripts,
    captions: state.captions,
    proposal: state.proposal,
    aiPhotos: state.aiPhotos,
    reviewing: state.reviewing,
    locked: state.locked,
    attempted: state.attempted,
    ...checks,
    setTitle: (title) => change({ type: "title", title }),
    setBasis: (basis) => change({ type: "basis", basis }),
    setCaption: (uri, caption) => change({ type: "caption", uri, caption }),
    toggleSourceMedia: (id) => change({ type: "sourceMediaToggled", id }),
    toggleSourceTranscript: (id) => change({ type: "sourceTranscriptToggled", id }),
    toggleParticipant: (id) => change({ type: "participantToggled", id }),
    toggleAll: () => change({ type: "allToggled" }),
    setAiPhotos: (on) => change({ type: "aiPhotos", on }),
    summarize,
    // Does nothing while proposalUsable is false, as openReview does nothing while canReview is
    // false. The setters above dispatch with no check of their own.
    applyProposal: () => {
      if (checks.proposalUsable) change({ type: "proposalApplied" });
    },
    dropProposal: () => change({ type: "proposalDropped" }),
    openReview: () => {
      if (checks.canReview) change({ type: "reviewOpened" });
    },
    leaveReview: () => change({ type: "reviewLeft" }),
    create,
  };
}
