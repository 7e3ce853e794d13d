/*
 * Pins down how moments fold into main moments, how they are sorted into sections, and what label
 * or name each one shows. The fold tests take the bare group list, while the section, label and
 * name tests take a clock state built around that same list plus one project's articles. The
 * fixtures are shared by all the tests, which is sound because the tested functions return new
 * values and leave their input alone.
 */
import { workHome } from "../../tests/fakes/work-home";
import type { ActiveSession, ClockState } from "./work-home";
import {
  activeMomentLabel,
  clockMomentChoices,
  mainMomentId,
  mainMomentMinutes,
  momentChoiceName,
  momentSection,
  stampMomentRows,
  withCreatedMoment,
  type MomentSectionId,
} from "./work-moments";

/**
 * The parents form a chain, g3 under g2 under g1, so a fold of one level gives another answer than
 * a fold to the top. The parent of g4 is not in the list, and r2 is indirect under a direct
 * parent, which makes the order of kind filter and fold visible.
 */
const GROUPS = [
  { id: "g1", name: "Montage", kind: "direkt" },
  { id: "g2", name: "Glasning", kind: "direkt", parentId: "g1" },
  { id: "g3", name: "Fogning", kind: "direkt", parentId: "g2" },
  { id: "g4", name: "Syll", kind: "direkt", parentId: "borttagen" },
  { id: "r1", name: "Restid", kind: "indirekt", parentId: null },
  { id: "r2", name: "Lastning", kind: "indirekt", parentId: "g1" },
];

const article = (id: string, name: string, code: string, isAta = false) => ({
  id,
  name,
  code,
  isAta,
});

/**
 * Only p1 has articles, so p2 stands for a project absent from the map. Article a5 has the rework
 * code and the ÄTA mark together, which shows which of them decides.
 */
const CLOCK: ClockState = workHome({
  clock: {
    groups: GROUPS,
    articlesByProject: {
      p1: [
        article("a1", "Extra fönster", "SPEC"),
        article("a2", "ÄTA 1 – syll", "ÄTA", true),
        article("a3", "Tätning", "BACKJOB"),
        article("a4", "Städning", "OTHER"),
        article("a5", "Omfogning ÄTA", "BACKJOB", true),
      ],
    },
  },
}).clock;

// For "group:g3" the prefix is cut off, g3 is found, and its parent g2 is in the list, so the
// answer is "group:g2" and the lookup stops there. An id that is unknown, empty or without the
// group prefix finds no group and comes back unchanged.
test.each([
  ["a sub-group", "group:g2", "group:g1"],
  ["a sub-group of a sub-group, one level up", "group:g3", "group:g2"],
  ["a sub-group whose main group is gone", "group:g4", "group:g4"],
  ["a main group", "group:g1", "group:g1"],
  ["an unknown group", "group:okänd", "group:okänd"],
  ["an article", "article:a1", "article:a1"],
  ["no moment", "", ""],
])("mainMomentId of %s", (_case, momentId, main) => {
  expect(mainMomentId(GROUPS, momentId)).toBe(main);
});

// Main group g1 gets 20 from g2, its own 10 and 5 from r2, which makes 35. The 1 minute of g3 goes
// to g2 and no further, so "group:g2" remains as a key although its own 20 moved up. The result
// does not depend on the order of the entries.
test("mainMomentMinutes adds each sub-group into its main group and keeps the rest", () => {
  const minutes = {
    "group:g2": 20,
    "group:g1": 10,
    "group:r2": 5,
    "group:g3": 1,
    "article:a1": 7,
  };
  expect(mainMomentMinutes(GROUPS, minutes)).toEqual({
    "group:g1": 35,
    "group:g2": 1,
    "article:a1": 7,
  });
  expect(mainMomentMinutes(GROUPS)).toEqual({});
});

