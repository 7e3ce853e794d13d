import { randomUUID } from "node:crypto";
import { HttpError, badRequest } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { answerSdp, offerSdp } from "../../media/routes/dictation.js";
import { ownItem, type ItemRow } from "./feedback.js";

// No AI stands behind this server: the feedback guide's sessions are kept, a start is answered
// with an SDP answer that mirrors the offer, and frames and summaries get fixed, predictable
// texts built from what was sent, so the phone's whole road can run against it.

const LANGUAGES = new Set(["sv", "en", "pl", "ru"]);
const MAX_JPEG_LENGTH = 900_000;
const MAX_ENTRIES = 150;
const MAX_TRANSCRIPT_TEXT = 18_000;
const MAX_SESSION_ID = 100;
const MAX_STEPS = 5;

type Entry = { role: "user" | "assistant"; text: string };

const unknownSession = () => new HttpError(404, "Samtalet med Vidmar finns inte.");

function language(value: unknown): string {
  if (typeof value !== "string" || !LANGUAGES.has(value)) {
    throw new HttpError(400, "Språket stöds inte.");
  }
  return value;
}

function sessionId(value: unknown): string {
  if (typeof value !== "string" || value === "" || value.length > MAX_SESSION_ID) {
    throw badRequest();
  }
  return value;
}

function start(ctx: MobileContext, item: ItemRow, body: Record<string, unknown>) {
  const offer = offerSdp(body);
  const id = randomUUID();
  ctx.db
    .prepare(
      `INSERT INTO feedback_voice (id, item_id, user_id, language, status, created_at)
       VALUES (?, ?, ?, ?, 'live', ?)`,
    )
    .run(id, item.id, ctx.member.userId, language(body.language), new Date().toISOString());
  return { id, sdp: answerSdp(offer) };
}

// Only the session's own starter reaches it, and only on the item it was started for.
function liveSession(ctx: MobileContext, item: ItemRow, id: string): void {
  const row = ctx.db
    .prepare<[string, string, string], { status: string }>(
      "SELECT status FROM feedback_voice WHERE id = ? AND item_id = ? AND user_id = ?",
    )
    .get(id, item.id, ctx.member.userId);
  if (!row) throw unknownSession();
  if (row.status !== "live") throw new HttpError(409, "Samtalet med Vidmar är redan avslutat.");
}

function frame(ctx: MobileContext, item: ItemRow, body: Record<string, unknown>) {
  const id = sessionId(body.sessionId);
  const { jpeg } = body;
  if (typeof jpeg !== "string" || jpeg === "") throw badRequest();
  if (jpeg.length > MAX_JPEG_LENGTH) throw new HttpError(413, "Skärmbilden är för stor.");
  liveSession(ctx, item, id);
  ctx.db.prepare("UPDATE feedback_voice SET frames = frames + 1 WHERE id = ?").run(id);
  const row = ctx.db
    .prepare<[string], { frames: number }>("SELECT frames FROM feedback_voice WHERE id = ?")
    .get(id);
  const kilobytes = Math.max(1, Math.round((jpeg.length * 3) / 4 / 1024));
  return {
    text: `Skärmbild ${row?.frames ?? 1} (${kilobytes} kB) visar en skärm i Valtorna. Fråga vad som borde vara annorlunda här.`,
  };
}

function end(ctx: MobileContext, item: ItemRow, body: Record<string, unknown>) {
  const id = sessionId(body.sessionId);
  const row = ctx.db
    .prepare<[string, string, string], { status: string }>(
      "SELECT status FROM feedback_voice WHERE id = ? AND item_id = ? AND user_id = ?",
    )
    .get(id, item.id, ctx.member.userId);
  if (!row) throw unknownSession();
  ctx.db
    .prepare(
      "UPDATE feedback_voice SET status = 'ended', ended_at = COALESCE(ended_at, ?) WHERE id = ?",
    )
    .run(new Date().toISOString(), id);
  return { ok: true };
}

function transcript(value: unknown): Entry[] {
  if (!Array.isArray(value) || value.length > MAX_ENTRIES) throw badRequest();
  let total = 0;
  const entries = value.map((entry): Entry => {
    if (typeof entry !== "object" || entry === null || typeof entry.text !== "string") {
      throw badRequest();
    }
    total += entry.text.length;
    return { role: entry.role === "user" ? "user" : "assistant", text: entry.text.trim() };
  });
  if (total > MAX_TRANSCRIPT_TEXT) throw new HttpError(413, "Transkriptet är för långt.");
  return entries.filter((entry) => entry.text !== "");
}

function firstSentence(text: string): string {
  const sentence = /^[^.!?]*[.!?]?/.exec(text.trim())?.[0] ?? "";
  return sentence.slice(0, 300).trim();
}

function summary(ctx: MobileContext, item: ItemRow, body: Record<string, unknown>) {
  const entries = transcript(body.transcript);
  const said = entries.filter((entry) => entry.role === "user").map((entry) => entry.text);
  const problem =
    firstSentence(said[0] ?? "") || firstSentence(item.body) || item.title || "Inget beskrivet.";
  const result = {
    summary: {
      problem,
      expected: item.title
        ? `Det som rubriken "${item.title}" beskriver ska fungera utan omvägar.`
        : "Skärmen ska fungera så som användaren visade.",
      steps: said.length > 0 ? said.slice(0, MAX_STEPS).map(firstSentence) : ["Se inspelningen."],
      questions: ["Händer det varje gång, eller bara ibland?"],
    },
    transcript: entries,
  };
  ctx.db
    .prepare("UPDATE feedback_item SET summary = ?, transcript = ?, updated_at = ? WHERE id = ?")
    .run(
      JSON.stringify(result.summary),
      JSON.stringify(entries),
      new Date().toISOString(),
      item.id,
    );
  return result;
}

/** POST "/feedback/{id}/voice": the live guide of a recording and the summary, for its author. */
async function feedbackVoice(ctx: MobileContext, item: ItemRow) {
  const body = await ctx.json();
  switch (body.action) {
    case "start":
      return start(ctx, item, body);
    case "frame":
      return frame(ctx, item, body);
    case "end":
      return end(ctx, item, body);
    case "summary":
      return summary(ctx, item, body);
    default:
      throw new HttpError(400, "Okänd åtgärd för Vidmar.");
  }
}

export const feedbackVoiceRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/feedback/:id/voice",
    handle: (ctx) => feedbackVoice(ctx, ownItem(ctx)),
  },
];
