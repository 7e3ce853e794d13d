import type { Inbox, MessageContext } from "@/foundation/server/data-shapes";
import type { WorkHome } from "@/foundation/server/work-home";
import { t, uiText } from "@/language/translate";
import type { MediaUpload } from "@/media/media-upload";

export const SHARE_MAX_FILES = 10;
export const SHARE_CAPTION_LIMIT = 500;
export const SERIES_TITLE_LENGTH = 180;
export const GENERAL_FALLBACK_NAME = "Devuru Davizozir";

export const TOO_MANY_FILES = uiText(
  "Du kan bifoga högst 10 filer. Ta bort någon av de valda först.",
);
export const CAMERA_FULL = uiText("Du kan bifoga högst 10 filer.");
export const NO_DRAFT = uiText("Öppna projektets bilagor igen.");
export const TOO_MANY_AT_ONCE = uiText("Välj högst 10 bilagor åt gången.");
export const NOT_JOINED = uiText(
  "Gå med i projektgruppen innan du delar här. Dina valda bilagor finns kvar.",
);

/** Where the quick share's files go: a project (by its id) or the company-wide chat. */
export type ShareTarget = {
  id: string;
  name: string;
  /** A Swedish text, translated where it is shown. */
  reason: string;
  general?: boolean;
};

/** The quick share in the making; it outlives the sheet until it is sent. */
export type ShareDraft = {
  target: ShareTarget | null;
  uploads: MediaUpload[];
  caption: string;
  /** "YYYY-MM-DD" in Stockholm when the draft was started: the photos' date. */
  date: string;
};

/** The running session's project, else the inbox's own project, else none. */
export function defaultShareTarget(shown: WorkHome | null, inbox: Inbox): ShareTarget | null {
  const active = shown?.clock.active;
  if (active?.projectId) {
    return {
      id: active.projectId,
      name: active.projectName || t("Projekt"),
      reason: uiText("Ditt instämplade projekt"),
    };
  }
  if (inbox.myProject) {
    return {
      id: inbox.myProject.id,
      name: inbox.myProject.name,
      reason: uiText("Ditt senaste projekt"),
    };
  }
  return null;
}

/** The company-wide chat as a target, or none when the inbox has none. */
export function generalShareTarget(inbox: Inbox): ShareTarget | null {
  const general = inbox.hub?.general;
  if (!general) return null;
  return {
    id: general.conversationId,
    name: general.label || GENERAL_FALLBACK_NAME,
    reason: uiText("Allmänna gruppen"),
    general: true,
  };
}

/** Project photos carry their day and a title for the series; the company-wide chat needs none. */
export function shareContext(draft: ShareDraft): MessageContext | null {
  if (draft.target?.general) return null;
  return { photoDate: draft.date, seriesTitle: draft.caption.slice(0, SERIES_TITLE_LENGTH) };
}
