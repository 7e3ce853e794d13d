import { randomUUID } from "node:crypto";
import type { Db } from "../../core/db.js";
import { HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { activeMembers, type Member } from "../../core/organization.js";
import { livePrompt } from "../live-settings.js";
import { readableRecord, RECORD_MISSING } from "../../core/record-access.js";
import { readPrevious, readTranscript, summarizeConversation } from "../voice-summary.js";
import { answerSdp, offerSdp } from "../../media/routes/dictation.js";

// The live voice report: the assignee of a daily report talks the day through with the report
// assistant. No AI service stands behind this server: a start is kept as a session and answered
// with the dictation's mirrored SDP, and a summary is made from the transcript by fixed rules.

/** A session lasts as long as the phone counts down. */
export const VOICE_SESSION_SECONDS = 180;
const MAX_ID_LENGTH = 100;

export const REPORT_VOICES = new Set([
  "beacon",
  "noeul",
  "nuri",
  "meridian",
  "tempo",
  "ash",
  "bossa",
  "cinder",
  "flitz",
  "juni",
  "marin",
  "cedar",
  "ballad",
  "coral",
  "sage",
  "verse",
  "alloy",
  "echo",
  "shimmer",
]);

type Report = { id: string; assigneeId: string | null; projectName: string | null };

/**
 * A daily report the caller may read; any other record, and one the caller may not read, answers
 * as missing, as the record itself does.
 */
function dailyReport(db: Db, member: Member, id: string): Report {
  if (readableRecord(db, member, id).kind !== "report") throw new HttpError(404, RECORD_MISSING);
  const report = db
    .prepare<[string], Report>(
      `SELECT r.id AS id, r.assignee_id AS assigneeId, p.name AS projectName
       FROM record r LEFT JOIN project p ON p.id = r.project_id WHERE r.id = ?`,
    )
    .get(id);
  if (!report) throw new HttpError(404, RECORD_MISSING);
  return report;
}

function sessionId(body: Record<string, unknown>): string {
  const { id } = body;
  if (typeof id !== "string" || id === "" || id.length > MAX_ID_LENGTH) {
    throw new HttpError(400, "Samtalets id saknas.");
  }
  return id;
}

function voiceOf(body: Record<string, unknown>): string {
  const { voice } = body;
  if (typeof voice !== "string" || !REPORT_VOICES.has(voice)) {
    throw new HttpError(400, "Rösten finns inte.");
  }
  return voice;
}

type Session = { id: string; status: string };

/** The caller's own session of this report; anyone else's answers as unknown. */
function ownSession(ctx: MobileContext, report: Report, id: string): Session {
  const session = ctx.db
    .prepare<[string, string, string], Session>(
      "SELECT id, status FROM voice_report_session WHERE id = ? AND user_id = ? AND record_id = ?",
    )
    .get(id, ctx.member.userId, report.id);
  if (!session) throw new HttpError(404, "Samtalet hittades inte.");
  return session;
}

function start(ctx: MobileContext, report: Report, body: Record<string, unknown>) {
  if (report.assigneeId !== ctx.member.userId) {
    throw new HttpError(403, "Bara rapportens ansvariga kan prata in rapporten.");
  }
  if (!ctx.voiceReports) throw new HttpError(409, "AI-samtal är inte aktiverade på servern.");
  const offer = offerSdp(body);
  readPrevious(body.previous);
  const voice = voiceOf(body);
  const id = randomUUID();
  const now = new Date();
  const expiresAt = new Date(now.getTime() + VOICE_SESSION_SECONDS * 1000).toISOString();
  ctx.db
    .prepare(
      `INSERT INTO voice_report_session (id, organization_id, record_id, user_id, voice, status,
         offer_sdp, prompt, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, 'live', ?, ?, ?, ?)`,
    )
    .run(
      id,
      ctx.member.organizationId,
      report.id,
      ctx.member.userId,
      voice,
      offer,
      livePrompt(ctx.db, ctx.member.organizationId),
      now.toISOString(),
      expiresAt,
    );
  return { ok: true, id, sdp: answerSdp(offer), expiresAt };
}

function summary(ctx: MobileContext, report: Report, body: Record<string, unknown>) {
  const session = ownSession(ctx, report, sessionId(body));
  const transcript = readTranscript(body.transcript);
  const previous = readPrevious(body.previous);
  const people = activeMembers(ctx.db, ctx.member.organizationId)
    .filter((person) => person.userId !== ctx.member.userId)
    .map((person) => person.name);
  return {
    ok: true,
    ...summarizeConversation({
      sessionId: session.id,
      transcript,
      previous,
      projectName: report.projectName ?? "",
      people,
    }),
  };
}

function end(ctx: MobileContext, report: Report, body: Record<string, unknown>) {
  const session = ownSession(ctx, report, sessionId(body));
  if (session.status === "ended") return { ok: true };
  ctx.db
    .prepare("UPDATE voice_report_session SET status = 'ended', ended_at = ? WHERE id = ?")
    .run(new Date().toISOString(), session.id);
  return { ok: true };
}

export const voiceReportRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/records/:id/voice",
    handle: (ctx) => {
      dailyReport(ctx.db, ctx.member, ctx.params.id);
      return { ok: true, enabled: ctx.voiceReports };
    },
  },
  {
    method: "POST",
    path: "/records/:id/voice",
    handle: async (ctx) => {
      const report = dailyReport(ctx.db, ctx.member, ctx.params.id);
      const body = await ctx.json();
      switch (body.action) {
        case "start":
          return start(ctx, report, body);
        case "summary":
          return summary(ctx, report, body);
        case "end":
          return end(ctx, report, body);
        default:
          throw new HttpError(400, "Okänd åtgärd för rapportsamtalet.");
      }
    },
  },
];
