import { z } from "zod";
import { latestAssessment, recordAssessment } from "./assessments.js";
import { runningSession, type ClockSessionRow } from "./clock.js";
import type { Db } from "../core/db.js";
import { HttpError } from "../core/http.js";
import type { Member } from "../core/organization.js";
import { field } from "../core/request-shapes.js";
import { freeText } from "../core/validation.js";
import { optionalId } from "./request-fields.js";

/**
 * The rules of one stamp, whether the phone sends it at once (POST "/work/clock") or from its
 * clock outbox (POST "/work/clock-events"): only the signed-in user's own sessions, the session
 * the user saw as running must still be the one running, and the project and moment must be the
 * organisation's.
 */

const MAX_ID_LENGTH = 100;
const MAX_NOTES_LENGTH = 2000;
const NOT_THE_RUNNING_SESSION =
  "Stämplingen stämmer inte med passet som pågår. Uppdatera och försök igen.";

const coordinate = (limit: number) => field.number({ min: -limit, max: limit });

/**
 * What the stamp is on and where the phone was; a stamp-out looks only at the position. The note
 * is cut at its bound rather than refused, as a stamp waiting in the phone's outbox would
 * otherwise never land.
 */
const StampInput = z
  .strictObject({
    projectId: optionalId,
    stampGroupId: optionalId,
    projectLineItemId: optionalId,
    notes: z
      .string()
      .overwrite((notes) => freeText(notes).slice(0, MAX_NOTES_LENGTH))
      .optional(),
    lat: coordinate(90).optional(),
    lng: coordinate(180).optional(),
    accuracy: field.number({ min: 0 }).optional(),
  })
  // A position is the phone's own fix: both coordinates, or nothing of one.
  .refine(
    ({ lat, lng, accuracy }) =>
      (lat !== undefined && lng !== undefined) ||
      (lat === undefined && lng === undefined && accuracy === undefined),
  );

/** The members every stamp carries, whether it is sent at once or from the phone's outbox. */
export const stampFields = {
  action: field.oneOf(["in", "switch", "out"]),
  expected: z.string().max(MAX_ID_LENGTH).nullable().default(null),
  input: StampInput.default({}),
  assessment: z
    .strictObject({
      pct: field.integer({ min: 0, max: 100 }),
      expectedVersion: z.string().max(MAX_ID_LENGTH).nullable().default(null),
    })
    .nullable()
    .default(null),
};

/** What the phone decides of a stamp; the id and the time come from the route. */
export type StampRequest = z.output<z.ZodObject<typeof stampFields>>;

export type StampAction = StampRequest["action"];

export type Stamp = StampRequest & {
  /** Names the event and the session it starts. */
  id: string;
  /** ISO instant. */
  at: string;
};

export type StampOutcome = {
  sessionId: string | null;
  /** The end of the session being left was moved, because the stamp's time lay before its start. */
  adjusted: boolean;
  /** A newer assessment by the crew was kept instead of the one sent. */
  progressConflict: boolean;
};

export type StampRules = {
  /** The status that refuses a project the organisation does not have. */
  unknownProjectStatus: number;
};

/**
 * Applies a stamp in one transaction and keeps its answer under its id, so that the same stamp
 * sent again gets the same answer and changes nothing.
 */
