import { useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { useInbox } from "@/foundation/app-context";
import type { OutboxEntry } from "@/foundation/durable-outbox";
import { failureMessage } from "@/foundation/server/failure-message";
import { useProjectsContext } from "@/foundation/server/projects-context";
import { useWorkResource } from "@/foundation/server/work-resource";
import type { UiMessage } from "@/language/translate";
import { randomUUID } from "@/platform/uuid";
import { useWorkHomeResource } from "@/work/work-home";

import { FieldReportDetailScreen } from "./field-report-detail-screen";
import { GenericRecordView } from "./generic-record-view";
import {
  readRecordAnswer,
  recordPath,
  type RecordChangeFields,
  type RecordDetail,
} from "./record-detail";
import { refusedOf, usePendingOf } from "./record-pending";
import { CHANGE_NOT_QUEUED, type RecordPatch, type RecordScreenParts } from "./record-views";
import { TaskDetailScreen } from "./task-detail-screen";
import { UnderlagDetailScreen } from "./underlag-detail-screen";

export type RecordView = "document" | "fieldReport" | "task" | "generic";

/** Which view shows a record: the document category is asked before the kind. */
export function recordViewOf(record: {
  documentCategory: string | null;
  kind: string;
}): RecordView {
  if (record.documentCategory) return "document";
  if (record.kind === "ata" || record.kind === "deviation") return "fieldReport";
  if (record.kind === "task") return "task";
  return "generic";
}

/**
 * Reloads once a change of the record is refused, so that the record the refusal speaks of shows
 * under its card at once rather than at the next revision.
 */
function useReloadOnRefusal(pending: readonly OutboxEntry[], reload: () => void): void {
  const refused = refusedOf(pending)
    .map((entry) => entry.id)
    .join(",");
  const seen = useRef("");
  useEffect(() => {
    const known = seen.current.split(",");
    seen.current = refused;
    if (refused !== "" && refused.split(",").some((id) => !known.includes(id))) reload();
  }, [refused, reload]);
}

/** Reloads whenever the app's revision moves on, after the first value it had. */
function useRevisionReload(reload: () => void): void {
  const { revision } = useInbox();
  const seen = useRef(revision);
  useEffect(() => {
    if (seen.current === revision) return;
    seen.current = revision;
    reload();
  }, [revision, reload]);
}

/**
 * True from the moment an entry of the record leaves the outbox until a reload begun after that
 * has answered: a change made in between would carry the version the sent change has used up.
 */
function useReloadAfterSend(pending: readonly OutboxEntry[], reload: () => Promise<unknown>) {
  const [reloading, setReloading] = useState(false);
  const shown = useRef<readonly string[]>([]);
  const round = useRef(0);
  const ids = pending.map((entry) => entry.id).join(",");
  useEffect(() => {
    const now = ids === "" ? [] : ids.split(",");
    const left = shown.current.some((id) => !now.includes(id));
    shown.current = now;
    if (!left) return;
    const mine = ++round.current;
    setReloading(true);
    void reload().finally(() => {
      if (round.current === mine) setReloading(false);
    });
  }, [ids, reload]);
  return reloading;
}

function useRecordPatch(record: RecordDetail | null) {
  const { enqueueAction } = useInbox();
  const [busy, setBusy] = useState(false);
  const [queueError, setQueueError] = useState<UiMessage | null>(null);
  const patch: RecordPatch = useCallback(
    async (changes: RecordChangeFields, rethrow = false) => {
      if (!record) return false;
      setBusy(true);
      setQueueError(null);
      try {
        await enqueueAction(record.id, record.title, {
          path: recordPath(record.id),
          method: "PATCH",
          value: { ...changes, version: record.version, operationId: randomUUID() },
        });
        return true;
      } catch (failure) {
        setQueueError(failureMessage(failure, CHANGE_NOT_QUEUED));
        if (rethrow) throw failure;
        return false;
      } finally {
        setBusy(false);
      }
    },
    [enqueueAction, record],
  );
  return { patch, busy, queueError };
}

/**
 * The one screen of a record of any kind: it loads the record and its history, reloads on every
 * revision of the app, picks the view, and turns every edit of a view into a change queued in the
 * outbox, so that a record can be changed offline.
 */
export function RecordScreen({ parts = {} }: { parts?: RecordScreenParts }) {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === "string" ? params.id : "";
  const resource = useWorkResource(recordPath(id), id !== "", readRecordAnswer);
  const { refresh } = resource;
  const record = resource.data?.record ?? null;
  const history = resource.data?.history ?? [];
  const projects = useProjectsContext();
  const work = useWorkHomeResource(record !== null && record.kind !== "report");
  const pending = usePendingOf(id);
  const reload = useCallback(() => refresh(), [refresh]);
  useRevisionReload(reload);
  useReloadOnRefusal(pending, reload);
  const reloading = useReloadAfterSend(pending, refresh);
  const { patch, busy, queueError } = useRecordPatch(record);
  const [viewError, setViewError] = useState<UiMessage | null>(null);
  const error = queueError ?? viewError ?? resource.error;

  const shared = {
    history,
    context: projects.context,
    busy,
    error,
    patch,
    refresh: reload,
    pending,
    reloading,
  };
  const view = record ? recordViewOf(record) : "generic";
  if (record && view === "document") return <UnderlagDetailScreen {...shared} record={record} />;
  if (record && view === "fieldReport") {
    return (
      <FieldReportDetailScreen
        {...shared}
        record={record}
        FieldAtaOverview={parts.FieldAtaOverview}
      />
    );
  }
  if (record && view === "task") return <TaskDetailScreen {...shared} record={record} />;
  return (
    <GenericRecordView
      {...shared}
      record={record}
      loading={resource.loading}
      contextState={{
        loading: projects.loading,
        error: projects.error,
        reload: () => void projects.refresh(),
      }}
      work={work.data}
      reloadWork={() => void work.refresh()}
      fail={setViewError}
      parts={parts}
    />
  );
}
