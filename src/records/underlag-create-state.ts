import {
  changeCreation,
  startCreation,
  type CreationChange,
  type CreationState,
} from "./creation-state";
import type { DocumentCategory } from "./document-categories";

/** A project document being filed: the shared fields, its category, and whether it is made. */
export type UnderlagState = CreationState & {
  category: DocumentCategory;
  /** Filed at the server; only the attachments may still be missing. */
  created: boolean;
};

export type UnderlagChange =
  CreationChange | { type: "category"; category: DocumentCategory } | { type: "created" };

export function startUnderlag(category: DocumentCategory): UnderlagState {
  return { ...startCreation(), category, created: false };
}

export function changeUnderlag(state: UnderlagState, change: UnderlagChange): UnderlagState {
  switch (change.type) {
    case "category":
      return { ...state, category: change.category };
    case "created":
      return { ...state, created: true };
    default:
      return changeCreation(state, change);
  }
}