export function applyStamp(db: Db, member: Member, stamp: Stamp, rules: StampRules): StampOutcome {
  return db.transaction((): StampOutcome => {
    const earlier = db
      .prepare<[string, string], { answer: string }>(
        "SELECT answer FROM clock_event WHERE user_id = ? AND id = ?",
      )
      .get(member.userId, stamp.id);
    if (earlier) return storedOutcome(earlier.answer);
    // Ids are the phones' own, so another account may have used one already.
    if (idTaken(db, stamp.id)) throw new HttpError(409, "Stämplingen finns redan.");

    const running = runningSession(db, member.userId);
    if (stamp.action === "in" ? running !== null : running?.id !== stamp.expected) {
      throw new HttpError(
        409,
        running ? NOT_THE_RUNNING_SESSION : "Du är inte instämplad. Uppdatera och försök igen.",
      );
    }
    // A stamp made offline may carry a time before the session it ends had begun on the server.
    const adjusted = running !== null && stamp.at < running.clockInAt;
    const at = adjusted && running ? running.clockInAt : stamp.at;
    if (stamp.action !== "out" && sessionAfter(db, member.userId, at, running)) {
      throw new HttpError(409, NOT_THE_RUNNING_SESSION);
    }

    const progressConflict =
      running !== null && stamp.action !== "in" && stamp.assessment !== null
        ? !assess(db, member, running, stamp, at)
        : false;

    if (running) {
      db.prepare("UPDATE clock_session SET clock_out_at = ? WHERE id = ?").run(at, running.id);
    }
    if (stamp.action !== "out") startSession(db, member, { running, stamp, at, rules });

    const outcome: StampOutcome = {
      sessionId: stamp.action === "out" ? (running?.id ?? null) : stamp.id,
      adjusted,
      progressConflict,
    };
    db.prepare(
      `INSERT INTO clock_event (id, user_id, action, at, answer, received_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      stamp.id,
      member.userId,
      stamp.action,
      stamp.at,
      JSON.stringify(outcome),
      new Date().toISOString(),
    );
    return outcome;
  })();
}

/**
 * Whether the person has another session that ends after `at`, so that one starting then would
 * run beside it: a queue from a second phone of the same account, refused once and sent again
 * after the first phone's stamps have landed, holds times that lie inside those stamps' sessions.
 * The session being ended at `at` is no obstacle; ending it only shortens it.
 */
function sessionAfter(db: Db, userId: string, at: string, ending: ClockSessionRow | null): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM clock_session
         WHERE user_id = ? AND id IS NOT ? AND (clock_out_at IS NULL OR clock_out_at > ?)`,
      )
      .get(userId, ending?.id ?? null, at) !== undefined
  );
}

/** Answers kept before `adjusted` was kept say nothing of it: nothing was adjusted then. */
function storedOutcome(text: string): StampOutcome {
  const stored = JSON.parse(text) as Partial<StampOutcome>;
  return {
    sessionId: stored.sessionId ?? null,
    adjusted: stored.adjusted === true,
    progressConflict: stored.progressConflict === true,
  };
}

/**
 * Records the assessment of the moment being left unless the crew has assessed it since the user
 * last saw it; the stamp's id is the new version, which the phone already uses for it while queued.
 */
function assess(
  db: Db,
  member: Member,
  running: ClockSessionRow,
  stamp: Stamp,
  at: string,
): boolean {
  if (!running.projectId || !running.momentId || !stamp.assessment) return true;
  const latest = latestAssessment(db, running.projectId, running.momentId);
  if ((latest?.version ?? null) !== stamp.assessment.expectedVersion) return false;
  recordAssessment(
    db,
    {
      id: stamp.id,
      projectId: running.projectId,
      momentId: running.momentId,
      pct: stamp.assessment.pct,
      at,
      actorId: member.userId,
    },
    latest,
  );
  return true;
}

type NewSession = {
  running: ClockSessionRow | null;
  stamp: Stamp;
  at: string;
  rules: StampRules;
};

function startSession(db: Db, member: Member, { running, stamp, at, rules }: NewSession): void {
  const { input } = stamp;
  const projectId = "projectId" in input ? input.projectId || null : (running?.projectId ?? null);
  if (
    projectId !== null &&
    !db
      .prepare("SELECT 1 FROM project WHERE id = ? AND organization_id = ?")
      .get(projectId, member.organizationId)
  ) {
    throw new HttpError(rules.unknownProjectStatus, "Projektet finns inte.");
  }

  const articleId = input.projectLineItemId || null;
  const groupId = input.stampGroupId || null;
  let momentId: string | null = null;
  if (articleId !== null) {
    const article = db
      .prepare("SELECT 1 FROM project_article WHERE id = ? AND project_id IS ?")
      .get(articleId, projectId);
    if (!article) throw new HttpError(400, "Momentet hör inte till projektet.");
    momentId = `article:${articleId}`;
  } else if (groupId !== null) {
    const group = db
      .prepare("SELECT 1 FROM stamp_group WHERE id = ? AND organization_id = ?")
      .get(groupId, member.organizationId);
    if (!group) throw new HttpError(400, "Momentet finns inte.");
    momentId = `group:${groupId}`;
  }

  db.prepare(
    `INSERT INTO clock_session (id, user_id, organization_id, project_id, moment_id, notes,
       clock_in_at, clock_out_at) VALUES (?, ?, ?, ?, ?, ?, ?, NULL)`,
  ).run(
    stamp.id,
    member.userId,
    member.organizationId,
    projectId,
    momentId,
    input.notes || null,
    at,
  );
}

// An event's id also names the session it starts and the assessment it records; an assessment
// saved alone is named by its own request id in the same space.
export function idTaken(db: Db, id: string): boolean {
  return ["clock_event", "clock_session", "moment_assessment"].some((table) =>
    db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id),
  );
}
