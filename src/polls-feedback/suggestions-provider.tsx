/*
 * Keeps one shared copy of the AI suggestions and their setting in a React context, read from and
 * written to `/suggestions`. Loads, saves and dismissals meet in one mutable record, whose
 * generation number decides whether a load's answer may still be shown. A load notes the number
 * when it starts and is dropped if a save, a dismissal, a change of user or an unmount has raised
 * it since. Components reach the state and its actions through `useSuggestions`, which needs the
 * provider above them.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";

import { uiText } from "@/language/translate";
import { WriteChain } from "@/platform/write-chain";

import { request } from "@/foundation/api-client";
import { useSession } from "@/foundation/app-context";
import { failureMessage } from "@/foundation/server/failure-message";
import { jsonInit } from "@/foundation/server/request-init";
import { repeatInForeground } from "@/foundation/session/app-foreground";

import {
  NO_SUGGESTIONS,
  readSuggestionsState,
  type RecordSuggestion,
  type SuggestionScope,
  type SuggestionsState,
} from "./suggestion-shapes";

export type {
  RecordSuggestion,
  SuggestionScope,
  SuggestionsState,
  SuggestionVersion,
} from "./suggestion-shapes";

export const SUGGESTIONS_POLL_MS = 15000;

export const SUGGESTION_ERRORS = {
  load: uiText("AI-inställningen kunde inte hämtas."),
  save: uiText("AI-inställningen kunde inte sparas. Försök igen."),
  dismiss: uiText("Förslaget kunde inte tas bort. Försök igen."),
};

export type SuggestionsController = {
  data: SuggestionsState;
  /** True once the server has answered a load or a save. */
  ready: boolean;
  saving: boolean;
  error: string | null;
  /** Reloads the suggestions from the server; never fails. */
  refresh(): Promise<void>;
  /** Saves the setting; never fails, its failure becomes `error`. */
  configure(enabled: boolean, scope: SuggestionScope): Promise<void>;
  /** Dismisses one suggestion at the server; passes its failure on. */
  dismiss(suggestion: RecordSuggestion): Promise<void>;
};

const SuggestionsContext = createContext<SuggestionsController | null>(null);

export function useSuggestions(): SuggestionsController {
  const suggestions = useContext(SuggestionsContext);
  // Throws instead of handing out null, so a component outside the provider fails at its first
  // render and callers need no null check.
  if (!suggestions) throw new Error("SuggestionsProvider missing");
  return suggestions;
}

function withoutSuggestion(state: SuggestionsState, id: string): SuggestionsState {
  // The count comes from the filtered list, not from subtracting one, so an id that is already
  // gone cannot make it too low. With s1 and s2 listed, removing s1 leaves s2 and a count of 1.
  const suggestions = state.suggestions.filter((item) => item.id !== id);
  return { ...state, suggestions, count: suggestions.length };
}

type Inner = {
  /** The provider is still mounted. */
  open: boolean;
  /** Raised by every newer truth, so that an answer sent before it is dropped. */
  generation: number;
  /**
   * At most one load runs at a time; a second call returns at once without waiting for the first.
   */
  loading: boolean;
  /** Saves go one after another, so the answer shown last is that of the newest choice. */
  saves: WriteChain;
  /**
   * Counts queued and running saves, so `saving` ends with the last of them and not the first.
   */
  pendingSaves: number;
};

