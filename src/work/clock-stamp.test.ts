import { shownText } from "@/language/translate";

import { activeSession, workHome } from "../../tests/fakes/work-home";
import {
  alreadyRunning,
  chosenWorkProblem,
  NO_WORK_CHOSEN,
  readClockStampResult,
  savedStatus,
  shownSection,
  stampInput,
  stampRequest,
  type ChosenWork,
} from "./clock-stamp";
import type { ActiveSession } from "./work-home";

const FIX = { lat: 59.33, lng: 18.06, accuracy: 7.6 };

function chosen(changes: Partial<ChosenWork> = {}): ChosenWork {
  return { project: "p1", moment: "group:g1", note: "", ...changes };
}

function running(changes: Partial<ActiveSession> = {}): ActiveSession {
  return activeSession({ mainGroupId: "g1", momentId: "group:g1", ...changes });
}

describe("what a stamp sends", () => {
  it.each([
    [
      "a stamp group with a fix",
      "in",
      chosen(),
      FIX,
      {
        projectId: "p1",
        stampGroupId: "g1",
        projectLineItemId: null,
        notes: "",
        lat: 59.33,
        lng: 18.06,
        accuracy: 7.6,
      },
    ],
    [
      "a project article without a fix",
      "switch",
      chosen({ moment: "article:a1", note: " vid gaveln " }),
      null,
      { projectId: "p1", stampGroupId: null, projectLineItemId: "a1", notes: " vid gaveln " },
    ],
    [
      "work outside projects, by a moment's name",
      "in",
      chosen({ project: "", moment: "group:lager", note: "Lager" }),
      { lat: 1, lng: 2 },
      {
        projectId: null,
        stampGroupId: "lager",
        projectLineItemId: null,
        notes: "Lager",
        lat: 1,
        lng: 2,
      },
    ],
    ["a stamp-out with a fix", "out", chosen(), FIX, { lat: 59.33, lng: 18.06, accuracy: 7.6 }],
    ["a stamp-out without a fix", "out", chosen(), null, {}],
    ["a fix that reports no accuracy", "out", chosen(), { lat: 1, lng: 2 }, { lat: 1, lng: 2 }],
  ] as const)("%s", (_what, action, work, coords, input) => {
    const made = stampInput(action, work, coords);
    expect(made).toEqual(input);
    // The server documents the members in this order; JSON keeps it.
    expect(Object.keys(made)).toEqual(Object.keys(input));
  });

  it("sends `expected` only after a stamp-in, and an assessment only when one was chosen", () => {
    expect(stampRequest({ action: "in", expected: "s1", input: {} })).toEqual({
      action: "in",
      expected: null,
      input: {},
    });
    const out = stampRequest({ action: "out", expected: "s1", input: {} });
    expect("assessment" in out).toBe(false);
    const assessment = { pct: 75, expectedVersion: null } as const;
    expect(stampRequest({ action: "switch", expected: "s1", input: {}, assessment })).toEqual({
      action: "switch",
      expected: "s1",
      input: {},
      assessment: { pct: 75, expectedVersion: null },
    });
  });

  it.each([
    ["nothing chosen", chosen({ project: null, moment: "" }), NO_WORK_CHOSEN],
    [
      "outside projects with a blank note",
      chosen({ project: "", moment: "", note: "  " }),
      NO_WORK_CHOSEN,
    ],
    ["a project without a moment", chosen({ moment: "" }), NO_WORK_CHOSEN],
    ["outside projects with a note", chosen({ project: "", moment: "", note: "Lager" }), null],
    ["a project and a moment", chosen(), null],
  ])("%s", (_what, work, problem) => {
    expect(chosenWorkProblem(work)).toBe(problem);
  });
});

describe("the answer and the status after a stamp", () => {
  it.each([
    [
      "a full answer",
      { sessionId: "s9", adjusted: true, progressConflict: true },
      { sessionId: "s9", adjusted: true, progressConflict: true },
    ],
    ["no session", { ok: true, sessionId: null, adjusted: false }, {}],
    ["an empty session", { sessionId: "" }, {}],
    ["not an object", "ok", {}],
  ])("reads %s", (_what, answer, result) => {
    expect(readClockStampResult(answer)).toEqual(result);
  });

  it.each([
    [
      "in with an accuracy",
      "in",
      {},
      false,
      FIX,
      "Du är instämplad. Platsen är sparad (cirka 8 m noggrannhet).",
    ],
    [
      "switch with a fix without accuracy",
      "switch",
      {},
      false,
      { lat: 1, lng: 2 },
      "Momentet är bytt. Platsen är sparad.",
    ],
    ["out without a fix", "out", {}, false, null, "Du är utstämplad. Ingen GPS-position sparades."],
    ["an adjusted in", "in", { adjusted: true }, false, FIX, "Du är instämplad."],
    ["an adjusted switch", "switch", { adjusted: true }, false, FIX, "Momentet är bytt."],
    [
      "an adjusted out",
      "out",
      { adjusted: true },
      false,
      FIX,
      "Du är utstämplad. Det tidigare passets sluttid har justerats och väntar på attest. Ingen utstämplingsplats sparades för det äldre passet.",
    ],
    [
      "a queued stamp",
      "in",
      {},
      true,
      FIX,
      "Stämplingen är sparad i telefonen. Kön nedan visar om den väntar på bekräftelse från servern.",
    ],
    [
      "a kept newer assessment",
      "out",
      { progressConflict: true, adjusted: true },
      false,
      FIX,
      "Stämplingen är sparad. En nyare bedömning från laget behölls. Kontrollera momentets färdiggrad.",
    ],
  ] as const)("%s", (_what, action, result, queued, coords, status) => {
    expect(savedStatus({ action, result, queued, coords }).map(shownText).join(" ")).toBe(status);
  });
});

describe("the section the choices list", () => {
  const clock = workHome({
    clock: {
      groups: [
        { id: "g1", name: "Montage", kind: "montage" },
        { id: "lager", name: "Lager", kind: "indirekt" },
      ],
      articlesByProject: { p1: [{ id: "a1", name: "ÄTA 1", code: "ÄTA", isAta: true }] },
      active: running({ momentId: "group:lager" }),
    },
  }).clock;

  it.each([
    ["the user's tab first", "rework", chosen({ moment: "article:a1" }), false, "rework"],
    ["the chosen moment's", null, chosen({ moment: "article:a1" }), false, "ata"],
    ["the running moment's", null, chosen({ project: null, moment: "" }), false, "other"],
    [
      "not the running one's while switching",
      null,
      chosen({ project: null, moment: "" }),
      true,
      "uterum",
    ],
  ] as const)("%s", (_what, override, work, switching, section) => {
    expect(shownSection({ override, clock, chosen: work, switching })).toBe(section);
  });

  it("knows the work already running, also outside projects", () => {
    expect(alreadyRunning(running(), "p1", "group:g1")).toBe(true);
    expect(alreadyRunning(running(), "p1", "group:g2")).toBe(false);
    expect(alreadyRunning(running({ projectId: null }), "", "group:g1")).toBe(true);
    expect(alreadyRunning(null, "p1", "group:g1")).toBe(false);
  });
});
