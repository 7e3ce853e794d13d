import { useFocusEffect } from "expo-router";
import { useCallback, useMemo, useRef, useState } from "react";

import { useInbox } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import { WORK_LOAD_FAILED } from "@/foundation/server/work-resource";
import type { UiMessage } from "@/language/translate";

import { useDebouncedValue } from "./debounced-value";
import { loadPage } from "./record-list-load";
import type { RecordPage } from "./record-summary";

export const SEARCH_PAUSE_MS = 300;

/** GET "/records" for every kind: `q` and `mine` always, the cursor for a further page. */
export function recordsPath(query: string, mine: boolean, cursor: string | null): string {
  const path = "/records?q=" + encodeURIComponent(query) + "&mine=" + (mine ? "1" : "0");
  return cursor ? path + "&cursor=" + encodeURIComponent(cursor) : path;
}

export type RecordsList = {
  typed: string;
  type: (text: string) => void;
  mine: boolean;
  toggleMine: () => void;
  page: RecordPage | null;
  error: UiMessage | null;
  loading: boolean;
  more: () => void;
};

/**
 * The records list: the first page on focus, on a settled search, on the own-only switch and on
 * every `revision`; further pages on demand. Only the newest load may change what is shown, so
 * a late answer to an old search, or to a screen left meanwhile, is dropped.
 */
export function useRecordsList(): RecordsList {
  const { revision } = useInbox();
  const [typed, setTyped] = useState("");
  const query = useDebouncedValue(typed, SEARCH_PAUSE_MS);
  const [mine, setMine] = useState(false);
  const [page, setPage] = useState<RecordPage | null>(null);
  const [error, setError] = useState<UiMessage | null>(null);
  const [loading, setLoading] = useState(false);
  const generation = useRef(0);
  // A new `revision` (after every send and change) makes a new load, which reloads the first page.
  const inputs = useMemo(() => ({ query, mine, revision }), [query, mine, revision]);

  const load = useCallback(
    async (cursor: string | null) => {
      generation.current += 1;
      const own = generation.current;
      const current = () => generation.current === own;
      setLoading(true);
      setError(null);
      try {
        const answer = await loadPage(recordsPath(inputs.query, inputs.mine, cursor));
        if (!current()) return;
        setPage((shown) =>
          cursor && shown
            ? { records: [...shown.records, ...answer.records], nextCursor: answer.nextCursor }
            : answer,
        );
      } catch (failure) {
        if (current()) setError(failureText(failure, WORK_LOAD_FAILED));
      } finally {
        if (current()) setLoading(false);
      }
    },
    [inputs],
  );

  useFocusEffect(
    useCallback(() => {
      const start = setTimeout(() => void load(null), 0);
      return () => {
        clearTimeout(start);
        generation.current += 1;
        setLoading(false);
      };
    }, [load]),
  );

  const nextCursor = page?.nextCursor ?? null;
  const more = useCallback(() => {
    if (nextCursor && !loading) void load(nextCursor);
  }, [load, nextCursor, loading]);

  return {
    typed,
    type: setTyped,
    mine,
    toggleMine: () => setMine((on) => !on),
    page,
    error,
    loading,
    more,
  };
}
