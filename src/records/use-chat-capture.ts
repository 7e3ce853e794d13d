import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef } from "react";

import { uiText } from "@/language/translate";
import { randomUUID } from "@/platform/uuid";

import { request } from "@/foundation/api-client";
import { useSession } from "@/foundation/app-context";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import type { ChatMessage } from "@/foundation/server/data-shapes";
import { failureMessage } from "@/foundation/server/failure-message";
import { useProjectsContext } from "@/foundation/server/projects-context";
import { jsonInit } from "@/foundation/server/request-init";
import { useMounted } from "@/foundation/ui/mounted";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { readSuggestionsState, type AcceptedSuggestion } from "@/polls-feedback/suggestion-shapes";
import { SUGGESTION_ERRORS, useSuggestions } from "@/polls-feedback/suggestions-provider";

import { captureCheck, effectiveReaders, type Readers } from "./capture-check";
import { capturedRecord, capturedReminder } from "./capture-save";
import { changeCapture, draftOf, startCapture } from "./capture-state";
import { useCreateIds } from "./create-ids";
import { currentMembers } from "./other-record-rules";
import { createRecord, RECORD_CREATE_FAILED } from "./record-create-request";
import { readRecordDraft, type DraftKind, type RecordDraft } from "./record-draft";
import { createReminder, REMINDER_SAVE_FAILED } from "./reminder-requests";
import { minutesFromNow } from "./reminder-time";
import {
  loadSourceMessages,
  mergeWindows,
  sourceMessage,
  SOURCES_LOAD_FAILED,
  type SourceMessages,
} from "./source-messages";
import { useGroupMembers } from "./use-creation-loads";
import { useCreationActions, useCreationState } from "./use-creation-state";

export const SUGGESTION_GONE = uiText(
  "Förslaget har ändrats eller tagits bort. Gå tillbaka till Förslag.",
);
export const DRAFT_FAILED = uiText("AI kunde inte föreslå något. Försök igen.");

/** AI work takes its time; the request waits a minute before it gives up. */
export const SUGGEST_TIMEOUT_MS = 60000;

export type CaptureParams = {
  conversationId: string;
  messageId: string;
  suggestionId?: string;
};

async function suggestDraft(
  id: string,
  conversationId: string,
  messageId: string,
): Promise<RecordDraft> {
  const answer = await request<unknown>(
    "/records/suggest",
    jsonInit("POST", { id, conversationId, messageId }, DRAFT_FAILED),
    SUGGEST_TIMEOUT_MS,
  );
  const draft = readRecordDraft(answer);
  if (!draft) throw unreadableAnswer();
  return draft;
}

type Suggested = { accepted: AcceptedSuggestion; draft: RecordDraft; messages: ChatMessage[] };

/**
 * The suggestion the capture was opened from, with every message its draft quotes: the window
 * as loaded, and one window more for each quoted message it lacks, asked for all at once.
 */
async function loadSuggested(
  { conversationId, messageId, suggestionId }: CaptureParams,
  window: SourceMessages,
): Promise<Suggested> {
  const state = readSuggestionsState(
    await request<unknown>("/suggestions", { fallback: SUGGESTION_ERRORS.load }),
  );
  const suggestion = state.suggestions.find(
    (entry) =>
      entry.id === suggestionId &&
      entry.conversationId === conversationId &&
      entry.messageId === messageId,
  );
  const draft = suggestion ? readRecordDraft(suggestion.draft) : null;
  if (!suggestion || !draft) throw new Error(SUGGESTION_GONE);
  const loaded = new Set(window.messages.map((message) => message.id));
  const missing = [...new Set(draft.sourceMessageIds)].filter((id) => !loaded.has(id));
  const extra = await Promise.all(missing.map((id) => loadSourceMessages(conversationId, id)));
  return {
    accepted: { id: suggestion.id, version: suggestion.version },
    draft,
    messages: mergeWindows([window.messages, ...extra.map((more) => more.messages)]),
  };
}

/**
 * The capture of one chat message as a task, note or reminder: its state and its actions. Its
 * host mounts it anew for other route parameters, so that everything here belongs to one message.
 */
