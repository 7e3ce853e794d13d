import { UNEXPECTED_ANSWER } from "@/foundation/server/data-readers";
import { isFields, isFilled } from "@/foundation/server/json-fields";

/** The server's answer to starting a live dictation: its id there and the voice service's SDP. */
export type LiveDictationStart = { id: string; sdp: string };

export { UNEXPECTED_ANSWER };

export function readLiveDictationStart(body: unknown): LiveDictationStart {
  if (!isFields(body) || !isFilled(body.id) || !isFilled(body.sdp)) {
    throw new Error(UNEXPECTED_ANSWER);
  }
  return { id: body.id, sdp: body.sdp };
}
