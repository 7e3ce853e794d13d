import type { ReportActionProposal } from "./report-actions";
import {
  answerText,
  isGiven,
  reportQuestionTitles,
  type ReportAnswers,
  type ReportQuestionKey,
} from "./report-answers";
import { defaultRecipients, type ReportPreparation } from "./report-preparation";
import type { ReportReview } from "./report-review";

/**
 * What one daily report form holds: the device draft as last changed, the device write, the
 * server's preparation, the open question and the review step, with each change the form makes
 * to them as a pure step. The notices and errors are Swedish texts shown as written.
 */

export const CONFLICT_NOTICE =
  "Rapporten har ändrats sedan ditt lokala utkast. De aktuella svaren visas; dina uppgiftsförslag finns kvar.";
export const DAMAGED_DRAFT =
  "Det sparade utkastet kunde inte läsas. Dina aktuella rapportsvar visas.";
export const WRITE_FAILED =
  "Utkastet kunde inte sparas på enheten. Lämna inte rapporten; försök spara igen.";
export const VOICE_APPLIED =
  "AI-utkastet är ifyllt och sparat. Granska rapporten, taggningar och eventuella uppgifter. Inget är skickat.";

export type ReportFormState = {
  review: ReportReview;
  /** The device draft has been read, or there is none to read. */
  draftRead: boolean;
  notice: string | null;
  draftError: string | null;
  /** The device writes begun; only the newest one's outcome shows. */
  writes: number;
  saving: boolean;
  preparation: ReportPreparation | null;
  preparationError: string | null;
  /** Raised to ask for the preparation again. */
  preparationAsks: number;
  reviewOpen: boolean;
  openKey: ReportQuestionKey | null;
  voiceOpen: boolean;
  sending: boolean;
};

export type ReportFormChange =
  | { type: "reviewChanged"; review: ReportReview; keepError?: boolean }
  | { type: "writeStarted" }
  | { type: "writeFailed"; write: number }
  | { type: "writeEnded"; write: number }
  | { type: "draftRestored"; review: ReportReview; conflict: boolean }
  | { type: "draftDamaged" }
  | { type: "draftRead" }
  | { type: "preparationLoaded"; preparation: ReportPreparation }
  | { type: "preparationFailed"; error: string }
  | { type: "preparationAsked" }
  | { type: "questionToggled"; question: ReportQuestionKey }
  | { type: "questionOpened"; question: ReportQuestionKey }
  | { type: "reviewStarted"; unanswered: ReportQuestionKey | null }
  | { type: "reviewClosed" }
  | { type: "sending"; sending: boolean }
  | { type: "failed"; error: string | null }
  | { type: "notice"; notice: string | null }
  | { type: "summaryApplied"; complete: boolean }
  | { type: "voice"; open: boolean };

type Start = {
  review: ReportReview;
  /** False while a device draft is still to be read. */
  draftRead: boolean;
  cachedPreparation?: ReportPreparation;
};

export function startReportForm({ review, draftRead, cachedPreparation }: Start): ReportFormState {
  return {
    review,
    draftRead,
    notice: null,
    draftError: null,
    writes: 0,
    saving: false,
    preparation: cachedPreparation ?? null,
    preparationError: null,
    preparationAsks: 0,
    reviewOpen: false,
    openKey: null,
    voiceOpen: false,
    sending: false,
  };
}

function unansweredNotice(key: ReportQuestionKey): string {
  const title = reportQuestionTitles[key].toLocaleLowerCase("sv-SE");
  return `Besvara ${title} först. Vet inte är också ett svar.`;
}

function reviewStarted(state: ReportFormState, unanswered: ReportQuestionKey | null) {
  if (unanswered) {
    return { ...state, openKey: unanswered, notice: unansweredNotice(unanswered) };
  }
  return { ...state, notice: null, openKey: null, reviewOpen: true };
}

