import { t } from "@/language/translate";
import type { MediaRoom, RoomParticipant } from "@/platform/media-room";

import type { Inbox } from "@/foundation/server/data-shapes";

import { isCallPerson } from "./call-packets";
import { CALL_RING_MS, callCreatedAt, isCallEnded, ownParticipant } from "./call-rules";
import type { CallRoute } from "./call-route";
import type { CallInfo, CallParticipant } from "./call-shapes";
import { shouldOfferCallVideo } from "./call-video-choice";

/**
 * What the call screen works out from its state on every redraw: who the
 * call is with, which phase it is in and what its status line says. Pure, so
 * each rule can be checked alone.
 */

/** The fallback name, shown as it stands in every language. */
export const CALL_NAME_FALLBACK = "Samtal";

export type CallViewInput = {
  call: CallInfo | null;
  room: MediaRoom | null;
  userId: string;
  route: Pick<CallRoute, "label" | "video" | "conversationId">;
  busy: boolean;
  consent: boolean;
  /** Epoch milliseconds of the call ticker. */
  now: number;
  inbox: Pick<Inbox, "conversations" | "people">;
};

export type CallView = {
  ended: boolean;
  /** Ended with nobody answering. */
  missed: boolean;
  /** The persons in the room, the own participant first; none without a room. */
  people: RoomParticipant[];
  remotePeople: RoomParticipant[];
  own: CallParticipant | undefined;
  others: CallParticipant[];
  incoming: boolean;
  name: string;
  personId: string | undefined;
  group: boolean;
  incomingVideo: boolean;
  recordingIsVideo: boolean;
  status: string;
  ringing: boolean;
  answerDisabled: boolean;
  recordingBadge: string | null;
  showsTranscript: boolean;
};

/** The persons of a room, the phone's own participant first. */
export function roomPeople(room: MediaRoom | null): RoomParticipant[] {
  if (!room) return [];
  return [room.localParticipant, ...room.remoteParticipants].filter(isCallPerson);
}

/** Someone other than the user is in the room now. */
export function hasRemotePerson(room: MediaRoom | null): boolean {
  return Boolean(room?.remoteParticipants.some(isCallPerson));
}

/** Minutes, a colon and two-digit seconds: "3:07". */
export function elapsedText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

function callName(call: CallInfo | null, incoming: boolean, label: string): string {
  if (call && incoming) return call.creatorName || call.title || label || CALL_NAME_FALLBACK;
  return call?.title || label || CALL_NAME_FALLBACK;
}

function personOf(
  input: CallViewInput,
  incoming: boolean,
  others: CallParticipant[],
  name: string,
) {
  const { call, inbox } = input;
  if (call && incoming) {
    return inbox.people.some((person) => person.id === call.createdBy) ? call.createdBy : undefined;
  }
  if (others.length === 1) return others[0].id;
  return inbox.people.find((person) => person.name === name)?.id;
}

function statusLine(input: CallViewInput, view: Omit<CallView, "status" | "ringing">): string {
  if (view.incoming) {
    return view.incomingVideo ? t("Inkommande videosamtal") : t("Inkommande ljudsamtal");
  }
  if (input.busy) return t("Ansluter…");
  if (input.room && view.remotePeople.length > 0) {
    const created = input.call ? callCreatedAt(input.call) : Number.NaN;
    const seconds = Number.isFinite(created) ? Math.floor((input.now - created) / 1000) : 0;
    return elapsedText(Math.max(0, seconds));
  }
  if (input.room) {
    return input.call?.createdBy === input.userId
      ? t("Ringer upp…")
      : t("Väntar på den andra deltagaren…");
  }
  return view.incomingVideo ? t("Videosamtal") : t("Ljudsamtal");
}

function recordingBadge(call: CallInfo | null): string | null {
  const recording = call?.recording;
  if (!recording) return null;
  if (["starting", "active", "stopping"].includes(recording.state)) return recording.state;
  return recording.state === "queued" && !recording.rearClips ? recording.state : null;
}

export function callView(input: CallViewInput): CallView {
  const { call, room, userId, route } = input;
  const ended = call ? isCallEnded(call) : false;
  const people = roomPeople(room);
  const own = call ? ownParticipant(call, userId) : undefined;
  const others = call ? call.participants.filter((entry) => entry.id !== userId) : [];
  const incoming = Boolean(
    call && call.createdBy !== userId && own?.state === "invited" && !room && !ended,
  );
  const name = callName(call, incoming, route.label);
  const personId = personOf(input, incoming, others, name);
  const chatId = call?.conversationId ?? route.conversationId;
  const chatKind = input.inbox.conversations.find((chat) => chat.id === chatId)?.kind;
  const incomingVideo = call ? call.video : route.video;
  const base = {
    ended,
    missed: ended && call?.answered === false,
    people,
    remotePeople: people.filter((person) => !person.isLocal),
    own,
    others,
    incoming,
    name,
    personId,
    group: !personId && (chatKind === "group" || chatKind === "project" || others.length > 1),
    incomingVideo,
    recordingIsVideo: call?.recording?.video ?? incomingVideo,
    answerDisabled: Boolean(call?.transcribe) && !input.consent,
    recordingBadge: recordingBadge(call),
    showsTranscript: own?.consented === true || call?.transcriptSource === "recording",
  };
  const callingOut =
    Boolean(room) &&
    call?.createdBy === userId &&
    base.remotePeople.length === 0 &&
    others.some((entry) => entry.state === "invited") &&
    !others.some((entry) => entry.state === "joined" || entry.state === "left");
  return {
    ...base,
    status: statusLine(input, base),
    ringing: !input.busy && (incoming || callingOut),
  };
}

/** How an unanswered ring ends: everyone said no or went, or the ring window ran out. */
export type RingEnd = "declined" | "unanswered";

/**
 * Whether the caller's phone gives up on the ring now: the user placed the
 * call, nobody has been in the room with them, they are in it, and either
 * nobody else is left to answer or the ring window is over.
 */
export function ringEnd(
  call: CallInfo,
  userId: string,
  phone: { connected: boolean; inRoom: boolean; now: number },
): RingEnd | null {
  if (call.createdBy !== userId || phone.connected || !phone.inRoom) return null;
  const others = call.participants.filter((entry) => entry.id !== userId);
  if (others.every((entry) => entry.state === "declined" || entry.state === "left")) {
    return "declined";
  }
  return phone.now - callCreatedAt(call) >= CALL_RING_MS ? "unanswered" : null;
}

/** What the screen draws: the way back to the chat, the video question, the after-call view or the stage. */
export type CallScreenShows = "chat" | "video" | "after" | "stage";

export function callScreenShows(input: {
  call: CallInfo | null;
  userId: string;
  route: Pick<CallRoute, "summary" | "playback">;
  joinedHere: boolean;
}): CallScreenShows {
  const { call, userId, route } = input;
  if (!call) return "stage";
  const opened = route.summary || route.playback;
  if (!opened && shouldOfferCallVideo(call, userId)) return "video";
  const ended = isCallEnded(call);
  if (ended && !call.answered) return "chat";
  if (ended && call.autoSaveTranscript && !opened && (input.joinedHere || !call.savedAt)) {
    return "chat";
  }
  return ended ? "after" : "stage";
}
