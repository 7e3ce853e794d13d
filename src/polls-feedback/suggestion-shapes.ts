import { isFields, isFilled, type Fields } from "@/foundation/server/json-fields";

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

export const NO_SUGGESTIONS: SuggestionsState = {
  enabled: false,
  scope: "projects",
  count: 0,
  suggestions: [],
};

function readSuggestion(value: unknown): RecordSuggestion | null {
  if (!isFields(value)) return null;
  const { id, version, conversationId, messageId, checking, draft } = value;
  if (!isFilled(id) || !isFilled(conversationId) || !isFilled(messageId)) return null;
  if (!isFields(draft) || typeof draft.title !== "string") return null;
  return {
    id,
    version: typeof version === "number" && Number.isFinite(version) ? version : 0,
    conversationId,
    messageId,
    checking: checking === true,
    draft: { ...(draft as Fields), title: draft.title },
  };
}

function readCount(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : fallback;
}

/** The answer of GET and PUT "/suggestions"; a broken suggestion is left out rather than failing the rest. */
export function readSuggestionsState(body: unknown): SuggestionsState {
  const fields = isFields(body) ? body : {};
  const listed = Array.isArray(fields.suggestions) ? fields.suggestions : [];
  const suggestions = listed
    .map(readSuggestion)
    .filter((item): item is RecordSuggestion => item !== null);
  return {
    enabled: fields.enabled === true,
    scope: fields.scope === "all" ? "all" : "projects",
    count: readCount(fields.count, suggestions.length),
    suggestions,
  };
}
