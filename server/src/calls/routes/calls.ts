import { randomUUID } from "node:crypto";
import { z } from "zod";
import { CallQuality } from "../call-quality.js";
import { chooseRearVideo, playbackLink, recordingJson } from "../call-recordings.js";
import { markRecordingSaved, recordingSaved } from "../../chat/call-posts.js";
import {
  createProposedTask,
  findProposal,
  keepSummary,
  markSummaryRead,
  storedSummary,
  summarise,
  taskProposals,
} from "../call-summaries.js";
import {
  saveTranscript,
  startRecordingTranscript,
  transcriptReady,
  transcriptSegments,
  transcriptStatus,
} from "../call-transcripts.js";
import {
  callJson,
  createCall,
  endCall,
  findCall,
  joinCall,
  memberCalls,
  moveParticipant,
  participantJoinedAt,
  participants,
  recordHeartbeat,
  TRANSCRIPTION_AVAILABLE,
  type CallRow,
} from "../calls.js";
import type { Db } from "../../core/db.js";
import { HttpError } from "../../core/http.js";
import { mediaRoomToken } from "../media-room-token.js";
import type { MobileContext, MobileRoute } from "../../core/mobile.js";
import type { Member } from "../../core/organization.js";
import { field, NoQuery, readBody, readPath, readQuery } from "../../core/request-shapes.js";
import { ConversationView, findConversation } from "../../chat/conversations.js";

const callNotFound = () => new HttpError(404, "Samtalet finns inte.");

/** The path of one call, its own and its interpreter's. */
export const CallPath = z.strictObject({ id: field.id({ max: 200 }) });

const NewCall = z.strictObject({
  conversationId: field.id({ max: 200, message: "Chatten saknas." }),
  video: z.boolean().default(false),
  transcribe: z.boolean().default(false),
  autoSaveTranscript: z.boolean().default(false),
});

/** Only a member of the chat calls in it, and every other member is rung. */
async function startCall(ctx: MobileContext) {
  const { db, member } = ctx;
  readQuery(ctx, NoQuery);
  const body = await readBody(ctx, NewCall);
  const conversation = findConversation(db, member, body.conversationId);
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
      video: body.video,
      transcribe: TRANSCRIPTION_AVAILABLE && body.transcribe,
      autoSaveTranscript: body.autoSaveTranscript,
    },
    now,
  );
  return callJson(db, member, takenCall(db, member, id, now));
}

export function takenCall(db: Db, member: Member, id: string, now: number): CallRow {
  const call = findCall(db, member, id, now);
  if (!call) throw callNotFound();
  return call;
}

/** An action that takes nothing but its name. */
function bare<const A extends string>(action: A) {
  return z.strictObject({ action: z.literal(action) });
}

const CallAction = z.discriminatedUnion(
  "action",
  [
    z.strictObject({
      action: z.literal("join"),
      consent: z.boolean().default(false),
      // The app says it showed the notices of recording and automatic saving; nothing is kept.
      recordingNotice: z.boolean().optional(),
      autoSaveNotice: z.boolean().optional(),
    }),
    bare("leave"),
    bare("decline"),
    bare("end"),
    z.strictObject({ action: z.literal("heartbeat"), quality: CallQuality.optional() }),
    bare("transcript"),
    bare("summary"),
    bare("summary-read"),
    z.strictObject({
      action: z.literal("create-task"),
      proposalId: field.id({ max: 200 }),
      title: field.text({ max: 180, empty: "Uppgiften behöver en titel." }),
      body: field.optionalText({ max: 4000 }),
      assigneeId: field
        .id({ max: 200 })
        .nullish()
        .transform((id) => id ?? null),
      dueDate: z
        .union([field.day({ message: "Ogiltigt datum." }), z.literal("")], {
          error: "Ogiltigt datum.",
        })
        .nullish()
        .transform((day) => day || null),
    }),
    bare("recording-sync"),
    z.strictObject({ action: z.literal("save"), includeRecording: z.boolean().default(false) }),
    bare("transcribe-recording"),
    bare("recording-playback"),
    z.strictObject({ action: z.literal("video-choice"), save: z.boolean() }),
  ],
  { error: "Okänd åtgärd för samtalet." },
);

type CallRequest = z.output<typeof CallAction>;
type ActionName = CallRequest["action"];
type ActionBody<A extends ActionName> = Extract<CallRequest, { action: A }>;
type CreateTask = ActionBody<"create-task">;

