/*
 * Ties one LiveDictation to a React screen and returns its view together with the calls that steer
 * it. Changes from the controller are merged into React state, while focus, app state and language
 * changes flow the other way. Focusing the screen also sends a warm-up request if the app is
 * active, and so does a language change while the screen stays focused.
 */
import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useMemo, useState } from "react";

import { languageStore } from "@/language/language-store";
import { currentAppState, watchAppState } from "@/platform/app-state";
import { ignore } from "@/platform/ignore";

import {
  IDLE_VIEW,
  LiveDictation,
  type DictationController,
  type DictationTextHandler,
  type DictationView,
} from "./dictation-controller";
import { prepareDictation } from "./dictation-requests";

export { appendDictation, dictationText, updateDictation } from "./dictation-text";
export { consumeDictationPreparation, prepareDictation } from "./dictation-requests";
export { DictationStatus } from "./dictation-status";
export type {
  DictationController,
  DictationPhase,
  DictationTextHandler,
} from "./dictation-controller";

function prepareWhileActive() {
  if (currentAppState() === "active") prepareDictation().catch(ignore);
}

/**
 * Speech into a text field, bound to the screen's focus: leaving the screen
 * cancels, and the heard text goes to `onText` as last given.
 */
export function useLiveDictation(onText: DictationTextHandler): DictationController {
  const [view, setView] = useState<DictationView>(IDLE_VIEW);
  // The lazy initializer builds the controller once, so it survives re-renders; a newer onText
  // reaches it through the effect below.
  const [dictation] = useState(
    () =>
      new LiveDictation(
        {
          // Merging into the latest state keeps several partial changes made before one render
          // from overwriting each other.
          show: (change) => setView((shown) => ({ ...shown, ...change })),
          appState: currentAppState,
        },
        onText,
      ),
  );
  useEffect(() => dictation.setTextHandler(onText), [dictation, onText]);

  // useCallback keeps the effect stable: a new function at each render would blur, and thereby
  // cancel, a running dictation.
  useFocusEffect(
    useCallback(() => {
      dictation.focus();
      prepareWhileActive();
      const stopWatching = languageStore.subscribe(prepareWhileActive);
      return () => {
        stopWatching();
        dictation.blur();
      };
    }, [dictation]),
  );

  useEffect(
    () =>
      watchAppState((state) => {
        if (state !== "active") dictation.leftForeground();
      }),
    [dictation],
  );

  return useMemo(
    () => ({
      ...view,
      active: view.phase !== "idle",
      canRetry: view.phase === "error" && view.partial === "",
      start: (field: string) => dictation.start(field),
      stop: () => dictation.stop(),
      cancel: () => dictation.cancel(),
      retry: () => dictation.retry(),
      keep: () => void dictation.keep(),
    }),
    [view, dictation],
  );
}

/** The name the screens use for the live dictation. */
export const useDictation = useLiveDictation;
