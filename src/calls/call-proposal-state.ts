import type { CallParticipant, CallTaskProposal } from "./call-shapes";

/** A proposed task's card while it is reviewed: the edited fields and what is open. */
export type ProposalCardView = {
  title: string;
  body: string;
  /** "YYYY-MM-DD", or "" for none. */
  dueDate: string;
  /** Undefined until the user picks someone, or "Ingen ännu" (null). */
  picked: string | null | undefined;
  editing: boolean;
  picking: boolean;
  evidence: boolean;
  /** Made from this card; the proposal itself may say so too. */
  created: boolean;
  error: string | null;
};

export function proposalCardView(proposal: CallTaskProposal): ProposalCardView {
  return {
    title: proposal.title,
    body: proposal.body,
    dueDate: proposal.dueDate ?? "",
    picked: undefined,
    editing: false,
    picking: false,
    evidence: false,
    created: false,
    error: null,
  };
}

export type ProposalCardAction =
  | { type: "title"; title: string }
  | { type: "body"; body: string }
  | { type: "dueDate"; dueDate: string }
  | { type: "toggleEditing" }
  | { type: "picking"; picking: boolean }
  /** Someone, or nobody yet, picked in the sheet, which closes. */
  | { type: "pick"; personId: string | null }
  | { type: "toggleEvidence" }
  | { type: "creating" }
  | { type: "created" }
  | { type: "failed"; error: string };

export function proposalCard(view: ProposalCardView, action: ProposalCardAction): ProposalCardView {
  switch (action.type) {
    case "title":
      return { ...view, title: action.title };
    case "body":
      return { ...view, body: action.body };
    case "dueDate":
      return { ...view, dueDate: action.dueDate };
    case "toggleEditing":
      return { ...view, editing: !view.editing };
    case "picking":
      return { ...view, picking: action.picking };
    case "pick":
      return { ...view, picked: action.personId, picking: false };
    case "toggleEvidence":
      return { ...view, evidence: !view.evidence };
    case "creating":
      return { ...view, error: null };
    case "created":
      return { ...view, created: true };
    case "failed":
      return { ...view, error: action.error };
  }
}

/**
 * The person a card makes responsible: the one picked last, nobody after "Ingen ännu", or, with
 * nothing picked, the proposal's own choice only when that person joined the call. The card
 * shows "Välj person" for anyone else, so sending them would make someone responsible whom the
 * user never saw named.
 */
export function cardAssignee(
  picked: string | null | undefined,
  proposed: string | null,
  joined: readonly CallParticipant[],
): string | null {
  if (picked !== undefined) return picked;
  return joined.some((person) => person.id === proposed) ? proposed : null;
}
