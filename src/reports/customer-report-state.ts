import { uiText } from "@/language/translate";
import { patched } from "@/platform/reduced-state";
import { freeText, hasText } from "@/platform/free-text";

import type { AtaReportBasis, AtaReportRequest } from "./ata-report";

/**
 * What an ÄTA's customer report holds: the review's basis while it is open, its texts and
 * choices, the busy guard of preparing and saving, and the section's texts, with each change
 * the section makes to them as a pure step.
 */

/** The most photos and videos one report shows. */
export const REPORT_MEDIA_MAX = 10;

export const TEXTS_MISSING = uiText("Fyll i kund, ändring/orsak och utfört arbete.");
export const FINAL_REFUSED = uiText(
  "Granska underlaget och bekräfta materialförbrukningen före slutrapport.",
);

// Shown as written, in the section.
export const DRAFT_SAVED = "Rapportutkast sparat och exporterat.";
export const FINAL_SAVED = "Kundrapport sparad och exporterad.";

/** What the user types and switches in the review. */
export type CustomerReportFields = {
  customer: string;
  description: string;
  workDone: string;
  draft: boolean;
  noMaterials: boolean;
};

export type CustomerReportState = CustomerReportFields & {
  /** Present while the review is open. */
  basis: AtaReportBasis | null;
  /** In the order they were chosen. */
  mediaIds: string[];
  /** A basis is being prepared or a report saved; the review holds still meanwhile. */
  busy: boolean;
  /** A Swedish text: the section's while no review is open, else the review's. */
  error: string | null;
  /** A Swedish text, kept until the record screen is left. */
  success: string | null;
};

export type CustomerReportChange =
  | { type: "edited"; fields: Partial<CustomerReportFields> }
  | { type: "mediaToggled"; id: string }
  | { type: "openStarted" }
  | { type: "basisLoaded"; basis: AtaReportBasis }
  | { type: "refused"; error: string }
  | { type: "saveStarted" }
  | { type: "saved"; draft: boolean }
  | { type: "failed"; error: string }
  | { type: "closed" };

export function startCustomerReport(): CustomerReportState {
  return {
    basis: null,
    customer: "",
    description: "",
    workDone: "",
    draft: true,
    noMaterials: false,
    mediaIds: [],
    busy: false,
    error: null,
    success: null,
  };
}

/** The choice with the item added at its end, or taken out; a full choice takes no more. */
function toggled(chosen: string[], id: string): string[] {
  if (chosen.includes(id)) return chosen.filter((item) => item !== id);
  return chosen.length < REPORT_MEDIA_MAX ? [...chosen, id] : chosen;
}

/**
 * A new review starts from the basis's change text, as a draft with nothing chosen; the customer
 * and work texts and the no-material switch stay from the last one.
 */
function basisLoaded(state: CustomerReportState, basis: AtaReportBasis): CustomerReportState {
  return {
    ...state,
    basis,
    description: basis.body,
    draft: true,
    mediaIds: [],
    busy: false,
  };
}

export function changeCustomerReport(
  state: CustomerReportState,
  change: CustomerReportChange,
): CustomerReportState {
  switch (change.type) {
    // The review holds still while the section is busy, as its controls do.
    case "edited":
      return state.busy ? state : patched<CustomerReportState>(state, change.fields);
    case "mediaToggled":
      return state.busy ? state : { ...state, mediaIds: toggled(state.mediaIds, change.id) };
    case "closed":
      return state.busy ? state : patched(state, { basis: null, error: null });
    case "openStarted":
    case "saveStarted":
      return { ...state, busy: true, error: null };
    case "basisLoaded":
      return basisLoaded(state, change.basis);
    case "refused":
      return { ...state, error: change.error };
    case "saved":
      return {
        ...state,
        basis: null,
        busy: false,
        success: change.draft ? DRAFT_SAVED : FINAL_SAVED,
      };
    case "failed":
      return { ...state, busy: false, error: change.error };
  }
}

/** Why the review cannot be saved as it stands, or null when it can. */
export function reportRefusal(state: CustomerReportState, basis: AtaReportBasis): string | null {
  if (![state.customer, state.description, state.workDone].every(hasText)) return TEXTS_MISSING;
  const materialsTold = basis.materials.length > 0 || state.noMaterials;
  if (!state.draft && !(basis.canFinalize && materialsTold)) return FINAL_REFUSED;
  return null;
}

/** The report the review asks the server to store; the switch counts only without material. */
export function reportRequest(state: CustomerReportState, basis: AtaReportBasis): AtaReportRequest {
  return {
    fingerprint: basis.fingerprint,
    draft: state.draft,
    customer: freeText(state.customer),
    description: freeText(state.description),
    workDone: freeText(state.workDone),
    noMaterials: basis.materials.length > 0 ? false : state.noMaterials,
    mediaIds: state.mediaIds,
  };
}
