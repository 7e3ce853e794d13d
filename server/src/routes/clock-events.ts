import { runningSession, type ClockSessionRow } from "../clock.js";
import type { Db } from "../db.js";
import { badRequest, HttpError } from "../http.js";
import type { MobileRoute } from "../mobile.js";
import type { Member } from "../organization.js";
import { instantTime } from "../validation.js";

const MAX_ID_LENGTH = 100;
const MAX_NOTES_LENGTH = 2000;
// A queue kept offline for a few weeks still lands; a stamp from further back, or from ahead of the
// server's clock by more than a phone's clock drifts, is a wrong clock or a forged one.
const OLDEST_STAMP_MS = 31 * 24 * 60 * 60 * 1000;
const LATEST_STAMP_MS = 10 * 60 * 1000;
const BAD_TIME = "Stämplingens tid är ogiltig. Kontrollera telefonens klocka och försök igen.";

type Action = "in" | "switch" | "out";

type ClockEvent = {
  id: string;
  at: string;
  action: Action;
  expected: string | null;
  input: Record<string, unknown>;
  assessment: { pct: number; expectedVersion: string | null } | null;
};

type ClockAnswer = {
  ok: true;
  sessionId: string | null;
  progressConflict: boolean;
};

export const clockEventRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/work/clock-events",
    handle: async ({ db, member, json }) =>
      applyEvent(db, member, parseEvent(member, await json())),
  },
];

function parseEvent(member: Member, body: Record<string, unknown>): ClockEvent {
  const { id, at, userId, organizationId, action, expected, input, assessment } = body;
  if (typeof id !== "string" || id === "" || id.length > MAX_ID_LENGTH) throw badRequest();
  const time = stampTime(at);
  if (action !== "in" && action !== "switch" && action !== "out") throw badRequest();
  if (expected !== null && expected !== undefined && typeof expected !== "string") {
    throw badRequest();
  }
  if (
    input !== undefined &&
    (typeof input !== "object" || input === null || Array.isArray(input))
  ) {
    throw badRequest();
  }
  // A queue made under another account must never land on this one.
  if (userId !== member.userId || organizationId !== member.organizationId) {
    throw new HttpError(403, "Stämplingen hör till ett annat konto.");
  }
  return {
    id,
    at: new Date(time).toISOString(),
    action,
    expected: expected ?? null,
    input: (input as Record<string, unknown> | undefined) ?? {},
    assessment: parseAssessment(assessment),
  };
}

// Only a full instant with its offset, of a day the calendar has, near the server's own clock.
function stampTime(value: unknown): number {
  const time = instantTime(value);
  const now = Date.now();
  if (time === null || !(time >= now - OLDEST_STAMP_MS && time <= now + LATEST_STAMP_MS)) {
    throw new HttpError(400, BAD_TIME);
  }
  return time;
}

function parseAssessment(value: unknown): ClockEvent["assessment"] {
  if (value === undefined || value === null) return null;
  if (typeof value !== "object" || Array.isArray(value)) throw badRequest();
  const { pct, expectedVersion } = value as Record<string, unknown>;
  if (typeof pct !== "number" || !Number.isInteger(pct) || pct < 0 || pct > 100) {
    throw badRequest();
  }
  if (
    expectedVersion !== null &&
    expectedVersion !== undefined &&
    typeof expectedVersion !== "string"
  ) {
    throw badRequest();
  }
  return { pct, expectedVersion: expectedVersion ?? null };
}

