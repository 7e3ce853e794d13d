/*
 * Pins down which packets the three call readers accept and how transcript lines are merged. Small
 * builders make a valid packet, and a table row usually changes one thing in it, often to a limit
 * or just past it. readAll then hands the packet to all three readers, so a row also proves that
 * the others refuse it. The later tests check the exact fields returned, who counts as a person in
 * the room, and the merge's replacing, deleting, ordering and cap.
 */
import { transcriptLine } from "../../tests/helpers/transcript-line";

import {
  isCallPerson,
  mergeCallTranscript,
  readCallTranscriptPacket,
  readTranslationPacket,
  readTranslationStatus,
} from "./call-packets";

const CALL = "3f2a9c1e-0b7d-4e21-9a55-6c1d2e3f4a5b";
/**
 * The readers build the expected sender from the call's id and compare it whole, so the right
 * prefix with another id is refused.
 */
const TRANSCRIBER = `transcriber:${CALL}`;
const TRANSLATOR = `translator:${CALL}`;
/**
 * Has 36 characters with its dashes, so the rows that cut one off or add one land right beside the
 * accepted length.
 */
const SEGMENT_ID = "a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d";

/**
 * A string is encoded as it stands, which lets a row send broken JSON; any other value is turned
 * into JSON first.
 */
const bytes = (value: unknown) =>
  new TextEncoder().encode(typeof value === "string" ? value : JSON.stringify(value));

/** A JSON object padded with blanks to exactly `size` bytes. */
function sized(value: object, size: number): Uint8Array {
  const text = JSON.stringify(value);
  // JSON allows blanks after the value, so the padding changes the size but not the parsed result.
  // It is counted in encoded bytes because the "ö" in the segment's text takes two in UTF-8;
  // counting characters would give 50001 bytes where 50000 are wanted. A value already larger than
  // `size` makes `repeat` throw.
  return bytes(text + " ".repeat(size - new TextEncoder().encode(text).length));
}

const segment = (over: Record<string, unknown> = {}) => ({
  id: SEGMENT_ID,
  userId: "user-1",
  name: "Erik Johansson",
  text: "Vi börjar med taket.",
  startMs: 1200,
  ...over,
});
/**
 * The first argument replaces top-level fields such as `callId`, the second reaches into the
 * segment.
 */
const transcript = (over: Record<string, unknown> = {}, segmentOver = {}) => ({
  callId: CALL,
  segment: segment(segmentOver),
  ...over,
});
/**
 * Carries no `language`, so the caption reader refuses it. A caption in turn carries no `status`,
 * so it is not read as a status even when its `type` says so.
 */
const status = (over: Record<string, unknown> = {}) => ({
  callId: CALL,
  type: "status",
  status: "ready",
  ...over,
});
const caption = (over: Record<string, unknown> = {}) => ({
  callId: CALL,
  language: "en",
  id: "caption-1",
  speakerId: "user-1",
  name: "Erik",
  text: "We start with the roof.",
  final: false,
  ...over,
});

type Packet = {
  payload: Uint8Array;
  sender?: string;
  topic?: string;
};

/**
 * The overrides are spread over the defaults, so an explicit `sender: undefined` really removes
 * the sender instead of bringing the default back.
 */
const transcriptPacket = (payload: Uint8Array, over: Partial<Packet> = {}): Packet => ({
  payload,
  sender: TRANSCRIBER,
  topic: "call-transcript",
  ...over,
});
const translationPacket = (payload: Uint8Array, over: Partial<Packet> = {}): Packet => ({
  payload,
  sender: TRANSLATOR,
  topic: "call-translation",
  ...over,
});

/**
 * Reads each packet as if CALL were on screen and the listener's target were English. Status and
 * captions share sender and topic, so only size and fields tell them apart, and asking every
 * reader exposes a packet taken for both.
 */
function readAll({ payload, sender, topic }: Packet) {
  return {
    transcript: readCallTranscriptPacket({ payload, sender, topic, callId: CALL }) !== undefined,
    status: readTranslationStatus({ payload, sender, topic, callId: CALL }) !== undefined,
    caption:
      readTranslationPacket({ payload, sender, topic, callId: CALL, language: "en" }) !== undefined,
  };
}

/**
 * The expected results name at most one reader, since no packet in the table may pass as two
 * kinds.
 */
const none = { transcript: false, status: false, caption: false };
const onlyTranscript = { ...none, transcript: true };
const onlyStatus = { ...none, status: true };
const onlyCaption = { ...none, caption: true };

