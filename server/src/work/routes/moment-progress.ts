import { z } from "zod";
import {
  assessmentById,
  latestAssessment,
  recordAssessment,
  type AssessmentRow,
} from "../assessments.js";
import type { Db } from "../../core/db.js";
import { HttpError } from "../../core/http.js";
import type { MobileRoute } from "../../core/mobile.js";
import type { Member } from "../../core/organization.js";
import { field, NoQuery, readBody, readQuery } from "../../core/request-shapes.js";
import { idTaken } from "../clock-stamps.js";

/** The completions the app offers; 100 means done. */
const PROGRESS_STEPS = [0, 25, 50, 75, 100];

const PROJECT_NOT_FOUND = "Projektet finns inte.";
const NOT_ASSESSABLE = "Momentet kan inte bedömas på det här projektet.";
const BAD_STEP = "Färdiggraden ska vara 0, 25, 50, 75 eller 100 %.";
const ID_TAKEN = "Bedömningen finns redan.";
const STALE = "Någon i laget har bedömt momentet under tiden. Hämta läget igen och bedöm på nytt.";

const ProgressBody = z.strictObject({
  pct: field
    .number({ message: BAD_STEP })
    .refine((pct) => PROGRESS_STEPS.includes(pct), { error: BAD_STEP }),
  expectedVersion: field.id().nullable().default(null),
  id: field.id(),
  projectId: field.id(),
  // "article:" or "group:" and an id.
  momentId: field.id({ max: 108 }),
});

type ProgressRequest = z.output<typeof ProgressBody>;

export const momentProgressRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/work/moment-progress",
    handle: async (ctx) => {
      readQuery(ctx, NoQuery);
      return saveProgress(ctx.db, ctx.member, await readBody(ctx, ProgressBody));
    },
  },
];

function answer(row: AssessmentRow) {
  return {
    ok: true,
    projectId: row.projectId,
    momentId: row.momentId,
    assessment: { pct: row.pct, version: row.version, at: row.at, actorId: row.actorId },
  };
}

/**
 * Whether the moment is one the clock offers to assess on the project: an ordered (not indirect)
 * stamp group of the organisation, or one of the project's own articles other than other time.
 */
function assessable(db: Db, member: Member, projectId: string, momentId: string): boolean {
  if (momentId.startsWith("group:")) {
    return Boolean(
      db
        .prepare(
          "SELECT 1 FROM stamp_group WHERE id = ? AND organization_id = ? AND kind <> 'indirekt'",
        )
        .get(momentId.slice("group:".length), member.organizationId),
    );
  }
  if (momentId.startsWith("article:")) {
    return Boolean(
      db
        .prepare(
          "SELECT 1 FROM project_article WHERE id = ? AND project_id = ? AND code <> 'OTHER'",
        )
        .get(momentId.slice("article:".length), projectId),
    );
  }
  return false;
}

function saveProgress(db: Db, member: Member, request: ProgressRequest) {
  return db.transaction(() => {
    // A retry whose first answer was lost gets that answer; the ids are the phones' own, so
    // another account, or a stamp, may have used one already.
    const earlier = assessmentById(db, request.id);
    if (earlier) {
      if (earlier.actorId !== member.userId) throw new HttpError(409, ID_TAKEN);
      return answer(earlier);
    }
    if (idTaken(db, request.id)) throw new HttpError(409, ID_TAKEN);

    const project = db
      .prepare("SELECT 1 FROM project WHERE id = ? AND organization_id = ?")
      .get(request.projectId, member.organizationId);
    if (!project) throw new HttpError(404, PROJECT_NOT_FOUND);
    if (!assessable(db, member, request.projectId, request.momentId)) {
      throw new HttpError(400, NOT_ASSESSABLE);
    }

    const latest = latestAssessment(db, request.projectId, request.momentId);
    if ((latest?.version ?? null) !== request.expectedVersion) throw new HttpError(409, STALE);
    return answer(
      recordAssessment(
        db,
        {
          id: request.id,
          projectId: request.projectId,
          momentId: request.momentId,
          pct: request.pct,
          at: new Date().toISOString(),
          actorId: member.userId,
        },
        latest,
      ),
    );
  })();
}
