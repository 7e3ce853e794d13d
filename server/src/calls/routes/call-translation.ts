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
import { takenCall } from "./calls.js";

function oneOf<T extends string>(values: readonly T[], value: unknown): T {
  const found = values.find((known) => known === value);
  if (!found) throw new HttpError(400, "Ogiltig förfrågan.");
  return found;
}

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
  const { db, member, params } = ctx;
  const call = takenCall(db, member, params.id, Date.now());
  if (!inCall(ctx, call)) {
    return { enabled: false, mode: "off", sourceLanguage: "sv", targetLanguage: "sv" };
  }
  const choice = translationChoice(db, call.id, member.userId);
  return { enabled: true, ...choice, ...(await connection(ctx, call, choice)) };
}

/** Turning the interpreter on is consent to sending one's speech to it; off withdraws it. */
async function choose(ctx: MobileContext) {
  const { db, member, params, json } = ctx;
  const body = await json();
  const now = Date.now();
  const call = takenCall(db, member, params.id, now);
  if (call.endedAt !== null) throw new HttpError(410, "Samtalet är avslutat.");
  if (!inCall(ctx, call)) throw new HttpError(403, "Gå med i samtalet först.");
  const choice: TranslationChoice = {
    mode: oneOf(TRANSLATION_MODES, body.mode),
    sourceLanguage: oneOf(TRANSLATION_LANGUAGES, body.sourceLanguage),
    targetLanguage: oneOf(TRANSLATION_LANGUAGES, body.targetLanguage),
  };
  if (typeof body.consent !== "boolean") throw new HttpError(400, "Ogiltig förfrågan.");
  if (body.consent !== (choice.mode !== "off")) {
    throw new HttpError(400, "Tolkningen kan bara slås på med ditt samtycke.");
  }
  keepTranslationChoice(db, call.id, member.userId, choice, now);
  return { mode: choice.mode, ...(await connection(ctx, call, choice)) };
}

export const callTranslationRoutes: MobileRoute[] = [
  { method: "GET", path: "/calls/:id/translation", handle: readState },
  { method: "POST", path: "/calls/:id/translation", handle: choose },
];
