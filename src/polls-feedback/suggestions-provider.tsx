import { createContext, useContext, type ReactNode } from "react";

export type SuggestionScope = "projects" | "all";

/** One AI suggestion: a record the assistant proposes from a chat message. */
export type RecordSuggestion = {
  id: string;
  version: number;
  conversationId: string;
  messageId: string;
  /** True while the assistant is still reading the message. */
  checking: boolean;
  /** The record it proposes; the thread shows its title. */
  draft: { title: string } & Record<string, unknown>;
};

/** The AI suggestions and their settings. */
export type SuggestionsState = {
  enabled: boolean;
  scope: SuggestionScope;
  /** Open suggestions waiting for the user. */
  count: number;
  suggestions: RecordSuggestion[];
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

// What the suggestions look like before the server's first answer.
const beforeFirstAnswer: Suggestions = {
  data: { enabled: false, scope: "projects", count: 0, suggestions: [] },
  ready: false,
  saving: false,
  error: null,
  refresh: async () => {},
  configure: async () => {},
  dismiss: async () => {},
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
