import { useCallback, useEffect, useMemo, useRef } from "react";
import { Keyboard } from "react-native";

import { useSession } from "@/foundation/app-context";
import { localScope } from "@/foundation/local-storage";
import { failureMessage } from "@/foundation/server/failure-message";
import { API_URL } from "@/foundation/server/server-settings";
import { TEST_ORGANIZATION_ID } from "@/foundation/session/presence-sample";
import { useMounted } from "@/foundation/ui/mounted";
import { useDictation, type DictationController } from "@/media/dictation";
import { ignore } from "@/platform/ignore";
import { useReducedState, type ReducedState } from "@/platform/reduced-state";

import {
  PROPOSAL_EXISTS,
  PROPOSAL_SAVED,
  proposalFromAnswer,
  reviewVoiceDraft,
  type ProposalPerson,
  type ProposalQuestion,
  type ReportActionProposal,
} from "./report-actions";
import {
  answerText,
  appendReportAnswer,
  firstUnanswered,
  reportComplete,
  type ReportAnswers,
  type ReportQuestionKey,
} from "./report-answers";
import {
  changeReportForm,
  heardReview,
  mergeSummaryActions,
  startReportForm,
  withAnswer,
  withPreparation,
  withProposal,
  withTagToggled,
  WRITE_FAILED,
  type ReportFormChange,
  type ReportFormState,
} from "./report-form-state";
import {
  loadReportPreparation,
  PREPARATION_FAILED,
  type ReportPreparation,
} from "./report-preparation";
import { SUBMITTED_STATUS, type ReportRecord } from "./report-record";
import { baseReportReview, restoreReportReview, type ReportReview } from "./report-review";
import { loadReportReview, reportReviewKey, saveReportReview } from "./report-review-store";
import { sampleVoiceSummary } from "./report-sample-draft";
import type { VoiceSummary } from "./voice-summary";

/**
 * The daily report form's effects and steps over its state (`report-form-state`): the device
 * draft written on every change, the server's preparation, and the review step.
 */

export type ReportChange = {
  reportAnswers?: ReportAnswers;
  status: string;
  reportShare?: { mentionedUserIds: string[] };
};

export type ReportFormInput = {
  record: ReportRecord;
  busy: boolean;
  save: (change: ReportChange) => Promise<void>;
  people: readonly ProposalPerson[];
  onReveal: (offset: number) => void;
  cachedPreparation?: ReportPreparation;
};

export const SIGNED_OUT = "Logga in för att spara rapportutkastet.";
export const SAMPLE_APPLIED = "Utkast skapat för granskning. Inget är skickat.";
const SAVE_FAILED = "Kunde inte spara.";
const REOPEN_FAILED = "Kunde inte öppna rapporten.";

function useDraftKey(recordId: string, assignee: boolean): string | null {
  const { boot } = useSession();
  if (!boot || !assignee) return null;
  return reportReviewKey(localScope(API_URL, boot.organizationId, boot.user.id), recordId);
}

/** Positions of the question rows, for revealing a row that may not have been laid out yet. */
function useRowReveal(onReveal: (offset: number) => void) {
  const listTop = useRef(0);
  const positions = useRef(new Map<ReportQuestionKey, number>());
  const waiting = useRef<ReportQuestionKey | null>(null);
  const reveal = useCallback(
    (key: ReportQuestionKey) => {
      waiting.current = key;
      onReveal(listTop.current + (positions.current.get(key) ?? 0));
    },
    [onReveal],
  );
  const laidOut = useCallback(
    (key: ReportQuestionKey, y: number) => {
      positions.current.set(key, y);
      if (waiting.current !== key) return;
      waiting.current = null;
      onReveal(listTop.current + y);
    },
    [onReveal],
  );
  const listLaidOut = useCallback((y: number) => {
    listTop.current = y;
  }, []);
  return { reveal, laidOut, listLaidOut };
}

type FormStore = ReducedState<ReportFormState, ReportFormChange>;

/**
 * Every change of the draft is shown at once and written to the device; a failed write says so
 * for as long as it is the newest, and fails the change's caller with that text.
 */
