import type { Db } from "../core/db.js";

/**
 * Each participant's choice for a call's live interpreter: off, captions, or captions and
 * interpreted speech, between two of the app's languages. Turning it on is the participant's
 * consent to having their speech interpreted, kept with the choice.
 */
export const CALL_TRANSLATION_SCHEMA = `
CREATE TABLE IF NOT EXISTS call_translation (
  call_id TEXT NOT NULL REFERENCES call(id),
  user_id TEXT NOT NULL,
  mode TEXT NOT NULL CHECK (mode IN ('off', 'captions', 'audio')),
  source_language TEXT NOT NULL,
  target_language TEXT NOT NULL,
  consented_at TEXT,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (call_id, user_id)
);
`;

export const TRANSLATION_MODES = ["off", "captions", "audio"] as const;
export type TranslationMode = (typeof TRANSLATION_MODES)[number];

export const TRANSLATION_LANGUAGES = ["sv", "en", "pl", "ru"] as const;
export type TranslationLanguage = (typeof TRANSLATION_LANGUAGES)[number];

export type TranslationChoice = {
  mode: TranslationMode;
  sourceLanguage: TranslationLanguage;
  targetLanguage: TranslationLanguage;
};

const UNCHOSEN: TranslationChoice = { mode: "off", sourceLanguage: "sv", targetLanguage: "sv" };

export function translationChoice(db: Db, callId: string, userId: string): TranslationChoice {
  return (
    db
      .prepare<[string, string], TranslationChoice>(
        `SELECT mode, source_language AS sourceLanguage, target_language AS targetLanguage
         FROM call_translation WHERE call_id = ? AND user_id = ?`,
      )
      .get(callId, userId) ?? UNCHOSEN
  );
}

export function keepTranslationChoice(
  db: Db,
  callId: string,
  userId: string,
  choice: TranslationChoice,
  now: number,
): void {
  const at = new Date(now).toISOString();
  db.prepare(
    `INSERT INTO call_translation (call_id, user_id, mode, source_language, target_language,
       consented_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (call_id, user_id) DO UPDATE SET mode = excluded.mode,
       source_language = excluded.source_language, target_language = excluded.target_language,
       consented_at = excluded.consented_at, updated_at = excluded.updated_at`,
  ).run(
    callId,
    userId,
    choice.mode,
    choice.sourceLanguage,
    choice.targetLanguage,
    choice.mode === "off" ? null : at,
    at,
  );
}

/** The room of one listener's interpreted speech, beside the call's own room. */
export function interpretationRoom(callId: string, userId: string): string {
  return `${callId}:tolk:${userId}`;
}
