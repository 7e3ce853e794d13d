import {
  type Context,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from "react";
import { Appearance } from "react-native";

import { useLanguage } from "@/language/language-store";

import {
  useAccountOperations,
  type AccountOperations,
} from "@/foundation/session/account-operations";
import {
  useAccountSession,
  useStartUp,
  type AccountSession,
} from "@/foundation/session/account-session";
import { noDevice, type AccountDevice } from "@/foundation/session/account-device";
import { useAppForeground } from "@/foundation/session/app-foreground";
import type { NotificationTarget } from "@/foundation/session/notification-target";
import { useChatOperations, type ChatOperations } from "@/foundation/chat/chat-operations";
import { useClockOutbox, type ClockOutboxView } from "@/foundation/outbox/clock-outbox-runner";
import { useConnectionStatus } from "@/foundation/server/connection-status";
import type { Bootstrap, BootUser, Inbox } from "@/foundation/server/data-shapes";
import {
  useDisplayPreferences,
  type DisplayPreferences,
  type DisplayPreferenceStore,
} from "@/foundation/storage/display-preferences";
import { localScope, type AccountScope } from "./local-storage";
import { light, night, type ThemePalette } from "@/foundation/ui/palettes";
import { usePersonActivity, type PersonActivityMap } from "@/foundation/session/presence";
import { shownPersonActivity } from "@/foundation/session/presence-sample";
import { API_URL } from "@/foundation/server/server-settings";
import { forgetLostSession } from "@/foundation/session/sign-out";
import { useWorkState } from "@/foundation/session/work-state";
import { ignore } from "@/platform/ignore";

/** The chat members of the app context; the outbox's stop and clear are logout's alone. */
type ChatMembers = Omit<ChatOperations, "outboxControl">;

export type AppContext = AccountOperations &
  ChatMembers & {
    boot: Bootstrap | null;
    user: BootUser | null;
    loading: boolean;
    error: string | null;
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
    notificationTarget: NotificationTarget | null;
    setNotificationTarget(target: NotificationTarget | null): void;
  };

/** The palette and the night switch: what the shared pieces draw with. */
export type ThemePart = Pick<AppContext, "dark" | "setDark" | "theme">;

/** The signed-in account, its operations and display settings, and the connection. */
export type SessionPart = AccountOperations &
  Pick<
    AppContext,
    | "boot"
    | "user"
    | "loading"
    | "error"
    | "displayPreferences"
    | "displayPreferencesReady"
    | "displayPreferencesError"
    | "setDisplayPreference"
    | "online"
  >;

/** The inbox, the threads and the message outbox, and the notification being opened. */
export type ChatPart = ChatMembers &
  Pick<AppContext, "notificationTarget" | "setNotificationTarget">;

export type OutboxPart = Pick<AppContext, "clockOutbox">;

/** Changes on every presence tick, so only the pieces that show presence read it. */
export type PresencePart = Pick<AppContext, "personActivity" | "activityNow">;

/** The app context in the parts that change at different times, each with its own readers. */
export type AppParts = {
  theme: ThemePart;
  session: SessionPart;
  chat: ChatPart;
  outbox: OutboxPart;
  presence: PresencePart;
};

/** The whole app context, composed from its narrow parts; `useApp` reads it. */
export const AppStateContext = createContext<AppContext | null>(null);
const ThemeContext = createContext<ThemePart | null>(null);
const SessionContext = createContext<SessionPart | null>(null);
const ChatContext = createContext<ChatPart | null>(null);
const OutboxContext = createContext<OutboxPart | null>(null);
const PresenceContext = createContext<PresencePart | null>(null);

/** Splits a whole app context into its parts, for a provider that holds it whole (a test's). */
export function appParts(app: AppContext): AppParts {
  const { dark, setDark, theme, clockOutbox, personActivity, activityNow, ...rest } = app;
  const { boot, user, loading, error, login, resumeSession, logout, updateProfile, ...others } =
    rest;
  const {
    displayPreferences,
    displayPreferencesReady,
    displayPreferencesError,
    setDisplayPreference,
    online,
    ...chat
  } = others;
  return {
    theme: { dark, setDark, theme },
    session: {
      boot,
      user,
      loading,
      error,
      login,
      resumeSession,
      logout,
      updateProfile,
      displayPreferences,
      displayPreferencesReady,
      displayPreferencesError,
      setDisplayPreference,
      online,
    },
    chat,
    outbox: { clockOutbox },
    presence: { personActivity, activityNow },
  };
}

function useWholeApp(): AppContext | null {
  const theme = useContext(ThemeContext);
  const session = useContext(SessionContext);
  const chat = useContext(ChatContext);
  const outbox = useContext(OutboxContext);
  const presence = useContext(PresenceContext);
  return useMemo(
    () =>
      theme && session && chat && outbox && presence
        ? { ...session, ...chat, ...theme, ...outbox, ...presence }
        : null,
    [chat, outbox, presence, session, theme],
  );
}

/** The facade over the parts, for the readers that take members of several. */
function WholeApp({ children }: { children: ReactNode }) {
  const whole = useWholeApp();
  return <AppStateContext.Provider value={whole}>{children}</AppStateContext.Provider>;
}

/**
 * Hands each part to its readers. A part keeps its identity while its members do, so a
 * reader of the theme alone is not drawn again when the inbox or the presence changes.
 */
export function AppPartsProvider({ parts, children }: { parts: AppParts; children: ReactNode }) {
  return (
    <ThemeContext.Provider value={parts.theme}>
      <SessionContext.Provider value={parts.session}>
        <ChatContext.Provider value={parts.chat}>
          <OutboxContext.Provider value={parts.outbox}>
            <PresenceContext.Provider value={parts.presence}>
              <WholeApp>{children}</WholeApp>
            </PresenceContext.Provider>
          </OutboxContext.Provider>
        </ChatContext.Provider>
      </SessionContext.Provider>
    </ThemeContext.Provider>
  );
}

/** Every member of the app context; the reader is drawn again whenever any of them changes. */
export function useApp(): AppContext {
  // Every reader of the app context is drawn again when the interface language changes.
  useLanguage();
  const app = useContext(AppStateContext);
  if (!app) throw new Error("AppProvider is missing");
  return app;
}

/** The palette alone: drawn again on a palette or language change, and on nothing else. */
export function useTheme(): ThemePart {
  return usePart(ThemeContext);
}

function usePart<Part>(context: Context<Part | null>): Part {
  useLanguage();
  const part = useContext(context);
  if (!part) throw new Error("AppProvider is missing");
  return part;
}

/** The signed-in account, its operations, display settings and the connection. */
export function useSession(): SessionPart {
  return usePart(SessionContext);
}

/** The inbox, its revision, the chat operations and the notification being opened. */
export function useInbox(): ChatPart {
  return usePart(ChatContext);
}

/** The clock-event outbox. */
export function useOutbox(): OutboxPart {
  return usePart(OutboxContext);
}

/** Who is active and the instant it was read; changes on every presence tick. */
export function usePresence(): PresencePart {
  return usePart(PresenceContext);
}

function startsDark(): boolean {
  return Appearance.getColorScheme() === "dark";
}

function accountScope(boot: Bootstrap | null): AccountScope | null {
  return boot ? localScope(API_URL, boot.organizationId, boot.user.id) : null;
}

function unreadCount(boot: Bootstrap | null, inbox: Inbox): number {
  return boot ? inbox.conversations.reduce((sum, conversation) => sum + conversation.unread, 0) : 0;
}

function chatMembers(chat: ChatOperations): ChatMembers {
  const { outboxControl: _logoutOnly, ...members } = chat;
  return members;
}

type AccountChatInput = {
  session: AccountSession;
  scope: AccountScope | null;
  online: boolean;
  clearNotificationTarget: () => void;
  device: AccountDevice;
};

/** The chat operations of the signed-in account; a 401 or 403 of its inbox signs out on the phone. */
function useAccountChat({
  session,
  scope,
  online,
  clearNotificationTarget,
  device,
}: AccountChatInput): ChatOperations {
  const { boot, setBoot, setError, generations } = session;
  const appActive = useAppForeground();
  const { setAlarmOwner } = device;
  const onSessionLost = useCallback(async () => {
    await forgetLostSession({ setAlarmOwner });
    setBoot(null);
  }, [setAlarmOwner, setBoot]);
  return useChatOperations({
    boot,
    scope,
    online,
    appActive,
    sessionGeneration: generations.latest,
    onSessionLost,
    setError,
    clearNotificationTarget,
    dismissReadNotification: device.dismissReadNotification,
  });
}

/** What the account shows besides its payload: display settings, presence and the app badge. */
function useAccountEffects(
  boot: Bootstrap | null,
  inbox: Inbox,
  online: boolean,
  syncBadge: AccountDevice["syncBadge"],
) {
  const scope = accountScope(boot) ?? "";
  const preferences = useDisplayPreferences(scope);
  const presence = usePersonActivity(scope, online);
  const unread = unreadCount(boot, inbox);

  useEffect(() => {
    syncBadge(unread).catch(ignore);
  }, [syncBadge, unread]);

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

export type AppProviderProps = {
  children: ReactNode;
  /** The shell's push, badge and alarm steps: a constant, since a new one renews the account operations. */
  device?: AccountDevice;
};

export function AppProvider({ children, device = noDevice }: AppProviderProps) {
  // Follows the phone's scheme only at start; the menu's switch wins after that.
  const [dark, setDark] = useState(startsDark);
  const [notificationTarget, setNotificationTarget] = useState<NotificationTarget | null>(null);
  const clearTarget = useCallback(() => setNotificationTarget(null), []);
  const session = useAccountSession();
  const { boot, loading, error } = session;
  const scope = accountScope(boot);
  const online = useConnectionStatus();
  const chat = useAccountChat({
    session,
    scope,
    online,
    clearNotificationTarget: clearTarget,
    device,
  });
  useStartUp(session, chat.refresh, device);
  const clockOutbox = useAccountClockOutbox(boot, online);
  const account = useAccountOperations({
    session,
    scope,
    refreshInbox: chat.refresh,
    clearNotificationTarget: clearTarget,
    outboxes: { messageOutbox: chat.outboxControl, clockOutbox: clockOutbox.instance },
    device,
  });
  const { preferences, personActivity, activityNow } = useAccountEffects(
    boot,
    chat.inbox,
    online,
    device.syncBadge,
  );

  const themePart = useMemo<ThemePart>(
    () => ({ dark, setDark, theme: dark ? night : light }),
    [dark],
  );
  const sessionPart = useMemo<SessionPart>(
    () => ({
      ...account,
      boot,
      user: boot?.user ?? null,
      loading,
      error,
      displayPreferences: preferences.values,
      displayPreferencesReady: preferences.ready,
      displayPreferencesError: preferences.error,
      setDisplayPreference: preferences.set,
      online,
    }),
    [account, boot, error, loading, online, preferences],
  );
  const chatPart = useMemo<ChatPart>(
    () => ({ ...chatMembers(chat), notificationTarget, setNotificationTarget }),
    [chat, notificationTarget],
  );
  const outboxPart = useMemo<OutboxPart>(() => ({ clockOutbox }), [clockOutbox]);
  const presencePart = useMemo<PresencePart>(
    () => ({ personActivity, activityNow }),
    [activityNow, personActivity],
  );

  const parts: AppParts = {
    theme: themePart,
    session: sessionPart,
    chat: chatPart,
    outbox: outboxPart,
    presence: presencePart,
  };
  return <AppPartsProvider parts={parts}>{children}</AppPartsProvider>;
}
