import { useCallback, useMemo } from "react";

import type { AccountDevice } from "@/foundation/session/account-device";
import type { AccountSession } from "@/foundation/session/account-session";
import type { BootUser } from "@/foundation/server/data-shapes";
import type { AccountScope } from "@/foundation/local-storage";
import { login, resumeSession, type SessionResume } from "@/foundation/session/sign-in";
import {
  logout,
  type ClockOutboxControl,
  type MessageOutboxControl,
} from "@/foundation/session/sign-out";

/** What screens do with the account itself: sign in, resume, sign out, rename. */
export type AccountOperations = {
  login(email: string, password: string): Promise<void>;
  resumeSession(): Promise<void>;
  logout(): Promise<void>;
  /** Changes nothing unless `user` is the signed-in user. */
  updateProfile(user: BootUser): void;
};

export type AccountOutboxes = {
  messageOutbox: MessageOutboxControl | null;
  clockOutbox: ClockOutboxControl | null;
};

export type AccountOperationsInput = {
  session: AccountSession;
  scope: AccountScope | null;
  /** The inbox refresh of the chat operations; never fails. */
  refreshInbox: () => Promise<void>;
  clearNotificationTarget: () => void;
  outboxes: AccountOutboxes;
  device: AccountDevice;
};

function useSessionResume(session: AccountSession, refreshInbox: () => Promise<void>) {
  const { generations, setBoot, setError, setLoading } = session;
  return useMemo<SessionResume>(
    () => ({
      generations,
      adopt: (next) => {
        setBoot(next);
        setLoading(false);
        setError(null);
      },
      refreshInbox,
    }),
    [generations, refreshInbox, setBoot, setError, setLoading],
  );
}

function useSignOut({
  session,
  scope,
  clearNotificationTarget,
  outboxes,
  device,
}: AccountOperationsInput) {
  const { generations, setBoot, setLoading } = session;
  const { messageOutbox, clockOutbox } = outboxes;
  return useCallback(
    () =>
      logout({
        generations,
        messageOutbox,
        clockOutbox,
        scope,
        device,
        signedOut: () => {
          // The inbox goes with the account scope.
          setBoot(null);
          clearNotificationTarget();
          // A start-up run overtaken by the sign-out no longer ends the spinner itself.
          setLoading(false);
        },
      }),
    [
      clearNotificationTarget,
      clockOutbox,
      device,
      generations,
      messageOutbox,
      scope,
      setBoot,
      setLoading,
    ],
  );
}

export function useAccountOperations(input: AccountOperationsInput): AccountOperations {
  const { setBoot } = input.session;
  const resume = useSessionResume(input.session, input.refreshInbox);
  const signOut = useSignOut(input);

  const updateProfile = useCallback(
    (user: BootUser) =>
      setBoot((current) =>
        current && current.user.id === user.id ? { ...current, user } : current,
      ),
    [setBoot],
  );

  return useMemo(
    () => ({
      login: (email: string, password: string) => login(email, password, resume),
      resumeSession: () => resumeSession(resume),
      logout: signOut,
      updateProfile,
    }),
    [resume, signOut, updateProfile],
  );
}
