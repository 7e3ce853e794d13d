import { useCallback, useRef, useState } from "react";

import { uiText } from "@/language/translate";

import { api } from "@/foundation/api-client";
import { ApiError } from "@/foundation/server/api-error";
import { readInbox, unreadableAnswer } from "@/foundation/server/data-readers";
import { EMPTY_INBOX, type Inbox } from "@/foundation/server/data-shapes";
import { failureMessage } from "@/foundation/server/failure-message";
import { keptInbox } from "@/foundation/chat/kept-inbox";
import { useLatest } from "@/foundation/storage/latest-value";
import type { AccountScope } from "@/foundation/local-storage";
import { configured } from "@/foundation/server/server-settings";
import { takeFirstInbox } from "@/foundation/session/first-inbox";
import type { SessionGuard } from "@/foundation/session/session-ticket";
import { ignore } from "@/platform/ignore";

/**
 * The inbox of the signed-in account and its refresh. Refreshes may overlap;
 * an answer counts only for the session it was asked in, and only when no
 * answer asked for later has been applied already.
 */

export const REFRESH_FALLBACK = uiText("Det gick inte att uppdatera.");

export type InboxRefreshInput = {
  scope: AccountScope | null;
  guard: SessionGuard;
  /** The local sign-out of the provider; the refresh waits for it. */
  onSessionLost: (failure: ApiError) => void | Promise<void>;
  setError: (error: string | null) => void;
};

export type InboxRefresh = {
  inbox: Inbox;
  /** Never fails: a failure goes to `setError`. */
  refresh(): Promise<void>;
  /** Changes the inbox in place, when the session of `isCurrent` is still on screen. */
  update(isCurrent: () => boolean, change: (inbox: Inbox) => Inbox): void;
};

function endsSession(failure: unknown): failure is ApiError {
  return failure instanceof ApiError && (failure.status === 401 || failure.status === 403);
}

/** Empties the inbox whenever the account scope goes or changes to another account. */
function useScopedInbox(scope: AccountScope | null) {
  const [inbox, setInbox] = useState<Inbox>(EMPTY_INBOX);
  const [owner, setOwner] = useState(scope);
  if (owner !== scope) {
    setOwner(scope);
    if (owner !== null) setInbox(EMPTY_INBOX);
  }
  return [scope === null ? EMPTY_INBOX : inbox, setInbox] as const;
}

/** One refresh, for a caller that keeps the inbox itself. */
export type InboxRefreshRun = {
  /** False once the answer would be stale; it is then dropped, with its 401 or 403. */
  isCurrent: () => boolean;
  setInbox: (inbox: Inbox) => void;
  setError: (error: string | null) => void;
  /** The local sign-out, waited for; the error is set after it. */
  sessionLost: (failure: ApiError) => void | Promise<void>;
};

/**
 * An answer that cannot be read is a failed refresh, which keeps the inbox on screen. The first
 * refresh of an account may find its answer already asked for, beside the loading chat.
 */
async function fetchInbox(): Promise<Inbox> {
  const inbox = readInbox(await (takeFirstInbox() ?? api.inbox()));
  if (!inbox) throw unreadableAnswer();
  return inbox;
}

/** Never fails: every failure ends up in `setError`. */
export async function refreshInbox(run: InboxRefreshRun): Promise<void> {
  if (!configured) return;
  let answer: Inbox;
  try {
    answer = await fetchInbox();
  } catch (failure) {
    if (!run.isCurrent()) return;
    if (endsSession(failure)) await Promise.resolve(run.sessionLost(failure)).catch(ignore);
    run.setError(failureMessage(failure, REFRESH_FALLBACK));
    return;
  }
  if (!run.isCurrent()) return;
  run.setInbox(answer);
  run.setError(null);
}

export function useInboxRefresh(input: InboxRefreshInput): InboxRefresh {
  const { scope, guard } = input;
  const [inbox, setInbox] = useScopedInbox(scope);
  const inputRef = useLatest(input);
  const askedRef = useRef(0);
  const appliedRef = useRef(0);

  const refresh = useCallback(() => {
    const ticket = guard.begin();
    askedRef.current += 1;
    const asked = askedRef.current;
    return refreshInbox({
      isCurrent: () => guard.current(ticket) && asked > appliedRef.current,
      setInbox: (answer) => {
        appliedRef.current = asked;
        setInbox((current) => keptInbox(current, answer));
      },
      setError: (error) => inputRef.current.setError(error),
      sessionLost: (failure) => {
        // Answers still under way belong to the session that has just ended.
        guard.end();
        setInbox(EMPTY_INBOX);
        return inputRef.current.onSessionLost(failure);
      },
    });
  }, [guard, inputRef, setInbox]);

  const update = useCallback(
    (isCurrent: () => boolean, change: (current: Inbox) => Inbox) => {
      if (isCurrent()) setInbox(change);
    },
    [setInbox],
  );

  return { inbox, refresh, update };
}
