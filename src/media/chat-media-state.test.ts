/*
 * Checks the media library's reducer as a table: a view before, one action and the view expected
 * after. The rows cover how pages merge, when the cursor moves, and how failures and a refused
 * cursor change the flags.
 */
import {
  CHAT_MEDIA_VIEW,
  chatMedia,
  type ChatMediaAction,
  type ChatMediaView,
} from "./chat-media-state";
import type { ConversationMediaItem } from "./photo-shapes";

/**
 * All items share one creation time, so the expected orders come from where each page is merged
 * in, not from sorting by date.
 */
function item(id: string): ConversationMediaItem {
  return {
    id,
    messageId: `m-${id}`,
    url: `https://server.test/files/${id}.jpg`,
    kind: "image",
    createdAt: "2026-05-04T08:00:00.000Z",
    takenAt: null,
  };
}

const [A, B, C, D] = ["a", "b", "c", "d"].map(item);

test.each<[string, Partial<ChatMediaView>, ChatMediaAction, Partial<ChatMediaView>]>([
  [
    "the newest page comes first and takes its cursor",
    { items: [B, C] },
    { type: "newest", page: { items: [A, B], nextCursor: "b" } },
    { items: [A, B, C], cursor: "b", loading: false },
  ],
  [
    "a newest page after paging back keeps where paging got to",
    { items: [A, B, C], cursor: "c", pagedBack: true, loading: false },
    { type: "newest", page: { items: [D, A], nextCursor: "a" } },
    { items: [D, A, B, C], cursor: "c", pagedBack: true, loading: false },
  ],
  [
    "an older page adds what is new and moves the cursor",
    { items: [A, B], cursor: "b", loadingMore: true },
    { type: "older", page: { items: [B, C], nextCursor: null } },
    { items: [A, B, C], cursor: null, pagedBack: true, loadingMore: true },
  ],
  [
    "a refused cursor pages again from the newest",
    { items: [A, B], cursor: "b", pagedBack: true, restart: 2 },
    { type: "cursorRefused" },
    { items: [A, B], restart: 3 },
  ],
  [
    "a failed newest page ends the first load with the failure",
    {},
    { type: "newestFailed" },
    { loading: false, error: true },
  ],
  [
    "another page asked for hides the last failure",
    { error: true, loading: false },
    { type: "loadingMore" },
    { loading: false, loadingMore: true },
  ],
])("%s", (_, before, action, after) => {
  // Both sides are filled in from the initial view and compared whole, so a field a row leaves out
  // must end at its default. The refused cursor row names only items and restart, which also
  // proves that cursor is back at null and pagedBack at false.
  expect(chatMedia({ ...CHAT_MEDIA_VIEW, ...before }, action)).toEqual({
    ...CHAT_MEDIA_VIEW,
    ...after,
  });
});
