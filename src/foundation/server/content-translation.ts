import { request } from "@/foundation/api-client";
import { jsonInit } from "@/foundation/server/request-init";
import { isFields } from "@/foundation/server/json-fields";
import { currentAppState } from "@/platform/app-state";

import { uiText } from "@/language/translate";

/** One item of the server's answer, matched to what was sent by `text`. */
export type ContentTranslation = {
  text: string;
  /** "ready" and "unavailable" are final; any other value means the server is not done yet. */
  state: string;
  /** Read only when `state` is "ready". */
  translated?: string;
};

export type ContentTranslationListener = (result: ContentTranslation | null) => void;

type TranslationEntry = {
  /** Separates accounts; never sent. */
  scope: string;
  language: string;
  text: string;
  listeners: Set<ContentTranslationListener>;
  tries: number;
  /** Epoch milliseconds before which the entry is not sent again. */
  due: number;
  result: ContentTranslation | null;
};

const MAX_TEXT_LENGTH = 8000;
const PRUNE_AT = 500;
const PRUNE_BELOW = 400;
const WATCH_DELAY_MS = 180;
const IDLE_DELAY_MS = 3000;
const AFTER_BATCH_DELAY_MS = 500;
const BATCH_TEXTS = 16;
const BATCH_CHARACTERS = 16000;
const REQUEST_TIMEOUT_MS = 12000;

/** Nobody is shown this: the text shows untranslated, and is asked for again later. */
const TRANSLATION_FAILED = uiText("Översättningen kunde inte hämtas.");
const MAX_TRIES = 12;
const NOT_DONE_RETRY_MS = 3000;
const FAILURE_RETRY_STEP_MS = 5000;
const FAILURE_RETRY_MAX_MS = 30000;

const LETTER = /\p{L}/u;

/** In order of first request, which is also the order texts are sent in. */
const entries = new Map<string, TranslationEntry>();
let timer: ReturnType<typeof setTimeout> | null = null;
let inFlight = false;
// Lets a clear disown the batch under way, whose answer may belong to another account.
let generation = 0;

function isTranslatable(text: string): boolean {
  return text.trim() !== "" && text.length <= MAX_TEXT_LENGTH && LETTER.test(text);
}

function isFinal(result: ContentTranslation | null): boolean {
  return result?.state === "ready" || result?.state === "unavailable";
}

function isDue(entry: TranslationEntry, now: number): boolean {
  return entry.due <= now;
}

/** Only texts nobody shows are dropped, so a busy screen can keep the cache above the limit. */
function prune(): void {
  if (entries.size < PRUNE_AT) return;
  for (const [key, entry] of entries) {
    if (entries.size < PRUNE_BELOW) return;
    if (entry.listeners.size === 0) entries.delete(key);
  }
}

function entryFor(scope: string, language: string, text: string): TranslationEntry {
  const key = JSON.stringify([scope, language, text]);
  const cached = entries.get(key);
  if (cached) return cached;
  prune();
  const entry: TranslationEntry = {
    scope,
    language,
    text,
    listeners: new Set(),
    tries: 0,
    due: 0,
    result: null,
  };
  entries.set(key, entry);
  return entry;
}

/** A text the server gave up on, or that ran out of tries, is tried afresh when shown anew. */
function renewIfGivenUp(entry: TranslationEntry, now: number): void {
  if (entry.listeners.size > 0 || !isDue(entry, now)) return;
  if (entry.result?.state === "unavailable" || entry.tries >= MAX_TRIES) {
    entry.result = null;
    entry.tries = 0;
  }
}

function needsAnswer(entry: TranslationEntry): boolean {
  return entry.listeners.size > 0 && entry.tries < MAX_TRIES && !isFinal(entry.result);
}

/** A pending timer is kept as it is, so a stream of new texts cannot put the batch off. */
function scheduleFlush(delayMs: number): void {
  if (timer !== null) return;
  timer = setTimeout(() => {
    timer = null;
    flush();
  }, delayMs);
}

