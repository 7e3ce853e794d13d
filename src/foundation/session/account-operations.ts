import { useCallback, useMemo } from "react";

import type { AccountDevice } from "@/foundation/session/account-device";
import type { AccountLink } from "@/foundation/session/account-link";
import type { AccountSession } from "@/foundation/session/account-session";
import type { BootUser } from "@/foundation/server/data-shapes";
import type { AccountScope } from "@/foundation/storage/account-scope";
import { login, resumeSession, type SessionResume } from "@/foundation/session/sign-in";
import { logout } from "@/foundation/session/sign-out";

/** What screens do with the account itself: sign in, resume, sign out, rename. */
export type AccountOperations = {
  login(email: string, password: string): Promise<void>;
  resumeSession(): Promise<void>;
  logout(): Promise<void>;
  /** Changes nothing unless `user` is the signed-in user. */
  updateProfile(user: BootUser): void;
};

export type AccountOperationsInput = {
  session: AccountSession;
  scope: AccountScope | null;
  /** The account's inbox refresh and outboxes, from the signed-in parts once they are there. */
  link: AccountLink;
  clearNotificationTarget: () => void;
  device: AccountDevice;
};

function useSessionResume(session: AccountSession, link: AccountLink) {
  const { generations, setBoot, setError, setLoading } = session;
  return useMemo<SessionResume>(
    () => ({
      generations,
      adopt: (next) => {
        setBoot(next);
        setLoading(false);
        setError(null);
      },
      refreshInbox: link.refreshInbox,
    }),
    [generations, link, setBoot, setError, setLoading],
  );
}

function useSignOut({
  session,
  scope,
  clearNotificationTarget,
  link,
  device,
}: AccountOperationsInput) {
  const { generations, setBoot, setLoading } = session;
  return useCallback(
    () =>
      logout({
        generations,
        // The outboxes are open while the signed-in parts are mounted, which is when one signs out.
        messageOutbox: link.attached()?.messageOutbox ?? null,
        clockOutbox: link.attached()?.clockOutbox ?? null,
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
    [clearNotificationTarget, device, generations, link, scope, setBoot, setLoading],
  );
}

export function useAccountOperations(input: AccountOperationsInput): AccountOperations {
  const { setBoot } = input.session;
  const resume = useSessionResume(input.session, input.link);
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
