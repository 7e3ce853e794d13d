import { z } from "zod";
import {
  interpretationRoom,
  keepTranslationChoice,
  translationChoice,
  TRANSLATION_LANGUAGES,
  TRANSLATION_MODES,
  type TranslationChoice,
} from "../call-translation.js";
import { participantState, type CallRow } from "../calls.js";
import { HttpError } from "../../core/http.js";
import { mediaRoomToken } from "../media-room-token.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import { field, NoQuery, readBody, readPath, readQuery } from "../../core/request-shapes.js";
import { CallPath, takenCall } from "./calls.js";

/** Turning the interpreter on is consent to sending one's speech to it; off withdraws it. */
const TranslationRequest = z
  .strictObject({
    mode: field.oneOf(TRANSLATION_MODES),
    sourceLanguage: field.oneOf(TRANSLATION_LANGUAGES),
    targetLanguage: field.oneOf(TRANSLATION_LANGUAGES),
    consent: z.boolean(),
  })
  .refine(({ mode, consent }) => consent === (mode !== "off"), {
    error: "Tolkningen kan bara slås på med ditt samtycke.",
  });

/** Interpretation is for the people in a call while it runs. */
function inCall({ db, member }: MobileContext, call: CallRow): boolean {
  return call.endedAt === null && participantState(db, call.id, member.userId) === "joined";
}

/** The listener's own room of interpreted speech, in audio mode only. */
async function connection(
  { media, member }: MobileContext,
  call: CallRow,
  choice: TranslationChoice,
) {
  if (choice.mode !== "audio") return {};
  const token = await mediaRoomToken(
    media,
    interpretationRoom(call.id, member.userId),
    { id: member.userId, name: member.name },
    { listenOnly: true },
  );
  return { connection: { url: media.url, token } };
}

async function readState(ctx: MobileContext) {
  const { db, member } = ctx;
  readQuery(ctx, NoQuery);
  const call = takenCall(db, member, readPath(ctx, CallPath).id, Date.now());
  if (!inCall(ctx, call)) {
    return { enabled: false, mode: "off", sourceLanguage: "sv", targetLanguage: "sv" };
  }
  const choice = translationChoice(db, call.id, member.userId);
  return { enabled: true, ...choice, ...(await connection(ctx, call, choice)) };
}

async function choose(ctx: MobileContext) {
  const { db, member } = ctx;
  readQuery(ctx, NoQuery);
  const now = Date.now();
  const call = takenCall(db, member, readPath(ctx, CallPath).id, now);
  if (call.endedAt !== null) throw new HttpError(410, "Samtalet är avslutat.");
  if (!inCall(ctx, call)) throw new HttpError(403, "Gå med i samtalet först.");
  const { mode, sourceLanguage, targetLanguage } = await readBody(ctx, TranslationRequest);
  const choice: TranslationChoice = { mode, sourceLanguage, targetLanguage };
  keepTranslationChoice(db, call.id, member.userId, choice, now);
  return { mode: choice.mode, ...(await connection(ctx, call, choice)) };
}

export const callTranslationRoutes: MobileRoute[] = [
  { method: "GET", path: "/calls/:id/translation", handle: readState },
  { method: "POST", path: "/calls/:id/translation", handle: choose },
];
