/*
 * Checks how transcription events build up a list of turns, how that list becomes one text, and
 * how the text is joined to what a field already holds. The functions are called directly with
 * plain objects, so no hook, connection or timer takes part.
 */
import {
  appendDictation,
  COMPLETED_EVENT,
  DELTA_EVENT,
  dictationText,
  FIELD_TOO_LONG,
  updateDictation,
  type DictationTurn,
} from "./dictation-text";

/**
 * The arguments are unknown so that the cases below can also build malformed events.
 */
const delta = (item_id: unknown, text: unknown) => ({ type: DELTA_EVENT, item_id, delta: text });
const completed = (item_id: unknown, transcript: unknown) => ({
  type: COMPLETED_EVENT,
  item_id,
  transcript,
});

test("a completion replaces its item's deltas where the turn stands", () => {
  let turns: DictationTurn[] = [];
  for (const event of [
    delta("A", "Fönstret "),
    delta("A", "är mät"),
    completed("A", "Fönstret är uppmätt."),
    delta("B", "Nästa"),
  ]) {
    turns = updateDictation(turns, event);
  }
  expect(turns).toEqual([
    { id: "A", text: "Fönstret är uppmätt.", final: true },
    { id: "B", text: "Nästa", final: false },
  ]);
  expect(dictationText(turns)).toBe("Fönstret är uppmätt. Nästa");
});

// Here toBe compares identity, not content: an equal copy would fail. The malformed events for B
// must not add a turn either.
test.each<[string, Record<string, unknown>]>([
  ["a delta for a final item", delta("A", " mer")],
  ["a second completion for a final item", completed("A", "Annat")],
  ["another event type", { type: "session.updated", item_id: "B", delta: "x" }],
  ["an item id that is not text", delta(7, "x")],
  ["a delta that is not text", delta("B", { text: "x" })],
  ["a completion without its transcript", { type: COMPLETED_EVENT, item_id: "B" }],
])("%s leaves the very same list", (_case, event) => {
  const turns: DictationTurn[] = [{ id: "A", text: "Klar.", final: true }];
  expect(updateDictation(turns, event)).toBe(turns);
});

test("the heard text leaves out empty turns and trims the ends", () => {
  expect(
    dictationText([
      { id: "A", text: " Hej", final: true },
      { id: "B", text: "", final: true },
      { id: "C", text: "där ", final: false },
    ]),
  ).toBe("Hej där");
});

test.each<[string, string, string, string]>([
  ["an empty field gets the trimmed addition", "", "  Hej  ", "Hej"],
  ["a field ending in spaces gets one space", "Mätt.   ", "Klart.", "Mätt. Klart."],
  ["an empty addition leaves the field trimmed at its end", "Mätt.  ", "   ", "Mätt."],
])("%s", (_case, text, addition, expected) => {
  expect(appendDictation(text, addition, 8000)).toBe(expected);
});

// "ab", one space and "cd" make 5 units, which just fits; "cde" makes 6, so the joining space
// counts towards the limit.
test("the maximum length is allowed and one over it is refused", () => {
  expect(appendDictation("ab", "cd", 5)).toBe("ab cd");
  expect(() => appendDictation("ab", "cde", 5)).toThrow(FIELD_TOO_LONG);
});

// Each of these emoji takes two code units, so the pair measures 4 against a maximum of 3.
test("lengths count UTF-16 code units", () => {
  expect(() => appendDictation("", "😀😀", 3)).toThrow(FIELD_TOO_LONG);
});
