import type { MomentAssessment, MomentId, ProjectPlan } from "./work-home";

/** How far a whole project has come, from its planned hours and its moments' assessments. */
export type ProjectCompletion = {
  /** 0 to 100; null when the plan cannot carry a figure. */
  pct: number | null;
  /** The figure rests on an estimate or on gaps in the plan or the assessments. */
  preliminary: boolean;
};

const FULL = 100;
/** Short of every moment at 100 the project never shows done. */
const BELOW_FULL = 99;

function limited(pct: number): number {
  return Math.min(FULL, Math.max(0, pct));
}

/**
 * The planned hours weigh each moment's assessment. Only a plan whose every moment is assessed
 * at 100 shows 100; a moment without hours leaves the figure open, and so does an empty plan.
 */
export function projectCompletion(
  plan: ProjectPlan | undefined,
  assessments: Readonly<Record<MomentId, Pick<MomentAssessment, "pct">>> = {},
): ProjectCompletion {
  const entries = Object.entries(plan?.hours ?? {});
  const missingHours = entries.some(([, hours]) => hours === null || hours <= 0);
  const missingAssessment = entries.some(([momentId]) => !assessments[momentId]);
  const preliminary = plan?.approximate === true || missingHours || missingAssessment;
  let planned = 0;
  let weighted = 0;
  for (const [momentId, hours] of entries) {
    planned += hours ?? 0;
    const assessment = assessments[momentId];
    if (hours !== null && assessment) weighted += hours * limited(assessment.pct);
  }
  const allDone =
    entries.length > 0 && entries.every(([momentId]) => assessments[momentId]?.pct === FULL);
  if (allDone) return { pct: FULL, preliminary };
  if (missingHours || entries.length === 0) return { pct: null, preliminary };
  return { pct: Math.min(BELOW_FULL, Math.round(weighted / planned)), preliminary };
}
