import { randomUUID } from "node:crypto";
import { callQuality } from "../call-quality.js";
import { chooseRearVideo } from "../call-recordings.js";
import {
  callJson,
  createCall,
  endCall,
  findCall,
  joinCall,
  memberCalls,
  moveParticipant,
  participantJoinedAt,
  recordHeartbeat,
  TRANSCRIPTION_AVAILABLE,
  type CallRow,
} from "../calls.js";
import type { Db } from "../db.js";
import { HttpError } from "../http.js";
import { mediaRoomToken } from "../media-room-token.js";
import type { MobileContext, MobileRoute } from "../mobile.js";
import type { Member } from "../organization.js";
import { ConversationView, findConversation } from "./conversations.js";

const MAX_ID_LENGTH = 200;

const callNotFound = () => new HttpError(404, "Samtalet finns inte.");

function flag(body: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = body[key];
  if (value === undefined) return fallback;
  if (typeof value !== "boolean") throw new HttpError(400, "Ogiltig förfrågan.");
  return value;
}

function conversationId(value: unknown): string {
  if (typeof value !== "string" || value === "" || value.length > MAX_ID_LENGTH) {
    throw new HttpError(400, "Chatten saknas.");
  }
  return value;
}

/** Only a member of the chat calls in it, and every other member is rung. */
async function startCall({ db, member, json }: MobileContext) {
  const body = await json();
  const conversation = findConversation(db, member, conversationId(body.conversationId));
  if (!conversation) throw new HttpError(404, "Chatten finns inte.");
  if (conversation.isMember !== 1) throw new HttpError(403, "Du är inte med i chatten.");
  const id = randomUUID();
  const memberIds = new ConversationView(db, member)
    .members(conversation.id)
    .map((person) => person.userId);
  const now = Date.now();
  createCall(
    db,
    member,
    {
      id,
      conversationId: conversation.id,
      memberIds,
      video: flag(body, "video", false),
      transcribe: TRANSCRIPTION_AVAILABLE && flag(body, "transcribe", false),
      autoSaveTranscript: flag(body, "autoSaveTranscript", false),
    },
    now,
  );
  return callJson(db, member, takenCall(db, member, id, now));
}

function takenCall(db: Db, member: Member, id: string, now: number): CallRow {
  const call = findCall(db, member, id, now);
  if (!call) throw callNotFound();
  return call;
}

type Action = (
  ctx: MobileContext,
  call: CallRow,
  body: Record<string, unknown>,
  now: number,
) => unknown;

/** A choice that is only a yes or a no. */
function requiredFlag(body: Record<string, unknown>, key: string): boolean {
  const value = body[key];
  if (typeof value !== "boolean") throw new HttpError(400, "Ogiltig förfrågan.");
  return value;
}

const actions: Record<string, Action> = {
  join: async ({ db, member, media }, call, body, now) => {
    if (call.endedAt !== null) throw new HttpError(410, "Samtalet är avslutat.");
    const consent = flag(body, "consent", false);
    // Someone who has left the chat since the call began is rung no more and may not come in.
    if (findConversation(db, member, call.conversationId)?.isMember !== 1) {
      throw new HttpError(403, "Du är inte med i chatten.");
    }
    if (!media.url) {
      throw new HttpError(503, "Samtal kan inte kopplas upp: servern har ingen mediaserver.");
    }
    joinCall(db, call, member.userId, consent, now);
    const token = await mediaRoomToken(media, call.id, { id: member.userId, name: member.name });
    return {
      url: media.url,
      token,
      call: callJson(db, member, takenCall(db, member, call.id, now)),
    };
  },
  leave: ({ db, member }, call, _body, now) => {
    moveParticipant(db, call.id, member.userId, ["invited", "joined"], "left", now);
  },
  decline: ({ db, member }, call, _body, now) => {
    moveParticipant(db, call.id, member.userId, ["invited"], "declined", now);
  },
  end: ({ db, member }, call, _body, now) => {
    if (call.createdBy !== member.userId) {
      throw new HttpError(403, "Bara den som ringde kan avsluta samtalet för alla.");
    }
    endCall(db, call.id, now);
  },
  heartbeat: ({ db, member }, call, body, now) => {
    const quality = body.quality === undefined ? undefined : callQuality(body.quality);
    recordHeartbeat(db, call, member.userId, quality, now);
  },
  "video-choice": ({ db, member }, call, body, now) => {
    const save = requiredFlag(body, "save");
    if (participantJoinedAt(db, call.id, member.userId) === null) {
      throw new HttpError(403, "Bara den som var med i samtalet kan välja.");
    }
    if (call.endedAt === null) throw new HttpError(409, "Samtalet pågår fortfarande.");
    const refusal = chooseRearVideo(db, call, { userId: member.userId, save }, now);
    if (refusal === "no-video") throw new HttpError(409, "Samtalet har ingen video att spara.");
    if (refusal === "expired") throw new HttpError(410, "Videon finns inte längre.");
  },
};

/** What may still be done with a call that is over. */
const AFTER_CALL_ACTIONS: ReadonlySet<string> = new Set(["join", "video-choice"]);

async function callAction(ctx: MobileContext) {
  const { db, member, params, json } = ctx;
  const body = await json();
  const act =
    typeof body.action === "string" && Object.hasOwn(actions, body.action)
      ? actions[body.action]
      : undefined;
  if (!act) throw new HttpError(400, "Okänd åtgärd för samtalet.");
  const now = Date.now();
  const call = takenCall(db, member, params.id, now);
  // A call that is over changes no more; leaving or declining it again is no fault. A join
  // is refused, and the choices made after a call still count.
  if (call.endedAt !== null && !AFTER_CALL_ACTIONS.has(body.action as string)) {
    return callJson(db, member, call);
  }
  const answer = await act(ctx, call, body, now);
  return answer ?? callJson(db, member, takenCall(db, member, call.id, now));
}

export const callRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/calls",
    handle: ({ db, member }) => ({
      calls: memberCalls(db, member, Date.now()).map((call) => callJson(db, member, call)),
      enabled: true,
      transcription: TRANSCRIPTION_AVAILABLE,
    }),
  },
  { method: "POST", path: "/calls", handle: startCall },
  {
    method: "GET",
    path: "/calls/:id",
    handle: ({ db, member, params }) =>
      callJson(db, member, takenCall(db, member, params.id, Date.now())),
  },
  { method: "POST", path: "/calls/:id", handle: callAction },
];
