import { useEffect } from "react";

import { uiText } from "@/language/translate";
import { watchHardwareBack } from "@/platform/hardware-back";
import type { MediaRoom } from "@/platform/media-room";

import type { CallMediaControls } from "./call-media-controls";
import type { CallSession } from "./call-session";
import { onNativeEndCall } from "./native-calls";

/** The heartbeat while nobody has answered, and once someone has. */
export const HEARTBEAT_RINGING_MS = 2000;
export const HEARTBEAT_ANSWERED_MS = 8000;
export const CALL_TICK_MS = 1000;
export const TRANSCRIPT_POLL_MS = 3000;

export const LEAVE_WITH_RED = uiText("Tryck på den röda luren för att lämna samtalet.");

/**
 * The call screen's timers and listeners, each removed when the screen
 * closes or its condition ends. The work itself is the session's.
 */

/** Every 2 s until the call is answered, then every 8 s; the first beat one interval in. */
export function useCallHeartbeat(session: CallSession, callId: string | null, answered: boolean) {
  useEffect(() => {
    if (!callId) return;
    const timer = setInterval(
      () => void session.beat(),
      answered ? HEARTBEAT_ANSWERED_MS : HEARTBEAT_RINGING_MS,
    );
    return () => clearInterval(timer);
  }, [session, callId, answered]);
}

/** Every second while the call is open: the time, and the ring's end. */
export function useCallTicker(session: CallSession, callId: string | null, ended: boolean) {
  useEffect(() => {
    if (!callId || ended) return;
    const timer = setInterval(() => void session.tick(), CALL_TICK_MS);
    return () => clearInterval(timer);
  }, [session, callId, ended]);
}

export type TranscriptLoading = {
  /** A call id whose transcript may be shown; null when it may not be loaded now. */
  callId: string | null;
  /** Load again every 3 s: in the room, or while the transcriber is at work. */
  polling: boolean;
};

/** Loads the transcript at once, then every 3 s while `polling`; started afresh on every change. */
export function useCallTranscriptLoader(
  session: CallSession,
  { callId, polling }: TranscriptLoading,
) {
  useEffect(() => {
    if (!callId) return;
    void session.loadTranscript();
    if (!polling) return;
    const timer = setInterval(() => void session.loadTranscript(), TRANSCRIPT_POLL_MS);
    return () => clearInterval(timer);
  }, [session, callId, polling]);
}

/** While in a room: the camera follows the app's foreground, and the back button only warns. */
export function useRoomWatchers(
  session: CallSession,
  controls: CallMediaControls,
  room: MediaRoom | null,
) {
  useEffect(() => {
    if (!room) return;
    const stopFollowing = controls.followAppState(room);
    const stopBack = watchHardwareBack(() => {
      session.update({ error: LEAVE_WITH_RED });
      return true;
    });
    return () => {
      stopFollowing();
      stopBack();
    };
  }, [session, controls, room]);
}

/** While the screen shows, the phone's own end-call event takes it out of the call. */
export function useNativeEnd(session: CallSession) {
  useEffect(() => {
    const subscription = onNativeEndCall(() => void session.nativeEnd());
    return () => subscription.remove();
  }, [session]);
}
