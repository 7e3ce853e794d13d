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

/**
 * `count` pages from the one after `cursor` (the first for none), each after the cursor of the
 * one before; fewer where the list ends, or once a newer load has taken over.
 */
async function loadPages({
  path,
  cursor,
  count,
  current,
}: {
  path: (cursor: string | null) => string;
  cursor: string | null;
  count: number;
  current: () => boolean;
}): Promise<RecordPage> {
  let page = await loadPage(path(cursor));
  const records = [...page.records];
  for (let loaded = 1; loaded < count && page.nextCursor && current(); loaded += 1) {
    page = await loadPage(path(page.nextCursor));
    records.push(...page.records);
  }
  return { records, nextCursor: page.nextCursor };
}

/** The pages asked for under one search. */
type Asked = { query: string; mine: boolean; pages: number };

/** A reload takes as many pages as were asked for under the same search; another starts at one. */
function askedAgain(asked: Asked, { query, mine }: Pick<Asked, "query" | "mine">): Asked {
  const same = asked.query === query && asked.mine === mine;
  return { query, mine, pages: same ? asked.pages : 1 };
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
 * a late answer to an old search, or to a screen left meanwhile, is dropped. A load on focus or
 * for a new revision takes as many pages as were asked for under the same search, one still on
 * its way included: the inbox raises the revision on its timed refresh and after every delivery,
 * and the list must neither shrink under the user nor drop the page they asked for.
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
  const asked = useRef<Asked>({ query, mine, pages: 1 });
  // A new `revision` (after every send and change) makes a new load, which reloads the first pages.
  const inputs = useMemo(() => ({ query, mine, revision }), [query, mine, revision]);

  const load = useCallback(
    async (cursor: string | null, pages: number) => {
      generation.current += 1;
      const own = generation.current;
      const current = () => generation.current === own;
      setLoading(true);
      setError(null);
      try {
        const path = (after: string | null) => recordsPath(inputs.query, inputs.mine, after);
        const answer = await loadPages({ path, cursor, count: pages, current });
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
      asked.current = askedAgain(asked.current, inputs);
      const { pages } = asked.current;
      const start = setTimeout(() => void load(null, pages), 0);
      return () => {
        clearTimeout(start);
        generation.current += 1;
        setLoading(false);
      };
    }, [load, inputs]),
  );

  const nextCursor = page?.nextCursor ?? null;
  const more = useCallback(() => {
    if (!nextCursor || loading) return;
    asked.current.pages += 1;
    void load(nextCursor, 1);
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
