import { activeSession, nystromWork } from "../../tests/fakes/work-home";
import {
  changeClockScreen,
  freeMomentText,
  startClockScreen,
  withCreated,
  type ClockScreenChange,
  type ClockScreenModel,
} from "./clock-screen-state";
import type { ActiveSession, WorkHome } from "./work-home";

const MONTAGE = { pct: 40, version: "v3", at: "2026-05-03T15:00:00.000Z", actorId: "user-2" };
const ATA = { id: "a1", name: "ÄTA 1 – förstärkt syll", code: "ÄTA", isAta: true };

function work(active: ActiveSession | null = null, momentProgress = false): WorkHome {
  return nystromWork(
    { momentProgress, assessmentsByProject: { p1: { "group:g1": MONTAGE } } },
    active,
  );
}

const OUT = work();
const ON_MONTAGE = activeSession({ mainGroupId: "g1", momentId: "group:g1" });
const IN = work(ON_MONTAGE, true);

function after(changes: ClockScreenChange[], start = startClockScreen({})): ClockScreenModel {
  return changes.reduce(changeClockScreen, start);
}

describe("the clock screen's state", () => {
  test.each<[string, Parameters<typeof startClockScreen>[0], Partial<ClockScreenModel>]>([
    [
      "opens on nothing chosen",
      {},
      { chosen: { project: null, moment: "", note: "" }, switching: false },
    ],
    [
      "opens on a route's project",
      { projectId: "p1" },
      { chosen: { project: "p1", moment: "", note: "" }, switching: false },
    ],
    [
      "opens on a route's article, ready to switch to it",
      { projectId: "p1", lineItemId: "a1" },
      { chosen: { project: "p1", moment: "article:a1", note: "" }, switching: true },
    ],
  ])("%s", (_case, params, expected) => {
    expect(startClockScreen(params)).toMatchObject({
      ...expected,
      confirmation: null,
      report: null,
      locationText: "Position hämtas vid varje in- och utstämpling.",
    });
  });

  test.each<[string, ClockScreenChange[], Partial<ClockScreenModel>]>([
    [
      "a project picked while stamped out lists its moments",
      [{ type: "projectPicked", projectId: "p1", clockedIn: false }],
      { chosen: { project: "p1", moment: "", note: "" }, override: "uterum", switching: false },
    ],
    [
      "a project picked while clocked in starts a switch",
      [{ type: "projectPicked", projectId: "p1", clockedIn: true }],
      { switching: true },
    ],
    [
      "back to the projects forgets the choice and keeps switching while clocked in",
      [
        { type: "note", note: "vid gaveln" },
        { type: "projectPicked", projectId: "p1", clockedIn: true },
        { type: "backToProjects", clockedIn: true },
      ],
      { chosen: { project: null, moment: "", note: "" }, override: null, switching: true },
    ],
    [
      "an added extra moment opens the picker on its section",
      [{ type: "momentAdded", projectId: "p1", section: "additional" }],
      { chosen: { project: "p1", moment: "", note: "" }, override: "additional", pickerOpen: true },
    ],
    [
      "an added rework moment leaves the picker closed, as a record is made",
      [{ type: "momentAdded", projectId: "p1", section: "rework" }],
      { override: "rework", pickerOpen: false },
    ],
    [
      "an added ÄTA moment leaves the picker closed, as a record is made",
      [{ type: "momentAdded", projectId: "p1", section: "ata" }],
      { override: "ata", pickerOpen: false },
    ],
    [
      "a moment chosen while stamped out asks to stamp in on it",
      [
        { type: "picker", open: true },
        { type: "momentChosen", work: OUT, projectId: "p1", momentId: "group:g2" },
      ],
      {
        chosen: { project: "p1", moment: "group:g2", note: "" },
        override: "uterum",
        pickerOpen: false,
        confirmation: {
          action: "in",
          projectId: "p1",
          momentId: "group:g2",
          name: "Glasning",
          nextName: "Glasning",
          previous: undefined,
          sessionId: undefined,
          showProgress: false,
        },
      },
    ],
    [
      "a moment chosen while clocked in asks to switch, offering to assess the one left",
      [{ type: "momentChosen", work: IN, projectId: "p1", momentId: "group:g2" }],
      {
        confirmation: {
          action: "switch",
          projectId: "p1",
          momentId: "group:g1",
          name: "Montage",
          nextName: "Glasning",
          previous: MONTAGE,
          sessionId: "s1",
          showProgress: true,
        },
      },
    ],
    [
      "the running moment chosen again asks nothing",
      [{ type: "momentChosen", work: IN, projectId: "p1", momentId: "group:g1" }],
      { chosen: { project: "p1", moment: "group:g1", note: "" }, confirmation: null },
    ],
    [
      "an article chosen goes on its own section's tab",
      [{ type: "momentChosen", work: OUT, projectId: "p1", momentId: "article:a1", article: ATA }],
      { override: "ata", confirmation: expect.objectContaining({ nextName: ATA.name }) },
    ],
    [
      "a moment outside projects takes its name as the note",
      [{ type: "momentChosen", work: OUT, projectId: "", momentId: "group:lager" }],
      { chosen: { project: "", moment: "group:lager", note: "Lager" }, override: "other" },
    ],
    [
      "a free moment is work outside projects with its text as the note",
      [
        { type: "projectPicked", projectId: "p1", clockedIn: false },
        { type: "freeMomentChosen", work: OUT, text: "Städning" },
      ],
      {
        chosen: { project: "", moment: "", note: "Städning" },
        override: "other",
        confirmation: expect.objectContaining({ action: "in", name: "Städning" }),
      },
    ],
    [
      "a free moment while clocked in names the running session in the sheet",
      [{ type: "freeMomentChosen", work: IN, text: "Städning" }],
      {
        confirmation: expect.objectContaining({
          action: "switch",
          name: "Montage",
          nextName: "Städning",
        }),
      },
    ],
    [
      "another section forgets the chosen moment",
      [
        { type: "momentChosen", work: OUT, projectId: "p1", momentId: "group:g2" },
        { type: "sectionChanged", section: "ata" },
      ],
      { chosen: { project: "p1", moment: "", note: "" }, override: "ata" },
    ],
    [
      "a stamp out that may assess the moment shows its last assessment",
      [
        { type: "photoMessage", message: "Fotona är tillagda." },
        { type: "stampOutAsked", work: IN },
      ],
      {
        photoMessage: null,
        confirmation: {
          action: "out",
          projectId: "p1",
          momentId: "group:g1",
          name: "Montage",
          previous: MONTAGE,
          sessionId: "s1",
        },
      },
    ],
    [
      "a stamp out of work outside projects offers no assessment",
      [
        {
          type: "stampOutAsked",
          work: work(
            activeSession({ projectId: null, groupName: null, notes: "Städning", momentId: null }),
            true,
          ),
        },
      ],
      {
        confirmation: {
          action: "out",
          projectId: "",
          momentId: "",
          name: "Städning",
          showProgress: false,
          sessionId: "s1",
        },
      },
    ],
    [
      "the report asked for closes the sheet",
      [
        { type: "stampOutAsked", work: IN },
        {
          type: "reportAsked",
          report: { sessionId: "s1", projectId: "p1", projectName: "Uterum", day: "2026-05-04" },
        },
      ],
      { confirmation: null, report: expect.objectContaining({ sessionId: "s1" }) },
    ],
    [
      "a saved stamp closes the sheets and starts the choices again",
      [
        { type: "projectPicked", projectId: "p1", clockedIn: true },
        { type: "momentChosen", work: IN, projectId: "p1", momentId: "group:g2" },
        {
          type: "reportAsked",
          report: { sessionId: "s1", projectId: "p1", projectName: "Uterum", day: "2026-05-04" },
        },
        { type: "stamped" },
      ],
      {
        chosen: { project: null, moment: "", note: "" },
        switching: false,
        override: null,
        confirmation: null,
        report: null,
      },
    ],
    [
      "a moment made without a chosen project is not kept",
      [{ type: "momentCreated", article: ATA }],
      { created: [] },
    ],
    [
      "a moment made again replaces the one of its id",
      [
        { type: "projectPicked", projectId: "p1", clockedIn: false },
        { type: "momentCreated", article: { ...ATA, id: "new", name: "Fönsterbyte" } },
        { type: "momentCreated", article: { ...ATA, id: "new", name: "Fönsterbyte 2" } },
      ],
      { created: [{ projectId: "p1", article: { ...ATA, id: "new", name: "Fönsterbyte 2" } }] },
    ],
  ])("%s", (_case, changes, expected) => {
    expect(after(changes)).toMatchObject(expected);
  });

  test.each([
    ["trimmed", "  Städning  ", "Städning"],
    ["refused when blank", "   ", null],
    ["kept at 500 characters", "x".repeat(500), "x".repeat(500)],
    ["refused past 500 characters", "x".repeat(501), null],
  ])("a free moment's text is %s", (_case, typed, sent) => {
    expect(freeMomentText(typed)).toBe(sent);
  });

  it("shows the moments made here over the work state", () => {
    const made = { ...ATA, id: "new", name: "Fönsterbyte" };
    const shown = withCreated(OUT, [{ projectId: "p1", article: made }]);
    expect(shown?.clock.articlesByProject.p1).toEqual([ATA, made]);
    expect(withCreated(null, [{ projectId: "p1", article: made }])).toBeNull();
  });
});