function useDraftWrite({ change, now }: FormStore, key: string | null) {
  const alive = useMounted();
  const persist = useCallback(
    async (next: ReportReview, keepError = false): Promise<void> => {
      change({ type: "reviewChanged", review: next, keepError });
      if (key === null) throw new Error(SIGNED_OUT);
      change({ type: "writeStarted" });
      const write = now().writes;
      try {
        await saveReportReview(key, next);
      } catch {
        if (alive()) change({ type: "writeFailed", write });
        throw new Error(WRITE_FAILED);
      } finally {
        if (alive()) change({ type: "writeEnded", write });
      }
    },
    [key, alive, change, now],
  );
  const write = (next: ReportReview) => void persist(next).catch(ignore);
  return { persist, write };
}

type LoadsInput = {
  store: FormStore;
  record: ReportRecord;
  key: string | null;
  editable: boolean;
  userId: string | null;
  persist(next: ReportReview, keepError?: boolean): Promise<void>;
};

/** The device draft, read once per form, and the server's preparation, which fills in its gaps. */
function useDraftLoads({ store, record, key, editable, userId, persist }: LoadsInput) {
  const { change, now } = store;
  const alive = useMounted();
  // The draft is read once per form: the host starts a new form for every version of the record.
  useEffect(() => {
    if (key === null) return;
    loadReportReview(key)
      .then((stored) => restoreReportReview(stored, record))
      .then(
        ({ review, conflict }) => {
          if (alive()) change({ type: "draftRestored", review, conflict });
        },
        () => {
          if (alive()) change({ type: "draftDamaged" });
        },
      )
      .finally(() => {
        if (alive()) change({ type: "draftRead" });
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the record is fixed for the form's life
  }, [key]);

  const asks = store.state.preparationAsks;
  useEffect(() => {
    if (!editable) return;
    loadReportPreparation(record.id).then(
      (preparation) => {
        if (alive()) change({ type: "preparationLoaded", preparation });
      },
      (failure: unknown) => {
        if (!alive()) return;
        change({ type: "preparationFailed", error: failureMessage(failure, PREPARATION_FAILED) });
      },
    );
  }, [editable, record.id, asks, alive, change]);

  // The preparation's moment and project leaders fill in what the draft lacks, once.
  const { draftRead, preparation } = store.state;
  useEffect(() => {
    if (!draftRead || !preparation || !editable) return;
    const defaults = withPreparation(now().review, preparation, userId);
    // Not the user's change: a draft that could not be read is still reported as such.
    if (defaults) persist(defaults, true).catch(ignore);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs when the draft or preparation arrives
  }, [draftRead, preparation, editable]);
}

type ProposalHost = {
  store: FormStore;
  record: ReportRecord;
  people: readonly ProposalPerson[];
  userId: string | null;
  persist(next: ReportReview): Promise<void>;
  alive(): boolean;
  onReveal(offset: number): void;
};

/** The follow-up proposals: from an answer, changed in the review, or heard in a voice summary. */
function proposalSteps({ store, record, people, userId, persist, alive, onReveal }: ProposalHost) {
  const { change, now } = store;
  const fromSummary = (summary: VoiceSummary, merge: typeof mergeSummaryActions) => {
    const heard = reviewVoiceDraft(summary, record.version, people, userId);
    return persist(
      heardReview({ draft: now().review, heard, baseAnswers: record.reportAnswers, merge }),
    );
  };
  return {
    proposeTask: (question: ProposalQuestion) => {
      const draft = now().review;
      const proposal = proposalFromAnswer({
        key: question,
        answers: draft.answers,
        actions: draft.actions,
        projectName: record.projectName ?? "",
      });
      if (proposal === null) return;
      if (proposal === "exists") {
        change({ type: "notice", notice: PROPOSAL_EXISTS });
        return;
      }
      persist({ ...draft, actions: [...draft.actions, proposal] }).then(() => {
        if (alive()) change({ type: "notice", notice: PROPOSAL_SAVED });
      }, ignore);
    },
    changeProposal: (proposal: ReportActionProposal | null, id: string): Promise<void> =>
      persist(withProposal(now().review, proposal, id)),
    apply: async (summary: VoiceSummary): Promise<void> => {
      await fromSummary(summary, mergeSummaryActions);
      if (!alive()) return;
      change({ type: "summaryApplied", complete: reportComplete(summary.answers) });
      onReveal(0);
    },
    fillSample: () => {
      const summary = sampleVoiceSummary(record.projectName ?? "", record.reportDate);
      fromSummary(summary, (actions, heard) => [...actions, ...heard]).then(() => {
        if (alive()) change({ type: "notice", notice: SAMPLE_APPLIED });
      }, ignore);
    },
  };
}

export function useReportForm(input: ReportFormInput) {
  const { record, busy, save, people, onReveal } = input;
  const { boot } = useSession();
  const userId = boot?.user.id ?? null;
  const alive = useMounted();
  const assignee = userId !== null && userId === record.assigneeId;
  const submitted = record.status === SUBMITTED_STATUS;
  const archived = record.archived === true;
  const editable = assignee && !submitted && !archived;
  const key = useDraftKey(record.id, assignee);
  const store = useReducedState(changeReportForm, () =>
    startReportForm({
      review: baseReportReview(record),
      draftRead: key === null,
      cachedPreparation: input.cachedPreparation,
    }),
  );
  const { state, change, now } = store;
  const { review, preparation } = state;
  const rows = useRowReveal(onReveal);
  const { persist, write } = useDraftWrite(store, key);
  useDraftLoads({ store, record, key, editable, userId, persist });

  const dictation: DictationController = useDictation(async (field, heard) => {
    const draft = now().review;
    const answers = appendReportAnswer(draft.answers, field as ReportQuestionKey, heard);
    change({ type: "reviewClosed" });
    await persist({ ...draft, answers });
  });

  const saveAnswers = async (status: string) => {
    if (now().sending) return;
    change({ type: "sending", sending: true });
    try {
      const draft = now().review;
      await persist(draft);
      await save({
        reportAnswers: draft.answers,
        status,
        ...(status === SUBMITTED_STATUS
          ? { reportShare: { mentionedUserIds: draft.reportRecipients ?? [] } }
          : {}),
      });
      if (alive()) change({ type: "reviewClosed" });
    } catch (failure) {
      if (alive()) change({ type: "failed", error: failureMessage(failure, SAVE_FAILED) });
    } finally {
      if (alive()) change({ type: "sending", sending: false });
    }
  };

  const tagged = useMemo(() => {
    const ids = review.reportRecipients ?? [];
    return (preparation?.people ?? []).filter((person) => ids.includes(person.id));
  }, [review.reportRecipients, preparation]);

  return {
    review,
    userId,
    assignee,
    submitted,
    archived,
    editable,
    draftRead: state.draftRead,
    disabled: !state.draftRead || busy || dictation.active || state.voiceOpen || state.sending,
    saving: state.saving,
    notice: state.notice,
    draftError: state.draftError,
    preparation,
    preparationError: state.preparationError,
    reviewOpen: state.reviewOpen,
    openKey: state.openKey,
    voiceOpen: state.voiceOpen,
    dictation,
    tagged,
    sampleOffered:
      boot?.organizationId === TEST_ORGANIZATION_ID &&
      editable &&
      answerText(review.answers, "workDone") === "" &&
      review.actions.length === 0,
    rows,
    changeAnswer: (field: ReportQuestionKey | "moment", value: string) => {
      change({ type: "reviewClosed" });
      write(withAnswer(now().review, field, value));
    },
    toggle: (question: ReportQuestionKey) => {
      Keyboard.dismiss();
      change({ type: "questionToggled", question });
    },
    dictate: (question: ReportQuestionKey) => {
      Keyboard.dismiss();
      change({ type: "questionOpened", question });
      rows.reveal(question);
      dictation.start(question);
    },
    startReview: () => {
      Keyboard.dismiss();
      const first = firstUnanswered(now().review.answers);
      change({ type: "reviewStarted", unanswered: first?.key ?? null });
      if (first) rows.reveal(first.key);
      else onReveal(0);
    },
    closeReview: () => {
      change({ type: "reviewClosed" });
      onReveal(0);
    },
    saveAnswers,
    reopen: () => {
      change({ type: "failed", error: null });
      save({ status: "in_progress" }).catch((failure: unknown) => {
        if (alive()) change({ type: "failed", error: failureMessage(failure, REOPEN_FAILED) });
      });
    },
    tag: (personId: string) => write(withTagToggled(now().review, personId)),
    ...proposalSteps({ store, record, people, userId, persist, alive, onReveal }),
    retryWrite: () => write(now().review),
    askPreparation: () => change({ type: "preparationAsked" }),
    openVoice: () => {
      Keyboard.dismiss();
      change({ type: "voice", open: true });
    },
    closeVoice: () => change({ type: "voice", open: false }),
  };
}

export type ReportFormModel = ReturnType<typeof useReportForm>;
