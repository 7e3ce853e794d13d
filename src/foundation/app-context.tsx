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
import { uiText } from "@/language/translate";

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
import { createAccountLink, type AccountLink } from "@/foundation/session/account-link";
import type { NotificationTarget } from "@/foundation/session/notification-target";
import type { ChatOperations } from "@/foundation/chat/chat-operations";
import type { ClockOutboxView } from "@/foundation/outbox/clock-outbox-runner";
import { useConnectionStatus } from "@/foundation/server/connection-status";
import {
  EMPTY_INBOX,
  type Bootstrap,
  type BootUser,
  type Inbox,
} from "@/foundation/server/data-shapes";
import {
  useDisplayPreferences,
  type DisplayPreferences,
  type DisplayPreferenceStore,
} from "@/foundation/storage/display-preferences";
import { localScope, type AccountScope } from "@/foundation/storage/account-scope";
import { light, night, type ThemePalette } from "@/foundation/ui/palettes";
import type { PersonActivityMap } from "@/foundation/session/presence";
import { API_URL } from "@/foundation/server/server-settings";

/** The chat members of the app context; the outbox's stop and clear are logout's alone. */
export type ChatMembers = Omit<ChatOperations, "outboxControl">;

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
const PeopleContext = createContext<Inbox["people"] | null>(null);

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
              <PeopleContext.Provider value={parts.chat.inbox.people}>
                <WholeApp>{children}</WholeApp>
              </PeopleContext.Provider>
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

/**
 * The inbox's colleagues alone, for a piece in every row (the avatar): an inbox refresh that
 * leaves the people as they were does not draw it again.
 */
export function useInboxPeople(): Inbox["people"] {
  return usePart(PeopleContext);
}

function startsDark(): boolean {
  return Appearance.getColorScheme() === "dark";
}

function accountScope(boot: Bootstrap | null): AccountScope | null {
  return boot ? localScope(API_URL, boot.organizationId, boot.user.id) : null;
}

/**
 * What the signed-in account's parts (`account-parts`, which load with the signed-in app) take
 * from the provider. Not a reader for screens.
 */
export type AccountInternals = {
  session: AccountSession;
  scope: AccountScope | null;
  online: boolean;
  device: AccountDevice;
  link: AccountLink;
  notificationTarget: NotificationTarget | null;
  setNotificationTarget(target: NotificationTarget | null): void;
  clearNotificationTarget(): void;
};

const AccountInternalsContext = createContext<AccountInternals | null>(null);

/** Null only under a test's fake app context (the manual mock), which sets every part itself. */
export function useAccountInternals(): AccountInternals | null {
  const internals = useContext(AccountInternalsContext);
  const parts = useContext(AppStateContext);
  if (!internals && !parts) throw new Error("AppProvider is missing");
  return internals;
}

export const SIGNED_OUT_MESSAGE = uiText("Logga in för att använda chatten.");

async function signedOut(): Promise<never> {
  throw new Error(SIGNED_OUT_MESSAGE);
}

async function nothing(): Promise<void> {}

/** The chat members while no account's parts are mounted: nothing to show, nothing to send. */
const SIGNED_OUT_CHAT: ChatMembers = {
  inbox: EMPTY_INBOX,
  refresh: nothing,
  thread: signedOut,
  cachedThread: async () => null,
  send: signedOut,
  react: signedOut,
  typing: signedOut,
  markRead: signedOut,
  setNotificationMode: signedOut,
  create: signedOut,
  revision: 0,
  activeConversation: null,
  setActiveConversation: () => {},
  openThreadFromNotification: async () => null,
  enqueue: signedOut,
  enqueueAction: signedOut,
  pendingActions: [],
  retry: nothing,
  discard: nothing,
  localMessages: () => [],
  draft: async () => undefined,
  saveDraft: signedOut,
  outboxReady: false,
};

// Written out rather than taken from the clock outbox, which loads with the signed-in app.
const SIGNED_OUT_OUTBOX: OutboxPart = {
  clockOutbox: {
    state: {
      queue: { base: null, events: [], archived: [] },
      ready: false,
      syncing: false,
      error: null,
      conflict: false,
    },
    instance: null,
  },
};

const SIGNED_OUT_PRESENCE: PresencePart = { personActivity: {}, activityNow: 0 };

export type AppProviderProps = {
  children: ReactNode;
  /** The shell's push, badge and alarm steps: a constant, since a new one renews the account operations. */
  device?: AccountDevice;
};

/**
 * The palette, the session and the start-up. The account's chat, outboxes and presence are the
 * signed-in parts' (`AccountParts`), mounted below while an account is signed in; until then
 * their readers see an empty, signed-out account.
 */
export function AppProvider({ children, device = noDevice }: AppProviderProps) {
  // Follows the phone's scheme only at start; the menu's switch wins after that.
  const [dark, setDark] = useState(startsDark);
  const [notificationTarget, setNotificationTarget] = useState<NotificationTarget | null>(null);
  const clearNotificationTarget = useCallback(() => setNotificationTarget(null), []);
  const [link] = useState(createAccountLink);
  const session = useAccountSession();
  const { boot, loading, error } = session;
  const scope = accountScope(boot);
  const online = useConnectionStatus();
  useStartUp(session, link.refreshInbox, device);
  const account = useAccountOperations({
    session,
    scope,
    link,
    clearNotificationTarget,
    device,
  });
  const preferences = useDisplayPreferences(scope ?? "");

  useEffect(() => {
    if (!boot) link.release();
  }, [boot, link]);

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
    () => ({ ...SIGNED_OUT_CHAT, notificationTarget, setNotificationTarget }),
    [notificationTarget],
  );
  const internals = useMemo<AccountInternals>(
    () => ({
      session,
      scope,
      online,
      device,
      link,
      notificationTarget,
      setNotificationTarget,
      clearNotificationTarget,
    }),
    [session, scope, online, device, link, notificationTarget, clearNotificationTarget],
  );

  const parts: AppParts = {
    theme: themePart,
    session: sessionPart,
    chat: chatPart,
    outbox: SIGNED_OUT_OUTBOX,
    presence: SIGNED_OUT_PRESENCE,
  };
  return (
    <AccountInternalsContext.Provider value={internals}>
      <AppPartsProvider parts={parts}>{children}</AppPartsProvider>
    </AccountInternalsContext.Provider>
  );
}
