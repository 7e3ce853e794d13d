import { REPORT_PREPARATION } from "../../tests/helpers/report-preparation";
import type { ReportActionProposal } from "./report-actions";
import {
  changeReportForm,
  CONFLICT_NOTICE,
  heardReview,
  startReportForm,
  VOICE_APPLIED,
  withAnswer,
  withPreparation,
  withProposal,
  withTagToggled,
  WRITE_FAILED,
  type ReportFormChange,
  type ReportFormState,
} from "./report-form-state";
import type { ReportReview } from "./report-review";

const REVIEW: ReportReview = {
  version: 1,
  baseVersion: 3,
  baseAnswers: { workDone: "Glasat parti 1", obstacles: "", nextStep: "" },
  answers: { workDone: "Glasat parti 1", obstacles: "", nextStep: "" },
  missing: [],
  actions: [],
};

function proposal(id: string, phase: ReportActionProposal["phase"]): ReportActionProposal {
  return {
    id,
    title: `Följ upp ${id}`,
    description: "",
    recipientName: null,
    assigneeId: null,
    dueDate: null,
    notifyId: null,
    message: "",
    phase,
  };
}

function after(changes: ReportFormChange[], draftRead = false): ReportFormState {
  return changes.reduce(changeReportForm, startReportForm({ review: REVIEW, draftRead }));
}

const EDITED = withAnswer(REVIEW, "nextStep", "Tätning");

describe("a daily report form's state", () => {
  test.each<[string, ReportFormChange[], Partial<ReportFormState>]>([
    [
      "a change shows at once and clears the last write's error",
      [
        { type: "failed", error: WRITE_FAILED },
        { type: "reviewChanged", review: EDITED },
      ],
      { review: EDITED, draftError: null },
    ],
    [
      "the preparation's defaults keep a damaged draft's error",
      [{ type: "draftDamaged" }, { type: "reviewChanged", review: EDITED, keepError: true }],
      { draftError: "Det sparade utkastet kunde inte läsas. Dina aktuella rapportsvar visas." },
    ],
    ["a write in flight shows as saving", [{ type: "writeStarted" }], { writes: 1, saving: true }],
    [
      "the newest write's failure shows and ends the saving",
      [
        { type: "writeStarted" },
        { type: "writeFailed", write: 1 },
        { type: "writeEnded", write: 1 },
      ],
      { saving: false, draftError: WRITE_FAILED },
    ],
    [
      "an older write's failure and end are dropped while a newer one runs",
      [
        { type: "writeStarted" },
        { type: "writeStarted" },
        { type: "writeFailed", write: 1 },
        { type: "writeEnded", write: 1 },
      ],
      { saving: true, draftError: null },
    ],
    [
      "a restored draft in conflict with the record says so",
      [{ type: "draftRestored", review: EDITED, conflict: true }, { type: "draftRead" }],
      { review: EDITED, notice: CONFLICT_NOTICE, draftRead: true },
    ],
    [
      "a restored draft without conflict keeps the notice",
      [
        { type: "notice", notice: "Utkast skapat för granskning. Inget är skickat." },
        { type: "draftRestored", review: EDITED, conflict: false },
      ],
      { notice: "Utkast skapat för granskning. Inget är skickat." },
    ],
    [
      "a loaded preparation clears its failure",
      [
        { type: "preparationFailed", error: "Projektgruppen kunde inte hämtas." },
        { type: "preparationLoaded", preparation: REPORT_PREPARATION },
      ],
      { preparation: REPORT_PREPARATION, preparationError: null },
    ],
    [
      "asking for the preparation again counts the asks",
      [{ type: "preparationAsked" }, { type: "preparationAsked" }],
      { preparationAsks: 2 },
    ],
    [
      "a question pressed twice closes again",
      [
        { type: "questionToggled", question: "obstacles" },
        { type: "questionToggled", question: "obstacles" },
      ],
      { openKey: null },
    ],
    [
      "another question pressed opens instead",
      [
        { type: "questionToggled", question: "obstacles" },
        { type: "questionToggled", question: "nextStep" },
      ],
      { openKey: "nextStep" },
    ],
    [
      "a review with a question unanswered opens that question and names it in lower case",
      [{ type: "reviewStarted", unanswered: "remainingTime" }],
      {
        openKey: "remainingTime",
        reviewOpen: false,
        notice: "Besvara tid kvar på momentet först. Vet inte är också ett svar.",
      },
    ],
    [
      "a review of a complete report opens with every question closed",
      [
        { type: "questionOpened", question: "obstacles" },
        { type: "notice", notice: "Uppgiftsförslaget finns redan i granskningen." },
        { type: "reviewStarted", unanswered: null },
      ],
      { openKey: null, reviewOpen: true, notice: null },
    ],
    [
      "an applied incomplete summary leaves the review closed",
      [
        { type: "questionOpened", question: "obstacles" },
        { type: "summaryApplied", complete: false },
      ],
      { openKey: null, reviewOpen: false, notice: VOICE_APPLIED },
    ],
    [
      "an applied complete summary opens the review",
      [{ type: "summaryApplied", complete: true }],
      { reviewOpen: true, notice: VOICE_APPLIED },
    ],
  ])("%s", (_case, changes, expected) => {
    expect(after(changes)).toMatchObject(expected);
  });

  it("starts on the record's answers, waiting for the draft only when there is one to read", () => {
    expect(startReportForm({ review: REVIEW, draftRead: false })).toMatchObject({
      review: REVIEW,
      draftRead: false,
      preparation: null,
    });
    expect(
      startReportForm({ review: REVIEW, draftRead: true, cachedPreparation: REPORT_PREPARATION }),
    ).toMatchObject({ draftRead: true, preparation: REPORT_PREPARATION });
  });
});

