import { AppState } from "react-native";

/** "active" is the foreground; everything else the app treats as away. */
export type AppStateStatus = "active" | "background" | "inactive" | "unknown" | "extension";

export function currentAppState(): AppStateStatus {
  return AppState.currentState as AppStateStatus;
}

export function watchAppState(listener: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener("change", (state) =>
    listener(state as AppStateStatus),
  );
  return () => subscription.remove();
}
