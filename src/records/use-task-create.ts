/*
 * Drives the making of a task from the form to the opened record. The state sits in a reducer that
 * each action and load reports to through `change`, and dictated words and media transcripts reach
 * the body the same way. `create` runs in two stages: `make` checks and sends the task, then the
 * attachments are posted to its chat. The finished first stage is remembered in `created`, so a
 * new attempt after a failed second stage goes on with the attachments. Answers that arrive after
 * the screen is gone change nothing on it.
 */
import { useRouter } from "expo-router";
import { useCallback, useState } from "react";

import { uiText } from "@/language/translate";
import { randomUUID } from "@/platform/uuid";

import { useInbox, useSession } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import { useProjectsContext } from "@/foundation/server/projects-context";
import { useMounted } from "@/foundation/ui/mounted";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { useDictation } from "@/media/dictation";
import { useTaskMedia } from "@/media/task-media";

import { postCreationAttachments } from "./creation-attachments";
import { sourcesKey, sourcesStatus } from "./creation-state";
import { currentMembership, JOIN_FAILED, joinGroupChat } from "./project-group";
import {
  createRecord,
  queueRecordCreate,
  RECORD_CREATE_FAILED,
  type CreatedRecord,
} from "./record-create-request";
import { sourceMessage } from "./source-messages";
import {
  attachmentMessageText,
  CHOOSE_PROJECT_FIRST,
  effectiveProject,
  TASK_BODY_LIMIT,
  taskCheck,
  taskCreateRequest,
  taskVisibility,
  type TaskSetting,
} from "./task-create-rules";
import { changeTask, startTask } from "./task-create-state";
import { useGroupMembers, useSourceMessages } from "./use-creation-loads";
import { useCreationActions, useCreationState } from "./use-creation-state";

export const NEEDS_PARTICIPANTS = uiText(
  "Uppgiften är skapad. Öppna den och välj deltagare innan bilagorna skickas.",
);
export const CHAT_NOT_LINKED = uiText("Chatten kunde inte kopplas. Försök skicka bilagorna igen.");
/**
 * What `postCreationAttachments` may tell the user; a missing chat and a failed link read the same
 * here.
 */
const CHAT_TEXTS = {
  notLinked: CHAT_NOT_LINKED,
  noChat: CHAT_NOT_LINKED,
  choosePeopleFirst: NEEDS_PARTICIPANTS,
};

