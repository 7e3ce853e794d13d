import { useEffect } from "react";

import { loadSound, type SoundAsset } from "@/platform/audio-player";

import { useAppForeground } from "@/foundation/session/app-foreground";

import { callToneEnd, isCallEnded, ownParticipant } from "./call-rules";
import type { CallInfo } from "./call-shapes";
import {
  setCallTone,
  stopCallTone,
  supportsNativeCallTones,
  supportsNativeCalls,
  type NativeCallTone,
} from "./native-calls";

/**
 * The tone of a ringing call on the call screen: the ring for an invited
 * user, the ringback for the caller who waits in the room. The native call
 * service plays it when it can; otherwise the app loops a sound of its own.
 */

/** "incoming", "outgoing", or null for no tone. */
export type CallToneMode = NativeCallTone | null;

/** What the call screen knows beside the call. */
export type CallToneScreen = {
  /** The phone is in the call's room. */
  joined: boolean;
  /** An action runs on the call screen. */
  busy: boolean;
  /** A person other than the user has been in the room. */
  connected: boolean;
  /** Epoch milliseconds, renewed every second by the call screen. */
  now: number;
  /** The screen wants no tone: an error shows, or it was opened for a summary or a playback. */
  disabled: boolean;
};

/** Which tone belongs on the call screen now. */
export function callToneMode(
  call: CallInfo | null | undefined,
  userId: string | null | undefined,
  screen: CallToneScreen,
): CallToneMode {
  if (!call || !userId || screen.disabled || screen.busy) return null;
  if (isCallEnded(call) || call.answered || screen.connected) return null;
  if (screen.now >= callToneEnd(call)) return null;
  if (call.createdBy !== userId) {
    const own = ownParticipant(call, userId);
    // Someone who has been in the call already knows it rings.
    if (screen.joined || own?.state !== "invited" || own.joinedAt) return null;
    return "incoming";
  }
  const othersInvited = call.participants.some(
    (participant) => participant.id !== userId && participant.state === "invited",
  );
  return screen.joined && othersInvited ? "outgoing" : null;
}

const SOUNDS: Record<NativeCallTone, { asset: SoundAsset; volume: number }> = {
  incoming: { asset: require("../../assets/call-incoming.wav") as SoundAsset, volume: 0.8 },
  outgoing: { asset: require("../../assets/call-ringback.wav") as SoundAsset, volume: 0.4 },
};

/** Starts the tone and gives the function that stops it. */
function startTone(mode: NativeCallTone, callId: string, end: number): () => void {
  if (supportsNativeCallTones) {
    void setCallTone(mode, callId, end);
    return () => void stopCallTone(callId);
  }
  // A native service that presents incoming calls rings them itself.
  if (mode === "incoming" && supportsNativeCalls) return () => undefined;
  const { asset, volume } = SOUNDS[mode];
  const sound = loadSound(asset);
  sound.setLoop(true);
  sound.setVolume(volume);
  sound.play();
  const timer = setTimeout(() => sound.pause(), end - Date.now());
  return () => {
    clearTimeout(timer);
    sound.release();
  };
}

/**
 * Plays the tone of `mode` for the call until `end` (epoch milliseconds) at
 * the latest, and stops it when an input changes or the screen closes. The
 * ring is for a phone in the hand: it stops while the app is in the
 * background, where the ringback goes on.
 */
export function useCallTone(
  mode: CallToneMode,
  callId: string | null | undefined,
  end: number,
): void {
  const foreground = useAppForeground();
  const counted = mode === "incoming" && !foreground ? null : mode;
  useEffect(() => {
    if (!callId || !counted || !Number.isFinite(end) || end <= Date.now()) return;
    return startTone(counted, callId, end);
  }, [counted, callId, end]);
}
