import type { UiMessage } from "@/language/translate";

import type { CustomerInspection, InspectionAction, InspectionPhoto } from "./customer-inspection";
import {
  changedDraft,
  emptyCustomerDraft,
  type CustomerInspectionDraft,
  type DraftChange,
} from "./customer-inspection-rules";

/**
 * What the walk-through screen holds: the server's walk-through, the draft shown over it, the
 * load and the notice and error lines, with each change of them as a pure step.
 */

export const LOCAL_NOTICE =
  "Utkast på den här enheten · tryck Spara utkast för att dela med kollegorna.";
const SAVED_NOTICE = "Utkastet är sparat.";
const COMPLETED_NOTICE = "Kundgenomgången är bekräftad. Restpunkterna finns som uppgifter.";
const LINK_MADE_NOTICE =
  "Länken gäller i 90 dagar. Den visar endast den bekräftade genomgången och dess foton.";
const LINK_ENDED_NOTICE = "Kundlänken är avslutad.";

export type InspectionState = {
  inspection: CustomerInspection | null;
  draft: CustomerInspectionDraft;
  loading: boolean;
  error: UiMessage | null;
  notice: string;
  /** The customer's link, once made here; null once ended. */
  link: string | null;
};

export type InspectionChange =
  | { type: "loadStarted" }
  | {
      type: "loaded";
      inspection: CustomerInspection;
      draft: CustomerInspectionDraft;
      notice: string;
      /** Who fills in an open walk-through that names no installer. */
      userName: string;
    }
  | { type: "loadEnded" }
  | { type: "edited"; change: DraftChange }
  | { type: "error"; error: UiMessage | null }
  | { type: "saved"; inspection: CustomerInspection }
  /** The device copy of a saved draft is gone. */
  | { type: "copyCleared"; action: InspectionAction }
  | { type: "photoAdded"; photo: InspectionPhoto }
  | { type: "linkChanged"; link: string | null; made: boolean };

export function startInspection(userName: string): InspectionState {
  return {
    inspection: null,
    draft: emptyCustomerDraft(userName),
    loading: false,
    error: null,
    notice: "",
    link: null,
  };
}

function loaded(
  state: InspectionState,
  { inspection, draft, notice, userName }: Extract<InspectionChange, { type: "loaded" }>,
): InspectionState {
  const named =
    !inspection.completedAt && draft.installerName === ""
      ? { ...draft, installerName: userName }
      : draft;
  return { ...state, inspection, draft: named, notice: notice || state.notice };
}

/** The walk-through with one change, while there is one. */
function withInspection(
  state: InspectionState,
  change: (inspection: CustomerInspection) => CustomerInspection,
): InspectionState {
  return state.inspection ? { ...state, inspection: change(state.inspection) } : state;
}

export function changeInspection(
  state: InspectionState,
  change: InspectionChange,
): InspectionState {
  switch (change.type) {
    case "loadStarted":
      return { ...state, loading: true, error: null };
    case "loaded":
      return loaded(state, change);
    case "loadEnded":
      return { ...state, loading: false };
    case "edited":
      return { ...state, draft: changedDraft(state.draft, change.change), notice: LOCAL_NOTICE };
    case "error":
      return { ...state, error: change.error };
    case "saved":
      return { ...state, inspection: change.inspection, draft: change.inspection.draft };
    case "copyCleared":
      return { ...state, notice: change.action === "save" ? SAVED_NOTICE : COMPLETED_NOTICE };
    case "photoAdded":
      return withInspection(state, (inspection) => ({
        ...inspection,
        photos: [...inspection.photos, change.photo],
      }));
    case "linkChanged":
      return {
        ...withInspection(state, (inspection) => ({
          ...inspection,
          shareActive: change.link !== null,
        })),
        link: change.link,
        notice: change.made ? LINK_MADE_NOTICE : LINK_ENDED_NOTICE,
      };
  }
}
