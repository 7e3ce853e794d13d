import type { UiMessage } from "@/language/translate";
import type { MediaUpload } from "@/media/media-upload";

import { SHARE_MAX_FILES, TOO_MANY_FILES, type ShareDraft, type ShareTarget } from "./quick-share";

/** The chat a sent share went to, shown above the strip until it is closed. */
export type ShareReceipt = { conversationId: string; name: string };

/**
 * What the dock's quick share holds: the draft, which outlives the sheet until it is sent, the
 * open sheets and the one pick or send that may run, with each change as a pure step. A pick is
 * known by its generation: a newer pick or a send makes its late answers count for nothing.
 */
export type QuickShareState = {
  draft: ShareDraft | null;
  receipt: ShareReceipt | null;
  sheetOpen: boolean;
  chooserOpen: boolean;
  cameraOpen: boolean;
  /** A pick or a send runs. */
  busy: boolean;
  error: UiMessage | null;
  /** The pick's progress line. */
  status: UiMessage | null;
  /** The file being played. */
  playing: string | null;
  /** Raised by each pick and send. */
  generation: number;
};

export type QuickShareChange =
  /** `fresh` is the draft to start when there is none with files. */
  | { type: "opened"; fresh: ShareDraft }
  | { type: "closed" }
  | { type: "targetChosen"; target: ShareTarget | null }
  | { type: "projectChosen"; target: ShareTarget }
  | { type: "chooser"; open: boolean }
  | { type: "pickStarted" }
  | { type: "pickStatus"; generation: number; status: UiMessage | null }
  | { type: "picked"; generation: number; uploads: MediaUpload[] }
  | { type: "pickFailed"; generation: number; error: UiMessage }
  | { type: "pickEnded"; generation: number }
  | { type: "cameraOpened" }
  | { type: "cameraClosed" }
  | { type: "captured"; upload: MediaUpload }
  | { type: "removed"; index: number }
  | { type: "caption"; caption: string }
  | { type: "playing"; uri: string | null }
  | { type: "sendStarted" }
  | { type: "sent"; receipt: ShareReceipt }
  | { type: "sendFailed"; error: UiMessage }
  | { type: "sendEnded" }
  | { type: "receiptClosed" };

export const startQuickShare = (): QuickShareState => ({
  draft: null,
  receipt: null,
  sheetOpen: false,
  chooserOpen: false,
  cameraOpen: false,
  busy: false,
  error: null,
  status: null,
  playing: null,
  generation: 0,
});

/** The state with the draft changed, while there is one. */
function withDraft(state: QuickShareState, change: (draft: ShareDraft) => ShareDraft) {
  return state.draft ? { ...state, draft: change(state.draft) } : state;
}

function picked(state: QuickShareState, uploads: MediaUpload[]): QuickShareState {
  const { draft } = state;
  if (!draft) return state;
  if (draft.uploads.length + uploads.length > SHARE_MAX_FILES) {
    return { ...state, error: TOO_MANY_FILES };
  }
  return { ...state, draft: { ...draft, uploads: [...draft.uploads, ...uploads] } };
}

/** A pick's late answer counts only while no newer pick or send has started. */
function ofCurrentPick(state: QuickShareState, { generation }: { generation: number }): boolean {
  return generation === state.generation;
}

export function changeQuickShare(
  state: QuickShareState,
  change: QuickShareChange,
): QuickShareState {
  switch (change.type) {
    case "opened": {
      const kept = state.draft && state.draft.uploads.length > 0 ? state.draft : change.fresh;
      return { ...state, draft: kept, sheetOpen: true, error: null, receipt: null };
    }
    case "closed":
      return state.busy ? state : { ...state, sheetOpen: false };
    case "targetChosen": {
      const { target } = change;
      return withDraft(state, (draft) => ({ ...draft, target }));
    }
    case "projectChosen": {
      const { target } = change;
      return { ...withDraft(state, (draft) => ({ ...draft, target })), chooserOpen: false };
    }
    case "chooser":
      return { ...state, chooserOpen: change.open };
    case "pickStarted":
      return { ...state, generation: state.generation + 1, busy: true, error: null };
    case "pickStatus":
      return ofCurrentPick(state, change) ? { ...state, status: change.status } : state;
    case "picked":
      return ofCurrentPick(state, change) ? picked(state, change.uploads) : state;
    case "pickFailed":
      return ofCurrentPick(state, change) ? { ...state, error: change.error } : state;
    case "pickEnded":
      return ofCurrentPick(state, change) ? { ...state, busy: false, status: null } : state;
    case "cameraOpened":
      if ((state.draft?.uploads.length ?? 0) >= SHARE_MAX_FILES) {
        return { ...state, error: TOO_MANY_FILES };
      }
      return { ...state, error: null, cameraOpen: true };
    case "cameraClosed":
      return { ...state, cameraOpen: false };
    case "captured": {
      const { upload } = change;
      const added = withDraft(state, (draft) => ({
        ...draft,
        uploads: [...draft.uploads, upload],
      }));
      return { ...added, cameraOpen: false };
    }
    case "removed": {
      const { index } = change;
      return withDraft(state, (draft) => ({
        ...draft,
        uploads: draft.uploads.filter((_, at) => at !== index),
      }));
    }
    case "caption": {
      const { caption } = change;
      return withDraft(state, (draft) => ({ ...draft, caption }));
    }
    case "playing":
      return { ...state, playing: change.uri };
    case "sendStarted":
      return { ...state, busy: true, error: null, generation: state.generation + 1 };
    case "sent":
      return { ...state, draft: null, sheetOpen: false, receipt: change.receipt };
    case "sendFailed":
      return { ...state, error: change.error };
    case "sendEnded":
      return { ...state, busy: false };
    case "receiptClosed":
      return { ...state, receipt: null };
  }
}
