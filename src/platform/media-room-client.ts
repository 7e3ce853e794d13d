import { ConnectionState, RoomEvent, Track } from "livekit-client";

import type {
  CameraCaptureOptions,
  LocalCameraTrack,
  LocalRoomParticipant,
  MediaRoom,
  MediaRoomEvent,
  MediaRoomEvents,
  RemoteAudioTrack,
  RemoteRoomParticipant,
  RemoteVideoTrack,
  RoomConnectionState,
  RoomParticipant,
  RoomVideoTrack,
  TrackStatistics,
} from "./media-room-shape";

/**
 * The call's room over the media-room client library (livekit-client, in the
 * browser and, with its native WebRTC layer, on the phone). The library's
 * room, participants and tracks are read through the narrow shapes below and
 * handed on as the shapes of `media-room-shape`, so the calls subsystem never
 * names the library, and a test drives this adapter with a fake client room.
 */

/** A video track of the library, local or remote. */
export interface ClientVideoTrack {
  readonly isMuted: boolean;
}

export interface ClientLocalVideoTrack extends ClientVideoTrack {
  readonly mediaStreamTrack: { getSettings(): { facingMode?: string } };
  stop(): void;
  getSenderStats(): Promise<readonly object[]>;
}

export interface ClientRemoteVideoTrack extends ClientVideoTrack {
  getReceiverStats(): Promise<object | undefined>;
}

export interface ClientRemoteAudioTrack {
  setVolume(volume: number): void;
}

export interface ClientPublication<T> {
  readonly isMuted: boolean;
  readonly track?: T;
}

interface ClientParticipantFields {
  readonly identity: string;
  readonly name?: string;
  readonly kind: number;
  readonly isCameraEnabled: boolean;
  readonly isMicrophoneEnabled: boolean;
}

// The library's own track parameters are wider than a camera track; `object` lets its
// participant stand for this shape.
export interface ClientLocalParticipant extends ClientParticipantFields {
  getTrackPublication(source: Track.Source): ClientPublication<object> | undefined;
  publishTrack(track: object, options: { name: string; source: Track.Source }): Promise<unknown>;
  unpublishTrack(track: object, stopOnUnpublish: boolean): Promise<unknown>;
  setMicrophoneEnabled(enabled: boolean): Promise<unknown>;
}

export interface ClientRemoteParticipant extends ClientParticipantFields {
  getTrackPublication(source: Track.Source): ClientPublication<object> | undefined;
  readonly audioTrackPublications: ReadonlyMap<string, ClientPublication<object>>;
}

/** The arguments the library hands the two room events whose arguments are read here. */
type ClientDataListener = (
  payload: Uint8Array,
  participant?: ClientRemoteParticipant,
  kind?: unknown,
  topic?: string,
) => void;
type ClientSpeakersListener = (speakers: ClientParticipantFields[]) => void;

/** A listener of any room event of the library; each event has its own arguments. */
type ClientListener = (...args: never[]) => void;

export interface ClientRoom {
  readonly state: ConnectionState;
  readonly localParticipant: ClientLocalParticipant;
  readonly remoteParticipants: ReadonlyMap<string, ClientRemoteParticipant>;
  connect(url: string, token: string, options: ClientConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
  startAudio(): Promise<void>;
  on(event: RoomEvent, listener: ClientListener): unknown;
  off(event: RoomEvent, listener: ClientListener): unknown;
}

export type ClientConnectOptions = {
  autoSubscribe: boolean;
  /** Milliseconds for the signalling socket to open; then the connect fails. */
  websocketTimeout: number;
  /** Milliseconds for the media connection to come up; then the connect fails. */
  peerConnectionTimeout: number;
};

/**
 * A media server that never answers must end in a failed connect the call
 * screen can show, not in a wait: both steps of the connect are bounded.
 */
export const CONNECT_OPTIONS: ClientConnectOptions = {
  autoSubscribe: true,
  websocketTimeout: 10000,
  peerConnectionTimeout: 15000,
};

/** Makes a camera track of the library with the given capture settings. */
export type ClientCameraMaker = (options: CameraCaptureOptions) => Promise<ClientLocalVideoTrack>;

/** The library's objects behind a video track handed out here, for the platform's video view. */
export type ClientVideoSource = {
  track: object | undefined;
  participant: object;
  publication: object | undefined;
};

const videoSources = new WeakMap<RoomVideoTrack, () => ClientVideoSource>();

/** What a video view attaches to draw `track`; undefined for a track this adapter did not make. */
export function clientVideoSource(track: RoomVideoTrack): ClientVideoSource | undefined {
  return videoSources.get(track)?.();
}

function connectionState(state: ConnectionState): RoomConnectionState {
  switch (state) {
    case ConnectionState.Connected:
      return "connected";
    case ConnectionState.Connecting:
      return "connecting";
    case ConnectionState.Reconnecting:
    case ConnectionState.SignalReconnecting:
      return "reconnecting";
    default:
      return "disconnected";
  }
}

class LocalCamera implements LocalCameraTrack {
  constructor(
    readonly client: ClientLocalVideoTrack,
    owner: ClientLocalParticipant,
  ) {
    videoSources.set(this, () => ({
      track: client,
      participant: owner,
      publication: owner.getTrackPublication(Track.Source.Camera),
    }));
  }