// Whether a group is a main moment depends on the list passed in: g2 drops out beside its parent
// g1 but is a row when it comes alone.
test.each([
  ["the whole catalogue", GROUPS, ["group:g1", "group:g4", "group:r1"]],
  ["a sub-group alone", [GROUPS[1]], ["group:g2"]],
])("stampMomentRows of %s lists its main moments", (_case, groups, ids) => {
  const rows = stampMomentRows(groups);
  expect(rows.map((row) => row.id)).toEqual(ids);
  // The parent is null even for g4 and a lone g2, whose source groups name one. The detail key
  // must be absent here, since clockMomentChoices is what adds it.
  expect(rows.every((row) => row.parentId === null && !("detail" in row))).toBe(true);
});

const SESSION: ActiveSession = {
  id: "s1",
  projectId: "p1",
  projectName: "Villa Ek",
  clockInAt: "2026-05-04T05:00:00.000Z",
  notes: null,
  groupName: null,
  mainGroupId: null,
  mainGroupName: null,
  momentId: null,
};

// The rows follow the order of the fallbacks: the session's main group name, the name of the
// group's parent or of the group itself, the session's group name, the note, and last the fixed
// text. An empty note counts as none.
test.each<[string, Partial<ActiveSession> | null, string | null]>([
  ["stamped out", null, null],
  [
    "a session naming its main group",
    { mainGroupName: "Montage", groupName: "Glasning" },
    "Montage",
  ],
  ["a session on a sub-group", { momentId: "group:g2", groupName: "Glasning" }, "Montage"],
  ["a session on a main group", { momentId: "group:g1" }, "Montage"],
  ["a session on an unknown group", { momentId: "group:okänd", groupName: "Gammal" }, "Gammal"],
  [
    "a session on an article",
    { momentId: "article:a1", groupName: "Extra fönster" },
    "Extra fönster",
  ],
  ["a session without project or moment", { projectId: null, notes: "Lager" }, "Lager"],
  ["a session with neither name nor note", { notes: "" }, "Moment saknas"],
])("activeMomentLabel of %s", (_case, session, label) => {
  // Null has to be passed on as it is, because spreading it over SESSION would give a running
  // session instead of a stamped-out state.
  const active = session === null ? null : { ...SESSION, ...session };
  expect(activeMomentLabel({ ...CLOCK, active })).toBe(label);
});

// A group's own kind decides, so r2 is "other" although its parent is direct. For articles the
// code is tested before the ÄTA mark, which makes a5 "rework". Under p2 the article a4 is not
// found, and its "OTHER" code therefore has no effect.
test.each<[string, string, string, MomentSectionId]>([
  ["no moment", "p1", "", "uterum"],
  ["an ordered group", "p1", "group:g2", "uterum"],
  ["an indirect group", "p1", "group:r1", "other"],
  ["an indirect sub-group of an ordered group", "p1", "group:r2", "other"],
  ["an unknown group", "p1", "group:okänd", "uterum"],
  ["extra work", "p1", "article:a1", "additional"],
  ["ÄTA work", "p1", "article:a2", "ata"],
  ["rework", "p1", "article:a3", "rework"],
  ["ÄTA-marked rework", "p1", "article:a5", "rework"],
  ["other time", "p1", "article:a4", "other"],
  ["an unknown article", "p1", "article:okänd", "additional"],
  ["another project's view of an article", "p2", "article:a4", "additional"],
])("momentSection of %s", (_case, projectId, momentId, section) => {
  expect(momentSection(CLOCK, projectId, momentId)).toBe(section);
});

