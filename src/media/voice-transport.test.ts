import { act } from "@testing-library/react-native";

import { fakeAudioSession } from "../../tests/fakes/audio-session";
import { FAKE_OFFER_SDP, fakeWebRtc } from "../../tests/fakes/webrtc";
import {
  CHANNEL_CLOSED,
  CONNECTION_FAILED,
  createVoiceTransport,
  ICE_CANCELLED,
  ICE_TIMED_OUT,
  MICROPHONE_REFUSED,
  waitForIce,
  type VoiceTransportOptions,
} from "./voice-transport";

let failures: string[];
let events: unknown[];
let prompts: boolean[];

function options(changes: Partial<VoiceTransportOptions> = {}): VoiceTransportOptions {
  return {
    permissionPrompt: (showing) => prompts.push(showing),
    failed: (text) => failures.push(text),
    event: (event) => events.push(event),
    ...changes,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeWebRtc.reset();
  fakeAudioSession.reset();
  failures = [];
  events = [];
  prompts = [];
});

afterEach(() => jest.useRealTimers());

test("opens the microphone on a peer connection with the events channel", async () => {
  const transport = await createVoiceTransport(options());
  const peer = fakeWebRtc.lastPeer;
  expect(prompts).toEqual([true, false]);
  expect(fakeAudioSession.calls).toEqual(["permission", "recording"]);
  expect(peer.channels.map((channel) => channel.label)).toEqual(["oai-events"]);
  expect(peer.microphones).toEqual([fakeWebRtc.microphones[0]]);
  await transport.answer("v=0\r\nanswer");
  expect(peer.remoteSdp).toBe("v=0\r\nanswer");
});

test("a refused microphone throws the settings text and opens nothing", async () => {
  fakeAudioSession.permission = false;
  await expect(createVoiceTransport(options())).rejects.toThrow(MICROPHONE_REFUSED);
  expect(prompts).toEqual([true, false]);
  expect(fakeWebRtc.microphones).toHaveLength(0);
  expect(fakeWebRtc.peers).toHaveLength(0);
});

test("a failed permission request still ends the prompt", async () => {
  fakeAudioSession.permission = new Error("no module");
  await expect(createVoiceTransport(options())).rejects.toThrow("no module");
  expect(prompts).toEqual([true, false]);
});

test("a microphone that cannot open gives the platform's error after recording is set off", async () => {
  const refusal = Object.assign(new Error("Permission denied"), { name: "NotAllowedError" });
  fakeWebRtc.microphoneFailure = refusal;
  await expect(createVoiceTransport(options())).rejects.toBe(refusal);
  expect(fakeAudioSession.calls).toEqual(["permission", "recording", "no-recording"]);
  expect(fakeWebRtc.peers).toHaveLength(0);
});

test.each<[string, { waitForIce?: boolean } | undefined]>([
  ["without options", undefined],
  ["with waitForIce true", { waitForIce: true }],
])("an offer %s waits for ICE gathering and carries its candidates", async (_case, given) => {
  const transport = await createVoiceTransport(options());
  let sdp: string | null = null;
  void transport.offer(given).then((text) => (sdp = text));
  await act(() => jest.advanceTimersByTimeAsync(350));
  expect(sdp).toBeNull();
  fakeWebRtc.lastPeer.finishGathering();
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(sdp).toContain("a=candidate");
});

test("an offer with waitForIce false returns what is there at once", async () => {
  const transport = await createVoiceTransport(options());
  await expect(transport.offer({ waitForIce: false })).resolves.toBe(FAKE_OFFER_SDP);
});

test("closing while the offer waits for ICE fails it with the cancelled text within 100 ms", async () => {
  const transport = await createVoiceTransport(options());
  const offer = transport.offer();
  const settled = expect(offer).rejects.toThrow(ICE_CANCELLED);
  await act(() => jest.advanceTimersByTimeAsync(250));
  transport.close();
  await act(() => jest.advanceTimersByTimeAsync(100));
  await settled;
});

test("waitForIce gives up after 10 seconds, and returns at once when gathering is complete", async () => {
  const waiting = waitForIce({ iceGatheringState: "gathering" }, () => false);
  const settled = expect(waiting).rejects.toThrow(ICE_TIMED_OUT);
  await act(() => jest.advanceTimersByTimeAsync(9900));
  let done = false;
  void waiting.catch(() => (done = true));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(done).toBe(false);
  await act(() => jest.advanceTimersByTimeAsync(200));
  await settled;
  const cancelled = jest.fn(() => false);
  await waitForIce({ iceGatheringState: "complete" }, cancelled);
  expect(cancelled).not.toHaveBeenCalled();
});

test("send drops events until the channel is open, then sends JSON", async () => {
  const transport = await createVoiceTransport(options());
  const channel = fakeWebRtc.lastPeer.channel;
  expect(() => transport.send({ type: "early" })).not.toThrow();
  channel.open();
  transport.send({ type: "input_audio_buffer.commit" });
  expect(channel.events()).toEqual([{ type: "input_audio_buffer.commit" }]);
});

test("mute silences the tracks without taking them off the connection", async () => {
  const transport = await createVoiceTransport(options());
  const [track] = fakeWebRtc.microphones[0].tracks;
  transport.mute(true);
  expect(track.enabled).toBe(false);
  expect(track.stops).toBe(0);
  transport.mute(false);
  expect(track.enabled).toBe(true);
});

test("malformed events are dropped and a throwing handler does not stop later events", async () => {
  let calls = 0;
  await createVoiceTransport(
    options({
      event: (event) => {
        calls += 1;
        if (event.type === "boom") throw new Error("handler fault");
        events.push(event);
      },
    }),
  );
  const channel = fakeWebRtc.lastPeer.channel;
  for (const message of ["not json", "[1,2]", "null", "42", '"text"', new ArrayBuffer(2)]) {
    channel.deliver(message);
  }
  channel.deliver({ type: "boom" });
  channel.deliver({ type: "after", n: 1 });
  expect(calls).toBe(2);
  expect(events).toEqual([{ type: "after", n: 1 }]);
});

test("a lost channel and a failed connection each report their text while open", async () => {
  await createVoiceTransport(options());
  const peer = fakeWebRtc.lastPeer;
  peer.changeState("connecting");
  peer.changeState("failed");
  peer.channel.drop();
  expect(failures).toEqual([CONNECTION_FAILED, CHANNEL_CLOSED]);
});

test("close acts once: tracks stopped, all closed, recording set off, no failure after", async () => {
  const transport = await createVoiceTransport(options());
  const peer = fakeWebRtc.lastPeer;
  const microphone = fakeWebRtc.microphones[0];
  transport.close();
  transport.close();
  peer.channel.drop();
  peer.changeState("failed");
  expect(microphone.tracks[0].stops).toBe(1);
  expect(microphone.releases).toBe(1);
  expect(peer.channel.closes).toBe(1);
  expect(peer.closes).toBe(1);
  expect(fakeAudioSession.calls.filter((call) => call === "leave")).toHaveLength(1);
  expect(failures).toEqual([]);
});

test("an answer that is not valid SDP fails", async () => {
  const transport = await createVoiceTransport(options());
  await expect(transport.answer("nonsense")).rejects.toThrow();
});
