import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";
import { Appearance } from "react-native";

import type { NotificationTarget } from "@/account/push-notifications";
import { useLanguage } from "@/language/language-store";

import type { Bootstrap, BootUser, ChatThread } from "./data-shapes";
import { light, night, type ThemePalette } from "./palettes";

export type AppContext = {
  boot: Bootstrap | null;
  user: BootUser | null;
  loading: boolean;
  error: string | null;
  dark: boolean;
  setDark(value: boolean): void;
  theme: ThemePalette;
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

export function AppProvider({ children }: { children: ReactNode }) {
  // Follows the phone's scheme only at start; the menu's switch wins after that.
  const [dark, setDark] = useState(startsDark);
  const [notificationTarget, setNotificationTarget] = useState<NotificationTarget | null>(null);

  // Nobody can be signed in yet, so no conversation can be opened.
  const openThreadFromNotification = useCallback(async (): Promise<ChatThread | null> => {
    setNotificationTarget(null);
    return null;
  }, []);

  const value = useMemo<AppContext>(
    () => ({
      boot: null,
      user: null,
      loading: false,
      error: null,
      dark,
      setDark,
      theme: dark ? night : light,
      notificationTarget,
      setNotificationTarget,
      openThreadFromNotification,
    }),
    [dark, notificationTarget, openThreadFromNotification],
  );

  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}
