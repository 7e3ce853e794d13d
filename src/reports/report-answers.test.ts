/*
 * Checks the pure functions behind the report form: counting answers, finding the next question,
 * building the summary, joining dictated text and reading stored answers. The interface language
 * is shared state. Two tests switch it to English and must put Swedish back, since other tests
 * compare with Swedish texts.
 */
import { languageStore } from "@/language/language-store";
import { t } from "@/language/translate";

import { MemoryKeyValueStore } from "../../tests/fakes/memory-key-value-store";
import {
  answeredCount,
  appendReportAnswer,
  emptyReportAnswers,
  firstUnanswered,
  questionText,
  readReportAnswers,
  reportComplete,
  reportQuestion,
  reportQuestions,
  reportSummary,
  type ReportAnswers,
} from "./report-answers";

/**
 * Holds the six required answers and leaves out other and the moment. Cases spread it and override
 * fields, so the shared object itself is never changed.
 */
const COMPLETE: ReportAnswers = {
  workDone: "Monterade glaspartier på gaveln.",
  remainingTime: "Två dagar för två personer.",
  materials: "Allt finns.",
  obstacles: "Inga fel eller hinder.",
  ata: "Inga ÄTA-arbeten idag.",
  nextStep: "Tätning av takfoten.",
};

describe("completeness and the answered count", () => {
  // Each row holds a label, the answers, the expected count and whether the report is complete.
  // "Vet inte." counts as an answer, while white space does not: two of six blanked gives 4.
  test.each<[string, ReportAnswers, number, boolean]>([
    ["every required answer given, other empty", { ...COMPLETE, other: "" }, 6, true],
    [
      "all six answered with Vet inte.",
      {
        workDone: "Vet inte.",
        remainingTime: "Vet inte.",
        materials: "Vet inte.",
        obstacles: "Vet inte.",
        ata: "Vet inte.",
        nextStep: "Vet inte.",
      },
      6,
      true,
    ],
    ["other and five required", { ...COMPLETE, nextStep: null, other: "Kaffe saknas." }, 5, false],
    ["answers of spaces only", { ...COMPLETE, workDone: "  \n\t", materials: " " }, 4, false],
    ["the empty answers of a new report", emptyReportAnswers(), 0, false],
    ["a moment does not count", { moment: "Glasmontage" }, 0, false],
  ])("%s: %i answered, complete %s", (_case, answers, count, complete) => {
    expect(answeredCount(answers)).toBe(count);
    expect(reportComplete(answers)).toBe(complete);
  });

  // Table order decides, not the order of the keys in the object.
  test("the first unanswered question skips other and keeps table order", () => {
    expect(firstUnanswered({ workDone: "Klart", materials: "Allt finns." })?.key).toBe(
      "remainingTime",
    );
    // A lone space counts as unanswered.
    expect(firstUnanswered({ ...COMPLETE, ata: " " })?.key).toBe("ata");
    expect(firstUnanswered({ ...COMPLETE, other: "" })).toBeNull();
  });
});

describe("the summary text", () => {
  // The input keys are out of table order, and materials holds only spaces, so its line must
  // vanish while the others are sorted and trimmed.
  test("holds the heading, the tags, the moment and the given answers in table order", () => {
    const text = reportSummary(
      "Villa Ek",
      "2025-03-31",
      {
        other: "  Grannen frågade om insyn. ",
        nextStep: "Tätning.",
        moment: "  Glasmontage  ",
        workDone: " Monterade gaveln.\n",
        materials: "   ",
      },
      [
        { id: "u2", name: "Anna Berg" },
        { id: "u3", name: "Olle Ek" },
      ],
    );
    expect(text).toBe(
      [
        "Dagsrapport · Villa Ek · 2025-03-31",
        "@Anna Berg @Olle Ek",
        "Aktuellt moment: Glasmontage",
        "Utfört: Monterade gaveln.",
        "Nästa steg: Tätning.",
        "Övrigt: Grannen frågade om insyn.",
      ].join("\n\n"),
    );
  });

  // Null and an empty string must both drop the date together with its separator dot.
  test.each<[string | null]>([[null], [""]])(
    "a report date of %p and nobody tagged leave no empty pieces",
    (date) => {
      const text = reportSummary("Villa Ek", date, { workDone: "Klart.", moment: " " });
      expect(text).toBe("Dagsrapport · Villa Ek\n\nUtfört: Klart.");
      // Pieces are joined by two line breaks, so an empty piece left in the list would give four
      // in a row.
      expect(text).not.toMatch(/\n\n\n/);
    },
  );

  test("is built in Swedish whatever the interface language", async () => {
    await languageStore.set("en", new MemoryKeyValueStore());
    try {
      expect(reportSummary("P", null, { ata: "Nej." })).toBe("Dagsrapport · P\n\nÄTA: Nej.");
    } finally {
      // Runs even when the expectation throws, so a failure here can't leave English on for later
      // tests.
      await languageStore.set("sv", new MemoryKeyValueStore());
    }
  });
});

