/**
 * A WebRTC peer connection, the phone's or the browser's, narrowed to what a live voice
 * session uses: one outgoing audio stream and one data channel.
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

/** A microphone stream over the platform's own media stream, which the peer connection sends. */
type NativeMicrophone<Stream> = MicrophoneStream & { native: Stream };

type WebRtcChannel = {
  readonly readyState: string;
  send(text: string): void;
  close(): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  addEventListener(type: "close", listener: () => void): void;
};

type WebRtcStream<Track> = { getTracks(): Track[] };

/** What the phone's WebRTC library and the browser's both offer of a peer connection. */
export type WebRtcPeer<Track, Stream extends WebRtcStream<Track>, Offer> = {
  readonly iceGatheringState: string;
  readonly connectionState: string;
  readonly localDescription: { sdp?: string } | null;
  createOffer(): Promise<Offer>;
  setLocalDescription(description: Offer): Promise<void>;
  setRemoteDescription(description: { type: "answer"; sdp: string }): Promise<void>;
  createDataChannel(label: string): WebRtcChannel;
  addTrack(track: Track, stream: Stream): unknown;
  addEventListener(type: "connectionstatechange", listener: () => void): void;
  close(): void;
};

/** The voice session's view of the platform's microphone stream `native`. */
export function microphoneStream<Stream extends { getAudioTracks(): MicrophoneTrack[] }>(
  native: Stream,
  /** Lets go of what the platform holds beyond the stream's tracks. */
  release: () => void,
): MicrophoneStream {
  const stream: NativeMicrophone<Stream> = { native, tracks: native.getAudioTracks(), release };
  return stream;
}

function voiceChannel(channel: WebRtcChannel): VoiceDataChannel {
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

/** The voice session's view of `peer`; its microphones must come from the same platform. */
export function voicePeerConnection<Track, Stream extends WebRtcStream<Track>, Offer>(
  peer: WebRtcPeer<Track, Stream, Offer>,
): VoicePeerConnection {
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
    createDataChannel: (label) => voiceChannel(peer.createDataChannel(label)),
    addMicrophone(stream) {
      const { native } = stream as NativeMicrophone<Stream>;
      for (const track of native.getTracks()) peer.addTrack(track, native);
    },
    onConnectionState: (listener) =>
      peer.addEventListener("connectionstatechange", () => listener(peer.connectionState)),
    close: () => peer.close(),
  };
}

const REFUSALS: ReadonlySet<unknown> = new Set([
  "NotAllowedError",
  "PermissionDeniedError",
  "SecurityError",
]);

/** The microphone refused by the media layer itself, as the browser's and the phone's WebRTC name it. */
export function isMicrophoneRefusal(failure: unknown): boolean {
  return (
    typeof failure === "object" && failure !== null && REFUSALS.has(Reflect.get(failure, "name"))
  );
}