// Packet limits count the bytes of the whole payload, text limits the length of the string. A
// caption text of 8001 letters stays far below 32000 bytes, so it is the text check alone that
// refuses it.
test.each<[string, Packet, typeof none]>([
  ["a transcript packet", transcriptPacket(bytes(transcript())), onlyTranscript],
  [
    "a transcript of exactly 50000 bytes",
    transcriptPacket(sized(transcript(), 50000)),
    onlyTranscript,
  ],
  ["a transcript of 50001 bytes", transcriptPacket(sized(transcript(), 50001)), none],
  ["a status of exactly 1000 bytes", translationPacket(sized(status(), 1000)), onlyStatus],
  ["a status of 1001 bytes", translationPacket(sized(status(), 1001)), none],
  ["a caption of exactly 32000 bytes", translationPacket(sized(caption(), 32000)), onlyCaption],
  ["a caption of 32001 bytes", translationPacket(sized(caption(), 32001)), none],
  [
    "a transcript sent by a person",
    transcriptPacket(bytes(transcript()), { sender: "user-1" }),
    none,
  ],
  [
    "a transcript from another call's transcriber",
    transcriptPacket(bytes(transcript()), { sender: "transcriber:other-call" }),
    none,
  ],
  [
    "a transcript from the room service, without a sender",
    transcriptPacket(bytes(transcript()), { sender: undefined }),
    none,
  ],
  [
    "a transcript on another topic",
    transcriptPacket(bytes(transcript()), { topic: "call-translation" }),
    none,
  ],
  ["a transcript for another call", transcriptPacket(bytes(transcript({ callId: "other" }))), none],
  [
    "a caption from the transcriber",
    translationPacket(bytes(caption()), { sender: TRANSCRIBER }),
    none,
  ],
  ["a payload that is not JSON", transcriptPacket(bytes("{segment:")), none],
  ["a transcript without a segment", transcriptPacket(bytes({ callId: CALL })), none],
  [
    "an id of 35 characters",
    transcriptPacket(bytes(transcript({}, { id: SEGMENT_ID.slice(1) }))),
    none,
  ],
  [
    "an id of 37 characters",
    transcriptPacket(bytes(transcript({}, { id: SEGMENT_ID + "a" }))),
    none,
  ],
  [
    "an id in upper-case hex",
    transcriptPacket(bytes(transcript({}, { id: SEGMENT_ID.toUpperCase() }))),
    onlyTranscript,
  ],
  [
    "an id of 36 dashes",
    transcriptPacket(bytes(transcript({}, { id: "-".repeat(36) }))),
    onlyTranscript,
  ],
  [
    "an id with a letter beyond f",
    transcriptPacket(bytes(transcript({}, { id: "g" + SEGMENT_ID.slice(1) }))),
    none,
  ],
  ["startMs 0", transcriptPacket(bytes(transcript({}, { startMs: 0 }))), onlyTranscript],
  [
    "startMs 3600000",
    transcriptPacket(bytes(transcript({}, { startMs: 3600000 }))),
    onlyTranscript,
  ],
  ["startMs 3600001", transcriptPacket(bytes(transcript({}, { startMs: 3600001 }))), none],
  ["startMs -1", transcriptPacket(bytes(transcript({}, { startMs: -1 }))), none],
  ["startMs 1.5", transcriptPacket(bytes(transcript({}, { startMs: 1.5 }))), none],
  ['startMs "5"', transcriptPacket(bytes(transcript({}, { startMs: "5" }))), none],
  [
    "a userId of 200",
    transcriptPacket(bytes(transcript({}, { userId: "u".repeat(200) }))),
    onlyTranscript,
  ],
  ["a userId of 201", transcriptPacket(bytes(transcript({}, { userId: "u".repeat(201) }))), none],
  ["a name of 201", transcriptPacket(bytes(transcript({}, { name: "n".repeat(201) }))), none],
  [
    "a text of 12000",
    transcriptPacket(bytes(transcript({}, { text: "t".repeat(12000) }))),
    onlyTranscript,
  ],
  ["a text of 12001", transcriptPacket(bytes(transcript({}, { text: "t".repeat(12001) }))), none],
  [
    "an empty transcript text",
    transcriptPacket(bytes(transcript({}, { text: "" }))),
    onlyTranscript,
  ],
  ["a status of error", translationPacket(bytes(status({ status: "error" }))), onlyStatus],
  ["a status neither ready nor error", translationPacket(bytes(status({ status: "busy" }))), none],
  ["a status of another type", translationPacket(bytes(status({ type: "state" }))), none],
  ["a caption in another language", translationPacket(bytes(caption({ language: "pl" }))), none],
  ["a caption with an empty text", translationPacket(bytes(caption({ text: "" }))), onlyCaption],
  ["a caption text of 8001", translationPacket(bytes(caption({ text: "c".repeat(8001) }))), none],
  [
    "a caption whose final is not a boolean",
    translationPacket(bytes(caption({ final: "yes" }))),
    none,
  ],
  [
    "a caption with a type of its own",
    translationPacket(bytes(caption({ type: "status" }))),
    onlyCaption,
  ],
])("%s", (_name, packet, expected) => {
  expect(readAll(packet)).toEqual(expected);
});

