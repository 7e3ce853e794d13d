import { mediaDevices, RTCPeerConnection, type MediaStream } from "@livekit/react-native-webrtc";

import {
  voicePeerConnection,
  type MicrophoneStream,
  type NativeMicrophone,
  type VoicePeerConnection,
} from "./voice-peer";

export type {
  MicrophoneStream,
  MicrophoneTrack,
  VoiceDataChannel,
  VoicePeerConnection,
} from "./voice-peer";

/** The phone's WebRTC peer connection and microphone, behind the voice session's narrow shape. */

export async function openMicrophone(): Promise<MicrophoneStream> {
  const native = await mediaDevices.getUserMedia({ audio: true, video: false });
  const stream: NativeMicrophone<MediaStream> = {
    native,
    tracks: native.getAudioTracks(),
    release: () => native.release(),
  };
  return stream;
}

export function createPeerConnection(): VoicePeerConnection {
  return voicePeerConnection(new RTCPeerConnection({ iceServers: [] }));
}