export type TaskCreateParams = { projectId: string; conversationId: string; messageId: string };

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
  // Made once per form, so a repeated attempt sends the same id. The request, the attachments and
  // the navigation all refer to it, which lets a task queued offline be opened by id before the
  // server has answered.
  const [recordId] = useState(randomUUID);
  const { state, change, now } = useCreationState(changeTask, () =>
    startTask({ projectId: params.projectId, userId: user?.id ?? null }),
  );
  const actions = useCreationActions(change);
  // Both speech paths below come through here, so the same length limit holds for each.
  const addToBody = useCallback(
    (words: string) => change({ type: "dictated", words, limit: TASK_BODY_LIMIT }),
    [change],
  );
  // A transcript that does not fit fails in the controller, which keeps the file and says why.
  const media = useTaskMedia(addToBody);
  const dictation = useDictation((_field, heard) => addToBody(heard));

  // The project follows from the setting and the user's choice, not from the route alone. The
  // loads, the check and the request below take `projectId` from this result, so they agree on
  // which project is meant.
  const project = effectiveProject(context, state.setting, state.projectChoice);
  const projectId = project?.id ?? "";
  const route = { conversationId, messageId };
  useSourceMessages({ ...route, key: sourcesKey(state, route), change, mounted });
  useGroupMembers({ projectId, chatId: project?.conversationId ?? null, change, mounted });

  const sources = sourcesStatus(state, route);
  const created = state.created !== null;
  const creating = flight.busy;
  // Replaces the form in the history, so going back from the record does not land on a form
  // already used.
  const openRecord = (section?: "tasks") =>
    router.replace({
      pathname: "/records/[id]",
      params: section ? { id: recordId, section } : { id: recordId },
    });

  // Does nothing without a chat or while a join is running. The members are stored with the
  // project the call was made for, since another may be picked during the wait;
  // `currentMembership` is then asked about the project chosen at that time. The projects are
  // reread in the background after a successful join.
  async function join() {
    const chatId = project?.conversationId;
    if (!chatId || state.joining) return;
    change({ type: "joining" });
    try {
      const members = await joinGroupChat(chatId);
      if (!mounted()) return;
      change({ type: "joined", projectId, members });
      void projects.refresh();
    } catch (failure) {
      if (mounted()) change({ type: "joinFailed", error: failureText(failure, JOIN_FAILED) });
    }
  }

  /** Makes the task, or queues it while offline; null where the creation ends there. */
  async function make(): Promise<CreatedRecord | null> {
    // Reads the state through `now()` at the time of the call, and the check and the request are
    // built from that one reading.
    const task = now();
    const problem = taskCheck({ ...task, projectId });
    if (problem) {
      // A failed check ends the attempt before anything is sent or queued.
      change({ type: "error", error: problem });
      return null;
    }
    const urgent = task.priority === "urgent";
    const requested = taskCreateRequest({ ...task, id: recordId, projectId, messageId, urgent });
    // Only a task without uploads is queued. With uploads the direct request is tried even
    // offline, and its failure is shown by the catch in `create`, with the form still filled in.
    if (!online && media.uploads.length === 0) {
      await queueRecordCreate(enqueueAction, requested);
      if (mounted()) openRecord();
      return null;
    }
    const record = await createRecord(requested);
    if (!mounted()) return null;
    // Must be recorded before the attachments are sent: this is what makes the next attempt skip
    // `make`.
    change({ type: "created", record });
    return record;
  }

  const create = () =>
    void flight.run(async () => {
      change({ type: "error", error: null });
      try {
        // Null means `make` has already dealt with the outcome, by an error, by the queue or
        // because the screen is gone, so there is nothing more to do.
        const record = now().created ?? (await make());
        if (!record) return;
        if (media.uploads.length > 0) {
          await postCreationAttachments({
            recordId,
            body: attachmentMessageText(record.title, record.body),
            uploads: media.uploads,
            enqueue,
            texts: CHAT_TEXTS,
            mention: true,
          });
          // Reached when the post succeeded; a throw above leaves the uploads in place for the
          // next attempt.
          media.clear();
        }
        if (mounted()) openRecord("tasks");
      } catch (failure) {
        if (mounted()) change({ type: "error", error: failureText(failure, RECORD_CREATE_FAILED) });
      }
    });

  return {
    ...state,
    ...actions,
    project,
    projectId,
    context,
    urgent: state.priority === "urgent",
    source: sourceMessage(state.sources, messageId),
    sourcesReady: sources === "none" || sources === "loaded",
    sourcesFailed: sources === "failed",
    membership: currentMembership(state.membership, projectId),
    created,
    creating,
    locked: creating || media.busy || dictation.active || created,
    media,
    dictation,
    visibility: taskVisibility(projectId, state.sources),
    loading: projects.loading || creating,
    shownError: state.error ?? projects.error,
    setSetting: (setting: TaskSetting) => change({ type: "setting", setting }),
    toggleUrgent: () => change({ type: "toggleUrgent" }),
    pickProject: (id: string) => change({ type: "pickProject", id }),
    join: () => void join(),
    // The review step is asked for even without the needed project; the reducer is given the
    // problem and decides what comes of it.
    next: () => {
      const noProject = state.setting === "project" && projectId === "";
      change({ type: "review", problem: noProject ? CHOOSE_PROJECT_FIRST : null });
    },
    // Step 2 returns to step 1 while the task is not made. Once it is, its fields are locked and
    // back leaves the screen instead, provided there is a screen to go back to.
    back: () => {
      if (state.step === 2 && !created) change({ type: "step", step: 1 });
      else if (router.canGoBack()) router.back();
    },
    create,
    openCreated: () => openRecord(),
  };
}

export type TaskCreate = ReturnType<typeof useTaskCreate>;
