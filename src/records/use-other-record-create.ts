import { useRouter } from "expo-router";
import { useState } from "react";

import { useInbox, useSession } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import { useProjectsContext } from "@/foundation/server/projects-context";
import type { RecordKind } from "@/foundation/ui/record-kinds";
import { useMounted } from "@/foundation/ui/mounted";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { uiText } from "@/language/translate";
import { randomUUID } from "@/platform/uuid";
import { calendarToday } from "@/work/stockholm-dates";
import { useWorkHomeResource } from "@/work/work-home";

import { sourcesKey } from "./creation-state";
import {
  currentMembers,
  leadFromGroup,
  otherRecordProblem,
  otherRecordRequest,
  projectInUse,
  readerNames,
  type Readers,
} from "./other-record-rules";
import { changeOtherRecord, startOtherRecord } from "./other-record-state";
import type { ChecklistItem } from "./priority-checklist";
import { joinFromForm } from "./project-group";
import { queueRecordCreate, RECORD_CREATE_FAILED } from "./record-create-request";
import { useGroupMembers, useSourceMessages } from "./use-creation-loads";
import { useCreationActions, useCreationState } from "./use-creation-state";

export type OtherRecordParams = {
  kind: string;
  projectId: string;
  conversationId: string;
  messageId: string;
};

/** The general record form and its review: state, loads and the queued creation. */
export function useOtherRecordCreate(params: OtherRecordParams) {
  const { conversationId, messageId } = params;
  const router = useRouter();
  const { user } = useSession();
  const userId = user?.id ?? null;
  const { enqueueAction } = useInbox();
  const projects = useProjectsContext();
  const { context } = projects;
  const work = useWorkHomeResource();
  const mounted = useMounted();
  const flight = useSingleFlight();
  const [recordId] = useState(randomUUID);
  const { state, change } = useCreationState(changeOtherRecord, () =>
    startOtherRecord({ ...params, userId, today: calendarToday() }),
  );
  const actions = useCreationActions(change);

  const projectId = projectInUse(state.projectChoice, context);
  const project = context?.projects.find((entry) => entry.id === projectId) ?? null;
  const chatId = project?.conversationId ?? null;
  const groupMembers = currentMembers(state.members, chatId);
  const route = { conversationId, messageId };
  useSourceMessages({ ...route, key: sourcesKey(state, route), change, mounted });
  useGroupMembers({ projectId, chatId, quiet: true, change, mounted });

  const responsibleId = state.assigneeId;
  const problem = () =>
    otherRecordProblem({ ...state, projectId, responsibleId, members: groupMembers });

  const join = () =>
    void flight.run(async () => {
      if (!projectId) return;
      await joinFromForm({
        projectId,
        change,
        mounted,
        joined: async (members) => {
          change({ type: "joined", members });
          await projects.refresh();
        },
      });
    });

  const save = () =>
    void flight.run(async () => {
      change({ type: "error", error: null });
      try {
        const broken = problem();
        if (broken) throw new Error(broken);
        const sourceMessageIds = state.selected;
        const request = { ...state, id: recordId, projectId, sourceMessageIds, responsibleId };
        await queueRecordCreate(enqueueAction, otherRecordRequest(request));
        if (!mounted()) return;
        const section = state.kind === "report" || state.kind === "deviation" ? "reports" : "tasks";
        router.replace({ pathname: "/records/[id]", params: { id: recordId, section } });
      } catch (failure) {
        if (mounted()) change({ type: "error", error: failureText(failure, RECORD_CREATE_FAILED) });
      }
    });

  // A task is made by the task's own form, which the route hands over to.
  const setKind = (kind: RecordKind) => {
    if (kind !== "task") return change({ type: "kind", kind, userId });
    router.replace({
      pathname: "/records/create",
      params: projectId ? { kind: "task", projectId } : { kind: "task" },
    });
  };

  const people = context?.people ?? [];
  const inGroup = (id: string) => groupMembers?.members.some((member) => member.id === id);
  const articles = projectId ? (work.data?.clock.articlesByProject[projectId] ?? []) : [];
  const moment = articles.find((article) => article.id === state.lineItemId);
  return {
    ...state,
    ...actions,
    project,
    projectId,
    suggested: projectId !== "" && projectId === context?.suggestedProjectId,
    suggestionReason: context?.suggestionReason ?? null,
    joined: groupMembers?.joined === true,
    context,
    people,
    personChoices: leadFromGroup(state.kind, state.readers)
      ? people.filter((person) => inGroup(person.id))
      : people,
    responsibleName: people.find((person) => person.id === responsibleId)?.name ?? null,
    momentName: state.lineItemId ? (moment?.name ?? uiText("Valt moment")) : null,
    work: work.data,
    review: state.step === 2,
    busy: flight.busy,
    userId,
    loading: projects.loading || flight.busy,
    shownError: state.error ?? projects.error,
    readerNames: readerNames({ ...state, people, members: groupMembers, userId, responsibleId }),
    hasConversation: conversationId !== "",
    setKind,
    setReportDate: (reportDate: string) => change({ type: "reportDate", reportDate }),
    setChecklist: (checklist: ChecklistItem[]) => change({ type: "checklist", checklist }),
    setReaders: (readers: Readers) => change({ type: "readers", readers }),
    toggleParticipant: (id: string) => change({ type: "toggleParticipant", id }),
    toggleSource: (id: string) => change({ type: "toggleSource", id }),
    toggleAttachments: () => change({ type: "toggleAttachments" }),
    toggleAllSources: () => change({ type: "toggleAllSources" }),
    pickProject: (id: string) => change({ type: "pickProject", id }),
    pickPerson: (id: string) => change({ type: "pickPerson", id }),
    pickMoment: (momentId: string) => {
      change({ type: "pickMoment", momentId });
      void work.refresh();
    },
    removeMoment: () => change({ type: "removeMoment" }),
    join,
    toReview: () => change({ type: "review", problem: problem() }),
    toForm: () => change({ type: "step", step: 1 }),
    save,
  };
}

export type OtherRecordCreate = ReturnType<typeof useOtherRecordCreate>;
