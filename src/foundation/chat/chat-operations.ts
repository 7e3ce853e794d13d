import { useCallback, useMemo, useReducer, useState } from "react";

import { uiText } from "@/language/translate";
import type { MediaUpload } from "@/foundation/storage/media-upload";
import type { KeyValueStore } from "@/platform/key-value-store";
import { randomUUID } from "@/platform/uuid";

import {
  useAccountOutbox,
  type AccountOutbox,
  type OutboxControl,
} from "@/foundation/outbox/account-outbox";
import { api } from "@/foundation/api-client";
import type { ApiError } from "@/foundation/server/api-error";
import {
  postMessage,
  sentPreview,
  withSentMessage,
  type SendableUpload,
} from "@/foundation/chat/chat-send";
import type {
  Bootstrap,
  ChatDraft,
  ChatMessage,
  ChatThread,
  IdentifiedMessage,
  Inbox,
  NotificationMode,
  OutboxOperation,
  OutgoingMessage,
} from "@/foundation/server/data-shapes";
import type { EnqueueOptions, OutboxEntry } from "@/foundation/durable-outbox";
import { answeredConversationId } from "@/foundation/server/data-readers";
import { failureMessage } from "@/foundation/server/failure-message";
import { useInboxRefresh } from "@/foundation/chat/inbox-refresh";
import { useLatest } from "@/foundation/storage/latest-value";
import { localMessages, pendingActions } from "@/foundation/chat/local-messages";
import {
  localStorage,
  releaseUploads,
  retainUploads,
  type AccountScope,
  type RetainedUpload,
} from "@/foundation/local-storage";
import { useRefreshTriggers } from "@/foundation/chat/refresh-triggers";
import { useSessionGuard, type SessionGuard } from "@/foundation/session/session-ticket";
import { loadThread, readCachedThread, type ThreadCursors } from "@/foundation/chat/thread-loading";
import { ignore } from "@/platform/ignore";

/**
 * The chat side of the app context: the inbox and its refresh, threads,
 * sending, and the screens' door to the account's durable outbox.
 */

export const OUTBOX_NOT_OPEN = uiText("Utkorgen öppnas. Försök igen om ett ögonblick.");
export const MESSAGE_FLUSH_ERROR = uiText(
  "Meddelandet är kvar i utkorgen. Det gick inte att spara sändstatus.",
);
export const ACTION_FLUSH_ERROR = uiText("Ändringen är kvar i utkorgen.");
export const THREAD_UNAVAILABLE = uiText("Konversationen är inte tillgänglig.");

export type ChatOperationsInput = {
  boot: Bootstrap | null;
  /** The account scope of `boot`, or null without one. */
  scope: AccountScope | null;
  online: boolean;
  appActive: boolean;
  /** The provider's latest session generation; an answer asked for under an older one is dropped. */
  sessionGeneration: () => number;
  /**
   * The local sign-out after a 401 or 403 of the inbox refresh, waited for;
   * the hook empties the inbox and sets `error` itself.
   */
  onSessionLost: (failure: ApiError) => void | Promise<void>;
  setError: (error: string | null) => void;
  clearNotificationTarget: () => void;
  /** Dismisses the shown notifications of a message that has been read. */
  dismissReadNotification?: (conversationId: string, messageId: string) => Promise<void>;
  /** The phone's key-value store unless told otherwise. */
  store?: KeyValueStore;
};

export type ChatOperations = {
  inbox: Inbox;
  refresh(): Promise<void>;
  /** The newest page, or the page at the first cursor given. */
  thread(id: string, cursors?: ThreadCursors): Promise<ChatThread>;
  cachedThread(id: string): Promise<ChatThread | null>;
  /** Posts at once, past the outbox; the inbox row shows it as sent. */
  send(message: IdentifiedMessage, uploads?: readonly SendableUpload[]): Promise<ChatMessage>;
  react(id: string, messageId: string, emoji: string | null): Promise<void>;
  /** The user's notification choice for the conversation; raises `revision` once it is saved. */
  setNotificationMode(id: string, mode: NotificationMode): Promise<void>;
  typing(id: string, typing: boolean): Promise<void>;
  markRead(id: string, messageId: string): Promise<void>;
  create(memberIds: string[], title?: string | null): Promise<string>;
  revision: number;
  activeConversation: string | null;
  setActiveConversation(id: string | null): void;
  openThreadFromNotification(id: string): Promise<ChatThread | null>;
  /** Queues the message under a new id, with copies of its files, and starts a flush. */
  enqueue(
    message: OutgoingMessage,
    files?: readonly MediaUpload[],
    options?: EnqueueOptions,
  ): Promise<void>;
  enqueueAction(recordId: string, body: string, operation: OutboxOperation): Promise<void>;
  pendingActions: OutboxEntry[];
  retry(entryId: string): Promise<void>;
  discard(entryId: string): Promise<void>;
  localMessages(conversationId: string): ChatMessage[];
  draft(key: string): Promise<ChatDraft | undefined>;
  saveDraft(key: string, value: ChatDraft): Promise<void>;
  outboxReady: boolean;
  /** For logout only. */
  outboxControl: OutboxControl;
};

