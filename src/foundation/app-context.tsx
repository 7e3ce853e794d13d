import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from "react";
import { Appearance } from "react-native";

import { syncBadge, type NotificationTarget } from "@/account/push-notifications";
import { useLanguage } from "@/language/language-store";
import { setAlarmOwner } from "@/records/alarm-owner";

import { api } from "./api-client";
import { useClockOutbox, type ClockOutboxView } from "./clock-outbox-runner";
import { useConnectionStatus } from "./connection-status";
import {
  EMPTY_INBOX,
  type Bootstrap,
  type BootUser,
  type ChatThread,
  type Inbox,
} from "./data-shapes";
import {
  useDisplayPreferences,
  type DisplayPreferences,
  type DisplayPreferenceStore,
} from "./display-preferences";
import { localScope, type AccountScope } from "./local-storage";
import { light, night, type ThemePalette } from "./palettes";
import { usePersonActivity, type PersonActivityMap } from "./presence";
import { shownPersonActivity } from "./presence-sample";
import { API_URL, configured } from "./server-settings";
import {
  createSessionGenerations,
  endsSession,
  runStartUp,
  type SessionGenerations,
} from "./session-start";
import { login, resumeSession, type SessionResume } from "./sign-in";
import {
  forgetLostSession,
  logout,
  type ClockOutboxControl,
  type MessageOutboxControl,
} from "./sign-out";
import { useWorkState } from "./work-state";

export type AppContext = {
  boot: Bootstrap | null;
  user: BootUser | null;
  loading: boolean;
  error: string | null;
  login(email: string, password: string): Promise<void>;
  resumeSession(): Promise<void>;
  logout(): Promise<void>;
  /** Changes nothing unless `user` is the signed-in user. */
  updateProfile(user: BootUser): void;
  dark: boolean;
  setDark(value: boolean): void;
  theme: ThemePalette;
  displayPreferences: DisplayPreferences;
  displayPreferencesReady: boolean;
  displayPreferencesError: string | null;
  setDisplayPreference: DisplayPreferenceStore["set"];
  online: boolean;
  clockOutbox: ClockOutboxView;
  personActivity: PersonActivityMap;
  activityNow: number;
  inbox: Inbox;
  /** Never fails: a failure becomes `error`. */
  refresh(): Promise<void>;
  notificationTarget: NotificationTarget | null;
  setNotificationTarget(target: NotificationTarget | null): void;
  /** Null when the thread cannot be opened; the target is then cleared. */
  openThreadFromNotification(id: string): Promise<ChatThread | null>;
};

/** Exported so that tests can mount screens with an app context of their own. */
export const AppStateContext = createContext<AppContext | null>(null);

export function useApp(): AppContext {
  // Every reader of the app context is drawn again when the interface language changes.
  useLanguage();
  const app = useContext(AppStateContext);
  if (!app) throw new Error("AppProvider is missing");
  return app;
}

function startsDark(): boolean {
  return Appearance.getColorScheme() === "dark";
}

function ignore(): void {}

function accountScope(boot: Bootstrap | null): AccountScope | null {
  return boot ? localScope(API_URL, boot.organizationId, boot.user.id) : null;
}

function unreadCount(boot: Bootstrap | null, inbox: Inbox): number {
  return boot ? inbox.conversations.reduce((sum, conversation) => sum + conversation.unread, 0) : 0;
}

type Session = {
  boot: Bootstrap | null;
  setBoot(change: Bootstrap | null | ((boot: Bootstrap | null) => Bootstrap | null)): void;
  loading: boolean;
  setLoading(value: boolean): void;
  error: string | null;
  setError(message: string | null): void;
  inbox: Inbox;
  setInbox(inbox: Inbox): void;
  generations: SessionGenerations;
};

function useSession(): Session {
  const [boot, setBoot] = useState<Bootstrap | null>(null);
  const [loading, setLoading] = useState(configured);
  const [error, setError] = useState<string | null>(null);
  const [inbox, setInbox] = useState<Inbox>(EMPTY_INBOX);
  const [generations] = useState(createSessionGenerations);
  return { boot, setBoot, loading, setLoading, error, setError, inbox, setInbox, generations };
}

const REFRESH_FALLBACK_MESSAGE = "Det gick inte att uppdatera.";

function failureMessage(failure: unknown): string {
  return failure instanceof Error && failure.message !== ""
    ? failure.message
    : REFRESH_FALLBACK_MESSAGE;
}

/**
 * Replaces the inbox with the server's and never fails. An answer that comes
 * after a sign-out or another sign-in is dropped; a 401 or 403 signs out on
 * the phone only, keeping the account's data for its next sign-in.
 */
function useInboxRefresh({ setBoot, setError, setInbox, generations }: Session) {
  return useCallback(async () => {
    if (!configured) return;
    const generation = generations.latest();
    try {
      const inbox = await api.inbox();
      if (!generations.isCurrent(generation)) return;
      setInbox(inbox);
      setError(null);
    } catch (failure) {
      if (!generations.isCurrent(generation)) return;
      if (endsSession(failure)) {
        await forgetLostSession();
        setBoot(null);
        setInbox(EMPTY_INBOX);
      }
      setError(failureMessage(failure));
    }
  }, [generations, setBoot, setError, setInbox]);
}