function useSuggestionsState(userId: string | null): SuggestionsController {
  const [data, setData] = useState<SuggestionsState>(NO_SUGGESTIONS);
  const [ready, setReady] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const innerRef = useRef<Inner>({
    open: true,
    generation: 0,
    loading: false,
    saves: new WriteChain(),
    pendingSaves: 0,
  });

  useEffect(() => {
    const inner = innerRef.current;
    // React may run cleanup and effect again on the same component, as Strict Mode does in
    // development. The ref survives that with `open` at false, so it must be raised again here.
    inner.open = true;
    return () => {
      inner.open = false;
      inner.generation += 1;
    };
  }, []);

  // Another user's answers are never taken.
  useEffect(() => {
    const inner = innerRef.current;
    return () => {
      inner.generation += 1;
    };
  }, [userId]);

  const refresh = useCallback(async () => {
    const inner = innerRef.current;
    if (userId === null || inner.loading || !inner.open) return;
    inner.loading = true;
    // A load begun at generation 4 counts only while the number is still 4. A dismissal meanwhile
    // makes it 5, and the older answer, which could still list the dismissed row, is dropped.
    const started = inner.generation;
    const current = () => inner.open && inner.generation === started;
    try {
      const answer = readSuggestionsState(
        await request("/suggestions", { fallback: SUGGESTION_ERRORS.load }),
      );
      if (!current()) return;
      setData(answer);
      setReady(true);
      setError(null);
    } catch (failure) {
      if (current()) setError(failureMessage(failure, SUGGESTION_ERRORS.load));
    } finally {
      // Cleared for dropped and failed answers too, or no later load could start.
      inner.loading = false;
    }
  }, [userId]);

  const configure = useCallback(async (enabled: boolean, scope: SuggestionScope) => {
    const inner = innerRef.current;
    // Raised before the request, so a load already under way cannot put the old setting back on
    // screen.
    inner.generation += 1;
    inner.pendingSaves += 1;
    setSaving(true);
    setError(null);
    // The task catches its own failure, so a failed save does not reject it and the pending count
    // below still goes down.
    await inner.saves.run(async () => {
      try {
        const answer = readSuggestionsState(
          await request(
            "/suggestions",
            jsonInit("PUT", { enabled, scope }, SUGGESTION_ERRORS.save),
          ),
        );
        if (!inner.open) return;
        // Raised a second time to drop loads that started while the save was on its way and may
        // carry the setting from before it.
        inner.generation += 1;
        setData(answer);
        setReady(true);
      } catch (failure) {
        if (inner.open) setError(failureMessage(failure, SUGGESTION_ERRORS.save));
      }
    });
    inner.pendingSaves -= 1;
    if (inner.open && inner.pendingSaves === 0) setSaving(false);
  }, []);

  const dismiss = useCallback(
    async (suggestion: RecordSuggestion) => {
      const inner = innerRef.current;
      // A failure leaves here before any state is touched, so the row stays and the caller decides
      // how to show the error.
      await request("/suggestions", jsonInit("DELETE", suggestion, SUGGESTION_ERRORS.dismiss));
      if (!inner.open) return;
      inner.generation += 1;
      // The updater form filters the newest state, which may have changed while the request was
      // waiting.
      setData((state) => withoutSuggestion(state, suggestion.id));
      // Starts after the generation was raised, so this load counts as current. It is not awaited:
      // the dismissal is done once the server has accepted it.
      void refresh();
    },
    [refresh],
  );

  // Keeps the same object while nothing in it changes, so a render of the provider alone does not
  // redraw the context's readers.
  return useMemo(
    () => ({ data, ready, saving, error, refresh, configure, dismiss }),
    [data, ready, saving, error, refresh, configure, dismiss],
  );
}

/** Loads after the first drawing, then every 15 s in the foreground and on each return to it. */
function useSuggestionsPolling(refresh: () => Promise<void>, userId: string | null): void {
  useEffect(() => {
    if (userId === null) return;
    const first = setTimeout(() => void refresh(), 0);
    const stop = repeatInForeground(() => void refresh(), SUGGESTIONS_POLL_MS);
    return () => {
      clearTimeout(first);
      stop();
    };
  }, [refresh, userId]);
}

/** The signed-in user's AI suggestions and their setting, for the whole app. */
export function SuggestionsProvider({ children }: { children: ReactNode }) {
  const { user } = useSession();
  const userId = user?.id ?? null;
  const suggestions = useSuggestionsState(userId);
  useSuggestionsPolling(suggestions.refresh, userId);
  return <SuggestionsContext.Provider value={suggestions}>{children}</SuggestionsContext.Provider>;
}
