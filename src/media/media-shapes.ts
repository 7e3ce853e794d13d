import { isFields, isFilled } from "@/foundation/server/json-fields";
import { uiText } from "@/language/translate";

/** The server's answer to starting a live dictation: its id there and the voice service's SDP. */
export type LiveDictationStart = { id: string; sdp: string };

export const UNEXPECTED_ANSWER = uiText("Servern svarade inte som väntat. Försök igen.");

export function readLiveDictationStart(body: unknown): LiveDictationStart {
  if (!isFields(body) || !isFilled(body.id) || !isFilled(body.sdp)) {
    throw new Error(UNEXPECTED_ANSWER);
  }
  return { id: body.id, sdp: body.sdp };
}
