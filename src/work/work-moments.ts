import { t, uiText } from "@/language/translate";

import type { ClockState, MomentId, ProjectArticle, StampGroup, WorkHome } from "./work-home";

/**
 * Work moments: what a stamp is booked on within a project. A stamp group is
 * a standard moment of the firm's catalogue (the same for every project, with
 * sub-groups); a project article is one of the project's own moments. Lists
 * show main moments only, so assessments, plans and the running session's row
 * are all looked up under the folded id that `mainMomentId` gives. Every
 * function here is pure.
 */

export type MomentSectionId = "uterum" | "additional" | "ata" | "rework" | "other";

export type MomentSection = { id: MomentSectionId; label: string };

/** In this order; the labels are Swedish interface texts, translated where shown. */
export const momentSections: readonly MomentSection[] = [
  { id: "uterum", label: uiText("Uterum") },
  { id: "additional", label: uiText("Tillägg") },
  { id: "ata", label: uiText("ÄTA") },
  { id: "rework", label: uiText("Fel & backjobb") },
  { id: "other", label: uiText("Övrigt") },
];

/** One selectable main moment of a list. */
export type MomentChoice = {
  id: MomentId;
  name: string;
  /** Always null: lists hold main moments only. */
  parentId: null;
  /** The section in a few words, a Swedish interface text (from `clockMomentChoices` only). */
  detail?: string;
};

const GROUP = "group:";
const ARTICLE = "article:";
const INDIRECT = "indirekt";
const OTHER_CODE = "OTHER";
const REWORK_CODE = "BACKJOB";

export const MOMENT_MISSING = uiText("Moment saknas");

const SECTION_DETAILS: Record<MomentSectionId, string> = {
  uterum: uiText("Standardmoment"),
  additional: uiText("Projektspecifikt arbete"),
  ata: uiText("ÄTA · registrerad"),
  rework: uiText("Fel & backjobb"),
  other: uiText("Övrig arbetstid"),
};

function groupOf(groups: readonly StampGroup[], momentId: MomentId): StampGroup | undefined {
  if (!momentId.startsWith(GROUP)) return undefined;
  const id = momentId.slice(GROUP.length);
  return groups.find((group) => group.id === id);
}

/**
 * The main group's id for a sub-group's id; any other id as it is. The fold
 * goes one level: a sub-group of a sub-group folds into its direct parent, and
 * one whose parent is not in `groups` keeps its own id.
 */
export function mainMomentId(groups: readonly StampGroup[], momentId: MomentId): MomentId {
  const parentId = groupOf(groups, momentId)?.parentId;
  if (parentId && groups.some((group) => group.id === parentId)) return GROUP + parentId;
  return momentId;
}

/** The minutes per main moment, each sub-group's added into its main group. */
export function mainMomentMinutes(
  groups: readonly StampGroup[],
  minutes: Readonly<Record<MomentId, number>> = {},
): Record<MomentId, number> {
  const folded: Record<MomentId, number> = {};
  for (const [momentId, value] of Object.entries(minutes)) {
    const main = mainMomentId(groups, momentId);
    folded[main] = (folded[main] ?? 0) + value;
  }
  return folded;
}

/**
 * The groups of the list that are not sub-groups of another group in the same
 * list, in their order. A sub-group whose main group was filtered out first
 * therefore shows as a main moment.
 */
export function stampMomentRows(groups: readonly StampGroup[]): MomentChoice[] {
  const ids = new Set(groups.map((group) => group.id));
  return groups
    .filter((group) => !group.parentId || !ids.has(group.parentId))
    .map((group) => ({ id: GROUP + group.id, name: group.name, parentId: null }));
}

/**
 * The running session's moment as its main moment's name, else its own
 * moment's or note's text; null while stamped out. The fixed text for a
 * session with none of them comes translated.
 */
export function activeMomentLabel(clock: ClockState): string | null {
  const session = clock.active;
  if (!session) return null;
  if (session.mainGroupName) return session.mainGroupName;
  const group = session.momentId ? groupOf(clock.groups, session.momentId) : undefined;
  if (group) {
    const parent = group.parentId
      ? clock.groups.find((candidate) => candidate.id === group.parentId)
      : undefined;
    return (parent ?? group).name;
  }
  return session.groupName || session.notes || t(MOMENT_MISSING);
}

/** A state that lacks the map, or the project in it, holds no articles for the project. */
function projectArticles(clock: ClockState, projectId: string): readonly ProjectArticle[] {
  const byProject: ClockState["articlesByProject"] | undefined = clock.articlesByProject;
  return byProject?.[projectId] ?? [];
}

function articleSection(article: ProjectArticle | undefined): MomentSectionId {
  if (article?.code === OTHER_CODE) return "other";
  if (article?.code === REWORK_CODE) return "rework";
  return article?.isAta ? "ata" : "additional";
}

/** The section of a moment: "" and an unknown group are "uterum", an unknown article "additional". */
export function momentSection(
  clock: ClockState,
  projectId: string,
  momentId: MomentId,
): MomentSectionId {
  if (!momentId.startsWith(ARTICLE)) {
    return groupOf(clock.groups, momentId)?.kind === INDIRECT ? "other" : "uterum";
  }
  const id = momentId.slice(ARTICLE.length);
  return articleSection(projectArticles(clock, projectId).find((article) => article.id === id));
}

/**
 * The main moments of one section of one project: for "uterum" the ordered
 * stamp groups, for "other" the indirect groups and then the "OTHER" articles,
 * for the rest the project's articles of that section. The kind filter runs
 * before the fold, so a sub-group of another kind than its main group's is a
 * main moment of its own section.
 */
export function clockMomentChoices(
  clock: ClockState,
  projectId: string,
  section: MomentSectionId,
): MomentChoice[] {
  const detail = SECTION_DETAILS[section];
  const choices: MomentChoice[] = [];
  if (section === "uterum" || section === "other") {
    const indirect = section === "other";
    const groups = clock.groups.filter((group) => (group.kind === INDIRECT) === indirect);
    choices.push(...stampMomentRows(groups).map((row) => ({ ...row, detail })));
  }
  if (section === "uterum") return choices;
  for (const article of projectArticles(clock, projectId)) {
    if (articleSection(article) !== section) continue;
    choices.push({ id: ARTICLE + article.id, name: article.name, parentId: null, detail });
  }
  return choices;
}

/** The moment's name among every section's choices of the project, or null where none has it. */
export function momentChoiceName(
  clock: ClockState,
  projectId: string,
  momentId: MomentId,
): string | null {
  for (const section of momentSections) {
    const choice = clockMomentChoices(clock, projectId, section.id).find(
      (candidate) => candidate.id === momentId,
    );
    if (choice) return choice.name;
  }
  return null;
}

/**
 * The work state with a moment the user has just created among its project's
 * own, until the next load brings the server's list: an article of the same
 * id is replaced in its place, a new one goes last.
 */
export function withCreatedMoment(
  work: WorkHome,
  projectId: string,
  article: ProjectArticle,
): WorkHome {
  const articles = work.clock.articlesByProject[projectId] ?? [];
  const known = articles.some((candidate) => candidate.id === article.id);
  const next = known
    ? articles.map((candidate) => (candidate.id === article.id ? article : candidate))
    : [...articles, article];
  return {
    ...work,
    clock: {
      ...work.clock,
      articlesByProject: { ...work.clock.articlesByProject, [projectId]: next },
    },
  };
}
