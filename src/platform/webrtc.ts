import { mediaDevices, RTCPeerConnection } from "@livekit/react-native-webrtc";

import { microphoneStream, voicePeerConnection } from "./voice-peer";
import type { MicrophoneStream, VoicePeerConnection } from "./voice-peer";

/** The phone's WebRTC peer connection and microphone, behind the voice session's narrow shape. */

export async function openMicrophone(): Promise<MicrophoneStream> {
  const native = await mediaDevices.getUserMedia({ audio: true, video: false });
  return microphoneStream(native, () => native.release());
}

export function createPeerConnection(): VoicePeerConnection {
  return voicePeerConnection(new RTCPeerConnection({ iceServers: [] }));
}
