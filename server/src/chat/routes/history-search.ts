import { z } from "zod";
import { findMessage, MESSAGE_SELECT, type MessageRow } from "../messages.js";
import type { Db } from "../../core/db.js";
import { badRequest } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import type { Member } from "../../core/organization.js";
import { field, NoQuery, readBody, readPath, readQuery } from "../../core/request-shapes.js";
import { containsPattern, searchFold } from "../../core/search-text.js";
import { stockholmDate } from "../../core/time.js";
import type { ConversationRow } from "../conversation-facts.js";
import { ConversationPath, readable } from "./threads.js";

export const MAX_SEARCH_LENGTH = 120;
export const MAX_QUESTION_LENGTH = 600;
export const SEARCH_PAGE_SIZE = 20;
/** The messages a question's answer names at most; `limited` says when more matched. */
export const QUESTION_SOURCES = 5;
// A question reads the newest matches only, however long the chat.
const QUESTION_CANDIDATES = 200;
const MAX_QUESTION_WORDS = 12;
const MIN_SEARCH_CHARACTERS = 2;
const MIN_QUESTION_WORD = 3;
const EXCERPT_LENGTH = 140;

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const FIRST_YEAR = 1900;
const NO_MONTH = "Ogiltig månad.";
const TOO_SHORT = "Frågan är för kort.";

/** A month of the calendar, "YYYY-MM". */
const MonthQuery = z.strictObject({
  month: z
    .string({ error: NO_MONTH })
    .regex(MONTH, { error: NO_MONTH })
    .refine((month) => Number(month.slice(0, 4)) >= FIRST_YEAR, { error: NO_MONTH }),
});

/** A page of the messages a text finds, newest first; `before` is the last hit shown. */
const TextQuery = z.strictObject({
  q: field.givenText({ max: MAX_SEARCH_LENGTH, tooLong: "Söktexten är för lång." }),
  before: field.id().optional(),
});

const Question = z.strictObject({
  question: field
    .text({ max: MAX_QUESTION_LENGTH, empty: TOO_SHORT })
    .min(MIN_QUESTION_WORD, { error: TOO_SHORT }),
});

export const historySearchRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/conversations/:id/search",
    handle: (ctx) => {
      const conversation = readable(ctx, readPath(ctx, ConversationPath).id);
      const query = readQuery(ctx, z.union([MonthQuery, TextQuery]));
      return "month" in query
        ? calendarMonth(ctx, conversation, query.month)
        : textSearch(ctx, conversation, query);
    },
  },
  {
    method: "POST",
    path: "/conversations/:id/search",
    handle: async (ctx) => {
      const conversation = readable(ctx, readPath(ctx, ConversationPath).id);
      readQuery(ctx, NoQuery);
      return question(ctx, conversation, (await readBody(ctx, Question)).question);
    },
  },
];

/** What the viewer sees of the chat: nothing they deleted for themselves, no recalled text. */
const SEEN = `m.conversation_id = ? AND m.body IS NOT NULL
  AND NOT EXISTS (SELECT 1 FROM message_recalled r WHERE r.message_id = m.id)
  AND NOT EXISTS (SELECT 1 FROM message_hidden h WHERE h.message_id = m.id AND h.user_id = ?)`;

const MATCHES = `fold(m.body) LIKE ? ESCAPE '\\'`;

/** The words of a search, "*" taken for a blank: every one of them must be in a hit. */
function searchWords(query: string): string[] {
  return query.replace(/\*/g, " ").split(/\s+/).filter(Boolean).map(searchFold);
}

function cursorMessage(db: Db, conversation: ConversationRow, id: string | undefined) {
  if (id === undefined) return null;
  const message = findMessage(db, conversation.id, id);
  if (!message) throw badRequest();
  return message;
}

// Newest hit first, 20 a page; the next page starts before the last hit given.
function textSearch(
  ctx: MobileContext,
  conversation: ConversationRow,
  query: z.output<typeof TextQuery>,
) {
  const { db, member } = ctx;
  const before = cursorMessage(db, conversation, query.before);
  const words = searchWords(query.q);
  if (words.join("").length < MIN_SEARCH_CHARACTERS) return { hits: [], nextCursor: null };

  const where = [SEEN, ...words.map(() => MATCHES)];
  const params: string[] = [conversation.id, member.userId, ...words.map(containsPattern)];
  if (before) {
    where.push("(m.created_at < ? OR (m.created_at = ? AND m.id < ?))");
    params.push(before.createdAt, before.createdAt, before.id);
  }
  const rows = db
    .prepare<string[], { id: string }>(
      `SELECT m.id AS id FROM message m WHERE ${where.join(" AND ")}
       ORDER BY m.created_at DESC, m.id DESC LIMIT ${SEARCH_PAGE_SIZE + 1}`,
    )
    .all(...params);
  const hits = rows.slice(0, SEARCH_PAGE_SIZE);
  const more = rows.length > SEARCH_PAGE_SIZE;
  return { hits, nextCursor: more ? hits[hits.length - 1].id : null };
}

