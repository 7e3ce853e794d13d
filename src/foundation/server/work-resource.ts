import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { request } from "@/foundation/api-client";
import { ApiError } from "@/foundation/server/api-error";
import { useSession } from "@/foundation/app-context";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { failureMessage } from "@/foundation/server/failure-message";
import { SupersededWorkRequest, workCache, workKey } from "@/foundation/work-cache";
import { uiText, type UiMessage } from "@/language/translate";

/** The cached loading of one GET path, as a screen holds it. */
export type WorkResource<T> = {
  /** The last answer shown for the current key; at first the cached one, or null. */
  data: T | null;
  /** A Swedish text. */
  error: UiMessage | null;
  loading: boolean;
  /** Never throws: a failure shows as `error` and gives null. */
  refresh: () => Promise<T | null>;
  setError: (error: UiMessage | null) => void;
  /** Changes only this screen's copy; the cache is left as it is. */
  setData: (next: WorkDataUpdate<T>) => void;
  /** Drops every load under way: neither its answer nor its failure is shown. */
  invalidate: () => void;
};

export type WorkDataUpdate<T> = T | null | ((previous: T | null) => T | null);

export const WORK_LOAD_FAILED = uiText("Kunde inte hämta uppgifterna.");

/**
 * Reads an answer into its shape, or gives null for one that is not of it. The
 * cache holds what it gives, so every reader of one path must pass the same.
 */
export type AnswerReader<T> = (value: unknown) => T | null;

/** Answers that say the resource or the right to it is gone, so every cached answer is suspect. */
const GONE_STATUSES = new Set([401, 403, 404]);

function isGone(failure: unknown): boolean {
  return failure instanceof ApiError && GONE_STATUSES.has(failure.status);
}

type WorkLoad<T> = {
  key: string;
  path: string;
  read: AnswerReader<T> | undefined;
  stillCurrent: () => boolean;
};

/** An unreadable answer fails the load, so the screen keeps what it showed and says why. */
function answerLoader<T>(path: string, read: AnswerReader<T> | undefined): () => Promise<T> {
  if (!read) return () => request<T>(path, { fallback: WORK_LOAD_FAILED });
  return async () => {
    const value = read(await request(path, { fallback: WORK_LOAD_FAILED }));
    if (value === null) throw unreadableAnswer();
    return value;
  };
}

/** A clear during the load may come from a change this screen should see, so it is tried once more. */
async function loadWork<T>({ key, path, read, stillCurrent }: WorkLoad<T>): Promise<T> {
  const loader = answerLoader(path, read);
  try {
    return await workCache.load(key, loader);
  } catch (failure) {
    if (failure instanceof SupersededWorkRequest && stillCurrent()) {
      return workCache.load(key, loader);
    }
    throw failure;
  }
}

type KeyedValue<T> = { key: string; value: T | null };

/**
 * Loads only when its holder calls `refresh`. With `read`, each answer is read
 * into its shape before it is cached or shown; the reader should be a module
 * constant, since a new one renews `refresh`.
 */
export function useWorkData<T = unknown>(path: string, read?: AnswerReader<T>): WorkResource<T> {
  const { boot } = useSession();
  const key = workKey(path, boot);
  const [pair, setPair] = useState<KeyedValue<T>>(() => ({ key, value: workCache.get<T>(key) }));
  const [error, setError] = useState<UiMessage | null>(null);
  const [loading, setLoading] = useState(false);
  const generation = useRef(0);

  const data = pair.key === key ? pair.value : workCache.get<T>(key);

  const setData = useCallback(
    (next: WorkDataUpdate<T>) =>
      setPair((previous) => {
        if (typeof next !== "function") return { key, value: next };
        const shown = previous.key === key ? previous.value : workCache.get<T>(key);
        return { key, value: (next as (previous: T | null) => T | null)(shown) };
      }),
    [key],
  );

  const invalidate = useCallback(() => {
    generation.current += 1;
  }, []);

  useEffect(() => invalidate, [key, invalidate]);

  const refresh = useCallback(async (): Promise<T | null> => {
    const number = ++generation.current;
    const current = () => generation.current === number;
    setLoading(true);
    setError(null);
    try {
      const value = await loadWork<T>({ key, path, read, stillCurrent: current });
      if (current()) setData(value);
      return value;
    } catch (failure) {
      if (!current()) return null;
      if (isGone(failure)) {
        workCache.clear();
        setData(null);
      }
      if (!(failure instanceof SupersededWorkRequest))
        setError(failureMessage(failure, WORK_LOAD_FAILED));
      return null;
    } finally {
      if (current()) setLoading(false);
    }
  }, [key, path, read, setData]);

  return useMemo(
    () => ({ data, error, loading, refresh, setError, setData, invalidate }),
    [data, error, loading, refresh, setData, invalidate],
  );
}

/** Loads whenever the screen gains focus, and drops answers that arrive after it lost focus. */
export function useWorkResource<T = unknown>(
  path: string,
  enabled = true,
  read?: AnswerReader<T>,
): WorkResource<T> {
  const resource = useWorkData<T>(path, read);
  const { refresh, invalidate } = resource;

  useFocusEffect(
    useCallback(() => {
      if (enabled) void refresh();
      return invalidate;
    }, [enabled, refresh, invalidate]),
  );

  return resource;
}
