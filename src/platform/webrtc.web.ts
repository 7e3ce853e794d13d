import { microphoneStream, voicePeerConnection } from "./voice-peer";
import type { MicrophoneStream, VoicePeerConnection } from "./voice-peer";

/** The browser's own WebRTC, behind the same narrow shape as the phone's. */

export async function openMicrophone(): Promise<MicrophoneStream> {
  const native = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
  // A browser stream holds nothing beyond its tracks.
  return microphoneStream(native, () => undefined);
}

export function createPeerConnection(): VoicePeerConnection {
  // The browser's callback overloads hide what an offer is from inference.
  return voicePeerConnection<MediaStreamTrack, MediaStream, RTCSessionDescriptionInit>(
    new RTCPeerConnection({ iceServers: [] }),
  );
}
