import { ConnectionState, RoomEvent, Track } from "livekit-client";

import {
  adaptClientRoom,
  CONNECT_OPTIONS,
  clientVideoSource,
  type ClientLocalVideoTrack,
  type ClientPublication,
  type ClientRemoteParticipant,
  type ClientRoom,
} from "./media-room-client";
import type { CameraCaptureOptions, RoomParticipant } from "./media-room-shape";

/** A scripted stand-in for the client library's room, its participants and tracks. */

class ClientCamera implements ClientLocalVideoTrack {
  isMuted = false;
  stopped = 0;
  constructor(
    private readonly facing: string | undefined,
    public stats: object[] = [],
  ) {}
  get mediaStreamTrack() {
    return { getSettings: () => (this.facing ? { facingMode: this.facing } : {}) };
  }
  stop() {
    this.stopped += 1;
  }
  async getSenderStats() {
    return this.stats;
  }
}

class ClientLocal {
  identity = "user-1";
  name = "Johanna";
  kind = 0;
  isCameraEnabled = false;
  isMicrophoneEnabled = false;
  camera: ClientPublication<object> | undefined;
  readonly log: string[] = [];

  getTrackPublication(source: Track.Source) {
    return source === Track.Source.Camera ? this.camera : undefined;
  }
  async publishTrack(track: object, options: { name: string; source: Track.Source }) {
    this.log.push(`publish ${options.name} as ${options.source}`);
    this.camera = { isMuted: false, track };
  }
  async unpublishTrack(track: object, stop: boolean) {
    this.log.push(`unpublish, stop ${stop}`);
    if (this.camera?.track === track) this.camera = undefined;
  }
  async setMicrophoneEnabled(enabled: boolean) {
    this.log.push(`microphone ${enabled}`);
    this.isMicrophoneEnabled = enabled;
  }
}

function remote(
  identity: string,
  fields: Partial<{ name: string; kind: number; camera: ClientPublication<object> }> = {},
) {
  const volumes: number[] = [];
  const participant: ClientRemoteParticipant = {
    identity,
    name: fields.name ?? "",
    kind: fields.kind ?? 0,
    isCameraEnabled: fields.camera !== undefined && !fields.camera.isMuted,
    isMicrophoneEnabled: true,
    getTrackPublication: (source) => (source === Track.Source.Camera ? fields.camera : undefined),
    audioTrackPublications: new Map([
      ["mic", { isMuted: false, track: { setVolume: (volume: number) => volumes.push(volume) } }],
      ["unsubscribed", { isMuted: false }],
    ]),
  };
  return { participant, volumes };
}

type AnyListener = (...args: never[]) => void;

class ClientRoomFake implements ClientRoom {
  state = ConnectionState.Disconnected;
  localParticipant = new ClientLocal();
  remoteParticipants = new Map<string, ClientRemoteParticipant>();
  readonly connects: unknown[][] = [];
  readonly listeners = new Map<RoomEvent, Set<AnyListener>>();

  async connect(url: string, token: string, options: object) {
    this.connects.push([url, token, options]);
    this.state = ConnectionState.Connected;
  }
  async disconnect() {
    this.state = ConnectionState.Disconnected;
  }
  async startAudio() {}
  on(event: RoomEvent, listener: AnyListener) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
  }
  off(event: RoomEvent, listener: AnyListener) {
    this.listeners.get(event)?.delete(listener);
  }
  emit(event: RoomEvent, ...args: unknown[]) {
    for (const listener of this.listeners.get(event) ?? []) {
      (listener as (...received: unknown[]) => void)(...args);
    }
  }
}

function setUp() {
  const client = new ClientRoomFake();
  const asked: CameraCaptureOptions[] = [];
  let nextFacing: string | undefined = "user";
  const room = adaptClientRoom(client, async (options) => {
    asked.push(options);
    return new ClientCamera(nextFacing, [{ framesSent: 5 }]);
  });
  return { client, room, asked, faceNext: (facing?: string) => (nextFacing = facing) };
}

