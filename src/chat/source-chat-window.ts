import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { uiText } from "@/language/translate";

import { api } from "@/foundation/api-client";
import { useInbox } from "@/foundation/app-context";
import { ApiError } from "@/foundation/server/api-error";
import { failureMessage } from "@/foundation/server/failure-message";
import {
  fetchWindow,
  mergeWindow,
  WINDOW_LOAD_FAILED,
  type WindowDirection,
  type WindowPage,
} from "./source-chat-page";
import { readParticipants, type Participant } from "./thread-people";

export const WINDOW_PARTICIPANTS_FAILED = uiText(
  "Deltagarna kunde inte hämtas. Öppna hela chatten för att tagga.",
);

// The server will not show this chat to this user: nothing of it stays on screen.
const REFUSED: readonly number[] = [401, 403, 404];

export type ChatWindowLoad = {
  page: WindowPage | null;
  /** Shown as stored. */
  error: string | null;
  loading: boolean;
  load(direction: WindowDirection, catchUp: boolean): void;
};

type Flight = { inFlight: boolean; focused: boolean; generation: number };

/**
 * One window of a conversation, loaded around the source message or at the newest. One load at a
 * time: a load asked for while another runs is dropped. Losing focus raises the generation, so
 * an answer that arrives after it changes nothing.
 */
export function useWindowLoad(conversationId: string, messageId: string | null): ChatWindowLoad {
  const { revision } = useInbox();
  const [page, setPage] = useState<WindowPage | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const flight = useRef<Flight>({ inFlight: false, focused: false, generation: 0 });
  const held = useRef<WindowPage | null>(null);

  const load = useCallback(
    (direction: WindowDirection, catchUp: boolean) => {
      const state = flight.current;
      if (state.inFlight || !state.focused) return;
      const generation = state.generation;
      const current = held.current;
      state.inFlight = true;
      setLoading(true);
      const still = () => flight.current.focused && flight.current.generation === generation;
      void fetchWindow({ conversationId, messageId, page: current, direction, catchUp })
        .then(
          (answer) => {
            if (!still()) return;
            const next = mergeWindow(held.current, answer, { direction, catchUp });
            held.current = next;
            setPage(next);
            setError(null);
          },
          (failure: unknown) => {
            if (!still()) return;
            if (failure instanceof ApiError && REFUSED.includes(failure.status)) {
              held.current = null;
              setPage(null);
            }
            setError(failureMessage(failure, WINDOW_LOAD_FAILED));
          },
        )
        .finally(() => {
          if (flight.current.generation !== generation) return;
          flight.current.inFlight = false;
          setLoading(false);
        });
    },
    [conversationId, messageId],
  );

  useFocusEffect(
    useCallback(() => {
      flight.current.focused = true;
      load(null, true);
      return () => {
        const state = flight.current;
        state.focused = false;
        state.inFlight = false;
        state.generation += 1;
        setLoading(false);
      };
    }, [load]),
  );

  // Every rise of the revision (a sent message, the 20-second tick, a realtime event) refreshes.
  const seenRevision = useRef(revision);
  useEffect(() => {
    if (seenRevision.current === revision) return;
    seenRevision.current = revision;
    load(null, true);
  }, [load, revision]);

  return { page, error, loading, load };
}

export type WindowParticipants = { people: Participant[]; error: string | null };

/** The chat's people for mentions, asked once a page is held and again on each revision. */
export function useWindowParticipants(
  conversationId: string,
  pageHeld: boolean,
): WindowParticipants {
  const { revision } = useInbox();
  const [people, setPeople] = useState<Participant[]>([]);
  const [error, setError] = useState<string | null>(null);
  const asked = useRef(0);

  useEffect(() => {
    if (!pageHeld) return;
    const ask = ++asked.current;
    api.participants(conversationId).then(
      (answer) => {
        if (ask !== asked.current) return;
        setPeople(readParticipants(answer));
        setError(null);
      },
      () => {
        if (ask === asked.current) setError(WINDOW_PARTICIPANTS_FAILED);
      },
    );
  }, [conversationId, pageHeld, revision]);

  useEffect(() => () => void (asked.current += 1), []);

  return { people, error };
}
