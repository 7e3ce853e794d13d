import type { MicrophoneStream, VoiceDataChannel, VoicePeerConnection } from "./webrtc";

export type {
  MicrophoneStream,
  MicrophoneTrack,
  VoiceDataChannel,
  VoicePeerConnection,
} from "./webrtc";

/** The browser's own WebRTC, behind the same narrow shape as the phone's. */

type BrowserMicrophone = MicrophoneStream & { native: MediaStream };

export async function openMicrophone(): Promise<MicrophoneStream> {
  const native = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
  const stream: BrowserMicrophone = {
    native,
    tracks: native.getAudioTracks(),
    // A browser stream holds nothing beyond its tracks.
    release: () => undefined,
  };
  return stream;
}

function channelOf(channel: RTCDataChannel): VoiceDataChannel {
  return {
    get readyState() {
      return channel.readyState;
    },
    send: (text) => channel.send(text),
    close: () => channel.close(),
    onMessage: (listener) => channel.addEventListener("message", (event) => listener(event.data)),
    onClose: (listener) => channel.addEventListener("close", () => listener()),
  };
}

export function createPeerConnection(): VoicePeerConnection {
  const peer = new RTCPeerConnection({ iceServers: [] });
  return {
    get iceGatheringState() {
      return peer.iceGatheringState;
    },
    get localSdp() {
      return peer.localDescription?.sdp ?? null;
    },
    async offer() {
      const offer = await peer.createOffer();
      await peer.setLocalDescription(offer);
    },
    setAnswer: (sdp) => peer.setRemoteDescription({ type: "answer", sdp }),
    createDataChannel: (label) => channelOf(peer.createDataChannel(label)),
    addMicrophone(stream) {
      const { native } = stream as BrowserMicrophone;
      for (const track of native.getTracks()) peer.addTrack(track, native);
    },
    onConnectionState: (listener) =>
      peer.addEventListener("connectionstatechange", () => listener(peer.connectionState)),
    close: () => peer.close(),
  };
}
