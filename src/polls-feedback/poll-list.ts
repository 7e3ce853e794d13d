import { isFields, isFilled, readList, text } from "@/foundation/server/json-fields";

import type { TimePoll } from "./poll-shapes";

/** One poll as the list shows it. */
export type TimePollRow = {
  id: string;
  title: string;
  summary: string;
  createdBy: string;
  createdByName: string;
  createdByImage: string | null;
  closedAt: string | null;
  /** The poll waits for this user's estimate. */
  needsAnswer: boolean;
  answered: number;
  total: number;
};

/** One page of GET "/polls", newest first. */
export type TimePollPage = {
  polls: TimePollRow[];
  /** Polls waiting for this user's estimate, on every page. */
  pendingCount: number;
  /** The cursor of the next older page. */
  nextCursor: string | null;
};

function count(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : 0;
}

function filledOrNull(value: unknown): string | null {
  return isFilled(value) ? value : null;
}

function readRow(value: unknown): TimePollRow | null {
  if (!isFields(value) || !isFilled(value.id) || typeof value.title !== "string") return null;
  return {
    id: value.id,
    title: value.title,
    summary: text(value.summary),
    createdBy: text(value.createdBy),
    createdByName: text(value.createdByName),
    createdByImage: filledOrNull(value.createdByImage),
    closedAt: filledOrNull(value.closedAt),
    needsAnswer: value.needsAnswer === true,
    answered: count(value.answered),
    total: count(value.total),
  };
}

/** The page, or null when the answer holds no list of polls. */
export function readPollPage(body: unknown): TimePollPage | null {
  if (!isFields(body) || !Array.isArray(body.polls)) return null;
  return {
    polls: readList(body.polls, readRow),
    pendingCount: count(body.pendingCount),
    nextCursor: filledOrNull(body.nextCursor),
  };
}

/** An older page after the shown one: its polls follow, without those already shown. */
export function withOlderPage(shown: TimePollPage, older: TimePollPage): TimePollPage {
  const known = new Set(shown.polls.map((poll) => poll.id));
  return {
    ...older,
    polls: [...shown.polls, ...older.polls.filter((poll) => !known.has(poll.id))],
  };
}

/** An example poll as a row: it waits for the user while it can be voted on. */
export function exampleRow(poll: TimePoll): TimePollRow {
  return {
    id: poll.id,
    title: poll.title,
    summary: poll.summary,
    createdBy: poll.createdBy,
    createdByName: poll.createdByName,
    createdByImage: poll.createdByImage,
    closedAt: poll.closedAt,
    needsAnswer: poll.canVote,
    answered: poll.answered,
    total: poll.total,
  };
}