describe("the questions", () => {
  // The moment is trimmed before it goes into the question, and an empty one falls back to a
  // general word.
  test("a moment names itself in the question of the time left", () => {
    const remaining = reportQuestion("remainingTime");
    expect(questionText(remaining, { moment: " Takfot " })).toBe(
      "Hur lång tid återstår på Takfot?",
    );
    expect(questionText(remaining, { moment: "" })).toBe("Hur lång tid återstår på momentet?");
  });

  test("quick answers are stored in Swedish however they are shown", async () => {
    await languageStore.set("en", new MemoryKeyValueStore());
    try {
      const materials = reportQuestion("materials");
      // Shows that the language switch took effect; otherwise the next check would prove nothing.
      expect(t(materials.quick ?? "")).not.toBe("Allt finns.");
      expect(materials.quick).toBe("Allt finns.");
    } finally {
      await languageStore.set("sv", new MemoryKeyValueStore());
    }
  });

  test("only other is optional, and three questions have a quick answer", () => {
    expect(reportQuestions.map((question) => question.key)).toEqual([
      "workDone",
      "remainingTime",
      "materials",
      "obstacles",
      "ata",
      "nextStep",
      "other",
    ]);
    // The filter keeps questions whose quick text is truthy, still in table order.
    expect(reportQuestions.filter((question) => question.quick).map((q) => q.key)).toEqual([
      "materials",
      "obstacles",
      "ata",
    ]);
  });
});

describe("dictated text", () => {
  test.each<[string, string, string]>([
    ["an empty answer", "", "Klart med gaveln."],
    ["trailing white space", "Klart med gaveln.  \n", "Klart med gaveln. Takfoten återstår."],
  ])("joins %s and the trimmed text with one space", (_case, before, expected) => {
    // The dictated text depends on the row, and both variants carry outer spaces that must be
    // trimmed.
    const dictated = before === "" ? "  Klart med gaveln. " : " Takfoten återstår. ";
    expect(appendReportAnswer({ workDone: before }, "workDone", dictated).workDone).toBe(expected);
  });

  test("that would pass the question's limit is refused and changes nothing", () => {
    // With the joining space, 995 + 1 + 10 makes 1006 characters and is refused, while 995 + 1 + 4
    // makes exactly 1000 and passes.
    const answers = { remainingTime: "x".repeat(995) };
    expect(() => appendReportAnswer(answers, "remainingTime", "1234567890")).toThrow(
      "Textfältet blir för långt. Korta den befintliga texten och försök igen.",
    );
    // The refusal must leave the caller's object as it was.
    expect(answers.remainingTime).toHaveLength(995);
    expect(appendReportAnswer(answers, "remainingTime", "1234").remainingTime).toHaveLength(1000);
  });
});

describe("reading answers", () => {
  // The number under obstacles and the unknown key are dropped, but null stays, and progress is
  // kept as an object.
  test("keeps known fields in their order, null texts and any progress; drops the rest", () => {
    const read = readReportAnswers({
      nextStep: "Tätning",
      workDone: null,
      obstacles: 12,
      progress: { pct: 40 },
      moment: "Glas",
      extra: "x",
    });
    expect(read).toEqual({
      nextStep: "Tätning",
      workDone: null,
      progress: { pct: 40 },
      moment: "Glas",
    });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(read ?? {})).toEqual(["nextStep", "workDone", "progress", "moment"]);
  });

  // Each row wraps one argument, so the middle one passes an empty array, which typeof alone would
  // report as an object. Refusal means null, not an exception.
  test.each<[unknown]>([[null], [[]], ["text"]])("refuses %p", (value) => {
    expect(readReportAnswers(value)).toBeNull();
  });
});
