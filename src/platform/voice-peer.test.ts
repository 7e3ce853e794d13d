import { microphoneStream, voicePeerConnection } from "./voice-peer";

type Track = { id: string };
type AudioTrack = { enabled: boolean; stop(): void };
type Stream = { getTracks(): Track[]; getAudioTracks(): AudioTrack[] };
type Offer = { type: string; sdp?: string };
type Listener = (event: { data: unknown }) => void;

/** A WebRTC peer in the shape both platforms' libraries give, noting what it is asked. */
function scriptedPeer() {
  const listeners = new Map<string, Listener[]>();
  const on = (type: string, listener: Listener) =>
    listeners.set(type, [...(listeners.get(type) ?? []), listener]);
  const fire = (type: string, event: { data: unknown } = { data: undefined }) =>
    (listeners.get(type) ?? []).forEach((listener) => listener(event));
  const channel = {
    readyState: "connecting",
    sent: [] as string[],
    send: (text: string) => void channel.sent.push(text),
    close: jest.fn(),
    addEventListener: on,
  };
  const peer = {
    iceGatheringState: "new",
    connectionState: "new",
    localDescription: null as Offer | null,
    remote: null as Offer | null,
    added: [] as [Track, Stream][],
    channels: [] as string[],
    createOffer: async (): Promise<Offer> => ({ type: "offer", sdp: "v=0 local" }),
    setLocalDescription: async (offer: Offer) => void (peer.localDescription = offer),
    setRemoteDescription: async (answer: { type: "answer"; sdp: string }) =>
      void (peer.remote = answer),
    createDataChannel: (label: string) => {
      peer.channels.push(label);
      return channel;
    },
    addTrack: (track: Track, stream: Stream) => peer.added.push([track, stream]),
    addEventListener: (type: "connectionstatechange", listener: () => void) => on(type, listener),
    close: jest.fn(),
  };
  return { peer, channel, fire };
}

test("an offer becomes the local description, and the answer the remote one", async () => {
  const { peer } = scriptedPeer();
  const connection = voicePeerConnection(peer);
  expect(connection.localSdp).toBeNull();
  await connection.offer();
  expect(connection.localSdp).toBe("v=0 local");
  await connection.setAnswer("v=0 remote");
  expect(peer.remote).toEqual({ type: "answer", sdp: "v=0 remote" });
});

test("the data channel carries texts out and hands on what arrives and its closing", () => {
  const { peer, channel, fire } = scriptedPeer();
  const data = voicePeerConnection(peer).createDataChannel("events");
  const received: unknown[] = [];
  let closed = 0;
  data.onMessage((message) => received.push(message));
  data.onClose(() => (closed += 1));
  data.send('{"type":"hello"}');
  channel.readyState = "open";
  fire("message", { data: '{"type":"reply"}' });
  fire("close");
  expect(peer.channels).toEqual(["events"]);
  expect(channel.sent).toEqual(['{"type":"hello"}']);
  expect(data.readyState).toBe("open");
  expect(received).toEqual(['{"type":"reply"}']);
  expect(closed).toBe(1);
});

test("the microphone shows its audio tracks, sends every track of its own stream, and state changes are read live", () => {
  const { peer, fire } = scriptedPeer();
  const connection = voicePeerConnection(peer);
  const tracks = [{ id: "a" }, { id: "b" }];
  const voice = { enabled: true, stop: () => {} };
  const native: Stream = { getTracks: () => tracks, getAudioTracks: () => [voice] };
  const release = jest.fn();
  const microphone = microphoneStream(native, release);
  expect(microphone.tracks).toEqual([voice]);
  microphone.release();
  expect(release).toHaveBeenCalledTimes(1);
  const states: string[] = [];
  connection.onConnectionState((state) => states.push(state));
  connection.addMicrophone(microphone);
  peer.connectionState = "connected";
  peer.iceGatheringState = "complete";
  fire("connectionstatechange");
  connection.close();
  expect(peer.added).toEqual([
    [tracks[0], native],
    [tracks[1], native],
  ]);
  expect(states).toEqual(["connected"]);
  expect(connection.iceGatheringState).toBe("complete");
  expect(peer.close).toHaveBeenCalledTimes(1);
});
