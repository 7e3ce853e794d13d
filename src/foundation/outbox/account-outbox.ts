import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { uiText } from "@/language/translate";
import { ignore } from "@/platform/ignore";
import type { KeyValueStore } from "@/platform/key-value-store";
import { watchOtherWrites } from "@/platform/key-value-changes";

import { request } from "@/foundation/api-client";
import { useForegroundReturn } from "@/foundation/session/app-foreground";
import type { ChatMessage } from "@/foundation/server/data-shapes";
import {
  DurableOutbox,
  OUTBOX_SEND_FALLBACK,
  outboxKey,
  outboxSender,
  outboxStorage,
  type ChatSend,
  type OutboxEntry,
} from "@/foundation/durable-outbox";
import { useLatest } from "@/foundation/storage/latest-value";
import { EMPTY_SENT_MEMORY, rememberSent, type SentMemory } from "@/foundation/chat/local-messages";
import { releaseUploads, type AccountScope } from "@/foundation/local-storage";

/**
 * The one outbox of the signed-in account, from the moment its stored record
 * has been read until the account scope goes, and the worker that flushes it.
 */

export type AccountOutbox = DurableOutbox<ChatMessage | null>;

export const OUTBOX_FLUSH_INTERVAL_MS = 3000;
export const OUTBOX_OPEN_ERROR = uiText("Utkorgen kunde inte öppnas.");
export const OUTBOX_FLUSH_ERROR = uiText(
  "Utkorgen kunde inte läsas eller sparas. Frigör lagringsutrymme och försök igen.",
);
export const OUTBOX_UNREADABLE_KEPT = uiText(
  "Några poster i utkorgen kunde inte läsas och har sparats undan.",
);

/** What logout needs of the outbox, whether or not it has finished loading. */
export type OutboxControl = {
  stop(): void;
  resume(): void;
  /** Empties entries and drafts and deletes their files; the outbox stays stopped. */
  clear(): Promise<void>;
};

export type AccountOutboxInput = {
  scope: AccountScope | null;
  store: KeyValueStore;
  online: boolean;
  appActive: boolean;
  sendChat: ChatSend;
  /** Told each delivered entry, chat or record action. */
  onDelivered: () => void;
  setError: (error: string | null) => void;
};

export type AccountOutboxState = {
  /** Null until the stored record has been read, and when it cannot be. */
  outbox: AccountOutbox | null;
  entries: readonly OutboxEntry[];
  sent: SentMemory;
  control: OutboxControl;
};

type Held = {
  outbox: AccountOutbox | null;
  entries: readonly OutboxEntry[];
  sent: SentMemory;
};

const CLOSED: Held = { outbox: null, entries: [], sent: EMPTY_SENT_MEMORY };

/** An outbox whose record could not be read has nothing of its own to clear. */
async function clearOutbox(outbox: AccountOutbox | null): Promise<void> {
  if (!outbox) return;
  const readable = await outbox.loaded().then(
    () => true,
    () => false,
  );
  if (readable) await outbox.clear();
  else outbox.stop();
}

function useOutboxControl(instanceRef: { readonly current: AccountOutbox | null }): OutboxControl {
  return useMemo(
    () => ({
      stop: () => instanceRef.current?.stop(),
      resume: () => instanceRef.current?.resume(),
      clear: () => clearOutbox(instanceRef.current),
    }),
    [instanceRef],
  );
}

export function useAccountOutbox(input: AccountOutboxInput): AccountOutboxState {
  const { scope, store, appActive } = input;
  const [held, setHeld] = useState<Held>(CLOSED);
  const instanceRef = useRef<AccountOutbox | null>(null);
  const inputRef = useLatest(input);

  useEffect(() => {
    if (!scope) return;
    let live = true;
    const storage = outboxStorage(store, scope);
    // Once the scope has gone, a send still under way must not write its result
    // over the record that the account's next outbox reads, nor delete the files
    // that record still names: that outbox sends the entry again under the same
    // id, and the server drops the repeat.
    const outbox: AccountOutbox = new DurableOutbox<ChatMessage | null>({
      ...storage,
      write: (text) => (live ? storage.write(text) : Promise.resolve()),
      send: outboxSender(
        (...args) => inputRef.current.sendChat(...args),
        (path, init) => request(path, { ...init, fallback: OUTBOX_SEND_FALLBACK }),
      ),
      changed: (entries) => {
        if (live) setHeld((current) => ({ ...current, entries }));
      },
      sent: (entry, message) => {
        if (!live) return;
        if (message) {
          setHeld((current) => ({
            ...current,
            sent: rememberSent(current.sent, entry.conversationId, message),
          }));
        }
        inputRef.current.onDelivered();
      },
      release: (id) => (live ? releaseUploads(id) : Promise.resolve()),
      unreadable: () => {
        if (live) inputRef.current.setError(OUTBOX_UNREADABLE_KEPT);
      },
    });
    instanceRef.current = outbox;
    // Another tab's entries show here too, and the next pass of either tab sends them. A
    // record that cannot be read any more is told by that pass.
    const stopWatching = watchOtherWrites(outboxKey(scope), () => {
      outbox.refresh().catch(ignore);
    });
    outbox.loaded().then(
      () => {
        if (live) setHeld((current) => ({ ...current, outbox, sent: EMPTY_SENT_MEMORY }));
      },
      () => {
        if (live) inputRef.current.setError(OUTBOX_OPEN_ERROR);
      },
    );
    return () => {
      live = false;
      stopWatching();
      outbox.stop();
      if (instanceRef.current === outbox) instanceRef.current = null;
      setHeld(CLOSED);
    };
  }, [scope, store, inputRef]);

  const { outbox } = held;

  const flushIfDue = useCallback(() => {
    const { online: connected, appActive: active, setError } = inputRef.current;
    if (!outbox || !connected || !active) return;
    outbox.flush().catch(() => {
      if (instanceRef.current === outbox) setError(OUTBOX_FLUSH_ERROR);
    });
  }, [outbox, inputRef]);

  useEffect(() => {
    flushIfDue();
    const timer = setInterval(flushIfDue, OUTBOX_FLUSH_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [flushIfDue]);

  useForegroundReturn(appActive, flushIfDue);

  const control = useOutboxControl(instanceRef);
  return { ...held, control };
}
