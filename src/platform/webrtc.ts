import {
  mediaDevices,
  RTCPeerConnection,
  RTCSessionDescription,
  type MediaStream,
} from "@livekit/react-native-webrtc";

/**
 * The phone's WebRTC peer connection and microphone, narrowed to what a live
 * voice session uses: one outgoing audio stream and one data channel.
 */

export type MicrophoneTrack = { enabled: boolean; stop(): void };

export type MicrophoneStream = {
  readonly tracks: readonly MicrophoneTrack[];
  /** Lets go of the native stream once its tracks are stopped. */
  release(): void;
};

export type VoiceDataChannel = {
  readonly readyState: string;
  send(text: string): void;
  close(): void;
  onMessage(listener: (data: unknown) => void): void;
  onClose(listener: () => void): void;
};

export type VoicePeerConnection = {
  readonly iceGatheringState: string;
  /** The SDP of the local description, or null before one is set. */
  readonly localSdp: string | null;
  /** Creates an offer and sets it as the local description. */
  offer(): Promise<void>;
  setAnswer(sdp: string): Promise<void>;
  createDataChannel(label: string): VoiceDataChannel;
  addMicrophone(stream: MicrophoneStream): void;
  onConnectionState(listener: (state: string) => void): void;
  close(): void;
};

type NativeMicrophone = MicrophoneStream & { native: MediaStream };

export async function openMicrophone(): Promise<MicrophoneStream> {
  const native = await mediaDevices.getUserMedia({ audio: true, video: false });
  const stream: NativeMicrophone = {
    native,
    tracks: native.getAudioTracks(),
    release: () => native.release(),
  };
  return stream;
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
      const offer = await peer.createOffer({});
      await peer.setLocalDescription(offer);
    },
    setAnswer: (sdp) =>
      peer.setRemoteDescription(new RTCSessionDescription({ type: "answer", sdp })),
    createDataChannel(label) {
      const channel = peer.createDataChannel(label);
      return {
        get readyState() {
          return channel.readyState;
        },
        send: (text) => channel.send(text),
        close: () => channel.close(),
        onMessage: (listener) =>
          channel.addEventListener("message", (event) => listener(event.data)),
        onClose: (listener) => channel.addEventListener("close", () => listener()),
      };
    },
    addMicrophone(stream) {
      const { native } = stream as NativeMicrophone;
      for (const track of native.getTracks()) peer.addTrack(track, native);
    },
    onConnectionState: (listener) =>
      peer.addEventListener("connectionstatechange", () => listener(peer.connectionState)),
    close: () => peer.close(),
  };
}
