import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { uiText, type UiMessage } from "@/language/translate";
import { randomUUID } from "@/platform/uuid";

import { api, request } from "@/foundation/api-client";
import { useSession } from "@/foundation/app-context";
import {
  readProjectMembers,
  UNREADABLE_ANSWER,
  unreadableAnswer,
} from "@/foundation/server/data-readers";
import type { ChatMessage, ProjectMembers } from "@/foundation/server/data-shapes";
import { failureMessage } from "@/foundation/server/failure-message";
import { useProjectsContext } from "@/foundation/server/projects-context";
import { jsonInit } from "@/foundation/server/request-init";
import { useMounted } from "@/foundation/ui/mounted";
import { readSuggestionsState, type AcceptedSuggestion } from "@/polls-feedback/suggestion-shapes";
import { SUGGESTION_ERRORS, useSuggestions } from "@/polls-feedback/suggestions-provider";

import { captureCheck, effectiveReaders, type Readers } from "./capture-check";
import { capturedRecord, capturedReminder, type CaptureSaveInputs } from "./capture-save";
import { useCreateIds } from "./create-ids";
import { createRecord, RECORD_CREATE_FAILED } from "./record-create-request";
import { readRecordDraft, startingDraft, type DraftKind, type RecordDraft } from "./record-draft";
import { createReminder, REMINDER_SAVE_FAILED } from "./reminder-requests";
import { reminderInput } from "./reminder-time";
import {
  loadSourceMessages,
  mergeWindows,
  SOURCES_LOAD_FAILED,
  type SourceMessages,
} from "./source-messages";

export const SUGGESTION_GONE = uiText(
  "Förslaget har ändrats eller tagits bort. Gå tillbaka till Förslag.",
);
export const DRAFT_FAILED = uiText("AI kunde inte föreslå något. Försök igen.");
export const MEMBERS_FAILED = uiText("Projektgruppen kunde inte hämtas.");