// Words that say little about what a question is after.
const QUESTION_FILLERS = new Set(
  [
    "och",
    "att",
    "det",
    "som",
    "för",
    "med",
    "den",
    "har",
    "inte",
    "var",
    "vad",
    "när",
    "hur",
    "vem",
    "vilka",
    "vilken",
    "vilket",
    "till",
    "från",
    "kan",
    "ska",
    "skulle",
    "där",
    "här",
    "diskuterade",
    "pratade",
    "sade",
    "sagt",
    "om",
    "oss",
    "vår",
    "våra",
    "något",
    "någon",
  ].map(searchFold),
);

// Definite and plural endings, so "lyftkranen" finds "lyftkran" and "balkongerna" "balkong".
const ENDINGS = ["arna", "erna", "orna", "en", "et", "na", "ar", "er", "or", "n"];
const MIN_STEM = 4;

function stem(word: string): string {
  const ending = ENDINGS.find((end) => word.endsWith(end) && word.length - end.length >= MIN_STEM);
  return ending ? word.slice(0, -ending.length) : word;
}

function questionWords(question: string): string[] {
  const words = searchFold(question)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length >= MIN_QUESTION_WORD && !QUESTION_FILLERS.has(word))
    .map(stem);
  return [...new Set(words)].slice(0, MAX_QUESTION_WORDS);
}

function excerpt(body: string): string {
  const line = body.replace(/\s+/g, " ").trim();
  return line.length > EXCERPT_LENGTH ? line.slice(0, EXCERPT_LENGTH - 1) + "…" : line;
}

function answerText(best: MessageRow | undefined, matched: number): string {
  if (!best) return "Jag hittade inget i chatten om det. Pröva med andra ord.";
  const when = stockholmDate(new Date(best.createdAt));
  const count = matched === 1 ? "ett meddelande" : `${matched} meddelanden`;
  return `Jag hittade ${count} om det. Det som passar bäst skrev ${best.senderName} den ${when}: ”${excerpt(best.body ?? "")}”`;
}

// The stand-in's answer is made from the chat alone, the same every time: the messages that share
// the most of the question's words, newest first among equals.
function question(ctx: MobileContext, conversation: ConversationRow, value: string) {
  const { db, member } = ctx;
  const words = questionWords(value);
  const candidates = words.length === 0 ? [] : questionCandidates(db, member, conversation, words);
  const ranked = candidates
    .map((row) => ({
      row,
      score: words.filter((word) => searchFold(row.body ?? "").includes(word)).length,
    }))
    .sort((a, b) => b.score - a.score);
  const sources = ranked.slice(0, QUESTION_SOURCES).map(({ row }) => ({ id: row.id }));
  return {
    answer: answerText(ranked[0]?.row, candidates.length),
    limited: candidates.length > QUESTION_SOURCES,
    sources,
  };
}

function questionCandidates(
  db: Db,
  member: Member,
  conversation: ConversationRow,
  words: string[],
) {
  return db
    .prepare<string[], MessageRow>(
      `${MESSAGE_SELECT} WHERE ${SEEN} AND (${words.map(() => MATCHES).join(" OR ")})
       ORDER BY m.created_at DESC, m.id DESC LIMIT ${QUESTION_CANDIDATES}`,
    )
    .all(conversation.id, member.userId, ...words.map(containsPattern));
}

const DAY_MS = 24 * 3600000;

/**
 * The days of one month, in Stockholm time, on which the chat has messages the viewer sees: how
 * many, and the first of each day.
 */
function calendarMonth(ctx: MobileContext, conversation: ConversationRow, month: string) {
  const { db, member } = ctx;
  const year = Number(month.slice(0, 4));
  const index = Number(month.slice(5, 7)) - 1;
  // A day either side covers Stockholm's offset from UTC at both ends of the month.
  const from = new Date(Date.UTC(year, index, 1) - DAY_MS).toISOString();
  const to = new Date(Date.UTC(year, index + 1, 1) + DAY_MS).toISOString();
  const rows = db
    .prepare<[string, string, string, string], { id: string; createdAt: string }>(
      `SELECT m.id AS id, m.created_at AS createdAt FROM message m
       WHERE m.conversation_id = ? AND m.created_at >= ? AND m.created_at < ?
         AND NOT EXISTS (SELECT 1 FROM message_hidden h WHERE h.message_id = m.id AND h.user_id = ?)
       ORDER BY m.created_at, m.id`,
    )
    .all(conversation.id, from, to, member.userId);
  const days = new Map<string, { date: string; count: number; firstMessageId: string }>();
  for (const row of rows) {
    const date = stockholmDate(new Date(row.createdAt));
    if (!date.startsWith(month + "-")) continue;
    const day = days.get(date);
    if (day) day.count += 1;
    else days.set(date, { date, count: 1, firstMessageId: row.id });
  }
  return { month, days: [...days.values()] };
}
