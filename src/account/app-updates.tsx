import { createContext, useContext, type ReactNode } from "react";

/** What the app knows about updates of its bundle and of the installable package. */
export type AppUpdates = {
  checking: boolean;
  working: boolean;
  /** The package version last read from the server; null until one was read. */
  latestVersion: string | null;
  checkedAt: string | null;
  error: string | null;
  /** A newer installable package than the one running. */
  nativeUpdate: boolean;
  busy: boolean;
};

// The app does not check for updates yet, so it never knows of one.
const noUpdates: AppUpdates = {
  checking: false,
  working: false,
  latestVersion: null,
  checkedAt: null,
  error: null,
  nativeUpdate: false,
  busy: false,
};

const AppUpdatesContext = createContext<AppUpdates | null>(null);

function useAppUpdates(): AppUpdates {
  const updates = useContext(AppUpdatesContext);
  if (!updates) throw new Error("AppUpdatesProvider missing");
  return updates;
}

export function AppUpdatesProvider({ children }: { children: ReactNode }) {
  return <AppUpdatesContext.Provider value={noUpdates}>{children}</AppUpdatesContext.Provider>;
}

/** The strip below the screens that says an update exists. */
export function AppUpdateBanner() {
  // Read even while nothing is shown, so a banner placed outside its provider fails at once.
  useAppUpdates();
  return null;
}
