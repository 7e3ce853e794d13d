import { t } from "@/language/translate";

import type { ClockState, MomentId, ProjectArticle } from "./work-home";
import { stampMomentRows, type MomentSectionId } from "./work-moments";

/**
 * What the moment picker lists and how it matches a new moment to one the
 * project has: pure rules over the clock state's catalogue and the project's
 * own moments.
 */

const INDIRECT = "indirekt";
const OTHER_CODE = "OTHER";
const REWORK_CODE = "BACKJOB";

/** One row of the picker: a stamp group or one of the project's own moments. */
export type PickerRow = {
  id: MomentId;
  /** As shown, ÄTA work with its mark. */
  label: string;
};

export type PickerListing = {
  /** The picker's section; absent for every moment of the project. */
  section?: MomentSectionId;
  /** Only the project's own moments. */
  onlyOwn: boolean;
  /** Without a section, only ÄTA work. */
  ataOnly: boolean;
  query: string;
};

/** A name matches when it holds the query, both in Swedish lower case. */
export function matchesMomentQuery(name: string, query: string): boolean {
  const wanted = query.trim().toLocaleLowerCase("sv-SE");
  return wanted === "" || name.toLocaleLowerCase("sv-SE").includes(wanted);
}

/**
 * The catalogue's main moments the picker shows: none with only own moments or
 * in a section of own moments, the indirect ones in "other", the ordered ones in
 * "uterum", and all of them without a section.
 */
export function pickerGroupRows(clock: ClockState, listing: PickerListing): PickerRow[] {
  const { section, onlyOwn, query } = listing;
  if (onlyOwn || (section !== undefined && section !== "uterum" && section !== "other")) {
    return [];
  }
  const groups =
    section === undefined
      ? clock.groups
      : clock.groups.filter((group) => (group.kind === INDIRECT) === (section === "other"));
  return stampMomentRows(groups)
    .filter((row) => matchesMomentQuery(row.name, query))
    .map((row) => ({ id: row.id, label: row.name }));
}

function inSection(
  article: ProjectArticle,
  section: MomentSectionId | undefined,
  ataOnly: boolean,
): boolean {
  const own = article.code !== OTHER_CODE && article.code !== REWORK_CODE;
  switch (section) {
    case undefined:
      return !ataOnly || article.isAta;
    case "other":
      return article.code === OTHER_CODE;
    case "rework":
      return article.code === REWORK_CODE;
    case "additional":
      return own && !article.isAta;
    case "ata":
      return own && article.isAta;
    case "uterum":
      return false;
  }
}

/** The project's own moments of the picker's section, in their order, ÄTA work marked. */
export function pickerArticleRows(
  clock: ClockState,
  projectId: string,
  listing: PickerListing,
): PickerRow[] {
  const { section, ataOnly, query } = listing;
  return (clock.articlesByProject[projectId] ?? [])
    .filter((article) => inSection(article, section, ataOnly))
    .filter((article) => matchesMomentQuery(article.name, query))
    .map((article) => ({
      id: `article:${article.id}`,
      label: article.isAta ? t("ÄTA · {0}", [article.name]) : article.name,
    }));
}

function comparableName(name: string): string {
  return name.trim().toLocaleLowerCase("sv-SE");
}

export type NewMoment = { name: string; isAta: boolean; section?: MomentSectionId };

/**
 * The project's own moment that a new one would repeat: of the same kind (other
 * time, rework, or neither), the same ÄTA flag and the same name, letter case
 * and surrounding spaces aside.
 */
export function matchingArticle(
  clock: ClockState,
  projectId: string,
  moment: NewMoment,
): ProjectArticle | undefined {
  const name = comparableName(moment.name);
  return (clock.articlesByProject[projectId] ?? []).find(
    (article) =>
      (article.code === OTHER_CODE) === (moment.section === "other") &&
      (article.code === REWORK_CODE) === (moment.section === "rework") &&
      article.isAta === moment.isAta &&
      comparableName(article.name) === name,
  );
}

/** The code of a moment the server made without naming one, from where it was made. */
export function createdMomentCode(section: MomentSectionId | undefined, isAta: boolean): string {
  if (section === "other") return OTHER_CODE;
  if (section === "rework") return REWORK_CODE;
  return isAta ? "ÄTA" : "SPEC";
}
