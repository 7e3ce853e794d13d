/*
 * Drives a search bar over one conversation's history in two modes: a text search that runs by
 * itself shortly after typing stops, and a question that is sent on request and answered with text
 * and sources. Both end in the same list of message ids, through which the user steps while the
 * caller opens each message. Edits and mode switches first outdate the requests under way and then
 * reset the results, and that order keeps late answers out.
 */
import { useEffect, useRef, useState } from "react";
import { Keyboard } from "react-native";

import { t, uiText, type UiMessage } from "@/language/translate";

import { apiPath, request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { failureText } from "@/foundation/server/failure-message";
import { isFields, isFilled } from "@/foundation/server/json-fields";
import { jsonInit } from "@/foundation/server/request-init";
import { useLatest } from "@/foundation/storage/latest-value";

export const SEARCH_DELAY_MS = 180;
export const QUESTION_TIMEOUT_MS = 90000;
export const MAX_SEARCH_LENGTH = 120;
export const MAX_QUESTION_LENGTH = 600;
const MIN_SEARCH = 2;
const MIN_QUESTION = 3;

export const SEARCH_FAILED = uiText("Sökningen kunde inte göras.");
export const QUESTION_FAILED = uiText("Vidmar kunde inte svara.");
export const MORE_MATCHES = uiText(" Fler träffar finns; precisera gärna frågan.");

/** Hits of a text search, or a question's sources, which never have a next page. */
export type SearchResults = { hits: string[]; nextCursor: string | null };

/**
 * Shared by each reset, so results must be replaced with new objects and not changed in place.
 */
const NO_RESULTS: SearchResults = { hits: [], nextCursor: null };

/**
 * Entries without a usable id are dropped, because an id is all that is needed to open a message.
 */
function ids(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => (isFields(entry) && isFilled(entry.id) ? [entry.id] : []));
}

/**
 * A missing hit list is an error, while a missing or empty cursor simply means that this was the
 * last page.
 */
export function readSearchResults(value: unknown): SearchResults {
  if (!isFields(value) || !Array.isArray(value.hits)) throw unreadableAnswer();
  return {
    hits: ids(value.hits),
    nextCursor: isFilled(value.nextCursor) ? value.nextCursor : null,
  };
}

export type QuestionAnswer = { answer: string; limited: boolean; sources: string[] };

/**
 * Only the answer text is required. Absent sources become an empty list, and `limited` counts only
 * when it is exactly true.
 */
export function readQuestionAnswer(value: unknown): QuestionAnswer {
  if (!isFields(value) || typeof value.answer !== "string") throw unreadableAnswer();
  return { answer: value.answer, limited: value.limited === true, sources: ids(value.sources) };
}

/** A search is worth sending once two characters remain without blanks and stars. */
export function searchReady(question: string): boolean {
  return question.replace(/[\s*]/g, "").length >= MIN_SEARCH;
}

export function questionReady(question: string): boolean {
  // Blanks inside the question count here, unlike in a search: "a b" has three characters and
  // passes.
  return question.trim().length >= MIN_QUESTION;
}

function searchPath(conversationId: string, question: string, before: string | null): string {
  return apiPath(["conversations", conversationId, "search"], { q: question, before });
}

export type HistorySearchParts = {
  conversationId: string;
  openMessage(messageId: string): void;
  openCalendar(): void;
  onTyping(): void;
};

/**
 * `index` counts from 0. `searched` separates a finished search without hits from one that has not
 * run yet.
 */
export type HistorySearchState = {
  question: string;
  ai: boolean;
  results: SearchResults;
  index: number;
  busy: boolean;
  searched: boolean;
  error: UiMessage | null;
  answer: string | null;
};

export type HistorySearch = HistorySearchState & {
  change(text: string): void;
  clear(): void;
  submit(): void;
  ask(): Promise<void>;
  toggleMode(): void;
  calendar(): void;
  go(step: -1 | 1): Promise<void>;
};

/** The status line: what runs, where in the hits one is, or what there is to do. */
export function searchStatus(state: HistorySearchState): string | null {
  if (state.busy) return state.ai ? t("Vidmar söker…") : t("Söker…");
  const { hits, nextCursor } = state.results;
  if (hits.length > 0) {
    // With index 2, 20 hits and a further page, the line reads "3 av 20+ träffar".
    return t("{0} av {1}{2} {3}", [
      state.index + 1,
      hits.length,
      nextCursor ? "+" : "",
      state.ai ? t("källor") : t("träffar"),
    ]);
  }
  if (state.searched) return t("Inga träffar");
  return state.ai ? t("Fråga om en tidigare diskussion") : null;
}

type Reset = Pick<
  HistorySearchState,
  "results" | "index" | "busy" | "searched" | "error" | "answer"
>;

/**
 * `busy` is cleared here because an outdated request no longer clears it itself.
 */
const RESET: Reset = {
  results: NO_RESULTS,
  index: 0,
  busy: false,
  searched: false,
  error: null,
  answer: null,
};

const INITIAL: HistorySearchState = { question: "", ai: false, ...RESET };

/**
 * The history search's state. A generation counter ties each answer to what it was asked for,
 * so an answer that comes after an edit, a mode switch, a calendar jump or the bar's closing
 * changes nothing; questions and next pages run one at a time.
 */
