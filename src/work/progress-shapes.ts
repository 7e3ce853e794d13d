import { isFields, isFilled, readList, text } from "@/foundation/server/json-fields";

/** The progress list of GET "/work/progress": the active projects with stamped time. */

export const PROGRESS_PATH = "/work/progress";

export type ProgressMoment = { name: string; pct: number; setBy: string };

export type ProjectProgress = {
  projectId: string;
  name: string;
  address: string | null;
  nedlagtTimmar: number;
  kalkylTimmar: number;
  /** The site management's latest completion, 0 to 100; null before any. */
  chefPct: number | null;
  chefBy: string;
  chefAt: string | null;
  beraknadPct: number | null;
  /** "rod" shows in the danger colour. */
  niva: string;
  moment: ProgressMoment[];
};

export type ProgressList = { projects: ProjectProgress[] };

function finite(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function readMoment(value: unknown): ProgressMoment | null {
  if (!isFields(value) || finite(value.pct) === null) return null;
  return { name: text(value.name), pct: value.pct as number, setBy: text(value.setBy) };
}

function readProject(value: unknown): ProjectProgress | null {
  if (!isFields(value) || !isFilled(value.projectId)) return null;
  const chefPct = finite(value.chefPct);
  return {
    projectId: value.projectId,
    name: text(value.name),
    address: isFilled(value.address) ? value.address : null,
    nedlagtTimmar: finite(value.nedlagtTimmar) ?? 0,
    kalkylTimmar: finite(value.kalkylTimmar) ?? 0,
    chefPct: chefPct !== null && Number.isInteger(chefPct) ? chefPct : null,
    chefBy: text(value.chefBy),
    chefAt: isFilled(value.chefAt) ? value.chefAt : null,
    beraknadPct: finite(value.beraknadPct),
    niva: text(value.niva),
    moment: readList(value.moment, readMoment),
  };
}

/** Null for an answer without its list of projects. */
export function readProgressList(value: unknown): ProgressList | null {
  if (!isFields(value) || !Array.isArray(value.projects)) return null;
  return { projects: readList(value.projects, readProject) };
}

/** The typed text a row starts with: the manager's percentage, else the computed one, else 0. */
export function startingPct(project: ProjectProgress): string {
  return String(project.chefPct ?? project.beraknadPct ?? 0);
}

/** The percentage a typed text stands for: 1 to 3 digits and at most 100, else null. */
export function typedPct(typed: string): number | null {
  if (!/^\d{1,3}$/.test(typed)) return null;
  const pct = Number(typed);
  return pct <= 100 ? pct : null;
}

/** Hours with one decimal and a point whatever the interface language: "12.5", "40.0". */
export function pointHours(value: number): string {
  return value.toFixed(1);
}
