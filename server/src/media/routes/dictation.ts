import { randomBytes, randomUUID } from "node:crypto";
import { HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";

// No transcription service stands behind this server: it keeps each dictation the phone asks
// for and answers a start with an SDP answer that mirrors the offer's media sections, so the
// phone's connection steps can run against it. No audio is ever transcribed.

const LANGUAGES = new Set(["sv", "en", "pl", "ru"]);
const MAX_SDP_LENGTH = 64 * 1024;
const MAX_ID_LENGTH = 100;

function language(body: Record<string, unknown>): string {
  const { language } = body;
  if (typeof language !== "string" || !LANGUAGES.has(language)) {
    throw new HttpError(400, "Språket stöds inte.");
  }
  return language;
}

export function offerSdp(body: Record<string, unknown>): string {
  const { sdp } = body;
  if (typeof sdp !== "string" || !sdp.startsWith("v=0") || !/^m=/m.test(sdp)) {
    throw new HttpError(400, "Ljudanslutningens erbjudande saknas.");
  }
  if (sdp.length > MAX_SDP_LENGTH)
    throw new HttpError(413, "Ljudanslutningens erbjudande är för stort.");
  return sdp;
}

function dictationId(body: Record<string, unknown>): string {
  const { id } = body;
  if (typeof id !== "string" || id === "" || id.length > MAX_ID_LENGTH) {
    throw new HttpError(400, "Dikteringens id saknas.");
  }
  return id;
}

type MediaSection = { kind: string; protocol: string; formats: string; mid: string | null };

function mediaSections(offer: string): MediaSection[] {
  const sections: MediaSection[] = [];
  for (const line of offer.split(/\r?\n/)) {
    const media = /^m=(\S+) \S+ (\S+) ?(.*)$/.exec(line);
    if (media) {
      sections.push({ kind: media[1], protocol: media[2], formats: media[3], mid: null });
      continue;
    }
    const mid = /^a=mid:(\S+)$/.exec(line);
    const last = sections[sections.length - 1];
    if (mid && last) last.mid = mid[1];
  }
  return sections;
}

function fingerprint(): string {
  return [...randomBytes(32)]
    .map((byte) => byte.toString(16).padStart(2, "0").toUpperCase())
    .join(":");
}

function answerSection(section: MediaSection, index: number, ice: string[]): string[] {
  const mid = section.mid ?? String(index);
  const common = ["c=IN IP4 0.0.0.0", ...ice, "a=setup:active", `a=mid:${mid}`];
  if (section.kind === "audio") {
    return [
      `m=audio 9 ${section.protocol} 111`,
      ...common,
      "a=recvonly",
      "a=rtcp-mux",
      "a=rtpmap:111 opus/48000/2",
      "a=fmtp:111 minptime=10;useinbandfec=1",
    ];
  }
  if (section.kind === "application") {
    return [
      `m=application 9 ${section.protocol} webrtc-datachannel`,
      ...common,
      "a=sctp-port:5000",
    ];
  }
  // A section the stand-in does not take is refused with port 0, as an answer must.
  return [`m=${section.kind} 0 ${section.protocol} ${section.formats}`.trimEnd(), `a=mid:${mid}`];
}

/** An answer SDP that a WebRTC stack can parse: one section for each of the offer's. */
export function answerSdp(offer: string): string {
  const sections = mediaSections(offer);
  const ice = [
    `a=ice-ufrag:${randomBytes(4).toString("hex")}`,
    `a=ice-pwd:${randomBytes(12).toString("hex")}`,
    `a=fingerprint:sha-256 ${fingerprint()}`,
  ];
  const mids = sections.map((section, index) => section.mid ?? String(index));
  const lines = [
    "v=0",
    `o=- ${Date.now()} 2 IN IP4 127.0.0.1`,
    "s=-",
    "t=0 0",
    `a=group:BUNDLE ${mids.join(" ")}`,
    ...sections.flatMap((section, index) => answerSection(section, index, ice)),
  ];
  return lines.join("\r\n") + "\r\n";
}

function record(
  ctx: MobileContext,
  status: "prepared" | "live",
  lang: string,
  offer: string | null,
) {
  const id = randomUUID();
  ctx.db
    .prepare(
      `INSERT INTO dictation (id, organization_id, user_id, status, language, offer_sdp, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      ctx.member.organizationId,
      ctx.member.userId,
      status,
      lang,
      offer,
      new Date().toISOString(),
    );
  return id;
}

function end(ctx: MobileContext, id: string) {
  // Someone else's dictation answers as an unknown one, so ids cannot be probed.
  const changed = ctx.db
    .prepare(
      `UPDATE dictation SET status = 'ended', ended_at = COALESCE(ended_at, ?)
       WHERE id = ? AND user_id = ? AND status = 'live'`,
    )
    .run(new Date().toISOString(), id, ctx.member.userId).changes;
  if (changed > 0) return;
  const own = ctx.db
    .prepare<[string, string], { status: string }>(
      "SELECT status FROM dictation WHERE id = ? AND user_id = ?",
    )
    .get(id, ctx.member.userId);
  if (own?.status !== "ended") throw new HttpError(404, "Dikteringen hittades inte.");
}

export const dictationRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/dictation/live",
    handle: async (ctx) => {
      const body = await ctx.json();
      switch (body.action) {
        case "prepare":
          record(ctx, "prepared", language(body), null);
          return { ok: true };
        case "start": {
          const offer = offerSdp(body);
          const id = record(ctx, "live", language(body), offer);
          return { ok: true, id, sdp: answerSdp(offer) };
        }
        case "end":
          end(ctx, dictationId(body));
          return { ok: true };
        default:
          throw new HttpError(400, "Okänd åtgärd för dikteringen.");
      }
    },
  },
];