function applyEvent(db: Db, member: Member, event: ClockEvent): ClockAnswer {
  return db.transaction((): ClockAnswer => {
    const earlier = db
      .prepare<[string, string], { answer: string }>(
        "SELECT answer FROM clock_event WHERE user_id = ? AND id = ?",
      )
      .get(member.userId, event.id);
    if (earlier) return JSON.parse(earlier.answer) as ClockAnswer;
    // Ids are the phones' own, so another account may have used one already.
    if (idTaken(db, event.id)) throw new HttpError(409, "Stämplingen finns redan.");

    const running = runningSession(db, member.userId);
    if (event.action === "in" ? running !== null : running?.id !== event.expected) {
      throw new HttpError(
        409,
        running
          ? "Stämplingen stämmer inte med passet som pågår. Uppdatera och försök igen."
          : "Du är inte instämplad. Uppdatera och försök igen.",
      );
    }
    // A stamp made offline may carry a time before the session it ends had begun on the server.
    const at = running && event.at < running.clockInAt ? running.clockInAt : event.at;

    const progressConflict =
      running !== null && event.action !== "in" && event.assessment !== null
        ? !assess(db, member, running, event, at)
        : false;

    if (running) {
      db.prepare("UPDATE clock_session SET clock_out_at = ? WHERE id = ?").run(at, running.id);
    }
    if (event.action !== "out") startSession(db, member, running, event, at);

    const answer: ClockAnswer = {
      ok: true,
      sessionId: event.action === "out" ? (running?.id ?? null) : event.id,
      progressConflict,
    };
    db.prepare(
      `INSERT INTO clock_event (id, user_id, action, at, answer, received_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      event.id,
      member.userId,
      event.action,
      event.at,
      JSON.stringify(answer),
      new Date().toISOString(),
    );
    return answer;
  })();
}

/**
 * Records the assessment of the moment being left unless the crew has assessed it since the user
 * last saw it; the event's id is the new version, which the phone already uses for it while queued.
 */
function assess(
  db: Db,
  member: Member,
  running: ClockSessionRow,
  event: ClockEvent,
  at: string,
): boolean {
  if (!running.projectId || !running.momentId || !event.assessment) return true;
  const latest = db
    .prepare<[string, string], { version: string; at: string }>(
      `SELECT version, at FROM moment_assessment WHERE project_id = ? AND moment_id = ?
       ORDER BY at DESC, rowid DESC LIMIT 1`,
    )
    .get(running.projectId, running.momentId);
  if ((latest?.version ?? null) !== event.assessment.expectedVersion) return false;
  db.prepare(
    `INSERT INTO moment_assessment (id, project_id, moment_id, pct, version, at, actor_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    event.id,
    running.projectId,
    running.momentId,
    event.assessment.pct,
    event.id,
    latest && latest.at > at ? latest.at : at,
    member.userId,
  );
  return true;
}

function startSession(
  db: Db,
  member: Member,
  running: ClockSessionRow | null,
  event: ClockEvent,
  at: string,
): void {
  const { input } = event;
  const projectId =
    "projectId" in input ? optionalId(input.projectId) : (running?.projectId ?? null);
  if (
    projectId !== null &&
    !db
      .prepare("SELECT 1 FROM project WHERE id = ? AND organization_id = ?")
      .get(projectId, member.organizationId)
  ) {
    throw new HttpError(400, "Projektet finns inte.");
  }

  const articleId = optionalId(input.projectLineItemId);
  const groupId = optionalId(input.stampGroupId);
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

  const notes =
    typeof input.notes === "string" ? input.notes.trim().slice(0, MAX_NOTES_LENGTH) : "";
  db.prepare(
    `INSERT INTO clock_session (id, user_id, organization_id, project_id, moment_id, notes,
       clock_in_at, clock_out_at) VALUES (?, ?, ?, ?, ?, ?, ?, NULL)`,
  ).run(event.id, member.userId, member.organizationId, projectId, momentId, notes || null, at);
}

// An event's id also names the session it starts and the assessment it records.
function idTaken(db: Db, id: string): boolean {
  return ["clock_event", "clock_session", "moment_assessment"].some((table) =>
    db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id),
  );
}

function optionalId(value: unknown): string | null {
  if (value === undefined || value === null || value === "") return null;
  if (typeof value !== "string" || value.length > MAX_ID_LENGTH) throw badRequest();
  return value;
}