export function useHistorySearch(parts: HistorySearchParts): HistorySearch {
  const [state, setState] = useState<HistorySearchState>(INITIAL);
  const latest = useLatest(parts);
  const stateRef = useLatest(state);
  // Edits, searches and questions raise this number. Fetching a next page only reads it, since the
  // page belongs to the results already shown.
  const generation = useRef(0);
  // Shared by questions and next pages. A ref changes at once, so a second tap before the next
  // render is stopped too. Text searches do not use it; a newer one outdates the older instead.
  const inFlight = useRef(false);
  const update = (change: Partial<HistorySearchState>) =>
    setState((held) => ({ ...held, ...change }));
  const stale = () => {
    generation.current += 1;
  };

  // Returns `stale` as the cleanup, so it runs when the component goes away.
  useEffect(() => stale, []);

  const { question, ai } = state;
  const { conversationId } = parts;
  useEffect(() => {
    if (ai || !searchReady(question)) return undefined;
    const timer = setTimeout(() => {
      // Raised when the search is sent, not when the timer is set, so an earlier search still
      // under way loses its claim at that moment.
      const asked = ++generation.current;
      const current = () => asked === generation.current;
      update({ busy: true });
      request<unknown>(searchPath(conversationId, question, null), { fallback: SEARCH_FAILED })
        .then(readSearchResults)
        .then(
          (results) => {
            if (!current()) return;
            update({ results, index: 0, searched: true, busy: false });
            if (results.hits[0]) latest.current.openMessage(results.hits[0]);
          },
          (failure: unknown) => {
            if (current()) update({ error: failureText(failure, SEARCH_FAILED), busy: false });
          },
        );
    }, SEARCH_DELAY_MS);
    // Cancels a search that is still waiting. One already sent is handled by the generation check.
    return () => clearTimeout(timer);
  }, [question, ai, conversationId, latest]);

  const change = (text: string) => {
    // Must come before the caller can receive an old answer, or hits for the previous text could
    // fill the list just emptied.
    stale();
    update({ question: text, ...RESET });
    if (text !== "") latest.current.onTyping();
  };

  const ask = async () => {
    const held = stateRef.current;
    if (inFlight.current || !questionReady(held.question)) return;
    inFlight.current = true;
    const asked = ++generation.current;
    const current = () => asked === generation.current;
    // `busy` has to follow the spread, since `RESET` sets it to false.
    update({ ...RESET, busy: true });
    Keyboard.dismiss();
    try {
      const reply = readQuestionAnswer(
        await request<unknown>(
          apiPath(["conversations", latest.current.conversationId, "search"]),
          jsonInit("POST", { question: held.question }, QUESTION_FAILED),
          QUESTION_TIMEOUT_MS,
        ),
      );
      if (!current()) return;
      update({
        answer: reply.answer + (reply.limited ? t(MORE_MATCHES) : ""),
        results: { hits: reply.sources, nextCursor: null },
        index: 0,
        searched: true,
      });
      if (reply.sources[0]) latest.current.openMessage(reply.sources[0]);
    } catch (failure) {
      if (current()) update({ error: failureText(failure, QUESTION_FAILED) });
    } finally {
      // Released even when the answer is outdated, or no further question or page could be sent.
      // `busy` is touched only while current, because by then it may describe a newer request.
      inFlight.current = false;
      if (current()) update({ busy: false });
    }
  };

  // Steps within the loaded hits need no request. Stepping back from the first hit does nothing,
  // and stepping past the last one fetches a page if a cursor is left.
  const go = async (step: -1 | 1) => {
    const held = stateRef.current;
    const { hits, nextCursor } = held.results;
    const next = held.index + step;
    if (next >= 0 && next < hits.length) {
      update({ index: next });
      latest.current.openMessage(hits[next]);
      return;
    }
    if (step !== 1 || !nextCursor || inFlight.current || held.busy) return;
    inFlight.current = true;
    const asked = generation.current;
    const current = () => asked === generation.current;
    update({ busy: true, error: null });
    try {
      const page = readSearchResults(
        await request<unknown>(
          searchPath(latest.current.conversationId, held.question, nextCursor),
          { fallback: SEARCH_FAILED },
        ),
      );
      if (!current()) return;
      // The new hits go after the old ones, so the first of them sits at the next index: from
      // index 19 of 20 hits, one moves to 20. An empty page keeps the position but still takes
      // over the new cursor.
      const first = page.hits[0];
      setState((now) => ({
        ...now,
        results: { hits: [...now.results.hits, ...page.hits], nextCursor: page.nextCursor },
        index: first ? held.index + 1 : now.index,
      }));
      if (first) latest.current.openMessage(first);
    } catch (failure) {
      if (current()) update({ error: failureText(failure, SEARCH_FAILED) });
    } finally {
      inFlight.current = false;
      if (current()) update({ busy: false });
    }
  };

  return {
    ...state,
    change,
    clear: () => {
      stale();
      update({ question: "", ...RESET });
    },
    // A text search needs no sending, as the effect above starts it; submitting then only puts the
    // keyboard away.
    submit: () => {
      if (stateRef.current.ai) void ask();
      else Keyboard.dismiss();
    },
    ask,
    toggleMode: () => {
      const held = stateRef.current;
      // The text is cut to the limit of the mode being entered: 120 characters when leaving
      // question mode, 600 when entering it. Kept text that is long enough is searched again after
      // the switch to text search.
      const kept = held.question.slice(0, held.ai ? MAX_SEARCH_LENGTH : MAX_QUESTION_LENGTH);
      stale();
      update({ question: kept, ...RESET, ai: !held.ai });
      if (kept !== "") latest.current.onTyping();
    },
    calendar: () => {
      // Without this, a late answer could open a message after the calendar has been opened.
      stale();
      update({ question: "", ...RESET });
      Keyboard.dismiss();
      latest.current.openCalendar();
    },
    go,
  };
}
