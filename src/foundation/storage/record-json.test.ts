/*
 * Compares recordJson with JSON.stringify, both on awkward values and after a change that leaves
 * part of a record untouched.
 */
import { recordJson } from "./record-json";

const entry = (id: string) => ({ id, body: "Glaset är på plats", uploads: [], attempts: 0 });

// The prototype row goes through JSON.parse because that makes __proto__ an ordinary key, while an
// object literal would set the prototype.
test.each([
  ["an empty record", { version: 1, entries: [], drafts: {} }],
  [
    "entries and drafts",
    { version: 1, entries: [entry("a"), entry("b")], drafts: { k: { text: "x" } } },
  ],
  [
    "undefined, null and odd texts",
    { version: 1, gone: undefined, base: null, note: 'ä"\\\n\u2028' },
  ],
  [
    "missing list items and nested lists",
    { events: [undefined, null, 1], archived: [[entry("c")], []] },
  ],
  ["a key that looks like a prototype", JSON.parse('{"__proto__": {"x": 1}, "entries": []}')],
])("writes %s exactly as JSON.stringify does", (_, record) => {
  expect(recordJson(record)).toBe(JSON.stringify(record));
});

test("a changed entry is written anew while the unchanged ones keep their text", () => {
  const first = entry("a");
  const second = entry("b");
  const before = { version: 1, entries: [first, second], drafts: {} };
  // This first write fills the remembered texts that the second one draws on.
  expect(recordJson(before)).toBe(JSON.stringify(before));
  // The first entry keeps its identity and so its text; the second is a new object and must show
  // attempts as 1.
  const after = { ...before, entries: [first, { ...second, attempts: 1 }] };
  expect(recordJson(after)).toBe(JSON.stringify(after));
});