type Action<A extends ActionName> = (
  ctx: MobileContext,
  call: CallRow,
  body: ActionBody<A>,
  now: number,
) => unknown;

/** The summary is made from a finished transcript, once; later asks get the same one. */
function callSummary({ db }: MobileContext, call: CallRow, now: number) {
  if (!transcriptReady(transcriptStatus(db, call.id))) {
    throw new HttpError(409, "Transkriptet är inte klart ännu.");
  }
  if (storedSummary(db, call.id) === null) {
    const draft = summarise(transcriptSegments(db, call.id), participants(db, call.id), {
      start: call.createdAt,
      end: call.endedAt,
    });
    keepSummary(db, call.id, draft, now);
  }
  return { text: storedSummary(db, call.id) ?? "", taskProposals: taskProposals(db, call.id) };
}

/** Only someone who took part in the call can be made responsible for what came up in it. */
function checkAssignee(db: Db, call: CallRow, assigneeId: string): void {
  const joined = participants(db, call.id).some(
    (person) => person.id === assigneeId && person.joinedAt !== null,
  );
  if (!joined) throw new HttpError(400, "Den ansvarige måste ha varit med i samtalet.");
}

function createTask(
  { db, member }: MobileContext,
  call: CallRow,
  { proposalId, title, body, assigneeId, dueDate }: CreateTask,
) {
  if (!findProposal(db, call.id, proposalId)) throw new HttpError(404, "Förslaget finns inte.");
  if (assigneeId !== null) checkAssignee(db, call, assigneeId);
  const fields = { proposalId, title, body, assigneeId, dueDate };
  const projectId =
    db
      .prepare<[string], { projectId: string | null }>(
        "SELECT project_id AS projectId FROM conversation WHERE id = ?",
      )
      .get(call.conversationId)?.projectId ?? null;
  const joinedIds = participants(db, call.id)
    .filter((person) => person.joinedAt !== null)
    .map((person) => person.id);
  createProposedTask(db, { ...call, projectId, joinedIds }, member.userId, fields, Date.now());
}

const conflict = (message: string) => new HttpError(409, message);

/** What is done with a call afterwards is for those who were in it, once it is over. */
function afterCallBy(db: Db, call: CallRow, member: Member, refusal: string): void {
  if (participantJoinedAt(db, call.id, member.userId) === null) throw new HttpError(403, refusal);
  if (call.endedAt === null) throw conflict("Samtalet pågår fortfarande.");
}

/**
 * Posts the call to its chat once, and with `includeRecording` its recording too, which may also
 * be added to a call saved without it.
 */
function saveCall(
  { db, member }: MobileContext,
  call: CallRow,
  { includeRecording }: ActionBody<"save">,
) {
  afterCallBy(db, call, member, "Bara den som var med i samtalet kan spara det.");
  const recording = recordingJson(db, call, Date.now());
  if (includeRecording && (!recording?.canPlay || recording.rearClips)) {
    throw conflict("Samtalet har ingen inspelning att spara.");
  }
  db.transaction(() => {
    const status = transcriptStatus(db, call.id);
    if (status.savedAt === null) {
      if (!transcriptReady(status) || transcriptSegments(db, call.id).length === 0) {
        throw conflict("Transkriptet är inte klart ännu.");
      }
      saveTranscript(db, call, member.userId, Date.now());
    }
    if (includeRecording) markRecordingSaved(db, call.id);
  })();
}

/** The recording is transcribed afresh, for a call whose live transcript is missing or broken. */
function transcribeRecording({ db, member }: MobileContext, call: CallRow, now: number) {
  afterCallBy(db, call, member, "Bara den som var med i samtalet kan transkribera det.");
  if (!recordingJson(db, call, now)?.canPlay) throw conflict("Samtalet har ingen inspelning.");
  const status = transcriptStatus(db, call.id);
  if (status.savedAt !== null) throw conflict("Samtalet är redan sparat i chatten.");
  if (status.state !== "off" && status.state !== "error") {
    throw conflict("Samtalet har redan ett transkript.");
  }
  startRecordingTranscript(db, call.id, now);
}

/**
 * A fresh address of the recording: for those who were in the call, and for every participant
 * once the recording is in the chat.
 */
function recordingPlayback({ db, member, origin }: MobileContext, call: CallRow, now: number) {
  if (!recordingJson(db, call, now)?.canPlay) {
    throw new HttpError(404, "Inspelningen finns inte.");
  }
  if (participantJoinedAt(db, call.id, member.userId) === null && !recordingSaved(db, call.id)) {
    throw new HttpError(403, "Bara den som var med i samtalet kan spela upp inspelningen.");
  }
  return { url: playbackLink(db, { callId: call.id, userId: member.userId, origin }, now) };
}

