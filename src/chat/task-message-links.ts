import { useEffect, useRef, useState } from "react";

import { readRecordPage, type RecordSummary } from "@/records/record-summary";
import { uiText, type UiMessage } from "@/language/translate";

import { apiPath, request } from "@/foundation/api-client";
import type { ChatMessage, MessageRecord } from "@/foundation/server/data-shapes";
import { readMessageRecordAnswer, unreadableAnswer } from "@/foundation/server/data-readers";
import { failureText } from "@/foundation/server/failure-message";
import { jsonInit } from "@/foundation/server/request-init";

export const TASKS_FAILED = uiText("Uppgifterna kunde inte hämtas.");
export const TASK_LINK_FAILED = uiText("Meddelandet kunde inte kopplas till uppgiften.");

/** The project's active tasks, a page at a time. */
export function activeTasksPath(projectId: string, cursor: string | null): string {
  return apiPath(["records"], {
    kind: "task",
    filter: "active",
    project: projectId,
    ...(cursor ? { cursor } : {}),
  });
}

/** Makes the message a source of the task. */
export async function linkMessageToTask(recordId: string, messageId: string) {
  const record = readMessageRecordAnswer(
    await request<unknown>(
      apiPath(["records", recordId, "sources"]),
      jsonInit("POST", { messageId }, TASK_LINK_FAILED),
    ),
  );
  if (!record) throw unreadableAnswer();
  return record;
}

/** The message's records with the linked one last, once. */
export function withLinkedRecord(message: ChatMessage, record: MessageRecord): ChatMessage {
  const records = (message.records ?? []).filter((entry) => entry.id !== record.id);
  return { ...message, records: [...records, record] };
}

/** Appends a page, leaving out the tasks already listed. */
export function appendTasks(
  listed: readonly RecordSummary[],
  page: readonly RecordSummary[],
): RecordSummary[] {
  const ids = new Set(listed.map((task) => task.id));
  const added: RecordSummary[] = [];
  for (const task of page) {
    if (ids.has(task.id)) continue;
    ids.add(task.id);
    added.push(task);
  }
  return [...listed, ...added];
}

/** Tapping a task chooses it, or takes it out of the choice. */
export function toggleChosen(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((entry) => entry !== id) : [...chosen, id];
}

type Parts = {
  message: ChatMessage;
  projectId: string;
  linked(record: MessageRecord): void;
  close(): void;
};

async function loadPage(projectId: string, cursor: string | null) {
  const page = readRecordPage(
    await request<unknown>(activeTasksPath(projectId, cursor), { fallback: TASKS_FAILED }),
  );
  if (!page) throw unreadableAnswer();
  return page;
}

/** The sheet's tasks, pages, choice and saving. */
export function useTaskMessageLinks({ message, projectId, linked, close }: Parts) {
  const [tasks, setTasks] = useState<RecordSummary[]>([]);
  const [cursor, setCursor] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const loadingRef = useRef(true);
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);
  const [error, setError] = useState<UiMessage | null>(null);
  const [chosen, setChosen] = useState<string[]>([]);
  const [linkedIds, setLinkedIds] = useState<string[]>(() =>
    (message.records ?? []).map((record) => record.id),
  );

  useEffect(() => {
    // The owner gives the sheet a new identity per message and project, so this runs once.
    let current = true;
    loadPage(projectId, null)
      .then(
        (page) => {
          if (!current) return;
          setTasks(appendTasks([], page.records));
          setCursor(page.nextCursor);
        },
        (failure: unknown) => {
          if (current) setError(failureText(failure, TASKS_FAILED));
        },
      )
      .finally(() => {
        if (!current) return;
        loadingRef.current = false;
        setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [projectId]);

  const loadMore = async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    setError(null);
    try {
      const page = await loadPage(projectId, cursor);
      setTasks((listed) => appendTasks(listed, page.records));
      setCursor(page.nextCursor);
    } catch (failure) {
      setError(failureText(failure, TASKS_FAILED));
    } finally {
      loadingRef.current = false;
      setLoading(false);
    }
  };

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    setError(null);
    let remaining = chosen;
    try {
      for (const id of chosen) {
        const record = await linkMessageToTask(id, message.id);
        remaining = remaining.filter((entry) => entry !== id);
        setLinkedIds((held) => [...held, id]);
        setChosen(remaining);
        linked(record);
      }
      close();
    } catch (failure) {
      setError(failureText(failure, TASK_LINK_FAILED));
    } finally {
      saving.current = false;
      setBusy(false);
    }
  };

  return {
    tasks,
    cursor,
    loading,
    busy,
    error,
    chosen,
    linkedIds,
    toggle: (id: string) => {
      if (saving.current || linkedIds.includes(id)) return;
      setChosen((held) => toggleChosen(held, id));
    },
    loadMore: () => void loadMore(),
    save: () => void save(),
  };
}

export type TaskMessageLinks = ReturnType<typeof useTaskMessageLinks>;