test("an accepted packet becomes exactly its five fields, with malformed bytes replaced", () => {
  const json = JSON.stringify(transcript({ extra: 1 }, { text: "Tak", extra: true }));
  // Cuts the JSON around "Tak" so that raw bytes can stand in its place: 0x54 is T, 0x6b is k, and
  // 0xff, which never occurs in valid UTF-8, replaces the a. The decoder turns it into U+FFFD,
  // which a JSON string may contain, so the packet still parses.
  const [before, after] = json.split("Tak");
  const payload = new Uint8Array([...bytes(before), 0x54, 0xff, 0x6b, ...bytes(after)]);
  expect(
    readCallTranscriptPacket({
      payload,
      sender: TRANSCRIBER,
      topic: "call-transcript",
      callId: CALL,
    }),
  ).toEqual({
    id: SEGMENT_ID,
    userId: "user-1",
    name: "Erik Johansson",
    text: "T\uFFFDk",
    startMs: 1200,
  });
  // toEqual fails on an additional defined key, so this also proves that `extra` is dropped.
  expect(
    readTranslationPacket({
      payload: bytes(caption({ extra: 1 })),
      sender: TRANSLATOR,
      topic: "call-translation",
      callId: CALL,
      language: "en",
    }),
  ).toEqual({
    id: "caption-1",
    speakerId: "user-1",
    name: "Erik",
    language: "en",
    text: "We start with the roof.",
    final: false,
  });
});

test("a caption too large for a status is still read as a caption", () => {
  // The 2000 letters exceed the status limit of 1000 bytes but not the caption limit of 32000.
  // Undefined from the status reader therefore does not mean that the packet is useless; the
  // caption reader may still take it.
  const large = bytes(caption({ text: "x".repeat(2000) }));
  expect(
    readTranslationStatus({
      payload: large,
      sender: TRANSLATOR,
      topic: "call-translation",
      callId: CALL,
    }),
  ).toBeUndefined();
  expect(
    readTranslationPacket({
      payload: large,
      sender: TRANSLATOR,
      topic: "call-translation",
      callId: CALL,
      language: "en",
    })?.text,
  ).toHaveLength(2000);
});

// A bot is known by its identity's prefix, whatever its kind and whichever call follows the colon.
// The last identity has no such prefix, so only its kind can rule it out.
test.each([
  [{ identity: "user-1", kind: 0 }, true],
  [{ identity: `transcriber:${CALL}`, kind: 4 }, false],
  [{ identity: "translator:any", kind: 0 }, false],
  [{ identity: "EG_recorder", kind: 2 }, false],
])("%j is a person: %s", (participant, person) => {
  expect(isCallPerson(participant)).toBe(person);
});

const line = transcriptLine;

describe("mergeCallTranscript", () => {
  test("an incoming line replaces its id, an empty one removes it, and neither input changes", () => {
    // Here b gets its new text, c is deleted by the empty one, and d, starting at 5, lands between
    // a at 0 and b at 10.
    const current = [line("a", 0), line("b", 10), line("c", 20)];
    const incoming = [line("b", 10, "ny text"), line("c", 20, ""), line("d", 5)];
    // Serialized before the merge, since sorting or editing an input in place would otherwise go
    // unnoticed.
    const before = JSON.stringify([current, incoming]);
    expect(mergeCallTranscript(current, incoming)).toEqual([
      line("a", 0),
      line("d", 5),
      line("b", 10, "ny text"),
    ]);
    expect(JSON.stringify([current, incoming])).toBe(before);
  });

  test("only incoming lines delete: an empty line of the current list stays", () => {
    // The incoming empty line has an id that `current` lacks, so it deletes nothing and is not
    // added either.
    const current = [line("a", 0, ""), line("a2", 1)];
    expect(mergeCallTranscript(current, [line("zz", 3, "")])).toEqual(current);
  });

  test("a duplicate id in the current list keeps its later entry", () => {
    // The later entry wins by its place in the list, as it overwrites the first in the map; the
    // start times play no part.
    expect(mergeCallTranscript([line("a", 0, "först"), line("a", 4, "sedan")], [])).toEqual([
      line("a", 4, "sedan"),
    ]);
  });

  test("lines with the same start are ordered by id", () => {
    // All three start at 7, so the difference is 0 and the id decides. Without that second
    // comparison the stable sort would leave them as c, a, b.
    const merged = mergeCallTranscript([line("c", 7), line("a", 7)], [line("b", 7)]);
    expect(merged.map((segment) => segment.id)).toEqual(["a", "b", "c"]);
  });

  test("the 2001st line drops the one that starts earliest", () => {
    // The starts run from 100 to 2099, so a line at 5000 sorts last and id-0, at 100, falls off
    // the front.
    const current = Array.from({ length: 2000 }, (_, i) => line(`id-${i}`, 100 + i));
    const merged = mergeCallTranscript(current, [line("late", 5000)]);
    expect(merged).toHaveLength(2000);
    expect(merged[0].id).toBe("id-1");
    expect(merged.at(-1)?.id).toBe("late");
    // A line starting at 0 sorts before the full list and is itself the one cut, so id-0 stays
    // first.
    expect(mergeCallTranscript(current, [line("early", 0)])[0].id).toBe("id-0");
  });
});
