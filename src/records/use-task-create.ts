import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { uiText, type UiMessage } from "@/language/translate";
import { randomUUID } from "@/platform/uuid";

import { api, request } from "@/foundation/api-client";
import { useInbox, useSession } from "@/foundation/app-context";
import {
  readProjectMembers,
  UNREADABLE_ANSWER,
  unreadableAnswer,
} from "@/foundation/server/data-readers";
import { failureText } from "@/foundation/server/failure-message";
import { useProjectsContext } from "@/foundation/server/projects-context";
import { useMounted } from "@/foundation/ui/mounted";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { appendDictation, useDictation } from "@/media/dictation";
import { useTaskMedia } from "@/media/task-media";

import { MEMBERS_FAILED } from "./use-chat-capture";
import { preferredTaskChat } from "./preferred-task-chat";
import {
  chooseRecordChat,
  conversationLinkPath,
  readRecordConversationLink,
  type RecordConversationLink,
} from "./record-conversation-link";
import {
  createRecord,
  queueRecordCreate,
  RECORD_CREATE_FAILED,
  type CreatedRecord,
} from "./record-create-request";
import { loadSourceMessages, SOURCES_LOAD_FAILED, type SourceMessages } from "./source-messages";
import {
  attachmentMessageText,
  CHOOSE_PROJECT_FIRST,
  currentMembership,
  effectiveProject,
  membershipOf,
  sourceMessage,
  TASK_BODY_LIMIT,
  taskCheck,
  taskCreateRequest,
  taskVisibility,
  titleFromSource,
  type TaskMembership,
  type TaskSetting,
} from "./task-create-rules";

export const NEEDS_PARTICIPANTS = uiText(
  "Uppgiften är skapad. Öppna den och välj deltagare innan bilagorna skickas.",
);
export const CHAT_NOT_LINKED = uiText("Chatten kunde inte kopplas. Försök skicka bilagorna igen.");
const JOIN_FAILED = uiText("Kunde inte gå med i projektgruppen.");

export type TaskCreateParams = { projectId: string; conversationId: string; messageId: string };

async function loadLink(recordId: string): Promise<RecordConversationLink> {
  const link = readRecordConversationLink(
    await request<unknown>(conversationLinkPath(recordId), { fallback: CHAT_NOT_LINKED }),
  );
  if (!link) throw unreadableAnswer();
  return link;
}

/** The task's chat, tied by the app itself only where the server leaves no one to ask. */
async function taskChat(recordId: string): Promise<RecordConversationLink> {
  const link = await loadLink(recordId);
  if (link.valid) return link;
  const choice =
    link.needsChoice && link.people.length !== 1 ? undefined : preferredTaskChat(link.choices);
  if (!choice) throw new Error(NEEDS_PARTICIPANTS);
  return chooseRecordChat(recordId, choice.id);
}

