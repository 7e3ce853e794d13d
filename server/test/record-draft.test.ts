import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  draftFromMessage,
  draftTitle,
  namedDay,
  stockholmInstant,
  type DraftSource,
} from "../src/records/record-draft.js";

// A Wednesday, late morning in Stockholm.
const WRITTEN = "2026-03-04T10:15:00.000Z";
const NOW = new Date("2026-03-04T11:00:00.000Z");

function source(body: string | null, fields: Partial<DraftSource> = {}): DraftSource {
  return {
    messageId: "m2",
    body,
    createdAt: WRITTEN,
    senderUserId: "ahmed",
    mentionedUserIds: [],
    projectId: "p1",
    replyTo: null,
    ...fields,
  };
}

describe("drafts read from a chat message", () => {
  test("the kind follows the words", () => {
    for (const [body, kind] of [
      ["Påminn mig om att ringa kunden", "reminder"],
      ["Glöm inte nyckeln till förrådet", "reminder"],
      ["Kan någon kolla fästena på balkong 5?", "task"],
      ["Jag tar med laserpasset i morgon så mäter vi om.", "task"],
      ["Vi behöver en lyftkran på torsdag.", "task"],
      ["Syllen är på plats och i våg.", "share"],
      ["Ringmuren är gjuten.", "share"],
    ] as const) {
      assert.equal(draftFromMessage(source(body), NOW).kind, kind, body);
    }
  });

  test("the title is the first sentence of a few words, without its addressee", () => {
    for (const [body, title] of [
      ["@Johanna kan du kolla måtten? Ritningen säger 3480.", "Kan du kolla måtten?"],
      [
        "Hej! Glaspartierna levereras torsdag förmiddag. Ring innan.",
        "Glaspartierna levereras torsdag förmiddag",
      ],
      ["Klart", "Klart"],
      ["x".repeat(300), "X" + "x".repeat(179)],
    ] as const) {
      assert.equal(draftTitle(body), title, body);
    }
  });

  test("a day is named from the day the message was written", () => {
    for (const [words, day] of [
      ["i dag", "2026-03-04"],
      ["idag", "2026-03-04"],
      ["i morgon bitti", "2026-03-05"],
      ["på onsdag", "2026-03-04"],
      ["torsdag förmiddag", "2026-03-05"],
      ["på måndag", "2026-03-09"],
      ["någon gång", null],
    ] as const) {
      assert.equal(namedDay(words, "2026-03-04"), day, words);
    }
  });

  test("a task names its doer and its day, and says what is missing", () => {
    const own = draftFromMessage(source("Jag tar med laserpasset i morgon."), NOW);
    assert.deepEqual([own.assigneeId, own.dueDate, own.uncertainty], ["ahmed", "2026-03-05", []]);
    const asked = draftFromMessage(
      source("Kan du boka kranen?", { mentionedUserIds: ["erik", "demo"], projectId: null }),
      NOW,
    );
    assert.deepEqual(
      [asked.assigneeId, asked.dueDate, asked.projectId, asked.uncertainty],
      ["erik", null, null, ["vilket projekt det gäller", "när det ska vara klart"]],
    );
  });

  test("a reminder rings at seven on its day, and tomorrow once that has passed", () => {
    assert.equal(
      draftFromMessage(source("Påminn mig på fredag"), NOW).reminderAt,
      "2026-03-06T06:00:00.000Z",
    );
    // "i dag" at seven has passed by eleven.
    assert.equal(
      draftFromMessage(source("Påminn mig i dag"), NOW).reminderAt,
      "2026-03-05T06:00:00.000Z",
    );
  });

  test("the message it answers is quoted first, and a message without words gets a draft too", () => {
    const reply = draftFromMessage(
      source("Jag fixar det", { replyTo: { id: "m1", createdAt: "2026-03-04T09:00:00.000Z" } }),
      NOW,
    );
    assert.deepEqual(reply.sourceMessageIds, ["m1", "m2"]);
    const photo = draftFromMessage(source(null), NOW);
    assert.deepEqual([photo.kind, photo.title, photo.body], ["share", "Bilaga från chatten", ""]);
  });

  test("the same message gives the same draft", () => {
    const message = source("Kan du kolla fästena på torsdag?");
    assert.deepEqual(draftFromMessage(message, NOW), draftFromMessage(message, NOW));
  });

  test("a Stockholm clock time is found on both sides of a daylight-saving change", () => {
    assert.equal(stockholmInstant("2026-03-28", "07:00"), "2026-03-28T06:00:00.000Z");
    assert.equal(stockholmInstant("2026-03-29", "07:00"), "2026-03-29T05:00:00.000Z");
    assert.equal(stockholmInstant("2026-10-25", "09:00"), "2026-10-25T08:00:00.000Z");
  });
});
