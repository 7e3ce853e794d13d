import { randomUUID } from "node:crypto";
import { z } from "zod";
import type { Db } from "../../core/db.js";
import { HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { activeMembers, type Member } from "../../core/organization.js";
import { livePrompt } from "../live-settings.js";
import { readableRecord, RECORD_MISSING } from "../../core/record-access.js";
import { field, readBody } from "../../core/request-shapes.js";
import {
  checkAnswerSizes,
  checkTranscriptSize,
  PreviousAnswers,
  summarizeConversation,
  Transcript,
} from "../voice-summary.js";
import { answerSdp, SdpOffer, sizedOffer } from "../../media/routes/dictation.js";
import { recordIdOf } from "../../records/routes/records.js";

// The live voice report: the assignee of a daily report talks the day through with the report
// assistant. No AI service stands behind this server: a start is kept as a session and answered
// with the dictation's mirrored SDP, and a summary is made from the transcript by fixed rules.

/** A session lasts as long as the phone counts down. */
export const VOICE_SESSION_SECONDS = 180;

export const REPORT_VOICES = [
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
] as const;

const SessionId = field.id({ max: 100, message: "Samtalets id saknas." });

const VoiceAction = z.discriminatedUnion(
  "action",
  [
    z.strictObject({
      action: z.literal("start"),
      sdp: SdpOffer,
      previous: PreviousAnswers,
      voice: field.oneOf(REPORT_VOICES, { message: "Rösten finns inte." }),
    }),
    z.strictObject({
      action: z.literal("summary"),
      id: SessionId,
      transcript: Transcript,
      previous: PreviousAnswers,
    }),
    z.strictObject({ action: z.literal("end"), id: SessionId }),
  ],
  { error: "Okänd åtgärd för rapportsamtalet." },
);

type VoiceRequest = z.output<typeof VoiceAction>;
type ActionBody<A extends VoiceRequest["action"]> = Extract<VoiceRequest, { action: A }>;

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

function start(ctx: MobileContext, report: Report, { sdp, previous, voice }: ActionBody<"start">) {
  if (report.assigneeId !== ctx.member.userId) {
    throw new HttpError(403, "Bara rapportens ansvariga kan prata in rapporten.");
  }
  if (!ctx.voiceReports) throw new HttpError(409, "AI-samtal är inte aktiverade på servern.");
  const offer = sizedOffer(sdp);
  checkAnswerSizes(previous);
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

function summary(
  ctx: MobileContext,
  report: Report,
  { id, transcript, previous }: ActionBody<"summary">,
) {
  const session = ownSession(ctx, report, id);
  checkTranscriptSize(transcript);
  checkAnswerSizes(previous);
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

function end(ctx: MobileContext, report: Report, { id }: ActionBody<"end">) {
  const session = ownSession(ctx, report, id);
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
      dailyReport(ctx.db, ctx.member, recordIdOf(ctx));
      return { ok: true, enabled: ctx.voiceReports };
    },
  },
  {
    method: "POST",
    path: "/records/:id/voice",
    handle: async (ctx) => {
      const report = dailyReport(ctx.db, ctx.member, recordIdOf(ctx));
      const body = await readBody(ctx, VoiceAction);
      switch (body.action) {
        case "start":
          return start(ctx, report, body);
        case "summary":
          return summary(ctx, report, body);
        case "end":
          return end(ctx, report, body);
      }
    },
  },
];
