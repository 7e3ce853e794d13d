import { TextError, uiText } from "@/language/translate";

import {
  assistantFieldKeys,
  type AcceptedAtaProposal,
  type AssistantFieldKey,
  type AssistantMaterial,
  type AssistantReply,
  type AtaAssistantContext,
} from "./ata-assistant-shapes";
import { CART_MAX_ROWS, type MaterialCartRow } from "./ata-data";

/** The ÄTA text fields Vidmar may propose, in review order; labels shown as written. */
export const assistantFieldLabels: Record<AssistantFieldKey, string> = {
  title: "Rubrik",
  description: "Beskriv arbetet",
  reason: "Orsak till ÄTA",
  requester: "Beställare",
  location: "Plats",
  extent: "Omfattning",
  impact: "Påverkan",
  urgentReason: "Brådskande orsak",
};

/** The phases of Vidmar's time review; labels shown as written. */
export const estimatePhases: Record<string, string> = {
  preparation: "Planering och förberedelser",
  materials: "Inköp och transport",
  setup: "Framplockning och skydd",
  execution: "Utförande",
  cleanup: "Städning och avfall",
  returnVisits: "Återbesök och avslut",
};

export const MATERIAL_ROW_CHANGED = uiText(
  "En materialrad har ändrats. Be Vidmar om ett nytt förslag.",
);
export const CART_TOO_LONG = uiText("Materialkorgen får innehålla högst 80 rader.");

function proposedRow(proposal: AssistantMaterial) {
  return {
    name: proposal.name,
    quantity: proposal.quantity,
    unit: proposal.unit,
    unitCostExVat: proposal.unitCostExVat,
    note: proposal.note,
    source: "ai" as const,
    priceBasis: "estimate" as const,
  };
}

/**
 * The cart with the chosen proposals laid in, in their order: a proposal that names a row
 * changes that row (keeping its id and its usage), one without an id adds a planned row.
 * Fails when a named row is gone or the cart would pass 80 rows.
 */
export function mergeAssistantMaterials(
  cart: readonly MaterialCartRow[],
  proposals: readonly AssistantMaterial[],
  makeId: () => string,
): MaterialCartRow[] {
  const rows = cart.map((row) => ({ ...row }));
  for (const proposal of proposals) {
    if (proposal.id === null) {
      rows.push({ id: makeId(), usage: "planned", ...proposedRow(proposal) });
      continue;
    }
    const index = rows.findIndex((row) => row.id === proposal.id);
    if (index < 0) throw new TextError(MATERIAL_ROW_CHANGED);
    rows[index] = { ...rows[index], ...proposedRow(proposal) };
  }
  if (rows.length > CART_MAX_ROWS) throw new TextError(CART_TOO_LONG);
  return rows;
}

export const HOURS_KEY = "hours";

/** The key of the material proposal at `index` in the review. */
export function materialKey(index: number): string {
  return `m:${index}`;
}

/** The reviewable proposals of a reply, in review order; no texts in planning mode. */
export function reviewKeys(reply: AssistantReply, planningOnly: boolean): string[] {
  const fields = planningOnly ? [] : assistantFieldKeys.filter((key) => reply.fields[key] !== null);
  return [
    ...fields,
    ...(reply.hours !== null ? [HOURS_KEY] : []),
    ...reply.materials.map((_, index) => materialKey(index)),
  ];
}

export type ProposalChoice = {
  reply: AssistantReply;
  context: AtaAssistantContext;
  ticked: ReadonlySet<string>;
  planningOnly: boolean;
  makeId: () => string;
};

/** What applying the ticked proposals hands to the screen; fails as the merge does. */
export function acceptedProposal({
  reply,
  context,
  ticked,
  planningOnly,
  makeId,
}: ProposalChoice): AcceptedAtaProposal {
  const fields: AcceptedAtaProposal["fields"] = {};
  if (!planningOnly) {
    for (const key of assistantFieldKeys) {
      const proposed = reply.fields[key];
      if (proposed !== null && ticked.has(key)) fields[key] = proposed;
    }
  }
  const chosen = reply.materials.filter((_, index) => ticked.has(materialKey(index)));
  const accepted: AcceptedAtaProposal = {
    fields,
    cart: mergeAssistantMaterials(context.cart, chosen, makeId),
  };
  if (ticked.has(HOURS_KEY) && reply.hours !== null) accepted.hours = reply.hours;
  return accepted;
}
