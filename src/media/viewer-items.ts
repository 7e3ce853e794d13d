import type { AttachmentKind } from "@/foundation/server/data-shapes";

import { attachmentKind } from "./attachment-kind";

export type MediaSource = { conversationId: string; messageId: string };

/** One photo or video given to the viewer; callers may attach fields of their own. */
export type MediaViewerItem = {
  id?: string;
  uri: string;
  kind?: AttachmentKind;
  takenAt?: string | null;
  createdAt?: string | null;
  /** The project's name. */
  title?: string | null;
  projectId?: string | null;
  /** Every attachment of the post the item came from. */
  group?: readonly { uri: string }[];
  source?: MediaSource;
  openMessage?: () => void;
};

/** What a caller whose list loads in pages tells the viewer. */
export type MediaViewerPaging = {
  total?: number;
  more: boolean;
  loading: boolean;
  error: string | null;
  /** Loads the next page; after an error, the failed page again. */
  load: () => void;
};

export type ViewerListInput = {
  media: MediaViewerItem;
  gallery?: readonly MediaViewerItem[];
  group?: readonly { uri: string }[];
  source?: MediaSource;
  openMessage?: () => void;
};

/** The same URI in two posts is two items. */
export function itemKey(item: MediaViewerItem): string {
  return item.id ?? `${item.source?.messageId ?? ""}:${item.uri}`;
}

export function viewerKind(item: MediaViewerItem): AttachmentKind {
  return item.kind ?? attachmentKind(item.uri);
}

function shown(item: MediaViewerItem): boolean {
  const kind = viewerKind(item);
  return kind === "image" || kind === "video";
}

/** The photos and videos to page through; the opened item comes first when the list lacks it. */
export function viewerList({
  media,
  gallery,
  group,
  source,
  openMessage,
}: ViewerListInput): MediaViewerItem[] {
  const entries: readonly MediaViewerItem[] = gallery ??
    group?.map((entry) => ({ ...entry, source, group, openMessage })) ?? [media];
  const kept = entries.filter(shown);
  return kept.some((entry) => entry.uri === media.uri) ? kept : [media, ...kept];
}

function matches(entry: MediaViewerItem, media: MediaViewerItem, source?: MediaSource): boolean {
  if (media.id !== undefined) return entry.id === media.id;
  if (entry.uri !== media.uri) return false;
  return !source?.messageId || entry.source?.messageId === source.messageId;
}

/** The key of the item the viewer opens on: the tapped copy, else the first. */
export function initialKey(
  list: readonly MediaViewerItem[],
  media: MediaViewerItem,
  source?: MediaSource,
): string {
  const first = list.find((entry) => matches(entry, media, source)) ?? list[0];
  return first ? itemKey(first) : itemKey(media);
}

/** "3 / 20+" while more pages may come, "3 / 57" with a known total. */
export function counterText(
  index: number,
  count: number,
  paging?: Pick<MediaViewerPaging, "total" | "more">,
): string {
  const total =
    paging?.total !== undefined ? String(paging.total) : `${count}${paging?.more ? "+" : ""}`;
  return `${index + 1} / ${total}`;
}

/** The display name of an attachment URI; "Bilaga" stays in Swedish in every language. */
export function fileName(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf("/") + 1);
  if (segment === "") return "Bilaga";
  try {
    return decodeURIComponent(segment) || "Bilaga";
  } catch {
    return "Bilaga";
  }
}
