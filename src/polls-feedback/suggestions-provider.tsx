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

import { request } from "@/foundation/api-client";
import { jsonInit } from "@/foundation/server/request-init";
import { useSession } from "@/foundation/app-context";
import { failureMessage } from "@/foundation/server/failure-message";
import { useAppForeground } from "@/foundation/session/app-foreground";
import { uiText } from "@/language/translate";

import {
  NO_SUGGESTIONS,
  readSuggestionsState,
  type RecordSuggestion,
  type SuggestionScope,
  type SuggestionsState,
} from "./suggestion-shapes";

export type { RecordSuggestion, SuggestionScope, SuggestionsState } from "./suggestion-shapes";

export const SUGGESTIONS_POLL_MS = 15000;

export const SUGGESTION_ERRORS = {
  load: uiText("AI-inställningen kunde inte hämtas."),
  save: uiText("AI-inställningen kunde inte sparas. Försök igen."),
};

export type Suggestions = {
  data: SuggestionsState;
  /** True once the server has answered a load or a save. */
  ready: boolean;
  saving: boolean;
  error: string | null;
  /** Reloads the suggestions from the server. */
  refresh(): Promise<void>;
  configure(enabled: boolean, scope: SuggestionScope): Promise<void>;
  dismiss(suggestion: RecordSuggestion): Promise<void>;
};

const SuggestionsContext = createContext<Suggestions | null>(null);

export function useSuggestions(): Suggestions {
  const suggestions = useContext(SuggestionsContext);
  if (!suggestions) throw new Error("SuggestionsProvider missing");
  return suggestions;
}

function putInit(enabled: boolean, scope: SuggestionScope) {
  return jsonInit("PUT", { enabled, scope }, SUGGESTION_ERRORS.save);
}

function withoutSuggestion(state: SuggestionsState, id: string): SuggestionsState {
  const suggestions = state.suggestions.filter((item) => item.id !== id);
  const removed = state.suggestions.length - suggestions.length;
  return { ...state, suggestions, count: Math.max(0, state.count - removed) };
}

function useSuggestionsState(signedIn: boolean): Suggestions {
  const [data, setData] = useState<SuggestionsState>(NO_SUGGESTIONS);
  const [ready, setReady] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const loading = useRef(false);
  // Raised by every save, so that a load sent before it cannot put the old setting back.
  const saves = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    if (loading.current || !signedIn) return;
    loading.current = true;
    const savesBefore = saves.current;
    try {
      const answer = readSuggestionsState(
        await request("/suggestions", { fallback: SUGGESTION_ERRORS.load }),
      );
      if (!mounted.current || saves.current !== savesBefore) return;
      setData(answer);
      setReady(true);
      setError(null);
    } catch (failure) {
      if (mounted.current) setError(failureMessage(failure, SUGGESTION_ERRORS.load));
    } finally {
      loading.current = false;
    }
  }, [signedIn]);

  const configure = useCallback(async (enabled: boolean, scope: SuggestionScope) => {
    saves.current += 1;
    setSaving(true);
    setError(null);
    try {
      const answer = readSuggestionsState(await request("/suggestions", putInit(enabled, scope)));
      if (!mounted.current) return;
      setData(answer);
      setReady(true);
    } catch (failure) {
      if (mounted.current) setError(failureMessage(failure, SUGGESTION_ERRORS.save));
    } finally {
      if (mounted.current) setSaving(false);
    }
  }, []);

  // The server keeps the suggestion until it is acted on; the list here only stops showing it.
  const dismiss = useCallback(async (suggestion: RecordSuggestion) => {
    setData((state) => withoutSuggestion(state, suggestion.id));
  }, []);

  return useMemo(
    () => ({ data, ready, saving, error, refresh, configure, dismiss }),
    [data, ready, saving, error, refresh, configure, dismiss],
  );
}

/** Loads at once and every 15 s while someone is signed in and the app is in the foreground. */
function useSuggestionsPolling(refresh: () => Promise<void>, running: boolean): void {
  useEffect(() => {
    if (!running) return;
    void refresh();
    const interval = setInterval(() => void refresh(), SUGGESTIONS_POLL_MS);
    return () => clearInterval(interval);
  }, [refresh, running]);
}

export function SuggestionsProvider({ children }: { children: ReactNode }) {
  const { user } = useSession();
  const foreground = useAppForeground();
  const signedIn = user !== null;
  const suggestions = useSuggestionsState(signedIn);
  useSuggestionsPolling(suggestions.refresh, signedIn && foreground);
  return <SuggestionsContext.Provider value={suggestions}>{children}</SuggestionsContext.Provider>;
}
