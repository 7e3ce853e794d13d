import { randomUUID } from "node:crypto";
import { z } from "zod";
import { HttpError, MAX_JSON_BYTES } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { field, NoQuery, readBody, readQuery } from "../../core/request-shapes.js";
import { answerSdp, SdpOffer, sizedOffer } from "../../media/routes/dictation.js";
import { ownItem, type ItemRow } from "./feedback.js";

// No AI stands behind this server: the feedback guide's sessions are kept, a start is answered
// with an SDP answer that mirrors the offer, and frames and summaries get fixed, predictable
// texts built from what was sent, so the phone's whole road can run against it.

const MAX_JPEG_LENGTH = 900_000;
const MAX_ENTRIES = 150;
const MAX_TRANSCRIPT_TEXT = 18_000;
const MAX_SESSION_ID = 100;
const MAX_STEPS = 5;

const sessionId = field.id({ max: MAX_SESSION_ID });

const VoiceRequest = z.discriminatedUnion(
  "action",
  [
    z.strictObject({
      action: z.literal("start"),
      sdp: SdpOffer,
      language: field.oneOf(["sv", "en", "pl", "ru"], { message: "Språket stöds inte." }),
    }),
    // A still of the screen, as base64 JPEG; past its bound it is too large rather than malformed.
    z.strictObject({ action: z.literal("frame"), sessionId, jpeg: z.string().min(1) }),
    z.strictObject({ action: z.literal("end"), sessionId }),
    z.strictObject({
      action: z.literal("summary"),
      // What was said, in order; the whole of it is bounded below, as too long rather than malformed.
      transcript: field.list(
        z.strictObject({
          role: field.oneOf(["user", "assistant"]),
          text: field.givenText({ max: MAX_JSON_BYTES }),
          // When it was said, from the start of the recording; the phone's own, not kept.
          startMs: field.number().optional(),
        }),
        { max: MAX_ENTRIES },
      ),
    }),
  ],
  { error: "Okänd åtgärd för Vidmar." },
);

type VoiceAction = z.output<typeof VoiceRequest>;
type Voice<A extends VoiceAction["action"]> = Extract<VoiceAction, { action: A }>;
type Entry = Voice<"summary">["transcript"][number];

const unknownSession = () => new HttpError(404, "Samtalet med Vidmar finns inte.");

function start(ctx: MobileContext, item: ItemRow, { sdp, language }: Voice<"start">) {
  const offer = sizedOffer(sdp);
  const id = randomUUID();
  ctx.db
    .prepare(
      `INSERT INTO feedback_voice (id, item_id, user_id, language, status, created_at)
       VALUES (?, ?, ?, ?, 'live', ?)`,
    )
    .run(id, item.id, ctx.member.userId, language, new Date().toISOString());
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

function frame(ctx: MobileContext, item: ItemRow, { sessionId: id, jpeg }: Voice<"frame">) {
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

function end(ctx: MobileContext, item: ItemRow, { sessionId: id }: Voice<"end">) {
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

function spoken(transcript: Entry[]): { role: Entry["role"]; text: string }[] {
  const total = transcript.reduce((length, entry) => length + entry.text.length, 0);
  if (total > MAX_TRANSCRIPT_TEXT) throw new HttpError(413, "Transkriptet är för långt.");
  return transcript.filter((entry) => entry.text !== "").map(({ role, text }) => ({ role, text }));
}

function firstSentence(text: string): string {
  const sentence = /^[^.!?]*[.!?]?/.exec(text.trim())?.[0] ?? "";
  return sentence.slice(0, 300).trim();
}

function summary(ctx: MobileContext, item: ItemRow, request: Voice<"summary">) {
  const entries = spoken(request.transcript);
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
  readQuery(ctx, NoQuery);
  const request = await readBody(ctx, VoiceRequest);
  switch (request.action) {
    case "start":
      return start(ctx, item, request);
    case "frame":
      return frame(ctx, item, request);
    case "end":
      return end(ctx, item, request);
    case "summary":
      return summary(ctx, item, request);
  }
}

export const feedbackVoiceRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/feedback/:id/voice",
    handle: (ctx) => feedbackVoice(ctx, ownItem(ctx)),
  },
];
