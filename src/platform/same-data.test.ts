import { keepUnchanged, sameData } from "@/platform/same-data";

test.each<[string, unknown, unknown, boolean]>([
  ["equal nested data", { a: [1, { b: "x" }], c: null }, { c: null, a: [1, { b: "x" }] }, true],
  ["a changed nested text", { a: [1, { b: "x" }] }, { a: [1, { b: "y" }] }, false],
  ["a missing and an undefined field", { a: 1, b: undefined }, { a: 1 }, true],
  ["a missing and a null field", { a: 1, b: null }, { a: 1 }, false],
  ["arrays of other lengths", [1, 2], [1, 2, 3], false],
  ["an array and an object", [1], { 0: 1 }, false],
  ["0 and -0", 0, -0, false],
  ["NaN and NaN", NaN, NaN, true],
])("%s: %p", (_, a, b, same) => {
  expect(sameData(a, b)).toBe(same);
});

type Item = { id: string; text: string };

test("keeps every unchanged item, wherever it moved, and takes the changed one", () => {
  const previous: Item[] = [
    { id: "a", text: "1" },
    { id: "b", text: "2" },
    { id: "c", text: "3" },
  ];
  const next: Item[] = [
    { id: "c", text: "3" },
    { id: "a", text: "1!" },
    { id: "b", text: "2" },
    { id: "d", text: "4" },
  ];
  const kept = keepUnchanged(previous, next, (item) => item.id);
  expect(kept).toEqual(next);
  expect(kept[0]).toBe(previous[2]);
  expect(kept[1]).toBe(next[1]);
  expect(kept[2]).toBe(previous[1]);
  expect(kept[3]).toBe(next[3]);
});

test("gives the previous list itself when nothing changed", () => {
  const previous: Item[] = [{ id: "a", text: "1" }];
  expect(keepUnchanged(previous, [{ id: "a", text: "1" }], (item) => item.id)).toBe(previous);
});