const capture: CameraCaptureOptions = {
  facingMode: "environment",
  resolution: { width: 720, height: 1280, frameRate: 24 },
};

test("joining connects with the address and token, and a connect that cannot finish is bounded", async () => {
  const { client, room } = setUp();
  expect(room.state).toBe("disconnected");
  await room.connect("wss://media.valtorna.test", "token-1");
  expect(client.connects).toEqual([["wss://media.valtorna.test", "token-1", CONNECT_OPTIONS]]);
  expect(CONNECT_OPTIONS.websocketTimeout).toBeLessThanOrEqual(15000);
  expect(CONNECT_OPTIONS.peerConnectionTimeout).toBeLessThanOrEqual(15000);
  expect(room.state).toBe("connected");
});

test.each<[ConnectionState, string]>([
  [ConnectionState.Connecting, "connecting"],
  [ConnectionState.Connected, "connected"],
  [ConnectionState.Reconnecting, "reconnecting"],
  [ConnectionState.SignalReconnecting, "reconnecting"],
  [ConnectionState.Disconnected, "disconnected"],
])("the library's state %s reads as %s", (state, expected) => {
  const { client, room } = setUp();
  client.state = state;
  expect(room.state).toBe(expected);
});

test("the remote participants come in the room's order, with their kind, name and tracks, each the same object every time", () => {
  const { client, room } = setUp();
  const mutedCamera = { isMuted: true, track: { getReceiverStats: async () => ({}) } };
  const erik = remote("user-2", { name: "Erik Johansson", camera: mutedCamera });
  const recorder = remote("EG_rec", { kind: 2 });
  client.remoteParticipants.set("user-2", erik.participant);
  client.remoteParticipants.set("EG_rec", recorder.participant);

  const [first, second] = room.remoteParticipants;
  expect([first.identity, first.name, first.kind, first.isLocal]).toEqual([
    "user-2",
    "Erik Johansson",
    0,
    false,
  ]);
  expect([second.identity, second.name, second.kind]).toEqual(["EG_rec", undefined, 2]);
  expect(room.remoteParticipants[0]).toBe(first);
  expect(first.cameraTrack?.muted).toBe(true);
  expect(first.cameraTrack).toBe(room.remoteParticipants[0].cameraTrack);
  expect(second.cameraTrack).toBeUndefined();

  // Only a subscribed voice has a volume to set.
  expect(first.microphoneTracks).toHaveLength(1);
  first.microphoneTracks[0].setVolume(0.2);
  expect(erik.volumes).toEqual([0.2]);
});

test("each room event reaches its listener until the listener is removed", () => {
  const { client, room } = setUp();
  const heard: string[] = [];
  const stops = (
    [
      ["participantConnected", RoomEvent.ParticipantConnected],
      ["participantDisconnected", RoomEvent.ParticipantDisconnected],
      ["trackPublished", RoomEvent.TrackPublished],
      ["trackUnpublished", RoomEvent.TrackUnpublished],
      ["trackSubscribed", RoomEvent.TrackSubscribed],
      ["trackUnsubscribed", RoomEvent.TrackUnsubscribed],
      ["trackMuted", RoomEvent.TrackMuted],
      ["trackUnmuted", RoomEvent.TrackUnmuted],
      ["localTrackPublished", RoomEvent.LocalTrackPublished],
      ["localTrackUnpublished", RoomEvent.LocalTrackUnpublished],
      ["reconnecting", RoomEvent.Reconnecting],
      ["reconnected", RoomEvent.Reconnected],
      ["disconnected", RoomEvent.Disconnected],
    ] as const
  ).map(([event, clientEvent]) => {
    const stop = room.on(event, (...args: unknown[]) => heard.push(`${event}/${args.length}`));
    client.emit(clientEvent, { identity: "someone" }, "more");
    return stop;
  });
  expect(heard).toEqual([
    "participantConnected/0",
    "participantDisconnected/0",
    "trackPublished/0",
    "trackUnpublished/0",
    "trackSubscribed/0",
    "trackUnsubscribed/0",
    "trackMuted/0",
    "trackUnmuted/0",
    "localTrackPublished/0",
    "localTrackUnpublished/0",
    "reconnecting/0",
    "reconnected/0",
    "disconnected/0",
  ]);
  for (const stop of stops) stop();
  expect([...client.listeners.values()].every((set) => set.size === 0)).toBe(true);
});

