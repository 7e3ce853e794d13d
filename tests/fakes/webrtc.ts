import type {
  MicrophoneStream,
  VoiceDataChannel,
  VoicePeerConnection,
} from "@/platform/voice-peer";

/**
 * A scripted stand-in for `@/platform/webrtc`: peers and microphones are kept
 * in `fakeWebRtc` so a test can deliver data-channel messages, open or close
 * the channel, finish ICE gathering and change the connection state.
 */

export class FakeTrack {
  enabled = true;
  stops = 0;
  stop() {
    this.stops += 1;
  }
}

export class FakeMicrophone implements MicrophoneStream {
  readonly tracks = [new FakeTrack()];
  releases = 0;
  release() {
    this.releases += 1;
  }
}

export class FakeDataChannel implements VoiceDataChannel {
  readyState = "connecting";
  readonly sent: string[] = [];
  closes = 0;
  private readonly messageListeners: ((data: unknown) => void)[] = [];
  private readonly closeListeners: (() => void)[] = [];

  constructor(readonly label: string) {}

  send(text: string) {
    if (this.readyState !== "open") throw new Error("The data channel is not open");
    this.sent.push(text);
  }
  close() {
    this.closes += 1;
    this.readyState = "closed";
  }
  onMessage(listener: (data: unknown) => void) {
    this.messageListeners.push(listener);
  }
  onClose(listener: () => void) {
    this.closeListeners.push(listener);
  }

  open() {
    this.readyState = "open";
  }
  /** A message as the peer sends it: a plain object goes as JSON text, anything else as it is. */
  deliver(message: unknown) {
    const plain =
      typeof message === "object" &&
      message !== null &&
      Object.getPrototypeOf(message) === Object.prototype;
    const data = plain ? JSON.stringify(message) : message;
    for (const listener of this.messageListeners) listener(data);
  }
  /** The channel closing from the far side. */
  drop() {
    this.readyState = "closed";
    for (const listener of this.closeListeners) listener();
  }
  /** The events sent so far, parsed. */
  events(): unknown[] {
    return this.sent.map((text) => JSON.parse(text));
  }
}

export const FAKE_OFFER_SDP = [
  "v=0",
  "o=- 1 1 IN IP4 127.0.0.1",
  "s=-",
  "t=0 0",
  "a=group:BUNDLE 0 1",
  "m=audio 9 UDP/TLS/RTP/SAVPF 111",
  "c=IN IP4 0.0.0.0",
  "a=mid:0",
  "a=sendrecv",
  "a=rtpmap:111 opus/48000/2",
  "m=application 9 UDP/DTLS/SCTP webrtc-datachannel",
  "c=IN IP4 0.0.0.0",
  "a=mid:1",
  "a=sctp-port:5000",
  "",
].join("\r\n");

export class FakePeerConnection implements VoicePeerConnection {
  iceGatheringState = "new";
  localSdp: string | null = null;
  remoteSdp: string | null = null;
  closes = 0;
  readonly channels: FakeDataChannel[] = [];
  readonly microphones: MicrophoneStream[] = [];
  private readonly stateListeners: ((state: string) => void)[] = [];

  async offer() {
    this.localSdp = FAKE_OFFER_SDP;
    this.iceGatheringState = fakeWebRtc.gatherAtOnce ? "complete" : "gathering";
  }
  async setAnswer(sdp: string) {
    if (!sdp.startsWith("v=0")) throw new Error("Invalid answer SDP");
    this.remoteSdp = sdp;
  }
  createDataChannel(label: string) {
    const channel = new FakeDataChannel(label);
    this.channels.push(channel);
    return channel;
  }
  addMicrophone(stream: MicrophoneStream) {
    this.microphones.push(stream);
  }
  onConnectionState(listener: (state: string) => void) {
    this.stateListeners.push(listener);
  }
  close() {
    this.closes += 1;
  }

  finishGathering() {
    this.localSdp = `${FAKE_OFFER_SDP}a=candidate:1 1 udp 1 127.0.0.1 9 typ host\r\n`;
    this.iceGatheringState = "complete";
  }
  changeState(state: string) {
    for (const listener of this.stateListeners) listener(state);
  }
  get channel(): FakeDataChannel {
    return this.channels[0];
  }
}

export const fakeWebRtc = {
  peers: [] as FakePeerConnection[],
  microphones: [] as FakeMicrophone[],
  microphoneFailure: null as Error | null,
  /** Whether ICE gathering is complete as soon as the offer is set. */
  gatherAtOnce: false,
  reset() {
    this.peers.length = 0;
    this.microphones.length = 0;
    this.microphoneFailure = null;
    this.gatherAtOnce = false;
  },
  get lastPeer(): FakePeerConnection {
    return this.peers[this.peers.length - 1];
  },
};

export async function openMicrophone(): Promise<MicrophoneStream> {
  if (fakeWebRtc.microphoneFailure) throw fakeWebRtc.microphoneFailure;
  const microphone = new FakeMicrophone();
  fakeWebRtc.microphones.push(microphone);
  return microphone;
}

export function createPeerConnection(): VoicePeerConnection {
  const peer = new FakePeerConnection();
  fakeWebRtc.peers.push(peer);
  return peer;
}