type Latest = { readonly current: ChatOperationsInput };

/** The isCurrent of an answer: the session it was asked in is still the one on screen. */
function sessionCheck(guard: SessionGuard): () => boolean {
  const ticket = guard.begin();
  return () => guard.current(ticket);
}

type ThreadOperations = Pick<
  ChatOperations,
  "thread" | "cachedThread" | "openThreadFromNotification"
>;

function useThreadOperations(inputRef: Latest, guard: SessionGuard): ThreadOperations {
  return useMemo(() => {
    const thread: ChatOperations["thread"] = (id, cursors = {}) =>
      loadThread({
        scope: inputRef.current.scope,
        conversationId: id,
        cursors,
        stillCurrent: sessionCheck(guard),
      });
    return {
      thread,
      cachedThread: (id) => readCachedThread(inputRef.current.scope, id),
      openThreadFromNotification: async (id) => {
        try {
          return await thread(id);
        } catch (failure) {
          inputRef.current.setError(failureMessage(failure, THREAD_UNAVAILABLE));
          inputRef.current.clearNotificationTarget();
          return null;
        }
      },
    };
  }, [inputRef, guard]);
}

type ConversationOperations = Pick<
  ChatOperations,
  "send" | "react" | "setNotificationMode" | "typing" | "markRead" | "create"
>;

type ConversationInput = {
  inputRef: Latest;
  guard: SessionGuard;
  refresh: () => Promise<void>;
  updateInbox: ReturnType<typeof useInboxRefresh>["update"];
  raiseRevision: () => void;
};

function useConversationOperations({
  inputRef,
  guard,
  refresh,
  updateInbox,
  raiseRevision,
}: ConversationInput): ConversationOperations {
  return useMemo(
    () => ({
      send: async (message, uploads = []) => {
        const stillCurrent = sessionCheck(guard);
        const sent = await postMessage(message, uploads);
        const preview = sentPreview(message.body, uploads);
        updateInbox(stillCurrent, (inbox) =>
          withSentMessage(inbox, message.conversationId, preview, sent.createdAt),
        );
        return sent;
      },
      react: async (id, messageId, emoji) => {
        await api.change(id, { action: "reaction", messageId, emoji });
        raiseRevision();
      },
      setNotificationMode: async (id, mode) => {
        await api.change(id, { action: "notifications", mode });
        raiseRevision();
      },
      typing: async (id, typing) => {
        await api.change(id, { action: "typing", typing });
      },
      markRead: async (id, messageId) => {
        await api.change(id, { action: "read", messageId });
        await inputRef.current.dismissReadNotification?.(id, messageId).catch(ignore);
        await refresh();
      },
      create: async (memberIds, title) => {
        const conversationId = answeredConversationId(await api.create(memberIds, title));
        await refresh();
        return conversationId;
      },
    }),
    [inputRef, guard, refresh, updateInbox, raiseRevision],
  );
}

type OutboxOperations = Pick<
  ChatOperations,
  "enqueue" | "enqueueAction" | "retry" | "discard" | "draft" | "saveDraft"
>;

/** Starts a flush without waiting for it; the entry is safe in the outbox whatever the flush does. */
function flushSoon(inputRef: Latest, outbox: AccountOutbox, failureText: string): void {
  if (!inputRef.current.online) return;
  outbox.flush().catch(() => inputRef.current.setError(failureText));
}

