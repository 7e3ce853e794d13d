import { t } from "@/language/translate";

import { FORMER_MEMBER } from "@/records/task-people-field";

import { validAction, type ProposalPerson, type ReportActionProposal } from "./report-actions";

function personName(people: readonly ProposalPerson[], id: string): string | null {
  return people.find((person) => person.id === id)?.name ?? null;
}

function firstWord(name: string): string {
  return name.trim().split(/\s+/, 1)[0];
}

/** The person a proposal tells in the chat, by name; null when nobody is told or they left. */
export function recipientOf(
  proposal: ReportActionProposal,
  people: readonly ProposalPerson[],
): string | null {
  return proposal.notifyId ? personName(people, proposal.notifyId) : null;
}

/** A proposal is confirmed once it is valid and the people it names are still known. */
export function canConfirm(
  proposal: ReportActionProposal,
  people: readonly ProposalPerson[],
): boolean {
  const assigneeKnown = proposal.assigneeId !== null && personName(people, proposal.assigneeId);
  const recipientKnown = !proposal.notifyId || recipientOf(proposal, people) !== null;
  return validAction(proposal) && !!assigneeKnown && recipientKnown;
}

export function confirmLabel(
  proposal: ReportActionProposal,
  recipient: string | null,
  busy: boolean,
) {
  if (busy) return t("Skapar och skickar…");
  if (proposal.phase !== "draft") return t("Slutför – försök igen");
  if (proposal.notifyId) {
    return t("Skapa uppgift och meddela {0}", [recipient ? firstWord(recipient) : t("mottagaren")]);
  }
  return t("Skapa uppgift");
}

export function recipientLabel(proposal: ReportActionProposal, recipient: string | null): string {
  if (proposal.notifyId) return t("Meddela i chatten: {0}", [recipient ?? t(FORMER_MEMBER)]);
  if (proposal.notifyName) return t("Välj person ({0})", [proposal.notifyName]);
  return t("Meddela i chatten: {0}", [t("Ingen")]);
}

/** What a proposal whose confirmation has begun still waits for. */
export function lockedStatus(proposal: ReportActionProposal): string | null {
  if (proposal.phase === "task_created") {
    return t("Uppgiften är skapad. Meddelandet återstår att bekräfta.");
  }
  if (proposal.phase === "creating") {
    return t("Försöket är sparat. Vid nytt försök används samma uppgift, utan dublett.");
  }
  return null;
}