// In "other" r2 is listed because g1 was already filtered out by kind when the fold ran, and
// articles come after groups. Project p2 still gets the groups, which belong to no project.
test.each<[MomentSectionId, string, [string, string][]]>([
  [
    "uterum",
    "p1",
    [
      ["group:g1", "Standardmoment"],
      ["group:g4", "Standardmoment"],
    ],
  ],
  [
    "other",
    "p1",
    [
      ["group:r1", "Övrig arbetstid"],
      ["group:r2", "Övrig arbetstid"],
      ["article:a4", "Övrig arbetstid"],
    ],
  ],
  [
    "rework",
    "p1",
    [
      ["article:a3", "Fel & backjobb"],
      ["article:a5", "Fel & backjobb"],
    ],
  ],
  ["ata", "p1", [["article:a2", "ÄTA · registrerad"]]],
  ["additional", "p1", [["article:a1", "Projektspecifikt arbete"]]],
  [
    "other",
    "p2",
    [
      ["group:r1", "Övrig arbetstid"],
      ["group:r2", "Övrig arbetstid"],
    ],
  ],
  ["rework", "p2", []],
  ["ata", "p2", []],
  ["additional", "p2", []],
])("clockMomentChoices of %s in %s", (section, projectId, expected) => {
  const choices = clockMomentChoices(CLOCK, projectId, section);
  expect(choices.map((choice) => [choice.id, choice.detail])).toEqual(expected);
  expect(choices.every((choice) => choice.parentId === null)).toBe(true);
});

// The key is removed altogether, not set to an empty map, and the cast is needed because the type
// requires it. Lookups must then give an empty list instead of throwing.
describe("a work state without the map of project moments", () => {
  const { articlesByProject: _missing, ...rest } = CLOCK;
  const bare = rest as ClockState;

  test.each<[MomentSectionId, string[]]>([
    ["uterum", ["group:g1", "group:g4"]],
    ["other", ["group:r1", "group:r2"]],
    ["rework", []],
    ["ata", []],
    ["additional", []],
  ])("lists the groups of %s and no project moments", (section, ids) => {
    expect(clockMomentChoices(bare, "p1", section).map((choice) => choice.id)).toEqual(ids);
  });

  // With the map present the same id gives "rework".
  test("takes an article it cannot find for project-specific work", () => {
    expect(momentSection(bare, "p1", "article:a3")).toBe("additional");
  });
});

test("a choice carries the moment's own name", () => {
  expect(clockMomentChoices(CLOCK, "p1", "ata")).toEqual([
    { id: "article:a2", name: "ÄTA 1 – syll", parentId: null, detail: "ÄTA · registrerad" },
  ]);
});

// The id is compared as it stands, without folding, so a caller holding a sub-group's id must pass
// it through mainMomentId first. Groups are found even with an empty project id.
test.each([
  ["a main stamp group", "p1", "group:g1", "Montage"],
  ["an indirect group, listed under Övrigt", "", "group:r1", "Restid"],
  ["a project's own moment of another section", "p1", "article:a3", "Tätning"],
  ["a folded sub-group, which no section lists", "p1", "group:g2", null],
  ["another project's moment", "p2", "article:a1", null],
])("the name of %s is looked up among every section's choices", (_case, projectId, id, name) => {
  expect(momentChoiceName(CLOCK, projectId, id)).toBe(name);
});

// Replacing a3 keeps it third of five, a9 is added as the sixth, and a project without a list gets
// one holding just the new article.
test.each([
  ["a project with moments of its own", "p1", "a3", ["a1", "a2", "a3", "a4", "a5"]],
  [
    "a project with moments of its own, a new one",
    "p1",
    "a9",
    ["a1", "a2", "a3", "a4", "a5", "a9"],
  ],
  ["a project without any", "p2", "a9", ["a9"]],
])("a moment just created in %s takes its place in the list", (_case, projectId, id, ids) => {
  const work = workHome({ clock: CLOCK });
  const created = article(id, "Ny fog", "BACKJOB");
  const shown = withCreatedMoment(work, projectId, created);
  expect(shown.clock.articlesByProject[projectId].map((moment) => moment.id)).toEqual(ids);
  // Identity is compared, so the old article with the same id cannot pass for the new one.
  expect(shown.clock.articlesByProject[projectId].find((moment) => moment.id === id)).toBe(created);
  // The state passed in must keep its five articles, whichever project was changed.
  expect(work.clock.articlesByProject.p1).toHaveLength(5);
});