function newEntry(
  fields: Pick<OutboxEntry, "id" | "conversationId" | "body" | "uploads"> & Partial<OutboxEntry>,
): OutboxEntry {
  return { ...fields, createdAt: new Date().toISOString(), attempts: 0, retryAt: 0 };
}

/**
 * The message as its writer built it, every field as it came, under its id
 * and beside its copied files. It is taken apart only to keep the order
 * entries have always been written in, so that a stored record's text stays
 * the same.
 */
function messageEntry(
  id: string,
  message: OutgoingMessage,
  uploads: RetainedUpload[],
): OutboxEntry {
  const { conversationId, body, ...rest } = message;
  return newEntry({ id, conversationId, body, uploads, ...rest });
}

function openOutbox(outbox: AccountOutbox | null): AccountOutbox {
  if (!outbox) throw new Error(OUTBOX_NOT_OPEN);
  return outbox;
}

function useOutboxOperations(inputRef: Latest, outbox: AccountOutbox | null): OutboxOperations {
  return useMemo(
    () => ({
      enqueue: async (message, files = [], options) => {
        const open = openOutbox(outbox);
        const id = randomUUID();
        const uploads = await retainUploads(id, files);
        try {
          await open.enqueue(messageEntry(id, message, uploads), options);
        } catch (failure) {
          await releaseUploads(id).catch(ignore);
          throw failure;
        }
        flushSoon(inputRef, open, MESSAGE_FLUSH_ERROR);
      },
      enqueueAction: async (recordId, body, operation) => {
        const open = openOutbox(outbox);
        const id = randomUUID();
        await open.enqueue(
          newEntry({ id, conversationId: "record:" + recordId, body, uploads: [], operation }),
        );
        flushSoon(inputRef, open, ACTION_FLUSH_ERROR);
      },
      retry: async (entryId) => {
        if (!outbox) return;
        await outbox.retry(entryId);
        if (inputRef.current.online) await outbox.flush();
      },
      discard: async (entryId) => {
        await outbox?.discard(entryId);
      },
      draft: async (key) => outbox?.draft(key),
      saveDraft: async (key, value) => {
        await outbox?.saveDraft(key, value);
      },
    }),
    [inputRef, outbox],
  );
}

export function useChatOperations(input: ChatOperationsInput): ChatOperations {
  const { boot, scope, online, appActive } = input;
  const inputRef = useLatest(input);
  const [revision, raiseRevision] = useReducer((count: number) => count + 1, 0);
  const [activeConversation, setActiveConversation] = useState<string | null>(null);
  const guard = useSessionGuard(scope, input.sessionGeneration);
  const { inbox, refresh, update } = useInboxRefresh({
    scope,
    guard,
    onSessionLost: (failure) => inputRef.current.onSessionLost(failure),
    setError: (error) => inputRef.current.setError(error),
  });

  const onTrigger = useCallback(() => {
    raiseRevision();
    void refresh();
  }, [refresh]);
  useRefreshTriggers({ boot, appActive, onTrigger });

  const conversations = useConversationOperations({
    inputRef,
    guard,
    refresh,
    updateInbox: update,
    raiseRevision,
  });
  const threads = useThreadOperations(inputRef, guard);
  const { send } = conversations;

  const { outbox, entries, sent, control } = useAccountOutbox({
    scope,
    store: input.store ?? localStorage,
    online,
    appActive,
    sendChat: send,
    onDelivered: raiseRevision,
    setError: input.setError,
  });
  const outboxOperations = useOutboxOperations(inputRef, outbox);

  const user = boot?.user ?? null;
  const shownMessages = useCallback(
    (conversationId: string) => localMessages(sent, entries, conversationId, user),
    [sent, entries, user],
  );
  const actions = useMemo(() => pendingActions(entries), [entries]);

  return useMemo(
    () => ({
      inbox,
      refresh,
      ...threads,
      ...conversations,
      revision,
      activeConversation,
      setActiveConversation,
      ...outboxOperations,
      pendingActions: actions,
      localMessages: shownMessages,
      outboxReady: outbox !== null,
      outboxControl: control,
    }),
    [
      inbox,
      refresh,
      threads,
      conversations,
      revision,
      activeConversation,
      outboxOperations,
      actions,
      shownMessages,
      outbox,
      control,
    ],
  );
}
