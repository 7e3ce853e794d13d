import { useRouter } from "expo-router";
import { useEffect, useState } from "react";

import { api } from "@/foundation/api-client";
import { useInbox, useSession } from "@/foundation/app-context";
import {
  answeredConversationId,
  readProjectMembers,
  unreadableAnswer,
} from "@/foundation/server/data-readers";
import type { ProjectMembers } from "@/foundation/server/data-shapes";
import { failureText } from "@/foundation/server/failure-message";
import { useProjectsContext } from "@/foundation/server/projects-context";
import type { Priority, RecordKind } from "@/foundation/ui/record-kinds";
import { useMounted } from "@/foundation/ui/mounted";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { uiText, type UiMessage } from "@/language/translate";
import { randomUUID } from "@/platform/uuid";
import { calendarToday } from "@/work/stockholm-dates";
import { useWorkHomeResource } from "@/work/work-home";

import {
  currentMembers,
  NO_PROJECT,
  otherRecordProblem,
  otherRecordRequest,
  projectInUse,
  readerNames,
  startKind,
  titleOfSource,
  toggledSource,
  type Readers,
} from "./other-record-rules";
import type { ChecklistItem } from "./priority-checklist";
import { queueRecordCreate, RECORD_CREATE_FAILED } from "./record-create-request";
import { loadSourceMessages, SOURCES_LOAD_FAILED, type SourceMessages } from "./source-messages";

const JOIN_FAILED = uiText("Kunde inte gå med i projektgruppen.");

export type OtherRecordParams = {
  kind: string;
  projectId: string;
  conversationId: string;
  messageId: string;
};

export type OtherSheet = "project" | "person" | "moment" | null;

