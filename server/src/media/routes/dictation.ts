import { randomBytes, randomUUID } from "node:crypto";
import { z } from "zod";
import { HttpError } from "../../core/http.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { field, NoQuery, readBody, readQuery, shaped } from "../../core/request-shapes.js";

// No transcription service stands behind this server: it keeps each dictation the phone asks
// for and answers a start with an SDP answer that mirrors the offer's media sections, so the
// phone's connection steps can run against it. No audio is ever transcribed.

const MAX_SDP_LENGTH = 64 * 1024;

const language = field.oneOf(["sv", "en", "pl", "ru"], { message: "Språket stöds inte." });

const NO_OFFER = "Ljudanslutningens erbjudande saknas.";

/** An SDP offer as a WebRTC stack writes it, its line ends kept: no free text. */
export const SdpOffer = z
  .string({ error: NO_OFFER })
  .refine((sdp) => sdp.startsWith("v=0") && /^m=/m.test(sdp), { error: NO_OFFER });

/** An offer past the size any phone sends is refused as too large, not as malformed. */
export function sizedOffer(sdp: string): string {
  if (sdp.length > MAX_SDP_LENGTH) {
    throw new HttpError(413, "Ljudanslutningens erbjudande är för stort.");
  }
  return sdp;
}

/** The offer of a body read by hand, as the voice sessions of reports and feedback read theirs. */
export function offerSdp(body: Record<string, unknown>): string {
  return sizedOffer(shaped(SdpOffer, body.sdp));
}

const LiveDictation = z.discriminatedUnion(
  "action",
  [
    z.strictObject({ action: z.literal("prepare"), language }),
    z.strictObject({ action: z.literal("start"), sdp: SdpOffer, language }),
    z.strictObject({
      action: z.literal("end"),
      id: field.id({ message: "Dikteringens id saknas." }),
    }),
  ],
  { error: "Okänd åtgärd för dikteringen." },
);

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
      readQuery(ctx, NoQuery);
      const body = await readBody(ctx, LiveDictation);
      switch (body.action) {
        case "prepare":
          record(ctx, "prepared", body.language, null);
          return { ok: true };
        case "start": {
          const offer = sizedOffer(body.sdp);
          const id = record(ctx, "live", body.language, offer);
          return { ok: true, id, sdp: answerSdp(offer) };
        }
        case "end":
          end(ctx, body.id);
          return { ok: true };
      }
    },
  },
];