const actions: { [A in ActionName]: Action<A> } = {
  join: async ({ db, member, media }, call, body, now) => {
    if (call.endedAt !== null) throw new HttpError(410, "Samtalet är avslutat.");
    // Someone who has left the chat since the call began is rung no more and may not come in.
    if (findConversation(db, member, call.conversationId)?.isMember !== 1) {
      throw new HttpError(403, "Du är inte med i chatten.");
    }
    if (!media.url) {
      throw new HttpError(503, "Samtal kan inte kopplas upp: servern har ingen mediaserver.");
    }
    joinCall(db, call, member.userId, body.consent, now);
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
  heartbeat: ({ db, member }, call, { quality }, now) => {
    recordHeartbeat(db, call, member.userId, quality, now);
  },
  transcript: ({ db }, call) => transcriptSegments(db, call.id),
  summary: (ctx, call, _body, now) => callSummary(ctx, call, now),
  "summary-read": ({ db, member }, call, _body, now) => {
    if (storedSummary(db, call.id) === null) {
      throw new HttpError(409, "Sammanfattningen är inte klar ännu.");
    }
    markSummaryRead(db, call.id, member.userId, now);
  },
  "create-task": (ctx, call, body) => createTask(ctx, call, body),
  // The recorder follows the room's tracks by itself here; the phone only asks for the call.
  "recording-sync": () => undefined,
  save: (ctx, call, body) => saveCall(ctx, call, body),
  "transcribe-recording": (ctx, call, _body, now) => transcribeRecording(ctx, call, now),
  "recording-playback": (ctx, call, _body, now) => recordingPlayback(ctx, call, now),
  "video-choice": ({ db, member }, call, { save }, now) => {
    if (participantJoinedAt(db, call.id, member.userId) === null) {
      throw new HttpError(403, "Bara den som var med i samtalet kan välja.");
    }
    if (call.endedAt === null) throw new HttpError(409, "Samtalet pågår fortfarande.");
    const refusal = chooseRearVideo(db, call, { userId: member.userId, save }, now);
    if (refusal === "no-video") throw new HttpError(409, "Samtalet har ingen video att spara.");
    if (refusal === "expired") throw new HttpError(410, "Videon finns inte längre.");
  },
};

/** What may still be done with a call that is over, or asked of it: its transcript, summary and tasks. */
const AFTER_CALL_ACTIONS: ReadonlySet<ActionName> = new Set<ActionName>([
  "join",
  "video-choice",
  "transcript",
  "summary",
  "summary-read",
  "create-task",
  "save",
  "transcribe-recording",
  "recording-playback",
]);

async function callAction(ctx: MobileContext) {
  const { db, member } = ctx;
  readQuery(ctx, NoQuery);
  const now = Date.now();
  // A call the caller may not see is missing, whatever the request asks of it.
  const call = takenCall(db, member, readPath(ctx, CallPath).id, now);
  const body = await readBody(ctx, CallAction);
  // A call that is over changes no more; leaving or declining it again is no fault. A join
  // is refused, and the choices made after a call still count.
  if (call.endedAt !== null && !AFTER_CALL_ACTIONS.has(body.action)) {
    return callJson(db, member, call);
  }
  // The schema pairs each action with its own fields, which the compiler cannot follow here.
  const act = actions[body.action] as Action<ActionName>;
  const answer = await act(ctx, call, body, now);
  return answer ?? callJson(db, member, takenCall(db, member, call.id, now));
}

export const callRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/calls",
    handle: (ctx) => {
      readQuery(ctx, NoQuery);
      const { db, member } = ctx;
      return {
        calls: memberCalls(db, member, Date.now()).map((call) => callJson(db, member, call)),
        enabled: true,
        transcription: TRANSCRIPTION_AVAILABLE,
      };
    },
  },
  { method: "POST", path: "/calls", handle: startCall },
  {
    method: "GET",
    path: "/calls/:id",
    handle: (ctx) => {
      readQuery(ctx, NoQuery);
      const { id } = readPath(ctx, CallPath);
      return callJson(ctx.db, ctx.member, takenCall(ctx.db, ctx.member, id, Date.now()));
    },
  },
  { method: "POST", path: "/calls/:id", handle: callAction },
];
