import { useRouter } from "expo-router";
import { useEffect, useReducer } from "react";

import { failureText } from "@/foundation/server/failure-message";
import { useMounted } from "@/foundation/ui/mounted";

import {
  LIVE_LOAD_FAILED,
  LIVE_SAVE_FAILED,
  loadLiveSettings,
  saveLiveSettings,
} from "./live-settings";
import {
  LIVE_SETTINGS_VIEW,
  liveCanSave,
  liveChanged,
  liveSettingsView,
  SAVED,
  type LiveConfirmation,
} from "./live-settings-state";

/**
 * The live settings screen's state, loaded when it opens and again on request, and its save. What
 * answers after the screen closed is dropped.
 */
export function useLiveSettings() {
  const router = useRouter();
  const mounted = useMounted();
  const [view, dispatch] = useReducer(liveSettingsView, LIVE_SETTINGS_VIEW);
  const changed = liveChanged(view);

  useEffect(() => {
    let open = true;
    loadLiveSettings().then(
      (settings) => {
        if (open) dispatch({ type: "answered", settings });
      },
      (failure: unknown) => {
        if (open) dispatch({ type: "failed", error: failureText(failure, LIVE_LOAD_FAILED) });
      },
    );
    return () => {
      open = false;
    };
  }, []);

  const reload = async () => {
    dispatch({ type: "sending" });
    try {
      const settings = await loadLiveSettings();
      if (mounted()) dispatch({ type: "answered", settings });
    } catch (failure) {
      if (mounted()) dispatch({ type: "failed", error: failureText(failure, LIVE_LOAD_FAILED) });
    }
  };

  const save = async () => {
    if (!view.settings || !liveCanSave(view)) return;
    dispatch({ type: "sending" });
    try {
      const settings = await saveLiveSettings(view.text, view.settings.version);
      if (mounted()) dispatch({ type: "answered", settings, notice: SAVED });
    } catch (failure) {
      if (mounted()) dispatch({ type: "failed", error: failureText(failure, LIVE_SAVE_FAILED) });
    }
  };

  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/settings");
  };

  /** Goes on at once without an edited text to lose, else asks first. */
  const unlessChanged = (confirmation: LiveConfirmation, go: () => void) =>
    changed ? dispatch({ type: "ask", confirmation }) : go();

  return {
    view,
    dispatch,
    changed,
    canSave: liveCanSave(view),
    save: () => void save(),
    back: () => unlessChanged("leave", leave),
    refresh: () => unlessChanged("refresh", () => void reload()),
    /** The question answered by dropping the edited text. */
    discard: () => {
      dispatch({ type: "ask", confirmation: null });
      if (view.confirmation === "refresh") void reload();
      else leave();
    },
  };
}

export type LiveSettingsScreenState = ReturnType<typeof useLiveSettings>;
