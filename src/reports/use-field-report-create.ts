import { useRouter } from "expo-router";
import { useCallback } from "react";

import { request } from "@/foundation/api-client";
import { useInbox, useSession } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import { useProjectsContext } from "@/foundation/server/projects-context";
import { jsonInit } from "@/foundation/server/request-init";
import { useMounted } from "@/foundation/ui/mounted";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import type { ProjectMembers } from "@/foundation/server/data-shapes";
import { uiText } from "@/language/translate";
import { useDictation } from "@/media/dictation";
import type { MediaUpload } from "@/media/media-upload";
import { useTaskMedia } from "@/media/task-media";
import { randomUUID } from "@/platform/uuid";
import { uploadTranscripts } from "@/records/ata-transcripts";
import { postCreationAttachments } from "@/records/creation-attachments";
import { sourcesKey } from "@/records/creation-state";
import { joinFromForm } from "@/records/project-group";
import { RECORD_CREATE_FAILED, RECORDS_PATH } from "@/records/record-create-request";
import { useGroupMembers, useSourceMessages } from "@/records/use-creation-loads";
import { useCreationState } from "@/records/use-creation-state";
import { calendarToday } from "@/work/stockholm-dates";

import {
  ataCreateRequest,
  documentationText,
  faultReportRequest,
} from "./field-report-create-rules";
import { changeFieldReport, fieldReportView, startFieldReport } from "./field-report-create-state";
import type { FieldReportKind } from "./field-report-questions";
import { DRAFT_FAILED, useAtaDraft } from "./use-ata-draft";
import { useFieldReportControls } from "./use-field-report-controls";

export const ATA_PATH = "/ata";
export const NO_RECORD_CHAT = uiText(
  "Rapporten är sparad. Projektchatten kunde inte kopplas för bilagorna. Försök igen.",
);
export const CHAT_UNAVAILABLE = uiText("Projektchatten är inte tillgänglig för bilagorna.");
const CHAT_TEXTS = { notLinked: NO_RECORD_CHAT, noChat: CHAT_UNAVAILABLE };
const DESCRIPTION = "description";

export type FieldReportParams = {
  kind: FieldReportKind;
  projectId: string;
  title: string;
  lineItemId: string;
  conversationId: string;
  messageId: string;
  rework: boolean;
};

/** The two steps of a new fault report or ÄTA: their state, the draft and the creation. */
export function useFieldReportCreate(params: FieldReportParams) {
  const { kind, conversationId, messageId } = params;
  const isAta = kind === "ata";
  const router = useRouter();
  const { user, online } = useSession();
  const { enqueue } = useInbox();
  const projects = useProjectsContext();
  const { context } = projects;
  const mounted = useMounted();
  const flight = useSingleFlight();
  const { state, change, now } = useCreationState(changeFieldReport, () =>
    startFieldReport({ ...params, recordId: randomUUID() }),
  );
  const appendTo = useCallback(
    (key: string, words: string) => change({ type: "dictatedAnswer", key, words }),
    [change],
  );
  // An ÄTA keeps its transcripts with the attachments; a fault report writes them out.
  const media = useTaskMedia((line) => {
    if (!isAta) appendTo(DESCRIPTION, line);
  });
  const dictation = useDictation((field, heard) => appendTo(field, heard));

  const draft = useAtaDraft({ route: isAta ? params : null, change, now, media, mounted });
  const route = { conversationId, messageId };
  const today = calendarToday();
  const view = fieldReportView(state, { kind, context, userId: user?.id ?? null, today, route });
  const { project, responsibleId } = view;
  const projectId = project?.id ?? "";
  useSourceMessages({ ...route, key: sourcesKey(state, route), change, mounted });
  useGroupMembers({ projectId, chatId: project?.conversationId ?? null, change, mounted });
  const ready = !isAta || (draft.key !== null && state.readKey === draft.key);

  const persistDraft = (uploads: MediaUpload[], saved: boolean) =>
    draft.persist(
      { projectId: project?.id ?? state.projectChoice, responsibleId, messageId, saved },
      uploads,
    );

  /** Registers the report at the server; the attachments it then carries, or null once closed. */
  async function register(uploads: MediaUpload[]): Promise<MediaUpload[] | null> {
    if (view.problem) throw new Error(view.problem);
    const fields = {
      ...state,
      id: state.recordId,
      projectId,
      assigneeId: responsibleId,
      messageId,
    };
    let carried = uploads;
    if (isAta) {
      carried = (await persistDraft(carried, false)).uploads;
      const body = ataCreateRequest({ ...fields, transcripts: uploadTranscripts(carried) });
      await request(ATA_PATH, jsonInit("POST", body, RECORD_CREATE_FAILED));
    } else {
      const body = faultReportRequest({ ...fields, body: view.summary, rework: params.rework });
      await request(RECORDS_PATH, jsonInit("POST", body, RECORD_CREATE_FAILED));
    }
    if (!mounted()) return null;
    change({ type: "created" });
    return isAta ? (await persistDraft(carried, true)).uploads : carried;
  }

  const create = () =>
    void flight.run(async () => {
      change({ type: "error", error: null });
      try {
        const uploads = state.created ? media.uploads : await register(media.uploads);
        if (!uploads) return;
        if (uploads.length > 0) {
          const body = documentationText(kind, now().title);
          const { recordId } = state;
          await postCreationAttachments({ recordId, body, uploads, enqueue, texts: CHAT_TEXTS });
          if (mounted()) media.clear();
        }
        await draft.clear();
        if (!mounted()) return;
        router.replace({
          pathname: "/records/[id]",
          params: { id: state.recordId, section: "reports" },
        });
      } catch (failure) {
        if (mounted()) change({ type: "error", error: failureText(failure, RECORD_CREATE_FAILED) });
      }
    });

  const join = () => {
    if (!project || flight.busy) return;
    const joined = (members: ProjectMembers) => {
      change({ type: "joined", projectId: project.id, members });
      void projects.refresh();
    };
    void flight.run(() => joinFromForm({ projectId: project.id, change, mounted, joined }));
  };

  const saveDraft = () =>
    void flight.run(async () => {
      change({ type: "error", error: null });
      try {
        await persistDraft(media.uploads, state.created);
      } catch (failure) {
        if (mounted()) change({ type: "error", error: failureText(failure, DRAFT_FAILED) });
      }
    });

  const busy = flight.busy;
  const blocked = media.busy || busy || state.created || !ready;
  const controls = useFieldReportControls({ state, change, project, media, dictation, blocked });
  return {
    ...state,
    ...view,
    ...controls,
    kind,
    isAta,
    rework: params.rework && !isAta,
    messageId,
    project,
    context,
    ready,
    online,
    busy,
    locked: busy || media.busy || dictation.active || state.created || !ready,
    media,
    dictation,
    loading: projects.loading || busy,
    shownError: state.error ?? projects.error,
    join,
    next: () => change({ type: "review", problem: view.problem }),
    back: () => {
      if (state.step === 2 && !state.created) change({ type: "step", step: 1 });
      else if (router.canGoBack()) router.back();
      else router.replace("/");
    },
    create,
    saveDraft,
  };
}

export type FieldReportCreate = ReturnType<typeof useFieldReportCreate>;