test("a data packet's sender is the participant the room names, never a field of the packet", () => {
  const { client, room } = setUp();
  const bot = remote("transcriber:call-1");
  client.remoteParticipants.set(bot.participant.identity, bot.participant);
  const received: [string, string | undefined, string | undefined][] = [];
  room.on("dataReceived", (payload, sender, topic) =>
    received.push([new TextDecoder().decode(payload), sender?.identity, topic]),
  );
  const forged = new TextEncoder().encode('{"identity":"transcriber:call-1","sender":"x"}');

  client.emit(RoomEvent.DataReceived, forged, bot.participant, 0, "call-transcript");
  client.emit(RoomEvent.DataReceived, forged, remote("user-9").participant, 0, "call-transcript");
  client.emit(RoomEvent.DataReceived, forged, undefined, 0, "call-transcript", undefined, "bot");

  expect(received.map(([, sender, topic]) => [sender, topic])).toEqual([
    ["transcriber:call-1", "call-transcript"],
    ["user-9", "call-transcript"],
    [undefined, "call-transcript"],
  ]);
  expect(received[0][0]).toContain("transcriber:call-1");
});

test("active speakers name the own participant as the own one", () => {
  const { client, room } = setUp();
  const erik = remote("user-2");
  let speakers: readonly RoomParticipant[] = [];
  room.on("activeSpeakersChanged", (next) => (speakers = next));
  client.emit(RoomEvent.ActiveSpeakersChanged, [client.localParticipant, erik.participant]);
  expect(speakers.map((speaker) => [speaker.identity, speaker.isLocal])).toEqual([
    ["user-1", true],
    ["user-2", false],
  ]);
  expect(speakers[0]).toBe(room.localParticipant);
});

test("a camera is made with the asked settings, reports its own facing, and is published and unpublished as the camera", async () => {
  const { client, room, asked, faceNext } = setUp();
  faceNext(undefined);
  const track = await room.createCameraTrack(capture);
  expect(asked).toEqual([capture]);
  expect(track.facingMode).toBeUndefined();
  expect(await track.senderStats()).toEqual([{ framesSent: 5 }]);

  await room.localParticipant.publishCamera(track, "valtorna-private-camera-v1");
  expect(room.localParticipant.cameraTrack).toBe(track);
  expect(clientVideoSource(track)?.participant).toBe(client.localParticipant);

  await room.localParticipant.unpublishCamera(track);
  expect(room.localParticipant.cameraTrack).toBeUndefined();
  await room.localParticipant.setMicrophoneEnabled(true);
  expect(room.localParticipant.isMicrophoneEnabled).toBe(true);
  expect(client.localParticipant.log).toEqual([
    `publish valtorna-private-camera-v1 as ${Track.Source.Camera}`,
    "unpublish, stop true",
    "microphone true",
  ]);

  faceNext("environment");
  expect((await room.createCameraTrack(capture)).facingMode).toBe("environment");
});

test("a camera track that is not of this room is refused", async () => {
  const { room } = setUp();
  const stranger = {
    muted: false,
    facingMode: "user",
    stop: () => undefined,
    senderStats: async () => [],
  };
  await expect(room.localParticipant.publishCamera(stranger, "x")).rejects.toThrow(
    "not of this room",
  );
});
