import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { z } from "zod";
import { HttpError } from "../src/core/http.js";
import type { ReceivedForm } from "../src/core/multipart.js";
import {
  field,
  INVALID_REQUEST,
  NoQuery,
  readFields,
  readQuery,
  shaped,
} from "../src/core/request-shapes.js";

/** The refusal `read` throws, as status and message; null when it reads the value. */
function refusal(read: () => unknown): [number, string] | null {
  try {
    read();
    return null;
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    return [error.status, error.message];
  }
}

const Shape = z.strictObject({
  title: field.text({ max: 10, empty: "Skriv en titel.", tooLong: "Titeln är för lång." }),
  note: field.optionalText({ max: 5 }),
  chatId: field.id({ max: 4, message: "Chatten saknas." }),
  code: field.id({ pattern: /^[a-z]+$/ }).optional(),
  day: field.day({ message: "Ogiltigt datum." }).optional(),
  at: field.instant().optional(),
  hours: field.number({ above: 0, max: 24 }).optional(),
  minutes: field.integer({ min: 0, max: 60 }).optional(),
  kind: field.oneOf(["in", "out"]).optional(),
  tags: field.list(field.id(), { min: 1, max: 2 }).optional(),
});

const valid = { title: "Fönster", chatId: "c1" };

describe("a declared shape", () => {
  test("reads a valid value, its texts kept by the free-text rule", () => {
    assert.deepEqual(shaped(Shape, { ...valid, title: "\u200b Fönster \u0007", note: " ok " }), {
      ...valid,
      note: "ok",
    });
    assert.deepEqual(shaped(Shape, { ...valid, note: undefined }), { ...valid, note: "" });
  });

  for (const [what, value, status] of [
    ["an unknown field", { ...valid, colour: "red" }, [400, INVALID_REQUEST]],
    ["a body that is no object", ["Fönster"], [400, INVALID_REQUEST]],
    ["a title that is a number", { ...valid, title: 1 }, [400, INVALID_REQUEST]],
    ["a missing title", { chatId: "c1" }, [400, INVALID_REQUEST]],
    [
      "a title of nothing but blanks",
      { ...valid, title: " \u200b\ufeff " },
      [400, "Skriv en titel."],
    ],
    ["a title past its bound", { ...valid, title: "x".repeat(11) }, [400, "Titeln är för lång."]],
    [
      "a note past its bound once trimmed",
      { ...valid, note: "x".repeat(6) },
      [400, INVALID_REQUEST],
    ],
    ["a note that is null", { ...valid, note: null }, [400, INVALID_REQUEST]],
    ["an empty chat id", { ...valid, chatId: "" }, [400, "Chatten saknas."]],
    ["a chat id past its bound", { ...valid, chatId: "x".repeat(5) }, [400, "Chatten saknas."]],
    ["a missing chat id", { title: "Fönster" }, [400, "Chatten saknas."]],
    ["an id not of its pattern", { ...valid, code: "a-b" }, [400, INVALID_REQUEST]],
    ["a day the calendar lacks", { ...valid, day: "2025-02-30" }, [400, "Ogiltigt datum."]],
    ["an instant without an offset", { ...valid, at: "2025-02-03T10:00" }, [400, INVALID_REQUEST]],
    ["a number at its excluded bound", { ...valid, hours: 0 }, [400, INVALID_REQUEST]],
    ["a number past its bound", { ...valid, hours: 24.5 }, [400, INVALID_REQUEST]],
    ["a number that is a text", { ...valid, hours: "8" }, [400, INVALID_REQUEST]],
    ["a fraction where a whole number goes", { ...valid, minutes: 1.5 }, [400, INVALID_REQUEST]],
    ["an unknown choice", { ...valid, kind: "IN" }, [400, INVALID_REQUEST]],
    ["an empty list", { ...valid, tags: [] }, [400, INVALID_REQUEST]],
    ["a list past its bound", { ...valid, tags: ["a", "b", "c"] }, [400, INVALID_REQUEST]],
    ["a list with a wrong item", { ...valid, tags: ["a", 1] }, [400, INVALID_REQUEST]],
  ] as const) {
    test(`refuses ${what}`, () => {
      assert.deepEqual(
        refusal(() => shaped(Shape, value)),
        status,
      );
    });
  }

  test("tells the first fault in the schema's order", () => {
    assert.deepEqual(
      refusal(() => shaped(Shape, { title: "", chatId: "" })),
      [400, "Skriv en titel."],
    );
  });

  test("takes a given text that is empty, and refuses one that is missing", () => {
    const Given = z.strictObject({ note: field.givenText({ max: 5 }) });
    assert.deepEqual(shaped(Given, { note: " \u200b " }), { note: "" });
    for (const value of [{}, { note: null }, { note: "x".repeat(6) }]) {
      assert.deepEqual(
        refusal(() => shaped(Given, value)),
        [400, INVALID_REQUEST],
      );
    }
  });

  test("keeps valid values at their bounds", () => {
    const edges = {
      title: "x".repeat(10),
      chatId: "x".repeat(4),
      day: "2024-02-29",
      at: "2025-02-03T10:00:00.5+01:00",
      hours: 24,
      minutes: 0,
      kind: "out",
      tags: ["a", "b"],
    };
    assert.deepEqual(shaped(Shape, edges), { ...edges, note: "" });
  });
});