export function useChatCapture(params: CaptureParams) {
  const { conversationId, messageId, suggestionId } = params;
  const router = useRouter();
  const { user } = useSession();
  const suggestions = useSuggestions();
  const { context, error: contextError } = useProjectsContext();
  const mounted = useMounted();
  const ids = useCreateIds();
  const { run: runAi, busy: generating } = useSingleFlight();
  const saving = useSingleFlight();
  const { state, change } = useCreationState(changeCapture, () => startCapture(messageId));
  const actions = useCreationActions(change);
  const requestId = useRef(randomUUID());
  const autoRan = useRef(false);
  const generation = useRef(0);

  const generate = useCallback(
    (afresh: boolean) =>
      runAi(async () => {
        const loadOf = generation.current;
        change({ type: "error", error: null });
        if (afresh) requestId.current = randomUUID();
        try {
          const draft = await suggestDraft(requestId.current, conversationId, messageId);
          if (mounted() && generation.current === loadOf) change({ type: "drafted", draft });
        } catch (failure) {
          if (mounted()) change({ type: "error", error: failureMessage(failure, DRAFT_FAILED) });
        }
      }),
    [runAi, change, conversationId, messageId, mounted],
  );

  useEffect(() => {
    const loadOf = ++generation.current;
    const current = () => mounted() && generation.current === loadOf;
    void (async () => {
      try {
        const window = await loadSourceMessages(conversationId, messageId);
        if (!current()) return;
        change({ type: "windowLoaded", window });
        if (suggestionId) {
          const suggested = await loadSuggested(
            { conversationId, messageId, suggestionId },
            window,
          );
          if (current()) change({ type: "suggested", window, ...suggested });
          return;
        }
        change({ type: "captured", window, messageId });
        if (autoRan.current) return;
        autoRan.current = true;
        if (!sourceMessage(window, messageId)?.records?.length) void generate(false);
      } catch (failure) {
        if (!current()) return;
        change({ type: "error", error: failureMessage(failure, SOURCES_LOAD_FAILED) });
      }
    })();
  }, [conversationId, messageId, suggestionId, generate, change, mounted]);

  const draft = draftOf(state);
  const project = context?.projects.find((entry) => entry.id === draft.projectId) ?? null;
  const chatId = project?.conversationId ?? null;
  useGroupMembers({ projectId: project?.id ?? "", chatId, change, mounted });
  // An answer for the chat of a project chosen earlier does not count.
  const members = currentMembers(state.members, chatId);
  const fromSuggestion = Boolean(suggestionId);
  const messagesLoaded = state.sources !== null;
  const check = (now: number) =>
    captureCheck({ ...state, draft, messagesLoaded, fromSuggestion, project, members, now });

  const save = () =>
    void saving.run(async () => {
      change({ type: "error", error: null });
      try {
        const problem = check(Date.now());
        if (problem) return change({ type: "error", error: problem });
        const inputs = { ...state, draft, conversationId, messageId };
        if (draft.kind === "reminder") {
          const reminder = capturedReminder(inputs);
          const id = ids.idFor({ reminder });
          await createReminder(id, reminder);
          if (!mounted()) return;
          void suggestions.refresh();
          router.replace({ pathname: "/reminders", params: { id } });
          return;
        }
        const record = capturedRecord(inputs);
        const created = await createRecord({ id: ids.idFor({ record }), ...record });
        if (!mounted()) return;
        void suggestions.refresh();
        router.replace({ pathname: "/records/[id]", params: { id: created.id, section: "tasks" } });
      } catch (failure) {
        const fallback = draft.kind === "reminder" ? REMINDER_SAVE_FAILED : RECORD_CREATE_FAILED;
        if (mounted()) change({ type: "error", error: failureMessage(failure, fallback) });
      }
    });

  const captured = sourceMessage(state.sources, messageId);
  const chosenIds = new Set([draft.assigneeId, ...state.collaboratorIds]);
  return {
    ...state,
    ...actions,
    draft,
    messages: state.sources?.messages ?? null,
    /** The records already linked to the captured message. */
    linkedRecords: captured?.records ?? [],
    context,
    project,
    members,
    /** The context's people who are the draft's assignee or one of its collaborators. */
    chosenPeople: (context?.people ?? []).filter((person) => chosenIds.has(person.id)),
    user,
    readers: effectiveReaders(state.readers, draft.projectId),
    reviewing: state.step === 2,
    generating,
    saving: saving.busy,
    /** The screen's own error, and else a failed load of the projects context. */
    shownError: state.error ?? contextError,
    setKind: (kind: DraftKind) => change({ type: "kind", kind }),
    setReminderText: (text: string) => change({ type: "reminderText", text }),
    /** A quick choice: so many minutes from now. */
    setReminderIn: (minutes: number) =>
      change({ type: "reminderText", text: minutesFromNow(minutes) }),
    setReaders: (readers: Readers) => change({ type: "readers", readers }),
    toggleAttachments: () => change({ type: "toggleAttachments" }),
    toggleQuotes: () => change({ type: "toggleQuotes" }),
    /** The captured message stays quoted, and no more than `QUOTE_LIMIT` are. */
    toggleQuote: (id: string) => {
      if (id !== messageId && !generating) change({ type: "toggleQuote", id });
    },
    /** "" stands for no project, which only the project group cannot read. */
    pickProject: (id: string) => change({ type: "pickProject", id }),
    review: () => change({ type: "review", problem: check(Date.now()) }),
    backToEditing: () => change({ type: "step", step: 1 }),
    retryAi: () => void generate(true),
    save,
    /** Opens a record already linked to the message in place of the capture. */
    openRecord: (id: string) => router.replace({ pathname: "/records/[id]", params: { id } }),
  };
}

export type ChatCapture = ReturnType<typeof useChatCapture>;