/** The two-step making of one task: its state and its actions. */
export function useTaskCreate(params: TaskCreateParams) {
  const { conversationId, messageId } = params;
  const router = useRouter();
  const { user, online } = useSession();
  const { enqueue, enqueueAction } = useInbox();
  const projects = useProjectsContext();
  const { context } = projects;
  const mounted = useMounted();
  const flight = useSingleFlight();
  const [recordId] = useState(randomUUID);

  const [step, setStep] = useState<0 | 1>(0);
  const [setting, setSetting] = useState<TaskSetting>(params.projectId ? "project" : "general");
  const [chosenId, setChosenId] = useState(params.projectId);
  const [title, setTitle] = useState("");
  const [body, setBody] = useState("");
  const [assigneeId, setAssigneeId] = useState<string | null>(user?.id ?? null);
  const [collaboratorIds, setCollaboratorIds] = useState<string[]>([]);
  const [dueDate, setDueDate] = useState("");
  const [urgent, setUrgent] = useState(false);
  const [sources, setSources] = useState<SourceMessages | null>(null);
  // A source needs both ids; with only one of them there is nothing to wait for.
  const sourceGiven = conversationId !== "" && messageId !== "";
  const [sourcesLoad, setSourcesLoad] = useState(0);
  // Which load the last answer or failure belongs to: another pair of ids, or a retry, waits anew.
  const sourcesKey = [conversationId, messageId, sourcesLoad].join("\n");
  const [sourcesOutcome, setSourcesOutcome] = useState<{ key: string; ok: boolean } | null>(null);
  const sourcesSettled = sourcesOutcome?.key === sourcesKey;
  const sourcesReady = !sourceGiven || (sourcesSettled && sourcesOutcome.ok);
  const sourcesFailed = sourceGiven && sourcesSettled && !sourcesOutcome.ok;
  const [membership, setMembership] = useState<TaskMembership | null>(null);
  const [joining, setJoining] = useState(false);
  const [projectSheet, setProjectSheet] = useState(false);
  const [created, setCreated] = useState<CreatedRecord | null>(null);
  const [error, setError] = useState<UiMessage | null>(null);
  // The description as the callbacks of dictation and transcripts must see it, ahead of renders.
  const bodyNow = useRef(body);

  const changeBody = useCallback((next: string) => {
    bodyNow.current = next;
    setBody(next);
  }, []);
  const addToBody = useCallback(
    (addition: string) => changeBody(appendDictation(bodyNow.current, addition, TASK_BODY_LIMIT)),
    [changeBody],
  );
  // A transcript that does not fit fails in the controller, which keeps the file and says why.
  const media = useTaskMedia(addToBody);
  const dictation = useDictation((_field, heard) => addToBody(heard));

  useEffect(() => {
    if (!sourceGiven) return;
    let current = true;
    loadSourceMessages(conversationId, messageId).then(
      (answer) => {
        if (!current || !mounted()) return;
        setSources(answer);
        setTitle(titleFromSource(sourceMessage(answer, messageId)));
        if (answer.projectId) {
          setSetting("project");
          setChosenId(answer.projectId);
        }
        setSourcesOutcome({ key: sourcesKey, ok: true });
      },
      (failure: unknown) => {
        if (!current || !mounted()) return;
        setSourcesOutcome({ key: sourcesKey, ok: false });
        setError(failureText(failure, SOURCES_LOAD_FAILED));
      },
    );
    return () => {
      current = false;
    };
  }, [conversationId, messageId, sourceGiven, sourcesKey, mounted]);

  const project = effectiveProject(context, setting, chosenId);
  const projectId = project?.id ?? "";
  const chatId = project?.conversationId ?? null;

  useEffect(() => {
    if (!projectId || !chatId) return;
    let current = true;
    api.projectMembers(chatId).then(
      (answer) => {
        if (!current || !mounted()) return;
        const read = readProjectMembers(answer);
        if (read && read.conversationId === chatId) setMembership(membershipOf(projectId, read));
        else if (!read) setError(UNREADABLE_ANSWER);
      },
      (failure: unknown) => {
        if (current && mounted()) setError(failureText(failure, MEMBERS_FAILED));
      },
    );
    return () => {
      current = false;
    };
  }, [projectId, chatId, mounted]);

  const shownMembership = currentMembership(membership, projectId);
  const creating = flight.busy;
  const locked = creating || media.busy || dictation.active || created !== null;

  async function join() {
    if (!chatId || joining) return;
    setJoining(true);
    setError(null);
    try {
      const read = readProjectMembers(await api.projectMember(chatId, "join"));
      if (!read) throw unreadableAnswer();
      if (!mounted()) return;
      setMembership(membershipOf(projectId, read));
      void projects.refresh();
    } catch (failure) {
      if (mounted()) setError(failureText(failure, JOIN_FAILED));
    } finally {
      if (mounted()) setJoining(false);
    }
  }

  async function sendAttachments(record: CreatedRecord | null) {
    const link = await taskChat(recordId);
    if (!link.conversationId) throw new Error(CHAT_NOT_LINKED);
    const text = record
      ? attachmentMessageText(record.title, record.body)
      : attachmentMessageText(title.trim(), body);
    await enqueue(
      {
        conversationId: link.conversationId,
        body: text,
        reply: null,
        context: { taskRecordId: recordId, mentionedUserIds: link.suggestedMentionIds },
      },
      media.uploads,
    );
    media.clear();
  }

  const create = () =>
    void flight.run(async () => {
      setError(null);
      try {
        let record = created;
        if (!record) {
          const problem = taskCheck({
            setting,
            projectId,
            membership,
            title,
            assigneeId,
            collaboratorIds,
          });
          if (problem) {
            setError(problem);
            return;
          }
          const requested = taskCreateRequest({
            id: recordId,
            title,
            body,
            projectId,
            sources,
            messageId,
            assigneeId,
            collaboratorIds,
            dueDate,
            urgent,
          });
          if (!online && media.uploads.length === 0) {
            await queueRecordCreate(enqueueAction, requested);
            if (mounted()) router.replace({ pathname: "/records/[id]", params: { id: recordId } });
            return;
          }
          record = await createRecord(requested);
          if (!mounted()) return;
          setCreated(record);
        }
        if (media.uploads.length > 0) await sendAttachments(record);
        if (mounted()) {
          router.replace({ pathname: "/records/[id]", params: { id: recordId, section: "tasks" } });
        }
      } catch (failure) {
        if (mounted()) setError(failureText(failure, RECORD_CREATE_FAILED));
      }
    });

  return {
    step,
    setting,
    project,
    projectId,
    context,
    title,
    body,
    assigneeId,
    collaboratorIds,
    dueDate,
    urgent,
    source: sourceMessage(sources, messageId),
    sourcesReady,
    sourcesFailed,
    membership: shownMembership,
    joining,
    projectSheet,
    created: created !== null,
    creating,
    locked,
    media,
    dictation,
    visibility: taskVisibility(projectId, sources),
    loading: projects.loading || creating,
    shownError: error ?? projects.error,
    setSetting,
    setTitle,
    setBody: changeBody,
    setPeople: (assignee: string | null, collaborators: string[]) => {
      setAssigneeId(assignee);
      setCollaboratorIds(collaborators);
    },
    setDueDate,
    toggleUrgent: () => setUrgent((on) => !on),
    openProjects: () => setProjectSheet(true),
    closeProjects: () => setProjectSheet(false),
    pickProject: (id: string) => {
      setProjectSheet(false);
      setChosenId(id);
    },
    join: () => void join(),
    retrySources: () => {
      setError(null);
      setSourcesLoad((count) => count + 1);
    },
    next: () => {
      if (setting === "project" && projectId === "") {
        setError(CHOOSE_PROJECT_FIRST);
        return;
      }
      setError(null);
      setStep(1);
    },
    back: () => {
      if (step === 1 && created === null) setStep(0);
      else if (router.canGoBack()) router.back();
    },
    toStepOne: () => setStep(0),
    create,
    openCreated: () => router.replace({ pathname: "/records/[id]", params: { id: recordId } }),
  };
}

export type TaskCreate = ReturnType<typeof useTaskCreate>;
