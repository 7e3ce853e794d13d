import { uiText } from "@/language/translate";

import { request } from "@/foundation/api-client";
import { ApiError } from "@/foundation/server/api-error";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { failureMessage } from "@/foundation/server/failure-message";
import { isFields } from "@/foundation/server/json-fields";
import {
  readRecordCounts,
  recordCountsPath,
  type RecordCounts,
  type RecordTab,
} from "@/foundation/server/record-counts";
import { WORK_LOAD_FAILED } from "@/foundation/server/work-resource";
import { SupersededWorkRequest, workCache } from "@/foundation/work-cache";

import { readRecordPage, type RecordPage, type RecordSummary } from "./record-summary";
import { loadReminders } from "./reminder-requests";
import type { Reminder } from "./reminder-shapes";

export const REPEATED_CURSOR = uiText("Alla uppgifter kunde inte hämtas. Försök igen.");
export const ENSURE_FAILED = uiText("Dagens rapport kunde inte skapas.");

/** What a list screen shows and caches: the first page, the counts and, for tasks, the reminders. */
export type RecordListValue = RecordPage & {
  /** Absent when the counts could not be read. */
  counts?: RecordCounts;
  /** Empty for every kind but "task". */
  reminders: Reminder[];
};

/** What one list shows: a kind, a tab, a search and maybe a project. */
export type ListInputs = { kind: string; tab: RecordTab; query: string; project: string };

export function listPath({ kind, tab, query, project }: ListInputs): string {
  const filter = tab === "mine" ? "active" : tab;
  const path =
    "/records?kind=" +
    encodeURIComponent(kind) +
    "&filter=" +
    filter +
    "&mine=" +
    (tab === "mine" ? "1" : "0") +
    "&q=" +
    encodeURIComponent(query);
  return project ? path + "&project=" + encodeURIComponent(project) : path;
}

export function countsPath({ query, project }: Pick<ListInputs, "query" | "project">): string {
  return recordCountsPath(query, project || undefined);
}

export function listKey(identity: string, path: string): string {
  return JSON.stringify([identity, "record-list", path]);
}

export function laterPageKey(key: string, cursor: string): string {
  return JSON.stringify([key, cursor]);
}

function withCursor(path: string, cursor: string | null): string {
  return cursor ? path + "&cursor=" + encodeURIComponent(cursor) : path;
}

export async function loadPage(path: string): Promise<RecordPage> {
  const page = readRecordPage(await request<unknown>(path, { fallback: WORK_LOAD_FAILED }));
  if (!page) throw unreadableAnswer();
  return page;
}

/** The counts, or nothing when they cannot be had: they only fill the badges. */
async function loadCounts(path: string): Promise<RecordCounts | undefined> {
  try {
    return readRecordCounts(await request<unknown>(path, { fallback: WORK_LOAD_FAILED }));
  } catch {
    return undefined;
  }
}

function appendNew(records: RecordSummary[], more: readonly RecordSummary[]): RecordSummary[] {
  const known = new Set(records.map((record) => record.id));
  return [...records, ...more.filter((record) => !known.has(record.id))];
}

type FetchInputs = {
  kind: string;
  path: string;
  countsPath: string;
  cursor: string | null;
  isCurrent: () => boolean;
};

/** Far more pages than any list has; a server that keeps giving new cursors is not followed past it. */
export const MAX_FOLLOWED_PAGES = 100;

type Following = {
  isCurrent: () => boolean;
  /** The text a list that cannot be had whole fails with. */
  incomplete: string;
};

/**
 * The records of a page and of every page after it. A page that hands back a cursor already
 * followed would go round for ever, so the list fails instead, as it does past
 * `MAX_FOLLOWED_PAGES`.
 */
export async function followPages(
  first: RecordPage,
  path: string,
  { isCurrent, incomplete }: Following,
): Promise<RecordSummary[]> {
  let records = first.records;
  let cursor = first.nextCursor;
  const followed = new Set<string>();
  while (cursor) {
    if (!isCurrent()) throw new SupersededWorkRequest();
    if (followed.has(cursor) || followed.size >= MAX_FOLLOWED_PAGES) throw new Error(incomplete);
    followed.add(cursor);
    const page = await loadPage(withCursor(path, cursor));
    records = appendNew(records, page.records);
    cursor = page.nextCursor;
  }
  return records;
}

/** The three requests of one list value, sent at once. */
export async function fetchListValue(inputs: FetchInputs): Promise<RecordListValue> {
  const tasks = inputs.kind === "task";
  const [page, reminders, counts] = await Promise.all([
    loadPage(withCursor(inputs.path, inputs.cursor)),
    tasks ? loadReminders() : Promise.resolve([]),
    loadCounts(inputs.countsPath),
  ]);
  // Tasks are fetched whole, so that sorting, the priority filter and the counts cover them all.
  const records = tasks
    ? await followPages(page, inputs.path, {
        isCurrent: inputs.isCurrent,
        incomplete: REPEATED_CURSOR,
      })
    : page.records;
  return {
    records,
    nextCursor: tasks ? null : page.nextCursor,
    ...(counts ? { counts } : {}),
    reminders,
  };
}

