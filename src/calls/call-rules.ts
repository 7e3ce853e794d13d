import type { CallInfo, CallParticipant } from "./call-shapes";

/**
 * The rules about a call that more than one piece of the subsystem applies:
 * how long it rings, and who the user is in it.
 */

/** A call rings for this long after its `createdAt`; then the caller's phone gives up. */
export const CALL_RING_MS = 75000;

export function isCallEnded(call: CallInfo): boolean {
  return call.state === "ended";
}

/** The user's own participant entry, if the user is among the call's participants. */
export function ownParticipant(call: CallInfo, userId: string): CallParticipant | undefined {
  return call.participants.find((participant) => participant.id === userId);
}

/** The call still rings for the user: invited and not yet answered by them. */
export function hasUserInvited(call: CallInfo, userId: string): boolean {
  return ownParticipant(call, userId)?.state === "invited";
}

/** The user has been in the call at some point. */
export function userTookPart(call: CallInfo, userId: string): boolean {
  return Boolean(ownParticipant(call, userId)?.joinedAt);
}

function instant(iso: string): number {
  return iso ? Date.parse(iso) : Number.NaN;
}

/** When the call was created, in epoch milliseconds; NaN when the server gave no time. */
export function callCreatedAt(call: CallInfo): number {
  return instant(call.createdAt);
}

/**
 * When a call's tones must have stopped: the end of its ring window or its
 * `expiresAt`, whichever comes first; 0 without a call, and NaN when the call
 * carries neither time.
 */
export function callToneEnd(call: CallInfo | null | undefined): number {
  if (!call) return 0;
  const ends = [callCreatedAt(call) + CALL_RING_MS, instant(call.expiresAt)].filter(
    Number.isFinite,
  );
  return ends.length > 0 ? Math.min(...ends) : Number.NaN;
}
