import { useFocusEffect } from "expo-router";
import { useCallback, useRef, useState } from "react";

import { uiText } from "@/language/translate";

import { apiPath, request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { failureMessage } from "@/foundation/server/failure-message";

import { readPollPage, withOlderPage, type TimePollPage } from "./poll-list";

export const POLLS_LOAD_FAILED = uiText("Omröstningarna kunde inte hämtas.");

async function loadPage(before: string | null): Promise<TimePollPage> {
  const path = apiPath(["polls"], { before });
  const page = readPollPage(await request(path, { fallback: POLLS_LOAD_FAILED }));
  if (!page) throw unreadableAnswer();
  return page;
}

/**
 * The server's polls: the first page at each focus and on every reload, older pages merged in
 * after it. Only the latest load changes the list, its error and its spinner; losing focus or
 * turning to the example polls drops the loads on their way.
 */
export function usePollPages(example: boolean) {
  const [page, setPage] = useState<TimePollPage | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const generation = useRef(0);

  const load = useCallback(
    async (before: string | null = null) => {
      if (example) return;
      const mine = ++generation.current;
      setLoading(true);
      setError(null);
      try {
        const next = await loadPage(before);
        if (mine !== generation.current) return;
        setPage((shown) => (before !== null && shown ? withOlderPage(shown, next) : next));
      } catch (failure) {
        if (mine === generation.current) setError(failureMessage(failure, POLLS_LOAD_FAILED));
      } finally {
        if (mine === generation.current) setLoading(false);
      }
    },
    [example],
  );

  useFocusEffect(
    useCallback(() => {
      void load();
      return () => {
        generation.current += 1;
      };
    }, [load]),
  );

  /** For the switch to the example polls: nothing of the server shows meanwhile. */
  const settle = useCallback(() => {
    generation.current += 1;
    setError(null);
    setLoading(false);
  }, []);

  return { page, loading, error, load, settle };
}