/** Once per mount: the offline copy and the server's payload, whichever decides first. */
function useStartUp(session: Session, refresh: () => Promise<void>): void {
  const { generations, setBoot, setError, setInbox, setLoading } = session;
  useEffect(() => {
    if (!configured) return;
    const generation = generations.take();
    let cancelled = false;
    void runStartUp({
      isCurrent: () => !cancelled && generations.isCurrent(generation),
      showCopy: (copy) => {
        setBoot(copy);
        setLoading(false);
      },
      signIn: async (boot) => {
        setBoot(boot);
        await refresh();
      },
      signOut: () => {
        setBoot(null);
        setInbox(EMPTY_INBOX);
      },
      fail: setError,
      finish: (accountShown) => {
        setLoading(false);
        // Alarms that an earlier sign-out could not remove are removed now.
        if (!accountShown) setAlarmOwner(null).catch(ignore);
      },
    });
    return () => {
      cancelled = true;
    };
  }, [generations, refresh, setBoot, setError, setInbox, setLoading]);
}

type AccountOperations = Pick<AppContext, "login" | "resumeSession" | "logout" | "updateProfile">;

type Outboxes = {
  messageOutbox: MessageOutboxControl | null;
  clockOutbox: ClockOutboxControl | null;
};

function useAccountOperations(
  session: Session,
  refresh: () => Promise<void>,
  clearTarget: () => void,
  { messageOutbox, clockOutbox }: Outboxes,
): AccountOperations {
  const { boot, generations, setBoot, setError, setInbox, setLoading } = session;
  const scope = accountScope(boot);

  const resume = useMemo<SessionResume>(
    () => ({
      generations,
      adopt: (next) => {
        setBoot(next);
        setLoading(false);
        setError(null);
      },
      refreshInbox: refresh,
    }),
    [generations, refresh, setBoot, setError, setLoading],
  );

  const signOut = useCallback(
    () =>
      logout({
        generations,
        messageOutbox,
        clockOutbox,
        scope,
        signedOut: () => {
          setBoot(null);
          setInbox(EMPTY_INBOX);
          clearTarget();
          // A start-up run overtaken by the sign-out no longer ends the spinner itself.
          setLoading(false);
        },
      }),
    [clearTarget, clockOutbox, generations, messageOutbox, scope, setBoot, setInbox, setLoading],
  );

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

/** What the account shows besides its payload: display settings, presence and the app badge. */
function useAccountEffects(boot: Bootstrap | null, inbox: Inbox, online: boolean) {
  const scope = accountScope(boot) ?? "";
  const preferences = useDisplayPreferences(scope);
  const presence = usePersonActivity(scope, online);
  const unread = unreadCount(boot, inbox);

  useEffect(() => {
    syncBadge(unread).catch(ignore);
  }, [unread]);

  const personActivity = useMemo(
    () => shownPersonActivity(boot?.organizationId, inbox.people, presence.people, presence.now),
    [boot?.organizationId, inbox.people, presence.people, presence.now],
  );

  return { preferences, personActivity, activityNow: presence.now };
}

/** The account's clock-event outbox, on the work state this provider keeps for it. */
function useAccountClockOutbox(boot: Bootstrap | null, online: boolean): ClockOutboxView {
  const { work, refreshWork } = useWorkState(boot, online);
  return useClockOutbox({
    scope: accountScope(boot),
    base: work,
    refresh: refreshWork,
    userId: boot?.user.id ?? null,
    organizationId: boot?.organizationId ?? null,
    online,
  });
}

export function AppProvider({ children }: { children: ReactNode }) {
  // Follows the phone's scheme only at start; the menu's switch wins after that.
  const [dark, setDark] = useState(startsDark);
  const [notificationTarget, setNotificationTarget] = useState<NotificationTarget | null>(null);
  const session = useSession();
  const { boot, inbox } = session;
  const online = useConnectionStatus();
  const refresh = useInboxRefresh(session);
  useStartUp(session, refresh);
  const clockOutbox = useAccountClockOutbox(boot, online);
  const clearTarget = useCallback(() => setNotificationTarget(null), []);
  // The message outbox belongs to the chat operations; without them there is none to stop.
  const account = useAccountOperations(session, refresh, clearTarget, {
    messageOutbox: null,
    clockOutbox: clockOutbox.instance,
  });
  const { preferences, personActivity, activityNow } = useAccountEffects(boot, inbox, online);

  // Threads are opened by the chat operations, which do not run in this provider.
  const openThreadFromNotification = useCallback(async (): Promise<ChatThread | null> => {
    setNotificationTarget(null);
    return null;
  }, []);

  const value = useMemo<AppContext>(
    () => ({
      boot,
      user: boot?.user ?? null,
      loading: session.loading,
      error: session.error,
      ...account,
      dark,
      setDark,
      theme: dark ? night : light,
      displayPreferences: preferences.values,
      displayPreferencesReady: preferences.ready,
      displayPreferencesError: preferences.error,
      setDisplayPreference: preferences.set,
      online,
      clockOutbox,
      personActivity,
      activityNow,
      inbox,
      refresh,
      notificationTarget,
      setNotificationTarget,
      openThreadFromNotification,
    }),
    [
      account,
      activityNow,
      boot,
      clockOutbox,
      dark,
      inbox,
      notificationTarget,
      online,
      openThreadFromNotification,
      personActivity,
      preferences,
      refresh,
      session.error,
      session.loading,
    ],
  );

  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}