describe("the draft's edits", () => {
  test.each<[string, ReportReview, ReportReview | null]>([
    [
      "a new draft gets the current moment and the project leaders but the user",
      REVIEW,
      {
        ...REVIEW,
        answers: { ...REVIEW.answers, moment: "Glasning" },
        reportRecipients: ["u-karin"],
      },
    ],
    [
      "a cleared moment gets the current moment again, and the tags stay as they are",
      { ...REVIEW, answers: { ...REVIEW.answers, moment: "" }, reportRecipients: [] },
      { ...REVIEW, answers: { ...REVIEW.answers, moment: "Glasning" }, reportRecipients: [] },
    ],
    [
      "a draft with its moment and tags needs nothing",
      { ...REVIEW, answers: { ...REVIEW.answers, moment: "Montage" }, reportRecipients: [] },
      null,
    ],
  ])("%s", (_case, draft, filled) => {
    expect(withPreparation(draft, REPORT_PREPARATION, "user-1")).toEqual(filled);
  });

  it("tags a person, and untags them on a second press", () => {
    const tagged = withTagToggled(REVIEW, "u-erik");
    expect(tagged.reportRecipients).toEqual(["u-erik"]);
    expect(withTagToggled(tagged, "u-erik").reportRecipients).toEqual([]);
  });

  it("replaces a proposal by its id, and drops it for none", () => {
    const draft = { ...REVIEW, actions: [proposal("a1", "draft"), proposal("a2", "draft")] };
    const changed = { ...proposal("a2", "draft"), title: "Beställ glas" };
    expect(withProposal(draft, changed, "a2").actions).toEqual([proposal("a1", "draft"), changed]);
    expect(withProposal(draft, null, "a1").actions).toEqual([proposal("a2", "draft")]);
  });

  it("takes a voice summary's answers over the record's and keeps the tags", () => {
    const heard = { ...REVIEW, baseAnswers: undefined, answers: { workDone: "Allt" } };
    const draft = {
      ...REVIEW,
      actions: [proposal("a1", "creating")],
      reportRecipients: ["u-karin"],
    };
    const made = heardReview({
      draft,
      heard: { ...heard, actions: [proposal("a2", "draft")] },
      baseAnswers: REVIEW.answers,
      merge: (current, more) => [...current, ...more],
    });
    expect(made).toMatchObject({
      answers: { workDone: "Allt" },
      baseAnswers: REVIEW.answers,
      actions: [proposal("a1", "creating"), proposal("a2", "draft")],
      reportRecipients: ["u-karin"],
    });
  });
});
