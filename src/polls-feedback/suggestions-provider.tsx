import { createContext, useContext, type ReactNode } from "react";

export type SuggestionScope = "projects" | "all";

/** The AI suggestions and their settings. */
export type SuggestionsState = {
  enabled: boolean;
  scope: SuggestionScope;
  /** Open suggestions waiting for the user. */
  count: number;
};

export type Suggestions = {
  data: SuggestionsState;
  /** True once the server has answered a load or a save. */
  ready: boolean;
  saving: boolean;
  error: string | null;
};

// What the suggestions look like before the server's first answer.
const beforeFirstAnswer: Suggestions = {
  data: { enabled: false, scope: "projects", count: 0 },
  ready: false,
  saving: false,
  error: null,
};

const SuggestionsContext = createContext<Suggestions | null>(null);

export function useSuggestions(): Suggestions {
  const suggestions = useContext(SuggestionsContext);
  if (!suggestions) throw new Error("SuggestionsProvider missing");
  return suggestions;
}

export function SuggestionsProvider({ children }: { children: ReactNode }) {
  return (
    <SuggestionsContext.Provider value={beforeFirstAnswer}>{children}</SuggestionsContext.Provider>
  );
}
