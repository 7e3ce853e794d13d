import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Keyboard } from "react-native";

import { useSession } from "@/foundation/app-context";
import { localScope } from "@/foundation/local-storage";
import { failureMessage } from "@/foundation/server/failure-message";
import { API_URL } from "@/foundation/server/server-settings";
import { TEST_ORGANIZATION_ID } from "@/foundation/session/presence-sample";
import { useMounted } from "@/foundation/ui/mounted";
import { useDictation, type DictationController } from "@/media/dictation";
import { ignore } from "@/platform/ignore";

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
  isGiven,
  reportComplete,
  reportQuestionTitles,
  type ReportAnswers,
  type ReportQuestionKey,
} from "./report-answers";
import {
  defaultRecipients,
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
 * The state of one daily report form: the device draft held in memory and written on every change,
 * the server's preparation, and the review step. The notices and errors are Swedish texts shown as
 * written.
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

export const CONFLICT_NOTICE =
  "Rapporten har ändrats sedan ditt lokala utkast. De aktuella svaren visas; dina uppgiftsförslag finns kvar.";
export const DAMAGED_DRAFT =
  "Det sparade utkastet kunde inte läsas. Dina aktuella rapportsvar visas.";
export const WRITE_FAILED =
  "Utkastet kunde inte sparas på enheten. Lämna inte rapporten; försök spara igen.";
export const SIGNED_OUT = "Logga in för att spara rapportutkastet.";
export const VOICE_APPLIED =
  "AI-utkastet är ifyllt och sparat. Granska rapporten, taggningar och eventuella uppgifter. Inget är skickat.";
export const SAMPLE_APPLIED = "Utkast skapat för granskning. Inget är skickat.";
const SAVE_FAILED = "Kunde inte spara.";
const REOPEN_FAILED = "Kunde inte öppna rapporten.";

/**
 * The proposals after a voice summary: a proposal only moves forward, so one that has already
 * started its confirmation stays as it is and the summary's proposal with its id is dropped; the
 * summary's others replace or follow the current drafts.
 */
export function mergeSummaryActions(
  current: readonly ReportActionProposal[],
  heard: readonly ReportActionProposal[],
): ReportActionProposal[] {
  const heardIds = new Set(heard.map((action) => action.id));
  const kept = current.filter((action) => !heardIds.has(action.id) || action.phase !== "draft");
  const keptIds = new Set(kept.map((action) => action.id));
  return [...kept, ...heard.filter((action) => !keptIds.has(action.id))];
}

function unansweredNotice(key: ReportQuestionKey): string {
  const title = reportQuestionTitles[key].toLocaleLowerCase("sv-SE");
  return `Besvara ${title} först. Vet inte är också ett svar.`;
}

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

  const [review, setReview] = useState<ReportReview>(() => baseReportReview(record));
  const current = useRef(review);
  const [draftRead, setDraftRead] = useState(key === null);
  const [notice, setNotice] = useState<string | null>(null);
  const [draftError, setDraftError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const writes = useRef(0);
  const [preparation, setPreparation] = useState<ReportPreparation | null>(
    input.cachedPreparation ?? null,
  );
  const [preparationError, setPreparationError] = useState<string | null>(null);
  const [preparationAsk, setPreparationAsk] = useState(0);
  const [reviewOpen, setReviewOpen] = useState(false);
  const [openKey, setOpenKey] = useState<ReportQuestionKey | null>(null);
  const [voiceOpen, setVoiceOpen] = useState(false);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const rows = useRowReveal(onReveal);

  const persist = useCallback(
    async (next: ReportReview, keepError = false): Promise<void> => {
      current.current = next;
      setReview(next);
      if (!keepError) setDraftError(null);
      if (key === null) throw new Error(SIGNED_OUT);
      const write = ++writes.current;
      setSaving(true);
      try {
        await saveReportReview(key, next);
      } catch {
        if (alive() && writes.current === write) setDraftError(WRITE_FAILED);
        throw new Error(WRITE_FAILED);
      } finally {
        if (alive() && writes.current === write) setSaving(false);
      }
    },
    [key, alive],
  );
  const write = (next: ReportReview) => void persist(next).catch(ignore);

  // The draft is read once per form: the host starts a new form for every version of the record.
  useEffect(() => {
    if (key === null) return;
    loadReportReview(key)
      .then((stored) => restoreReportReview(stored, record))
      .then(
        ({ review: restored, conflict }) => {
          if (!alive()) return;
          current.current = restored;
          setReview(restored);
          if (conflict) setNotice(CONFLICT_NOTICE);
        },
        () => {
          if (alive()) setDraftError(DAMAGED_DRAFT);
        },
      )
      .finally(() => {
        if (alive()) setDraftRead(true);
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the record is fixed for the form's life
  }, [key]);

  useEffect(() => {
    if (!editable) return;
    loadReportPreparation(record.id).then(
      (answer) => {
        if (!alive()) return;
        setPreparation(answer);
        setPreparationError(null);
      },
      (failure: unknown) => {
        if (alive()) setPreparationError(failureMessage(failure, PREPARATION_FAILED));
      },
    );
  }, [editable, record.id, preparationAsk, alive]);

  // The preparation's moment and project leaders fill in what the draft lacks, once.
  useEffect(() => {
    if (!draftRead || !preparation || !editable) return;
    const draft = current.current;
    const moment = answerText(draft.answers, "moment");
    if (draft.reportRecipients && (isGiven(moment) || !preparation.currentMoment)) return;
    // Not the user's change: a draft that could not be read is still reported as such.
    const defaults: ReportReview = {
      ...draft,
      answers: {
        ...draft.answers,
        moment: isGiven(moment) ? moment : (preparation.currentMoment ?? ""),
      },
      reportRecipients: draft.reportRecipients ?? defaultRecipients(preparation, userId),
    };
    persist(defaults, true).catch(ignore);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs when the draft or preparation arrives
  }, [draftRead, preparation, editable]);

  const dictation: DictationController = useDictation(async (field, heard) => {
    const draft = current.current;
    const answers = appendReportAnswer(draft.answers, field as ReportQuestionKey, heard);
    setReviewOpen(false);
    await persist({ ...draft, answers });
  });

  const disabled = !draftRead || busy || dictation.active || voiceOpen || sending;

  const changeAnswer = (field: ReportQuestionKey | "moment", value: string) => {
    setReviewOpen(false);
    const draft = current.current;
    write({ ...draft, answers: { ...draft.answers, [field]: value } });
  };

  const toggle = (question: ReportQuestionKey) => {
    Keyboard.dismiss();
    setOpenKey((open) => (open === question ? null : question));
  };

  const dictate = (question: ReportQuestionKey) => {
    Keyboard.dismiss();
    setOpenKey(question);
    rows.reveal(question);
    dictation.start(question);
  };

  const startReview = () => {
    Keyboard.dismiss();
    setNotice(null);
    const first = firstUnanswered(current.current.answers);
    if (first) {
      setOpenKey(first.key);
      setNotice(unansweredNotice(first.key));
      rows.reveal(first.key);
      return;
    }
    setOpenKey(null);
    setReviewOpen(true);
    onReveal(0);
  };

  const closeReview = () => {
    setReviewOpen(false);
    onReveal(0);
  };

  const saveAnswers = async (status: string) => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const draft = current.current;
      await persist(draft);
      await save({
        reportAnswers: draft.answers,
        status,
        ...(status === SUBMITTED_STATUS
          ? { reportShare: { mentionedUserIds: draft.reportRecipients ?? [] } }
          : {}),
      });
      if (alive()) setReviewOpen(false);
    } catch (failure) {
      if (alive()) setDraftError(failureMessage(failure, SAVE_FAILED));
    } finally {
      sendingRef.current = false;
      if (alive()) setSending(false);
    }
  };

  const reopen = () => {
    setDraftError(null);
    save({ status: "in_progress" }).catch((failure: unknown) => {
      if (alive()) setDraftError(failureMessage(failure, REOPEN_FAILED));
    });
  };

  const tag = (personId: string) => {
    const draft = current.current;
    const tagged = draft.reportRecipients ?? [];
    write({
      ...draft,
      reportRecipients: tagged.includes(personId)
        ? tagged.filter((id) => id !== personId)
        : [...tagged, personId],
    });
  };

  const proposeTask = (question: ProposalQuestion) => {
    const draft = current.current;
    const proposal = proposalFromAnswer({
      key: question,
      answers: draft.answers,
      actions: draft.actions,
      projectName: record.projectName ?? "",
    });
    if (proposal === null) return;
    if (proposal === "exists") {
      setNotice(PROPOSAL_EXISTS);
      return;
    }
    persist({ ...draft, actions: [...draft.actions, proposal] }).then(() => {
      if (alive()) setNotice(PROPOSAL_SAVED);
    }, ignore);
  };

  const changeProposal = (proposal: ReportActionProposal | null, id: string): Promise<void> => {
    const draft = current.current;
    const actions = proposal
      ? draft.actions.map((action) => (action.id === id ? proposal : action))
      : draft.actions.filter((action) => action.id !== id);
    return persist({ ...draft, actions });
  };

  const fromSummary = (summary: VoiceSummary, merge: typeof mergeSummaryActions) => {
    const draft = current.current;
    const heard = reviewVoiceDraft(summary, record.version, people, userId);
    return persist({
      ...heard,
      baseAnswers: record.reportAnswers,
      actions: merge(draft.actions, heard.actions),
      ...(draft.reportRecipients ? { reportRecipients: draft.reportRecipients } : {}),
    });
  };

  const apply = async (summary: VoiceSummary): Promise<void> => {
    await fromSummary(summary, mergeSummaryActions);
    if (!alive()) return;
    setOpenKey(null);
    setReviewOpen(reportComplete(summary.answers));
    onReveal(0);
    setNotice(VOICE_APPLIED);
  };

  const fillSample = () => {
    const summary = sampleVoiceSummary(record.projectName ?? "", record.reportDate);
    fromSummary(summary, (actions, heard) => [...actions, ...heard]).then(() => {
      if (alive()) setNotice(SAMPLE_APPLIED);
    }, ignore);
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
    draftRead,
    disabled,
    saving,
    notice,
    draftError,
    preparation,
    preparationError,
    reviewOpen,
    openKey,
    voiceOpen,
    dictation,
    tagged,
    sampleOffered:
      boot?.organizationId === TEST_ORGANIZATION_ID &&
      editable &&
      answerText(review.answers, "workDone") === "" &&
      review.actions.length === 0,
    rows,
    changeAnswer,
    toggle,
    dictate,
    startReview,
    closeReview,
    saveAnswers,
    reopen,
    tag,
    proposeTask,
    changeProposal,
    apply,
    fillSample,
    retryWrite: () => write(current.current),
    askPreparation: () => setPreparationAsk((asked) => asked + 1),
    openVoice: () => {
      Keyboard.dismiss();
      setVoiceOpen(true);
    },
    closeVoice: () => setVoiceOpen(false),
  };
}

export type ReportFormModel = ReturnType<typeof useReportForm>;
