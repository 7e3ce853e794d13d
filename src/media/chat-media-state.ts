import type { ConversationMediaItem, MediaPage } from "./photo-shapes";

export type OpenGallery = { initialId: string; items: ConversationMediaItem[] };

/** A chat's media library: what is loaded, how it pages back, and the open gallery. */
export type ChatMediaView = {
  items: ConversationMediaItem[];
  /** Where the next older page starts; null when there is none. */
  cursor: string | null;
  /** An older page has been added: a fresh newest page then keeps the cursor. */
  pagedBack: boolean;
  loading: boolean;
  loadingMore: boolean;
  error: boolean;
  /** Counts the loads of the newest page asked for anew. */
  restart: number;
  gallery: OpenGallery | null;
};

export const CHAT_MEDIA_VIEW: ChatMediaView = {
  items: [],
  cursor: null,
  pagedBack: false,
  loading: true,
  loadingMore: false,
  error: false,
  restart: 0,
  gallery: null,
};

/** The answer's items first, then those already held that it does not repeat. */
function mergedFirstPage(
  page: readonly ConversationMediaItem[],
  held: readonly ConversationMediaItem[],
): ConversationMediaItem[] {
  const ids = new Set(page.map((item) => item.id));
  return [...page, ...held.filter((item) => !ids.has(item.id))];
}

function appended(
  held: readonly ConversationMediaItem[],
  page: readonly ConversationMediaItem[],
): ConversationMediaItem[] {
  const ids = new Set(held.map((item) => item.id));
  return [...held, ...page.filter((item) => !ids.has(item.id))];
}

export type ChatMediaAction =
  | { type: "newest"; page: MediaPage }
  | { type: "newestFailed" }
  | { type: "loadingMore" }
  | { type: "older"; page: MediaPage }
  /** The cursor is no longer valid: paging starts again from the newest files. */
  | { type: "cursorRefused" }
  | { type: "failed" }
  | { type: "loadedMore" }
  | { type: "restart" }
  | { type: "gallery"; gallery: OpenGallery | null };

export function chatMedia(view: ChatMediaView, action: ChatMediaAction): ChatMediaView {
  switch (action.type) {
    case "newest":
      return {
        ...view,
        items: mergedFirstPage(action.page.items, view.items),
        cursor: view.pagedBack ? view.cursor : action.page.nextCursor,
        error: false,
        loading: false,
      };
    case "newestFailed":
      return { ...view, error: true, loading: false };
    case "loadingMore":
      return { ...view, loadingMore: true, error: false };
    case "older":
      return {
        ...view,
        pagedBack: true,
        items: appended(view.items, action.page.items),
        cursor: action.page.nextCursor,
      };
    case "cursorRefused":
      return { ...view, pagedBack: false, cursor: null, restart: view.restart + 1 };
    case "failed":
      return { ...view, error: true };
    case "loadedMore":
      return { ...view, loadingMore: false };
    case "restart":
      return { ...view, restart: view.restart + 1 };
    case "gallery":
      return { ...view, gallery: action.gallery };
  }
}
