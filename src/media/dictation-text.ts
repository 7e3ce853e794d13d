import type { Fields } from "@/foundation/server/json-fields";
import { uiText } from "@/language/translate";

/** One transcription item of the server, in arrival order; a final turn never changes again. */
export type DictationTurn = { id: string; text: string; final: boolean };

export const DELTA_EVENT = "conversation.item.input_audio_transcription.delta";
export const COMPLETED_EVENT = "conversation.item.input_audio_transcription.completed";

export const FIELD_TOO_LONG = uiText(
  "Textfältet blir för långt. Korta den befintliga texten och försök igen.",
);

function turnPiece(event: Fields): { id: string; piece: string; final: boolean } | null {
  const final = event.type === COMPLETED_EVENT;
  if (!final && event.type !== DELTA_EVENT) return null;
  const piece = final ? event.transcript : event.delta;
  if (typeof event.item_id !== "string" || typeof piece !== "string") return null;
  return { id: event.item_id, piece, final };
}

/** The turns after one event; any event that changes nothing gives back the same list. */
export function updateDictation(turns: DictationTurn[], event: Fields): DictationTurn[] {
  const read = turnPiece(event);
  if (!read) return turns;
  const index = turns.findIndex((turn) => turn.id === read.id);
  const existing = index < 0 ? null : turns[index];
  if (existing?.final) return turns;
  const text = read.final ? read.piece : (existing?.text ?? "") + read.piece;
  const turn: DictationTurn = { id: read.id, text, final: read.final };
  if (index < 0) return [...turns, turn];
  return turns.map((known, at) => (at === index ? turn : known));
}

export function dictationText(turns: readonly DictationTurn[]): string {
  return turns
    .map((turn) => turn.text)
    .filter((text) => text !== "")
    .join(" ")
    .trim();
}

/**
 * The field's text with the dictated addition after one space. Lengths count UTF-16 code units,
 * as a text input counts its maximum length.
 */
export function appendDictation(text: string, addition: string, maxLength: number): string {
  const joined = [text.trimEnd(), addition.trim()].filter((part) => part !== "").join(" ");
  if (joined.length > maxLength) throw new Error(FIELD_TOO_LONG);
  return joined;
}