/** A later page joins the shown one: what is shown stays in place, new ids follow. */
export function mergeLaterPage(shown: RecordListValue, page: RecordListValue): RecordListValue {
  return { ...page, records: appendNew(shown.records, page.records) };
}

export type EnsureResult = { created: number; error?: unknown };

/** The screen's one POST "/reports/ensure" per identity and Stockholm day. */
export type EnsureHolder = { entry: { key: string; result: Promise<EnsureResult> } | null };

function createdOf(answer: unknown): number {
  const created = isFields(answer) ? answer.created : undefined;
  if (typeof created !== "number" || !Number.isFinite(created)) throw unreadableAnswer();
  return created;
}

/** Reuses the entry of `key`; a failed request gives its entry up, so the next load asks again. */
export function ensureReports(holder: EnsureHolder, key: string): Promise<EnsureResult> {
  if (holder.entry?.key === key) return holder.entry.result;
  const result: Promise<EnsureResult> = request<unknown>("/reports/ensure", {
    method: "POST",
    fallback: ENSURE_FAILED,
  })
    .then((answer) => ({ created: createdOf(answer) }))
    .catch((error: unknown) => {
      if (holder.entry?.key === key) holder.entry = null;
      return { created: 0, error };
    });
  holder.entry = { key, result };
  return result;
}

/** What one load needs of the screen; each effect is asked for only while the load is current. */
export type ListLoad = {
  inputs: ListInputs;
  identity: string;
  /** Null for a first page. */
  cursor: string | null;
  /** The ensure key ("identity:YYYY-MM-DD"), for a first page of daily reports; else null. */
  ensureKey: string | null;
  ensure: EnsureHolder;
  isCurrent(): boolean;
  /** A first page replaces what is shown; a later one is merged into it. */
  show(value: RecordListValue, later: boolean): void;
  /** After a 401, 403 or 404: the list is gone. */
  clearShown(): void;
  setError(message: string): void;
};

function readThroughCache(load: ListLoad, key: string, loader: () => Promise<RecordListValue>) {
  return workCache.load(key, loader).catch((failure: unknown) => {
    // The cache was emptied while the read ran, by a change that the list should show.
    if (failure instanceof SupersededWorkRequest && load.isCurrent()) {
      return workCache.load(key, loader);
    }
    throw failure;
  });
}

const GONE_STATUSES = new Set([401, 403, 404]);

function failLoad(load: ListLoad, failure: unknown): void {
  if (!load.isCurrent()) return;
  if (failure instanceof ApiError && GONE_STATUSES.has(failure.status)) {
    workCache.clear();
    load.clearShown();
  }
  if (!(failure instanceof SupersededWorkRequest)) {
    load.setError(failureMessage(failure, WORK_LOAD_FAILED));
  }
}

/** A day's new daily reports appear in the first page and the counts, read afresh. */
async function showEnsured(load: ListLoad, key: string, path: string, counts: string) {
  const page = await readThroughCache(load, key, async () => ({
    ...(await loadPage(path)),
    reminders: [],
  }));
  const fresh = await loadCounts(counts);
  if (!load.isCurrent()) return;
  const { counts: _stale, ...value } = page;
  load.show(fresh ? { ...value, counts: fresh } : value, false);
}

/**
 * One load of a list screen: the page (the first, or the one after `cursor`) through the shared
 * work cache, then, for daily reports, the effect of the day's ensure request.
 */
export async function loadRecordList(load: ListLoad): Promise<void> {
  const { inputs, cursor } = load;
  const path = listPath(inputs);
  const counts = countsPath(inputs);
  const firstKey = listKey(load.identity, path);
  const key = cursor ? laterPageKey(firstKey, cursor) : firstKey;
  const ensure = load.ensureKey ? ensureReports(load.ensure, load.ensureKey) : null;
  try {
    const value = await readThroughCache(load, key, () =>
      fetchListValue({
        kind: inputs.kind,
        path,
        countsPath: counts,
        cursor,
        isCurrent: load.isCurrent,
      }),
    );
    if (load.isCurrent()) load.show(value, cursor !== null);
    if (!ensure) return;
    const result = await ensure;
    if (!load.isCurrent()) return;
    if (result.error !== undefined) throw result.error;
    if (result.created === 0) return;
    await showEnsured(load, firstKey, path, counts);
    const entry = load.ensure.entry;
    if (entry && entry.result === ensure) {
      entry.result = Promise.resolve({ created: 0 });
    }
  } catch (failure) {
    failLoad(load, failure);
  }
}