  get muted() {
    return this.client.isMuted;
  }
  get facingMode() {
    return this.client.mediaStreamTrack.getSettings().facingMode;
  }
  stop() {
    this.client.stop();
  }
  async senderStats(): Promise<readonly TrackStatistics[]> {
    return (await this.client.getSenderStats()) as readonly TrackStatistics[];
  }
}

class RemoteCamera implements RemoteVideoTrack {
  constructor(
    private readonly publication: ClientPublication<object>,
    owner: ClientRemoteParticipant,
  ) {
    videoSources.set(this, () => ({ track: publication.track, participant: owner, publication }));
  }

  get muted() {
    return this.publication.isMuted;
  }
  async receiverStats(): Promise<TrackStatistics | undefined> {
    const track = this.publication.track as ClientRemoteVideoTrack | undefined;
    return (await track?.getReceiverStats()) as TrackStatistics | undefined;
  }
}

/**
 * One shape object per library object, so a participant or track compares
 * equal from one event to the next and React keeps its views.
 */
class Views {
  private readonly locals = new WeakMap<object, LocalCamera>();
  private readonly remotes = new WeakMap<object, RemoteCamera>();
  private readonly people = new WeakMap<object, RemoteRoomParticipant>();

  localCamera(client: ClientLocalVideoTrack, owner: ClientLocalParticipant): LocalCamera {
    let view = this.locals.get(client);
    if (!view) {
      view = new LocalCamera(client, owner);
      this.locals.set(client, view);
    }
    return view;
  }

  remoteCamera(
    publication: ClientPublication<object>,
    owner: ClientRemoteParticipant,
  ): RemoteCamera {
    let view = this.remotes.get(publication);
    if (!view) {
      view = new RemoteCamera(publication, owner);
      this.remotes.set(publication, view);
    }
    return view;
  }

  remote(client: ClientRemoteParticipant): RemoteRoomParticipant {
    let view = this.people.get(client);
    if (!view) {
      view = new RemoteParticipantView(client, this);
      this.people.set(client, view);
    }
    return view;
  }
}

/** What a participant of either side reads of the library's participant, as it is now. */
class ParticipantView<C extends ClientParticipantFields> {
  constructor(
    protected readonly client: C,
    protected readonly views: Views,
  ) {}