function takeBatch(candidates: readonly TranslationEntry[], now: number): TranslationEntry[] {
  const first = candidates.find((entry) => isDue(entry, now));
  if (!first) return [];
  const batch: TranslationEntry[] = [];
  let characters = 0;
  for (const entry of candidates) {
    if (batch.length >= BATCH_TEXTS) break;
    const sameKind = entry.scope === first.scope && entry.language === first.language;
    if (!sameKind || !isDue(entry, now)) continue;
    // A long text that does not fit waits for the next batch; shorter ones after it may still fit.
    if (characters + entry.text.length > BATCH_CHARACTERS) continue;
    batch.push(entry);
    characters += entry.text.length;
  }
  return batch;
}

function flush(): void {
  if (inFlight) return;
  const candidates = [...entries.values()].filter(needsAnswer);
  if (candidates.length === 0) return;
  if (currentAppState() !== "active") {
    scheduleFlush(IDLE_DELAY_MS);
    return;
  }
  const batch = takeBatch(candidates, Date.now());
  if (batch.length === 0) {
    scheduleFlush(IDLE_DELAY_MS);
    return;
  }
  void send(batch);
}

function answerItem(value: unknown): ContentTranslation | null {
  if (!isFields(value) || typeof value.text !== "string") return null;
  const state = typeof value.state === "string" ? value.state : "";
  const item: ContentTranslation = { text: value.text, state };
  if (typeof value.translated === "string") item.translated = value.translated;
  return item;
}

/** Null for every kind of failure, an answer without an item list included. */
async function fetchTranslations(
  language: string,
  texts: readonly string[],
): Promise<ContentTranslation[] | null> {
  try {
    const answer = await request<unknown>(
      "/translations",
      jsonInit("POST", { language, texts }, TRANSLATION_FAILED),
      REQUEST_TIMEOUT_MS,
    );
    if (!isFields(answer) || !Array.isArray(answer.items)) return null;
    return answer.items.map(answerItem).filter((item) => item !== null);
  } catch {
    return null;
  }
}

function notify(entry: TranslationEntry): void {
  for (const listener of [...entry.listeners]) listener(entry.result);
}

function applyAnswer(
  batch: readonly TranslationEntry[],
  items: readonly ContentTranslation[],
  now: number,
): void {
  for (const entry of batch) {
    entry.tries += 1;
    entry.due = now + NOT_DONE_RETRY_MS;
    entry.result = items.find((item) => item.text === entry.text) ?? null;
  }
  for (const entry of batch) notify(entry);
}

function applyFailure(batch: readonly TranslationEntry[], now: number): void {
  for (const entry of batch) {
    entry.tries += 1;
    entry.due = now + Math.min(FAILURE_RETRY_MAX_MS, entry.tries * FAILURE_RETRY_STEP_MS);
  }
}

async function send(batch: readonly TranslationEntry[]): Promise<void> {
  const sentIn = generation;
  inFlight = true;
  try {
    const items = await fetchTranslations(
      batch[0].language,
      batch.map((entry) => entry.text),
    );
    if (sentIn !== generation) return;
    if (items) applyAnswer(batch, items, Date.now());
    else applyFailure(batch, Date.now());
  } finally {
    inFlight = false;
    scheduleFlush(AFTER_BATCH_DELAY_MS);
  }
}

/**
 * Asks for `text` in `language` and tells `listener` the current result at once and after every
 * answer. Blank, overlong and letterless texts are never sent and never heard of.
 */
export function watchContentTranslation(
  scope: string,
  language: string,
  text: string,
  listener: ContentTranslationListener,
): () => void {
  if (!isTranslatable(text)) return () => {};
  const entry = entryFor(scope, language, text);
  renewIfGivenUp(entry, Date.now());
  // Its own wrapper, so that one function watching twice is unsubscribed once per watch.
  const watcher: ContentTranslationListener = (result) => listener(result);
  entry.listeners.add(watcher);
  watcher(entry.result);
  scheduleFlush(WATCH_DELAY_MS);
  return () => {
    entry.listeners.delete(watcher);
  };
}

/** Forgets every text and drops the batch under way, so nothing reaches the next account. */
export function clearContentTranslations(): void {
  generation += 1;
  entries.clear();
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
}
