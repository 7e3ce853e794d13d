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

import {
  useAccountOperations,
  type AccountOperations,
} from "@/foundation/session/account-operations";
import {
  useAccountSession,
  useStartUp,
  type AccountSession,
} from "@/foundation/session/account-session";
import { useAppForeground } from "@/foundation/session/app-foreground";
import {
  useChatOperations,
  type ChatOperations,
  type ChatOperationsInput,
} from "@/foundation/chat/chat-operations";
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

function chatMembers(chat: ChatOperations): ChatMembers {
  const { outboxControl: _logoutOnly, ...members } = chat;
  return members;
}

/** The chat operations of the signed-in account; a 401 or 403 of its inbox signs out on the phone. */
function useAccountChat(
  session: AccountSession,
  scope: AccountScope | null,
  online: boolean,
  clearNotificationTarget: () => void,
  dismissReadNotification: ChatOperationsInput["dismissReadNotification"],
): ChatOperations {
  const { boot, setBoot, setError, generations } = session;
  const appActive = useAppForeground();
  const onSessionLost = useCallback(async () => {
    await forgetLostSession();
    setBoot(null);
  }, [setBoot]);
  return useChatOperations({
    boot,
    scope,
    online,
    appActive,
    sessionGeneration: generations.latest,
    onSessionLost,
    setError,
    clearNotificationTarget,
    dismissReadNotification,
  });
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

export type AppProviderProps = {
  children: ReactNode;
  /** Given by the root layout, which may reach the push service. */
  dismissReadNotification?: ChatOperationsInput["dismissReadNotification"];
};

export function AppProvider({ children, dismissReadNotification }: AppProviderProps) {
  // Follows the phone's scheme only at start; the menu's switch wins after that.
  const [dark, setDark] = useState(startsDark);
  const [notificationTarget, setNotificationTarget] = useState<NotificationTarget | null>(null);
  const clearTarget = useCallback(() => setNotificationTarget(null), []);
  const session = useAccountSession();
  const { boot, loading, error } = session;
  const scope = accountScope(boot);
  const online = useConnectionStatus();
  const chat = useAccountChat(session, scope, online, clearTarget, dismissReadNotification);
  useStartUp(session, chat.refresh);
  const clockOutbox = useAccountClockOutbox(boot, online);
  const account = useAccountOperations({
    session,
    scope,
    refreshInbox: chat.refresh,
    clearNotificationTarget: clearTarget,
    outboxes: { messageOutbox: chat.outboxControl, clockOutbox: clockOutbox.instance },
  });
  const { preferences, personActivity, activityNow } = useAccountEffects(boot, chat.inbox, online);

  const value = useMemo<AppContext>(
    () => ({
      ...chatMembers(chat),
      ...account,
      boot,
      user: boot?.user ?? null,
      loading,
      error,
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
      notificationTarget,
      setNotificationTarget,
    }),
    [
      account,
      activityNow,
      boot,
      chat,
      clockOutbox,
      dark,
      error,
      loading,
      notificationTarget,
      online,
      personActivity,
      preferences,
    ],
  );

  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}