  get identity() {
    return this.client.identity;
  }
  get name() {
    return this.client.name || undefined;
  }
  get kind() {
    return this.client.kind;
  }
  get isCameraEnabled() {
    return this.client.isCameraEnabled;
  }
  get isMicrophoneEnabled() {
    return this.client.isMicrophoneEnabled;
  }
}

class RemoteParticipantView
  extends ParticipantView<ClientRemoteParticipant>
  implements RemoteRoomParticipant
{
  readonly isLocal = false;

  get cameraTrack() {
    const publication = this.client.getTrackPublication(Track.Source.Camera);
    return publication ? this.views.remoteCamera(publication, this.client) : undefined;
  }
  get microphoneTracks(): RemoteAudioTrack[] {
    return [...this.client.audioTrackPublications.values()].flatMap((publication) => {
      const track = publication.track as ClientRemoteAudioTrack | undefined;
      return track ? [{ setVolume: (volume: number) => track.setVolume(volume) }] : [];
    });
  }
}

class LocalParticipantView
  extends ParticipantView<ClientLocalParticipant>
  implements LocalRoomParticipant
{
  readonly isLocal = true;

  get cameraTrack() {
    const track = this.client.getTrackPublication(Track.Source.Camera)?.track;
    return track ? this.views.localCamera(track as ClientLocalVideoTrack, this.client) : undefined;
  }
  async publishCamera(track: LocalCameraTrack, name: string) {
    await this.client.publishTrack(clientTrackOf(track), { name, source: Track.Source.Camera });
  }
  async unpublishCamera(track: LocalCameraTrack) {
    await this.client.unpublishTrack(clientTrackOf(track), true);
  }
  async setMicrophoneEnabled(enabled: boolean) {
    await this.client.setMicrophoneEnabled(enabled);
  }
}

function clientTrackOf(track: LocalCameraTrack): ClientLocalVideoTrack {
  if (!(track instanceof LocalCamera)) throw new Error("The camera track is not of this room");
  return track.client;
}

/** Which library event each room event listens to. */
const CLIENT_EVENTS = {
  dataReceived: RoomEvent.DataReceived,
  participantConnected: RoomEvent.ParticipantConnected,
  participantDisconnected: RoomEvent.ParticipantDisconnected,
  trackPublished: RoomEvent.TrackPublished,
  trackUnpublished: RoomEvent.TrackUnpublished,
  trackSubscribed: RoomEvent.TrackSubscribed,
  trackUnsubscribed: RoomEvent.TrackUnsubscribed,
  trackMuted: RoomEvent.TrackMuted,
  trackUnmuted: RoomEvent.TrackUnmuted,
  localTrackPublished: RoomEvent.LocalTrackPublished,
  localTrackUnpublished: RoomEvent.LocalTrackUnpublished,
  activeSpeakersChanged: RoomEvent.ActiveSpeakersChanged,
  reconnecting: RoomEvent.Reconnecting,
  reconnected: RoomEvent.Reconnected,
  disconnected: RoomEvent.Disconnected,
} as const satisfies Record<MediaRoomEvent, RoomEvent>;

/**
 * The call's room over the library's room `client`. Cameras are made by
 * `makeCamera`; everything else is the client's own.
 */
export function adaptClientRoom(client: ClientRoom, makeCamera: ClientCameraMaker): MediaRoom {
  const views = new Views();
  const local = new LocalParticipantView(client.localParticipant, views);
  const person = (participant: ClientParticipantFields): RoomParticipant =>
    participant === client.localParticipant
      ? local
      : views.remote(participant as ClientRemoteParticipant);

  // The library hands each event its own arguments; the room passes on only what its
  // listeners read, and a packet's sender is the participant the library names, never a
  // field of the packet itself.
  function clientListener<E extends MediaRoomEvent>(
    event: E,
    listener: MediaRoomEvents[E],
  ): ClientListener {
    if (event === "dataReceived") {
      const received = listener as MediaRoomEvents["dataReceived"];
      const forward: ClientDataListener = (payload, participant, _kind, topic) =>
        received(payload, participant ? views.remote(participant) : undefined, topic);
      return forward;
    }
    if (event === "activeSpeakersChanged") {
      const changed = listener as MediaRoomEvents["activeSpeakersChanged"];
      const forward: ClientSpeakersListener = (speakers) => changed(speakers.map(person));
      return forward;
    }
    const changed = listener as () => void;
    return () => changed();
  }

  return {
    get state() {
      return connectionState(client.state);
    },
    localParticipant: local,
    get remoteParticipants() {
      return [...client.remoteParticipants.values()].map((participant) =>
        views.remote(participant),
      );
    },
    connect: (url, token) => client.connect(url, token, CONNECT_OPTIONS),
    disconnect: () => client.disconnect(),
    startAudio: () => client.startAudio(),
    async createCameraTrack(options) {
      return views.localCamera(await makeCamera(options), client.localParticipant);
    },
    on(event, listener) {
      const name: RoomEvent = CLIENT_EVENTS[event];
      const forward = clientListener(event, listener);
      client.on(name, forward);
      return () => void client.off(name, forward);
    },
  };
}