describe("a declared query", () => {
  const Query = z.strictObject({ month: field.id(), before: field.id().optional() });
  const read = (query: string) => () => readQuery({ url: new URL(`http://x/a?${query}`) }, Query);

  test("reads its names", () => {
    assert.deepEqual(read("month=2025-01&before=c")(), { month: "2025-01", before: "c" });
  });

  for (const [what, query] of [
    ["an unknown name", "month=2025-01&page=1"],
    ["a name given twice", "month=2025-01&month=2025-02"],
    ["a missing name", "before=c"],
    ["an empty value", "month="],
    ["a name of the object's own", "month=2025-01&__proto__=x"],
  ]) {
    test(`refuses ${what}`, () => {
      assert.deepEqual(refusal(read(query)), [400, INVALID_REQUEST]);
    });
  }

  test("of a route that takes none refuses any name", () => {
    const none = (query: string) => () =>
      readQuery({ url: new URL(`http://x/a${query}`) }, NoQuery);
    assert.deepEqual(none("")(), {});
    assert.deepEqual(refusal(none("?userId=u1")), [400, INVALID_REQUEST]);
  });

  test("gives the schema's own message for an unknown name", () => {
    const Month = z.strictObject({ month: field.id() }, { error: "Ange månaden som ÅÅÅÅ-MM." });
    assert.deepEqual(
      refusal(() => readQuery({ url: new URL("http://x/a?month=2025-01&x=1") }, Month)),
      [400, "Ange månaden som ÅÅÅÅ-MM."],
    );
  });
});

describe("a declared form", () => {
  const form = (parts: [string, string][], files: string[] = []): ReceivedForm => ({
    text: (name) => parts.find(([field]) => field === name)?.[1] ?? null,
    texts: (name) => parts.filter(([field]) => field === name).map(([, text]) => text),
    files: files.map((name) => ({ field: name, name, type: "", size: 0, fileId: "", path: "" })),
    fieldOrder: [...files, ...parts.map(([name]) => name)],
  });
  const Fields = z.strictObject({ body: field.text({ max: 20 }) });

  test("reads its text fields and leaves its files to the route", () => {
    assert.deepEqual(readFields(form([["body", " Hej "]], ["photo"]), Fields), { body: "Hej" });
  });

  for (const [what, parts] of [
    [
      "an unknown text field",
      [
        ["body", "Hej"],
        ["colour", "red"],
      ],
    ],
    [
      "a text field given twice",
      [
        ["body", "Hej"],
        ["body", "Då"],
      ],
    ],
    ["a missing text field", []],
  ] as [string, [string, string][]][]) {
    test(`refuses ${what}`, () => {
      assert.deepEqual(
        refusal(() => readFields(form(parts), Fields)),
        [400, INVALID_REQUEST],
      );
    });
  }
});