export function changeReportForm(
  state: ReportFormState,
  change: ReportFormChange,
): ReportFormState {
  switch (change.type) {
    case "reviewChanged":
      return {
        ...state,
        review: change.review,
        draftError: change.keepError ? state.draftError : null,
      };
    case "writeStarted":
      return { ...state, writes: state.writes + 1, saving: true };
    case "writeFailed":
      return change.write === state.writes ? { ...state, draftError: WRITE_FAILED } : state;
    case "writeEnded":
      return change.write === state.writes ? { ...state, saving: false } : state;
    case "draftRestored":
      return {
        ...state,
        review: change.review,
        notice: change.conflict ? CONFLICT_NOTICE : state.notice,
      };
    case "draftDamaged":
      return { ...state, draftError: DAMAGED_DRAFT };
    case "draftRead":
      return { ...state, draftRead: true };
    case "preparationLoaded":
      return { ...state, preparation: change.preparation, preparationError: null };
    case "preparationFailed":
      return { ...state, preparationError: change.error };
    case "preparationAsked":
      return { ...state, preparationAsks: state.preparationAsks + 1 };
    case "questionToggled":
      return { ...state, openKey: state.openKey === change.question ? null : change.question };
    case "questionOpened":
      return { ...state, openKey: change.question };
    case "reviewStarted":
      return reviewStarted(state, change.unanswered);
    case "reviewClosed":
      return { ...state, reviewOpen: false };
    case "sending":
      return { ...state, sending: change.sending };
    case "failed":
      return { ...state, draftError: change.error };
    case "notice":
      return { ...state, notice: change.notice };
    case "summaryApplied":
      return { ...state, openKey: null, reviewOpen: change.complete, notice: VOICE_APPLIED };
    case "voice":
      return { ...state, voiceOpen: change.open };
  }
}

/** The draft with one answer as typed. */
export function withAnswer(
  review: ReportReview,
  field: ReportQuestionKey | "moment",
  value: string,
): ReportReview {
  return { ...review, answers: { ...review.answers, [field]: value } };
}

/** The draft with the person tagged, or untagged when they were. */
export function withTagToggled(review: ReportReview, personId: string): ReportReview {
  const tagged = review.reportRecipients ?? [];
  return {
    ...review,
    reportRecipients: tagged.includes(personId)
      ? tagged.filter((id) => id !== personId)
      : [...tagged, personId],
  };
}

/** The draft with the proposal of that id replaced, or dropped for null. */
export function withProposal(
  review: ReportReview,
  proposal: ReportActionProposal | null,
  id: string,
): ReportReview {
  const actions = proposal
    ? review.actions.map((action) => (action.id === id ? proposal : action))
    : review.actions.filter((action) => action.id !== id);
  return { ...review, actions };
}

/**
 * The preparation's moment and project leaders filling in what the draft lacks, or null when it
 * lacks nothing the preparation can give.
 */
export function withPreparation(
  review: ReportReview,
  preparation: ReportPreparation,
  userId: string | null,
): ReportReview | null {
  const moment = answerText(review.answers, "moment");
  if (review.reportRecipients && (isGiven(moment) || !preparation.currentMoment)) return null;
  return {
    ...review,
    answers: {
      ...review.answers,
      moment: isGiven(moment) ? moment : (preparation.currentMoment ?? ""),
    },
    reportRecipients: review.reportRecipients ?? defaultRecipients(preparation, userId),
  };
}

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

/** The draft a voice summary made, over the record's answers, with the tags kept. */
export function heardReview({
  draft,
  heard,
  baseAnswers,
  merge,
}: {
  draft: ReportReview;
  heard: Omit<ReportReview, "baseAnswers">;
  baseAnswers: ReportAnswers | null;
  merge: typeof mergeSummaryActions;
}): ReportReview {
  return {
    ...heard,
    baseAnswers,
    actions: merge(draft.actions, heard.actions),
    ...(draft.reportRecipients ? { reportRecipients: draft.reportRecipients } : {}),
  };
}