/** The general record form and its review: state, loads and the queued creation. */
export function useOtherRecordCreate(params: OtherRecordParams) {
  const { conversationId, messageId } = params;
  const router = useRouter();
  const { user } = useSession();
  const { enqueueAction } = useInbox();
  const projects = useProjectsContext();
  const { context } = projects;
  const work = useWorkHomeResource();
  const mounted = useMounted();
  const flight = useSingleFlight();
  const [recordId] = useState(randomUUID);

  const [kind, setKindState] = useState<RecordKind>(() => startKind(params.kind));
  const [choice, setChoice] = useState(params.projectId);
  const [readers, setReaders] = useState<Readers>(params.projectId ? "project" : "selected");
  const [title, setTitle] = useState("");
  const [body, setBody] = useState("");
  const [responsibleId, setResponsibleId] = useState<string | null>(
    params.kind === "report" ? (user?.id ?? null) : null,
  );
  const [collaboratorIds, setCollaboratorIds] = useState<string[]>([]);
  const [participantIds, setParticipantIds] = useState<string[]>([]);
  const [dueDate, setDueDate] = useState("");
  const [reportDate, setReportDate] = useState(calendarToday);
  const [priority, setPriority] = useState<Priority>("normal");
  const [checklist, setChecklist] = useState<ChecklistItem[]>([]);
  const [lineItemId, setLineItemId] = useState<string | null>(null);
  const [sources, setSources] = useState<SourceMessages | null>(null);
  const [selected, setSelected] = useState<string[]>(messageId ? [messageId] : []);
  const [includeAttachments, setIncludeAttachments] = useState(true);
  const [allSources, setAllSources] = useState(false);
  const [members, setMembers] = useState<ProjectMembers | null>(null);
  const [review, setReview] = useState(false);
  const [sheet, setSheet] = useState<OtherSheet>(null);
  const [error, setError] = useState<UiMessage | null>(null);

  const projectId = projectInUse(choice, context);
  const project = context?.projects.find((entry) => entry.id === projectId) ?? null;
  const chatId = project?.conversationId ?? null;
  const groupMembers = currentMembers(members, chatId);
  const suggested = projectId !== "" && projectId === context?.suggestedProjectId;

  useEffect(() => {
    if (!conversationId || !messageId) return;
    let current = true;
    loadSourceMessages(conversationId, messageId).then(
      (answer) => {
        if (!current || !mounted()) return;
        setSources(answer);
        const source = answer.messages.find((message) => message.id === messageId);
        setTitle(titleOfSource(source?.body));
        setParticipantIds(source?.senderUserId ? [source.senderUserId] : []);
        if (answer.projectId) {
          setChoice(answer.projectId);
          setReaders("project");
        }
      },
      (failure: unknown) => {
        if (current && mounted()) setError(failureText(failure, SOURCES_LOAD_FAILED));
      },
    );
    return () => {
      current = false;
    };
  }, [conversationId, messageId, mounted]);

  useEffect(() => {
    if (!chatId) return;
    let current = true;
    api.projectMembers(chatId).then(
      (answer) => {
        if (!current || !mounted()) return;
        const read = readProjectMembers(answer);
        if (read) setMembers(read);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [chatId, mounted]);

  const problem = () =>
    otherRecordProblem({
      kind,
      projectId,
      title,
      dueDate,
      readers,
      responsibleId,
      collaboratorIds,
      members: groupMembers,
    });

  const join = () =>
    void flight.run(async () => {
      if (!projectId) return;
      setError(null);
      try {
        const chat = answeredConversationId(await api.openChat({ kind: "project", id: projectId }));
        const read = readProjectMembers(await api.projectMember(chat, "join"));
        if (!read) throw unreadableAnswer();
        if (!mounted()) return;
        setMembers(read);
        await projects.refresh();
      } catch (failure) {
        if (mounted()) setError(failureText(failure, JOIN_FAILED));
      }
    });

  const save = () =>
    void flight.run(async () => {
      setError(null);
      try {
        const broken = problem();
        if (broken) throw new Error(broken);
        const request = otherRecordRequest({
          id: recordId,
          kind,
          projectId,
          title,
          body,
          sourceMessageIds: selected,
          includeAttachments,
          readers,
          participantIds,
          collaboratorIds,
          responsibleId,
          dueDate,
          priority,
          checklist,
          lineItemId,
          reportDate,
        });
        await queueRecordCreate(enqueueAction, request);
        if (!mounted()) return;
        const section = kind === "report" || kind === "deviation" ? "reports" : "tasks";
        router.replace({ pathname: "/records/[id]", params: { id: recordId, section } });
      } catch (failure) {
        if (mounted()) setError(failureText(failure, RECORD_CREATE_FAILED));
      }
    });

  const setKind = (next: RecordKind) => {
    if (next === "task") {
      router.replace({
        pathname: "/records/create",
        params: projectId ? { kind: "task", projectId } : { kind: "task" },
      });
      return;
    }
    setKindState(next);
    setLineItemId(null);
    if (next === "report") setResponsibleId(user?.id ?? null);
  };

  const people = context?.people ?? [];
  const personChoices =
    kind === "task" || kind === "ata" || kind === "deviation" || readers === "selected"
      ? people
      : people.filter((person) => groupMembers?.members.some((member) => member.id === person.id));

  const articles = projectId ? (work.data?.clock.articlesByProject[projectId] ?? []) : [];
  const momentName = lineItemId
    ? (articles.find((article) => article.id === lineItemId)?.name ?? uiText("Valt moment"))
    : null;

  return {
    kind,
    choice,
    project,
    projectId,
    suggested,
    suggestionReason: context?.suggestionReason ?? null,
    joined: groupMembers?.joined === true,
    context,
    people,
    personChoices,
    readers,
    title,
    body,
    responsibleId,
    responsibleName: people.find((person) => person.id === responsibleId)?.name ?? null,
    collaboratorIds,
    participantIds,
    dueDate,
    reportDate,
    priority,
    checklist,
    lineItemId,
    momentName,
    work: work.data,
    sources,
    selected,
    includeAttachments,
    allSources,
    review,
    sheet,
    busy: flight.busy,
    userId: user?.id ?? null,
    loading: projects.loading || flight.busy,
    shownError: error ?? projects.error,
    readerNames: readerNames({
      people,
      readers,
      members: groupMembers,
      userId: user?.id ?? null,
      kind,
      responsibleId,
      participantIds,
      collaboratorIds,
    }),
    hasConversation: conversationId !== "",
    setKind,
    setTitle,
    setBody,
    setPeople: (assignee: string | null, collaborators: string[]) => {
      setResponsibleId(assignee);
      setCollaboratorIds(collaborators);
    },
    setDueDate,
    setReportDate,
    setPriority,
    setChecklist,
    setReaders,
    toggleParticipant: (id: string) =>
      setParticipantIds((current) =>
        current.includes(id) ? current.filter((entry) => entry !== id) : [...current, id],
      ),
    toggleSource: (id: string) => setSelected((current) => toggledSource(current, id)),
    toggleAttachments: () => setIncludeAttachments((on) => !on),
    toggleAllSources: () => setAllSources((on) => !on),
    openSheet: (next: OtherSheet) => setSheet(next),
    closeSheet: () => setSheet(null),
    pickProject: (id: string) => {
      setSheet(null);
      setReview(false);
      setChoice(id);
      setLineItemId(null);
      if (id === NO_PROJECT) setReaders("selected");
    },
    pickPerson: (id: string) => {
      setSheet(null);
      setReview(false);
      setResponsibleId(id === "" ? null : id);
    },
    pickMoment: (momentId: string) => {
      setSheet(null);
      if (momentId.startsWith("article:")) setLineItemId(momentId.slice("article:".length));
      void work.refresh();
    },
    removeMoment: () => setLineItemId(null),
    join,
    toReview: () => {
      const broken = problem();
      if (broken) {
        setError(broken);
        return;
      }
      setError(null);
      setReview(true);
    },
    toForm: () => setReview(false),
    save,
  };
}

export type OtherRecordCreate = ReturnType<typeof useOtherRecordCreate>;