/** AI work takes its time; the request waits a minute before it gives up. */
export const SUGGEST_TIMEOUT_MS = 60000;
export const CAPTURE_TITLE_LIMIT = 180;
export const CAPTURE_BODY_LIMIT = 4000;
/** At most this many messages are quoted. */
export const QUOTE_LIMIT = 20;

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

  const [draft, setDraft] = useState<RecordDraft>(() => startingDraft(messageId));
  const [messages, setMessages] = useState<ChatMessage[] | null>(null);
  const [accepted, setAccepted] = useState<AcceptedSuggestion | null>(null);
  const [members, setMembers] = useState<ProjectMembers | null>(null);
  const [collaboratorIds, setCollaboratorIds] = useState<string[]>([]);
  const [readers, setReaders] = useState<Readers>("selected");
  const [reminderText, setReminderText] = useState("");
  const [includeAttachments, setIncludeAttachments] = useState(true);
  const [quotesShown, setQuotesShown] = useState(false);
  const [reviewing, setReviewing] = useState(false);
  const [projectSheet, setProjectSheet] = useState(false);
  const [generating, setGenerating] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<UiMessage | null>(null);
  const requestId = useRef(randomUUID());
  const autoRan = useRef(false);
  const generation = useRef(0);
  const busy = useRef({ generating: false, saving: false });

  const generate = useCallback(
    async (afresh: boolean) => {
      if (busy.current.generating) return;
      busy.current.generating = true;
      const loadOf = generation.current;
      setGenerating(true);
      setError(null);
      if (afresh) requestId.current = randomUUID();
      try {
        const answer = await suggestDraft(requestId.current, conversationId, messageId);
        if (!mounted() || generation.current !== loadOf) return;
        setDraft(answer);
        setReminderText(answer.reminderAt ? reminderInput(answer.reminderAt) : "");
      } catch (failure) {
        if (mounted()) setError(failureMessage(failure, DRAFT_FAILED));
      } finally {
        busy.current.generating = false;
        if (mounted()) setGenerating(false);
      }
    },
    [conversationId, messageId, mounted],
  );

  useEffect(() => {
    const loadOf = ++generation.current;
    const current = () => mounted() && generation.current === loadOf;
    void (async () => {
      try {
        const window = await loadSourceMessages(conversationId, messageId);
        if (!current()) return;
        setReaders(window.projectId ? "project" : "selected");
        if (suggestionId) {
          const suggested = await loadSuggested(
            { conversationId, messageId, suggestionId },
            window,
          );
          if (!current()) return;
          setAccepted(suggested.accepted);
          setDraft(suggested.draft);
          setReminderText(
            suggested.draft.reminderAt ? reminderInput(suggested.draft.reminderAt) : "",
          );
          setMessages(suggested.messages);
          return;
        }
        const captured = window.messages.find((message) => message.id === messageId);
        setMessages(window.messages);
        setDraft((shown) => ({
          ...shown,
          title: (captured?.body ?? "").slice(0, CAPTURE_TITLE_LIMIT),
          projectId: window.projectId,
        }));
        if (autoRan.current) return;
        autoRan.current = true;
        if (!captured?.records?.length) void generate(false);
      } catch (failure) {
        if (current()) setError(failureMessage(failure, SOURCES_LOAD_FAILED));
      }
    })();
  }, [conversationId, messageId, suggestionId, generate, mounted]);

  const project = context?.projects.find((entry) => entry.id === draft.projectId) ?? null;
  const chatId = project?.conversationId ?? null;
  useEffect(() => {
    if (!chatId) return;
    let current = true;
    api.projectMembers(chatId).then(
      (answer) => {
        if (!current || !mounted()) return;
        const read = readProjectMembers(answer);
        if (read) setMembers(read);
        else setError(UNREADABLE_ANSWER);
      },
      (failure: unknown) => {
        if (current && mounted()) setError(failureMessage(failure, MEMBERS_FAILED));
      },
    );
    return () => {
      current = false;
    };
  }, [chatId, mounted]);

  // An answer for the chat of a project chosen earlier does not count.
  const groupMembers = members && chatId && members.conversationId === chatId ? members : null;
  const shownReaders = effectiveReaders(readers, draft.projectId);

  const edit = useCallback((change: (shown: RecordDraft) => RecordDraft) => {
    setDraft(change);
    setReviewing(false);
  }, []);

  const check = () =>
    captureCheck({
      messagesLoaded: messages !== null,
      fromSuggestion: Boolean(suggestionId),
      accepted,
      draft,
      reminderText,
      project,
      members: groupMembers,
      collaboratorIds,
      readers,
      now: Date.now(),
    });

  const saveInputs = (): CaptureSaveInputs => ({
    draft,
    conversationId,
    messageId,
    reminderText,
    collaboratorIds,
    readers,
    includeAttachments,
    accepted,
  });

  async function save() {
    if (busy.current.saving) return;
    busy.current.saving = true;
    setSaving(true);
    setError(null);
    try {
      const problem = check();
      if (problem) {
        setError(problem);
        return;
      }
      if (draft.kind === "reminder") {
        const reminder = capturedReminder(saveInputs());
        const id = ids.idFor({ reminder });
        await createReminder(id, reminder);
        if (!mounted()) return;
        void suggestions.refresh();
        router.replace({ pathname: "/reminders", params: { id } });
        return;
      }
      const record = capturedRecord(saveInputs());
      const created = await createRecord({ id: ids.idFor({ record }), ...record });
      if (!mounted()) return;
      void suggestions.refresh();
      router.replace({ pathname: "/records/[id]", params: { id: created.id, section: "tasks" } });
    } catch (failure) {
      const fallback = draft.kind === "reminder" ? REMINDER_SAVE_FAILED : RECORD_CREATE_FAILED;
      if (mounted()) setError(failureMessage(failure, fallback));
    } finally {
      busy.current.saving = false;
      if (mounted()) setSaving(false);
    }
  }

  const captured = messages?.find((message) => message.id === messageId);
  const chosenIds = new Set([draft.assigneeId, ...collaboratorIds]);

  return {
    draft,
    messages,
    /** The records already linked to the captured message. */
    linkedRecords: captured?.records ?? [],
    context,
    project,
    members: groupMembers,
    /** The context's people who are the draft's assignee or one of its collaborators. */
    chosenPeople: (context?.people ?? []).filter((person) => chosenIds.has(person.id)),
    user,
    collaboratorIds,
    readers: shownReaders,
    reminderText,
    includeAttachments,
    quotesShown,
    reviewing,
    projectSheet,
    generating,
    saving,
    /** The screen's own error, and else a failed load of the projects context. */
    error,
    shownError: error ?? contextError,
    setKind: (kind: DraftKind) => edit((shown) => ({ ...shown, kind })),
    setTitle: (title: string) => edit((shown) => ({ ...shown, title })),
    setBody: (body: string) => edit((shown) => ({ ...shown, body })),
    setDueText: (text: string) =>
      edit((shown) => ({ ...shown, dueDate: text === "" ? null : text })),
    setPeople: (assigneeId: string | null, collaborators: string[]) => {
      edit((shown) => ({ ...shown, assigneeId }));
      setCollaboratorIds(collaborators);
    },
    setReminderText,
    /** A quick choice: so many minutes from now. */
    setReminderIn: (minutes: number) =>
      setReminderText(reminderInput(new Date(Date.now() + minutes * 60000).toISOString())),
    setReaders,
    toggleAttachments: () => setIncludeAttachments((included) => !included),
    toggleQuotes: () => setQuotesShown((shown) => !shown),
    /** The captured message stays quoted, and no more than `QUOTE_LIMIT` are. */
    toggleQuote: (id: string) => {
      if (id === messageId || generating) return;
      edit((shown) => {
        const quoted = shown.sourceMessageIds;
        if (quoted.includes(id)) {
          return { ...shown, sourceMessageIds: quoted.filter((entry) => entry !== id) };
        }
        if (quoted.length >= QUOTE_LIMIT) return shown;
        return { ...shown, sourceMessageIds: [...quoted, id] };
      });
    },
    openProjects: () => setProjectSheet(true),
    closeProjects: () => setProjectSheet(false),
    /** "" stands for no project, which only the project group cannot read. */
    pickProject: (id: string) => {
      setProjectSheet(false);
      if (id === "") setReaders("selected");
      edit((shown) => ({ ...shown, projectId: id === "" ? null : id }));
    },
    review: () => {
      const problem = check();
      setError(problem);
      if (!problem) setReviewing(true);
    },
    backToEditing: () => setReviewing(false),
    retryAi: () => void generate(true),
    save: () => void save(),
    /** Opens a record already linked to the message in place of the capture. */
    openRecord: (id: string) => router.replace({ pathname: "/records/[id]", params: { id } }),
  };
}

export type ChatCapture = ReturnType<typeof useChatCapture>;
