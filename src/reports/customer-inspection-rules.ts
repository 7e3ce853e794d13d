/**
 * The customer walk-through's fixed checks and texts, shown in Swedish in every interface
 * language, and the rules a walk-through must meet before the customer confirms it.
 */

export type CustomerCheckId = "finish" | "function" | "water" | "property" | "handover";

export type CustomerCheck = { id: CustomerCheckId; title: string; help: string };

/**
 * The order is used beyond display: a new draft gets its answers in this order, and the first
 * failing check in it decides the message shown. A title is also put in lower case inside those
 * messages, so it has to read well in the middle of a sentence.
 */
export const customerChecks: readonly CustomerCheck[] = [
  {
    id: "finish",
    title: "Resultat och finish",
    help: "Gå igenom målning, glas, profiler, golv och synliga fogar. Notera repor, skador och sådant som återstår.",
  },
  {
    id: "function",
    title: "Funktion",
    help: "Prova att öppna, stänga och låsa partierna tillsammans. Visa reglage för eventuell belysning och värme.",
  },
  {
    id: "water",
    title: "Vattenavledning",
    help: "Gå igenom synliga plåtar, rännor och utlopp. Visa var partiernas dräneringskanaler finns och hur de hålls fria.",
  },
  {
    id: "property",
    title: "Huset och arbetsplatsen",
    help: "Kontrollera berörda ytor på bostaden, återställning och städning. Dokumentera eventuella skador.",
  },
  {
    id: "handover",
    title: "Skötsel och överlämning",
    help: "Visa rengöring och skötsel, gå igenom användningen och lämna över eventuella nycklar.",
  },
];

export const acknowledgement =
  "Vi har gått igenom det synliga resultatet, funktionen och de noterade restpunkterna tillsammans. Bekräftelsen avser genomgången och är inte en kontroll av dolda konstruktioner.";

/**
 * The empty string means not yet gone through, and it blocks completion.
 */
export type CustomerCheckResult = "" | "ok" | "issue" | "na";

export const resultLabels: Record<CustomerCheckResult, string> = {
  "": "Ej genomgånget",
  ok: "OK",
  issue: "Restpunkt",
  na: "Ej aktuellt",
};

/**
 * Empty strings stand for "not chosen" in assigneeId and dueDate. Completion requires those two
 * for "issue" alone; under another result they may keep earlier values without effect on the
 * rules.
 */
export type CustomerCheckAnswer = {
  id: CustomerCheckId;
  result: CustomerCheckResult;
  comment: string;
  photoIds: string[];
  assigneeId: string;
  dueDate: string;
};

/**
 * Holds one answer per check. customerConfirmed applies to the draft as it stands, so edits should
 * go through changedDraft, which withdraws it.
 */
export type CustomerInspectionDraft = {
  answers: CustomerCheckAnswer[];
  customerName: string;
  installerName: string;
  customerConfirmed: boolean;
};

/**
 * Applies per check, not per walk-through: the card stops offering its photo buttons once an
 * answer holds six ids.
 */
export const MAX_CHECK_PHOTOS = 6;
export const MAX_COMMENT_LENGTH = 3000;
export const MAX_NAME_LENGTH = 200;

/**
 * Builds new answers and photo lists on each call, so drafts share no arrays. The installer's name
 * may be filled in beforehand; the customer's name and the tick start empty.
 */
export function emptyCustomerDraft(installerName = ""): CustomerInspectionDraft {
  return {
    answers: customerChecks.map((check) => ({
      id: check.id,
      result: "",
      comment: "",
      photoIds: [],
      assigneeId: "",
      dueDate: "",
    })),
    customerName: "",
    installerName,
    customerConfirmed: false,
  };
}

/**
 * Throws instead of returning undefined, because a draft without one of the fixed checks breaks
 * the invariant the rules rest on.
 */
export function checkAnswer(
  draft: CustomerInspectionDraft,
  id: CustomerCheckId,
): CustomerCheckAnswer {
  const found = draft.answers.find((answer) => answer.id === id);
  if (!found) throw new Error(`No answer for ${id}`);
  return found;
}

const blank = (value: string) => value.trim() === "";

/**
 * Gives one message per check. An "ok" needs nothing more, so its comment may stay empty.
 */
function answerError(check: CustomerCheck, answer: CustomerCheckAnswer): string | null {
  // "Vattenavledning" thus gives "Gå igenom vattenavledning." when unanswered.
  const title = check.title.toLowerCase();
  if (answer.result === "") return `Gå igenom ${title}.`;
  if (answer.result === "na" && blank(answer.comment)) {
    return `Ange varför ${title} inte är aktuellt.`;
  }
  // The three requirements share one message. A comment of "Kärvar" with a person but no date
  // gives the same text as a missing person.
  if (
    answer.result === "issue" &&
    (blank(answer.comment) || answer.assigneeId === "" || answer.dueDate === "")
  ) {
    return `Restpunkten för ${title} behöver beskrivning, ansvarig och datum.`;
  }
  return null;
}

/** The first rule of confirming that the draft breaks, or null when it may be confirmed. */
export function customerCompletionError(draft: CustomerInspectionDraft): string | null {
  // Goes by the fixed list, not by the draft's own answers, so the order of the messages stays the
  // same and a missing answer throws.
  for (const check of customerChecks) {
    const error = answerError(check, checkAnswer(draft, check.id));
    if (error) return error;
  }
  if (blank(draft.customerName) || blank(draft.installerName)) {
    return "Ange kundens och montörens namn.";
  }
  // Tested last, so the customer is asked to confirm once the answers and names are in order.
  if (!draft.customerConfirmed) return "Låt kunden läsa och bekräfta genomgången.";
  return null;
}

/**
 * The count matters after completion alone: (false, 3) still gives "Inväntar kundgenomgång", while
 * (true, 2) says that points remain.
 */
export function customerInspectionStatus(completed: boolean, remaining: number): string {
  if (!completed) return "Inväntar kundgenomgång";
  return remaining > 0 ? "Genomförd – restpunkter kvar" : "Genomförd utan restpunkter";
}

export type DraftChange =
  | { kind: "answer"; id: CustomerCheckId; fields: Partial<Omit<CustomerCheckAnswer, "id">> }
  | { kind: "customerName" | "installerName"; value: string }
  | { kind: "confirm" };

/**
 * The draft after one change. Any change of an answer or a name (even to the value it had)
 * takes back the customer's confirmation; only the tick box leaves the rest as it was.
 */
export function changedDraft(
  draft: CustomerInspectionDraft,
  change: DraftChange,
): CustomerInspectionDraft {
  switch (change.kind) {
    case "confirm":
      // Flips the tick without checking the rules; customerCompletionError judges the draft
      // separately.
      return { ...draft, customerConfirmed: !draft.customerConfirmed };
    case "answer":
      // Replaces the matching answer with a merged copy and passes the others on by reference. The
      // draft handed in is left unmodified.
      return {
        ...draft,
        customerConfirmed: false,
        answers: draft.answers.map((answer) =>
          answer.id === change.id ? { ...answer, ...change.fields } : answer,
        ),
      };
    // Just the two name kinds reach this branch, and each kind is also the name of the field it
    // sets. A new kind of change needs its own case, or it would be written here as a field.
    default:
      return { ...draft, [change.kind]: change.value, customerConfirmed: false };
  }
}
