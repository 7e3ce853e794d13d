import { isFields, type Fields } from "@/foundation/server/json-fields";
import { RECORDER_PARTICIPANT_KIND } from "@/platform/media-room";

/**
 * The data packets that a call's two bots put into its room: the transcriber's
 * lines of speech and the interpreter's status and captions. The app only
 * receives them; each reader takes the packet with the call on screen, and
 * gives the packet's shape or nothing.
 * Nothing here throws or keeps state.
 */

export const CALL_TRANSCRIPT_TOPIC = "call-transcript";
export const CALL_TRANSLATION_TOPIC = "call-translation";

const TRANSCRIBER_PREFIX = "transcriber:";
const TRANSLATOR_PREFIX = "translator:";

export const TRANSCRIPT_PACKET_MAX_BYTES = 50000;
export const TRANSLATION_STATUS_MAX_BYTES = 1000;
export const TRANSLATION_CAPTION_MAX_BYTES = 32000;

const SPEAKER_MAX_LENGTH = 200;
const SEGMENT_TEXT_MAX_LENGTH = 12000;
const CAPTION_TEXT_MAX_LENGTH = 8000;
const SEGMENT_START_MAX_MS = 3600000;
/** The text form of a UUID; only its characters and length are tested. */
const SEGMENT_ID = /^[0-9a-fA-F-]{36}$/;

/** One line of a call transcript. */
export type TranscriptSegment = {
  /** A later segment with the same id replaces the earlier one. */
  id: string;
  /** Empty when the speaker was not identified. */
  userId: string;
  name: string;
  text: string;
  /** Where the line starts in the call; it orders the transcript. */
  startMs: number;
};

export type TranslationStatus = "ready" | "error";

/** One caption of a call's interpreter. */
export type TranslationCaption = {
  id: string;
  speakerId: string;
  name: string;
  language: string;
  text: string;
  /** The interpreter will not change this caption again. */
  final: boolean;
};

/** The call's transcriber or interpreter, which are never shown or counted as persons. */
export function isCallBot(identity: string): boolean {
  return identity.startsWith(TRANSCRIBER_PREFIX) || identity.startsWith(TRANSLATOR_PREFIX);
}

/** A person in a call's room: neither one of the call's bots nor the room's recorder. */
export function isCallPerson(participant: { identity: string; kind: number }): boolean {
  return !isCallBot(participant.identity) && participant.kind !== RECORDER_PARTICIPANT_KIND;
}

/** A data packet as the room hands it over, and the call on screen. */
export type ReceivedPacket = {
  payload: Uint8Array;
  /** The sending participant's identity; absent when the room service sent it. */
  sender: string | undefined;
  topic: string | undefined;
  callId: string;
};

// A malformed byte sequence becomes U+FFFD and fails the packet only if the JSON then does.
const utf8 = new TextDecoder("utf-8");

/** The packet's JSON object when the sender, topic and size are the expected ones. */
function packetFields(
  { payload, sender, topic }: ReceivedPacket,
  expected: { sender: string; topic: string; maxBytes: number },
): Fields | undefined {
  if (sender !== expected.sender || topic !== expected.topic) return undefined;
  if (payload.byteLength > expected.maxBytes) return undefined;
  try {
    const parsed: unknown = JSON.parse(utf8.decode(payload));
    return isFields(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function textUpTo(value: unknown, maxLength: number): value is string {
  return typeof value === "string" && value.length <= maxLength;
}

export function readCallTranscriptPacket(received: ReceivedPacket): TranscriptSegment | undefined {
  const { callId } = received;
  const packet = packetFields(received, {
    sender: TRANSCRIBER_PREFIX + callId,
    topic: CALL_TRANSCRIPT_TOPIC,
    maxBytes: TRANSCRIPT_PACKET_MAX_BYTES,
  });
  if (!packet || packet.callId !== callId || !isFields(packet.segment)) return undefined;
  const { id, userId, name, text, startMs } = packet.segment;
  if (typeof id !== "string" || !SEGMENT_ID.test(id)) return undefined;
  if (!textUpTo(userId, SPEAKER_MAX_LENGTH) || !textUpTo(name, SPEAKER_MAX_LENGTH)) {
    return undefined;
  }
  if (!textUpTo(text, SEGMENT_TEXT_MAX_LENGTH)) return undefined;
  if (typeof startMs !== "number" || !Number.isInteger(startMs)) return undefined;
  if (startMs < 0 || startMs > SEGMENT_START_MAX_MS) return undefined;
  return { id, userId, name, text, startMs };
}

function translationPacket(received: ReceivedPacket, maxBytes: number): Fields | undefined {
  const { callId } = received;
  const packet = packetFields(received, {
    sender: TRANSLATOR_PREFIX + callId,
    topic: CALL_TRANSLATION_TOPIC,
    maxBytes,
  });
  return packet && packet.callId === callId ? packet : undefined;
}

export function readTranslationStatus(received: ReceivedPacket): TranslationStatus | undefined {
  const packet = translationPacket(received, TRANSLATION_STATUS_MAX_BYTES);
  if (!packet || packet.type !== "status") return undefined;
  return packet.status === "ready" || packet.status === "error" ? packet.status : undefined;
}

/** `language` is the listener's current target language; captions in any other are ignored. */
export function readTranslationPacket(
  received: ReceivedPacket & { language: string },
): TranslationCaption | undefined {
  const { language } = received;
  const packet = translationPacket(received, TRANSLATION_CAPTION_MAX_BYTES);
  if (!packet || packet.language !== language) return undefined;
  const { id, speakerId, name, text, final } = packet;
  if (typeof id !== "string" || typeof speakerId !== "string" || typeof name !== "string") {
    return undefined;
  }
  if (!textUpTo(text, CAPTION_TEXT_MAX_LENGTH) || typeof final !== "boolean") return undefined;
  return { id, speakerId, name, language, text, final };
}

/** The most lines a shown transcript keeps: the ones that start latest. */
export const CALL_TRANSCRIPT_MAX_SEGMENTS = 2000;

function transcriptOrder(a: TranscriptSegment, b: TranscriptSegment): number {
  return a.startMs - b.startMs || a.id.localeCompare(b.id);
}

/**
 * `current` with `incoming` merged in: an incoming line replaces the one with
 * its id, and an incoming empty text removes it. Only incoming lines delete;
 * an empty line of `current` stays. Neither list is changed.
 */
export function mergeCallTranscript(
  current: readonly TranscriptSegment[],
  incoming: readonly TranscriptSegment[],
): TranscriptSegment[] {
  const byId = new Map<string, TranscriptSegment>();
  for (const segment of current) byId.set(segment.id, segment);
  for (const segment of incoming) {
    if (segment.text === "") byId.delete(segment.id);
    else byId.set(segment.id, segment);
  }
  return [...byId.values()].sort(transcriptOrder).slice(-CALL_TRANSCRIPT_MAX_SEGMENTS);
}
