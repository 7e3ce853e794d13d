import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { calendarToday } from "@/work/stockholm-dates";

import { useInbox, useSession } from "@/foundation/app-context";
import type { Bootstrap } from "@/foundation/server/data-shapes";
import { API_URL } from "@/foundation/server/server-settings";
import { useLatest } from "@/foundation/storage/latest-value";
import { workCache } from "@/foundation/work-cache";

import {
  listKey,
  listPath,
  loadRecordList,
  mergeLaterPage,
  type EnsureHolder,
  type ListInputs,
  type RecordListValue,
} from "./record-list-load";

/** The signed-in account, as the list's cache keys name it. */
export function listIdentity(boot: Bootstrap | null): string {
  return JSON.stringify([API_URL, boot?.organizationId ?? null, boot?.user.id ?? null]);
}

export type RecordList = {
  value: RecordListValue | null;
  error: string | null;
  busy: boolean;
  /** When the last load started: reminders due before it count as overdue. */
  now: number;
  /** Loads the first page again. */
  reload(): void;
  /** Loads the page after the shown one. */
  loadMore(): void;
};

type Shown = { key: string; value: RecordListValue | null };

/**
 * The list a screen shows for its inputs: loaded whenever the screen gains focus and, while it
 * has focus, whenever the inputs, the account or `revision` change. A list seen in the last five
 * minutes shows from the cache at once. Losing focus, new inputs and unmounting drop any load
 * still running; losing focus also calls `onBlur`.
 */
export function useRecordList(inputs: ListInputs, onBlur: () => void): RecordList {
  const { boot } = useSession();
  const { revision } = useInbox();
  const identity = listIdentity(boot);
  const key = listKey(identity, listPath(inputs));
  const [shown, setShown] = useState<Shown>(() => ({
    key,
    value: workCache.get<RecordListValue>(key),
  }));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  const generation = useRef(0);
  // The day's ensure request belongs to the screen and ends with it.
  const ensure = useRef<EnsureHolder>({ entry: null }).current;
  const { kind, tab, query, project } = inputs;

  const run = useCallback(
    (cursor: string | null) => {
      const number = ++generation.current;
      const isCurrent = () => generation.current === number;
      const shownFor = (previous: Shown) =>
        previous.key === key ? previous.value : workCache.get<RecordListValue>(key);
      setShown((previous) => ({ key, value: shownFor(previous) }));
      setBusy(true);
      setError(null);
      setNow(Date.now());
      void loadRecordList({
        inputs: { kind, tab, query, project },
        identity,
        cursor,
        ensureKey: kind === "report" && cursor === null ? identity + ":" + calendarToday() : null,
        ensure,
        isCurrent,
        show: (value, later) =>
          setShown((previous) => {
            const before = shownFor(previous);
            return { key, value: later && before ? mergeLaterPage(before, value) : value };
          }),
        clearShown: () => setShown({ key, value: null }),
        setError,
      }).finally(() => {
        if (isCurrent()) setBusy(false);
      });
    },
    [ensure, identity, key, kind, project, query, tab],
  );

  const [focused, setFocused] = useState(false);
  const onBlurRef = useLatest(onBlur);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => {
        setFocused(false);
        onBlurRef.current();
      };
    }, [onBlurRef]),
  );

  // `revision` is a reload trigger: each raise loads the first page again. The load starts once
  // the event that brought the change has been handled.
  useEffect(() => {
    if (!focused) return;
    const start = setTimeout(() => run(null), 0);
    return () => {
      clearTimeout(start);
      generation.current += 1;
    };
  }, [focused, run, revision]);

  const value = shown.key === key ? shown.value : workCache.get<RecordListValue>(key);
  const nextCursor = value?.nextCursor ?? null;
  const reload = useCallback(() => run(null), [run]);
  const loadMore = useCallback(() => {
    if (nextCursor) run(nextCursor);
  }, [nextCursor, run]);

  return useMemo(
    () => ({ value, error, busy, now, reload, loadMore }),
    [value, error, busy, now, reload, loadMore],
  );
}
