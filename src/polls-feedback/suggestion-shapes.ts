import { isFields, isFilled, text, type Fields } from "@/foundation/server/json-fields";

export type SuggestionScope = "projects" | "all";

/** The version a suggestion is saved and dismissed with, as the server gave it. */
export type SuggestionVersion = number | string;

/**
 * The record a suggestion proposes, kept whole for the capture screen; the fields read here are
 * left out when they have the wrong type.
 */
export type SuggestionDraft = Fields & {
  title: string;
  /** "reminder", or a record kind. */
  kind?: string;
  body?: string;
  assigneeId?: string | null;
  dueDate?: string | null;
};

/** What a record or reminder made from a suggestion is saved with, so the server can end it. */
export type AcceptedSuggestion = { id: string; version: SuggestionVersion };

/** One AI suggestion: a record the assistant proposes from a chat message. */
export type RecordSuggestion = {
  id: string;
  version: SuggestionVersion;
  conversationId: string;
  messageId: string;
  /** Who wrote the source message. */
  senderName: string;
  /** The project of its chat, or "". */
  projectName: string;
  /** True while the assistant is still reading new messages for it. */
  checking: boolean;
  draft: SuggestionDraft;
};

/** The capture screen of a suggestion, where it is reviewed and saved. */
export function suggestionCaptureRoute({ id, conversationId, messageId }: RecordSuggestion) {
  return {
    pathname: "/capture" as const,
    params: { suggestionId: id, conversationId, messageId },
  };
}

/** The AI suggestions and their settings. */
export type SuggestionsState = {
  enabled: boolean;
  scope: SuggestionScope;
  /** Open suggestions waiting for the user. */
  count: number;
  /** This month's budget for automatic reading is used up. */
  budgetPaused: boolean;
  suggestions: RecordSuggestion[];
};

export const NO_SUGGESTIONS: SuggestionsState = {
  enabled: false,
  scope: "projects",
  count: 0,
  budgetPaused: false,
  suggestions: [],
};

const TEXT_FIELDS = ["kind", "body"] as const;
const OPTIONAL_TEXT_FIELDS = ["assigneeId", "dueDate"] as const;

function readDraft(value: unknown): SuggestionDraft | null {
  if (!isFields(value) || typeof value.title !== "string") return null;
  const draft: Fields = { ...value };
  for (const key of TEXT_FIELDS) {
    if (key in draft && typeof draft[key] !== "string") delete draft[key];
  }
  for (const key of OPTIONAL_TEXT_FIELDS) {
    if (key in draft && draft[key] !== null && typeof draft[key] !== "string") delete draft[key];
  }
  return draft as SuggestionDraft;
}

function readVersion(value: unknown): SuggestionVersion | null {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  return isFilled(value) ? value : null;
}

function readSuggestion(value: unknown): RecordSuggestion | null {
  if (!isFields(value)) return null;
  const { id, conversationId, messageId } = value;
  if (!isFilled(id) || !isFilled(conversationId) || !isFilled(messageId)) return null;
  const version = readVersion(value.version);
  const draft = readDraft(value.draft);
  if (version === null || !draft) return null;
  return {
    id,
    version,
    conversationId,
    messageId,
    senderName: text(value.senderName),
    projectName: text(value.projectName),
    checking: value.checking === true,
    draft,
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
    budgetPaused: fields.budgetPaused === true,
    suggestions,
  };
}
