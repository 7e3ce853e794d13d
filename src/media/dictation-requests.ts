import { request } from "@/foundation/api-client";
import { jsonInit } from "@/foundation/server/request-init";
import { uiText } from "@/language/translate";
import { languageStore, type LanguageId } from "@/language/language-store";
import { ignore } from "@/platform/ignore";

import { readLiveDictationStart, type LiveDictationStart } from "./media-shapes";

const LIVE_PATH = "/dictation/live";
const PREPARE_TIMEOUT_MS = 25000;
const START_TIMEOUT_MS = 60000;
const PREPARATION_VALID_MS = 30000;

export const DICTATION_START_FAILED = uiText("Kunde inte starta mikrofonen.");

function post(body: object, timeoutMs?: number): Promise<unknown> {
  return request(LIVE_PATH, jsonInit("POST", body, DICTATION_START_FAILED), timeoutMs);
}

type Preparation = { language: LanguageId; until: number; pending: Promise<void> };

// One for the whole app: every screen that dictates warms up the same server session.
let preparation: Preparation | null = null;

/** Warms up the server's transcription for the interface language; repeats within 30 s share it. */
export function prepareDictation(): Promise<void> {
  const language = languageStore.get();
  if (preparation && preparation.language === language && Date.now() < preparation.until) {
    return preparation.pending;
  }
  const pending = post({ action: "prepare", language }, PREPARE_TIMEOUT_MS).then(() => undefined);
  const record: Preparation = { language, until: Date.now() + PREPARATION_VALID_MS, pending };
  preparation = record;
  pending.catch(() => {
    if (preparation === record) preparation = null;
  });
  return pending;
}

export function consumeDictationPreparation(): void {
  preparation = null;
}

export async function startLiveDictation(sdp: string): Promise<LiveDictationStart> {
  const body = await post(
    { action: "start", sdp, language: languageStore.get() },
    START_TIMEOUT_MS,
  );
  return readLiveDictationStart(body);
}

/** Tells the server the dictation is over; nobody waits for it and a failure changes nothing. */
export function endLiveDictation(id: string): void {
  post({ action: "end", id }).catch(ignore);
}
