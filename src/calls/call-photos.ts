import { useCallback, useEffect, useMemo, useState } from "react";

import { uiText } from "@/language/translate";

import { attachmentKind } from "@/media/attachment-kind";
import { api } from "@/foundation/api-client";
import { useInbox } from "@/foundation/app-context";
import { localsNotLoaded } from "@/foundation/chat/local-messages";
import { readChatThread, unreadableAnswer } from "@/foundation/server/data-readers";
import type { ChatMessage, ChatThread } from "@/foundation/server/data-shapes";

import type { CallInfo } from "./call-shapes";

/**
 * The body of a photo taken in a call: it travels as an ordinary chat message in the call's
 * chat, and this text is what marks it. Sent as it stands, never translated.
 */
export const CALL_PHOTO_TEXT = "Foto från samtalet";

export const CALL_PHOTOS_POLL_MS = 3000;
export const CALL_PHOTOS_SYNC_FAILED = uiText("Bilderna kunde inte hämtas. Försöker igen…");

/** One photo of a call. */
export type CallPhoto = {
  /** The message id, ":" and the attachment's place among all the message's attachments. */
  id: string;
  /** The server's address, or the local file while the message waits in the outbox. */
  uri: string;
  sender: string;
  /** Its outbox id while it waits. */
  messageId: string;
  conversationId: string;
  /** Still in the outbox, being sent or failed. */
  pending: boolean;
};

type PhotoCall = Pick<CallInfo, "id" | "conversationId" | "createdAt" | "participants">;

function takenInCall(message: ChatMessage, callStart: number): boolean {
  return message.body === CALL_PHOTO_TEXT && Date.parse(message.createdAt) >= callStart;
}

/**
 * The photos of a call among `messages` (the outbox's and recently sent ones first, then the
 * server's, so that the server's copy of a message wins): photo messages from the call's
 * participants since it started, oldest first, one photo per image attachment.
 */
export function callPhotos(call: PhotoCall, messages: readonly ChatMessage[]): CallPhoto[] {
  const start = Date.parse(call.createdAt);
  const participants = new Set(call.participants.map((person) => person.id));
  const byId = new Map<string, ChatMessage>();
  for (const message of messages) {
    if (takenInCall(message, start) && participants.has(message.senderUserId)) {
      byId.set(message.id, message);
    }
  }
  const ordered = [...byId.values()].sort((a, b) =>
    a.createdAt === b.createdAt ? a.id.localeCompare(b.id) : a.createdAt < b.createdAt ? -1 : 1,
  );
  return ordered.flatMap((message) => {
    if (message.hidden || message.recalled) return [];
    const pending = message.status === "sending" || message.status === "failed";
    return message.attachments.flatMap((uri, index) => {
      const kind = message.attachmentKinds?.[index] ?? attachmentKind(uri);
      if (kind !== "image") return [];
      return [
        {
          id: `${message.id}:${index}`,
          uri,
          sender: message.senderName,
          messageId: message.id,
          conversationId: call.conversationId,
          pending,
        },
      ];
    });
  });
}

async function threadPage(
  conversationId: string,
  cursor: { before?: string; after?: string } = {},
): Promise<ChatThread> {
  const page = readChatThread(await api.thread(conversationId, cursor.before, cursor.after));
  if (!page) throw unreadableAnswer();
  return page;
}

function lastId(page: ChatThread): string | undefined {
  return page.messages[page.messages.length - 1]?.id;
}

type Published = { callId: string; messages: ChatMessage[] };

export type CallPhotos = { photos: CallPhoto[]; syncError: string | null };

/**
 * The photos of a call, polled from its chat while `active` (the user is in the call's room),
 * together with the user's own that still wait in the outbox. The first load pages back to the
 * call's start; later loads page forward from the newest message seen.
 */
export function useCallPhotos(call: CallInfo | null, active: boolean): CallPhotos {
  const { localMessages } = useInbox();
  const [published, setPublished] = useState<Published | null>(null);
  const [syncError, setSyncError] = useState<string | null>(null);
  const callId = call?.id ?? "";
  const conversationId = call?.conversationId ?? "";
  const createdAt = call?.createdAt ?? "";

  useEffect(() => {
    if (!active || !callId || !conversationId || !createdAt) return undefined;
    const start = Date.parse(createdAt);
    const found = new Map<string, ChatMessage>();
    let newest: string | undefined;
    let running = false;
    let stopped = false;

    const collect = (page: ChatThread) => {
      for (const message of page.messages) {
        if (takenInCall(message, start)) found.set(message.id, message);
      }
    };
    const firstLoad = async () => {
      const latest = await threadPage(conversationId);
      collect(latest);
      let page = latest;
      while (!stopped && page.olderCursor && Date.parse(page.messages[0]?.createdAt) >= start) {
        page = await threadPage(conversationId, { before: page.olderCursor });
        collect(page);
      }
      // An empty chat leaves it unset, so the next load starts over.
      newest = lastId(latest);
    };
    const laterLoad = async (after: string) => {
      let page = await threadPage(conversationId, { after });
      collect(page);
      newest = lastId(page) ?? newest;
      while (!stopped && page.newerCursor) {
        page = await threadPage(conversationId, { after: page.newerCursor });
        collect(page);
        newest = lastId(page) ?? newest;
      }
    };
    const load = async () => {
      if (running || stopped) return;
      running = true;
      try {
        await (newest === undefined ? firstLoad() : laterLoad(newest));
        if (stopped) return;
        setPublished({ callId, messages: [...found.values()] });
        setSyncError(null);
      } catch {
        if (!stopped) setSyncError(CALL_PHOTOS_SYNC_FAILED);
      } finally {
        running = false;
      }
    };
    void load();
    const timer = setInterval(() => void load(), CALL_PHOTOS_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [active, callId, conversationId, createdAt]);

  const photos = useMemo(() => {
    if (!call || !call.conversationId) return [];
    const server = published?.callId === call.id ? published.messages : [];
    return callPhotos(call, [
      ...localsNotLoaded(localMessages(call.conversationId), server),
      ...server,
    ]);
  }, [call, localMessages, published]);

  return { photos, syncError: active ? syncError : null };
}

export type CallPhotoGalleryState = {
  /** The gallery is the stage's content. */
  shown: boolean;
  /** The newest photo's id, to build the gallery anew for each new photo. */
  newestId: string | null;
  open(): void;
  close(): void;
};

/**
 * When the call's gallery shows: by itself for every photo newer than the one that was newest
 * when the user closed it, and whenever the user asks for it, while they are in the call.
 */
export function useCallPhotoGallery(
  photos: readonly CallPhoto[],
  inRoom: boolean,
): CallPhotoGalleryState {
  const newestId = photos[photos.length - 1]?.id ?? null;
  // Undefined: nothing closed yet, so the first photo opens the gallery.
  const [closedAt, setClosedAt] = useState<string | null | undefined>(undefined);
  const open = useCallback(() => setClosedAt(undefined), []);
  const close = useCallback(() => setClosedAt(newestId), [newestId]);
  const shown = inRoom && newestId !== null && newestId !== closedAt;
  return { shown, newestId, open, close };
}
