import { mentionQuery, queryIsChosenTag, retainedMentions } from "./mentions";

describe("mentionQuery", () => {
  test.each([
    ["@", 1, { start: 0, end: 1, query: "" }],
    ["Hej @", 5, { start: 4, end: 5, query: "" }],
    ["Hej @Öst", 8, { start: 4, end: 8, query: "öst" }],
    ["Hej @Erik Joh", 13, { start: 4, end: 13, query: "erik joh" }],
    ["rad ett\n@an", 11, { start: 8, end: 11, query: "an" }],
    ["@Erik och mer", 5, { start: 0, end: 5, query: "erik" }],
  ])("%j at %i gives %j", (text, cursor, expected) => {
    expect(mentionQuery(text, cursor)).toEqual(expected);
  });

  test.each([
    ["an @ after a letter", "mejl@", 5],
    ["a line break after the @", "@Erik\nhej", 9],
    ["a second @ in the query", "@a@b", 4],
    ["no @ at all", "Hej", 3],
    ["a query longer than 70 characters", "@" + "a".repeat(71), 72],
  ])("none for %s", (_case, text, cursor) => {
    expect(mentionQuery(text, cursor)).toBeNull();
  });

  test("a query of exactly 70 characters still counts", () => {
    expect(mentionQuery("@" + "a".repeat(70), 71)?.query).toHaveLength(70);
  });
});

describe("retainedMentions", () => {
  const erik = { id: "u2", name: "Erik Johansson" };
  const odd = { id: "u3", name: "A.(B)+" };
  test.each([
    ["@Erik Johansson", [erik]],
    ["Hej @Erik Johansson, kom.", [erik]],
    ["@Erik Johansson.", [erik]],
    ["Ring @Erik Johansson!", [erik]],
    ["@Erik Johansson: titta", [erik]],
    ["@Erik Johanssons bil", []],
    ["mejl@Erik Johansson", []],
    ["@Erik", []],
    ["Tagg borttagen", []],
    ["@A.(B)+ hej", [odd]],
    ["@AX(B)+ hej", []],
  ])("%j keeps %j", (text, expected) => {
    expect(retainedMentions(text, [erik, odd])).toEqual(expected);
  });
});

test("a query that begins with a chosen name and a blank is that tag", () => {
  const chosen = [{ id: "u2", name: "Erik Johansson" }];
  expect(queryIsChosenTag("erik johansson ", chosen)).toBe(true);
  expect(queryIsChosenTag("erik johansson kom", chosen)).toBe(true);
  expect(queryIsChosenTag("erik johansson", chosen)).toBe(false);
  expect(queryIsChosenTag("erik", chosen)).toBe(false);
});
