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
  MediaRoomOptions,
  RoomVideoProps,
  TrackStatistics,
} from "@/platform/media-room-shape";

/**
 * A scripted media room of `@/platform/media-room`'s shape. A test sets the
 * connection state, the remote participants, what the camera reports facing,
 * the statistics and the failures, then reads what the code under test
 * published, stopped and listened to.
 */

export class FakeCameraTrack implements LocalCameraTrack {
  muted = false;
  stops = 0;
  /** Sender statistics, or the failure reading them gives. */
  stats: readonly TrackStatistics[] | Error = [];

  constructor(
    readonly facingMode: string | undefined,
    readonly options?: CameraCaptureOptions,
  ) {}

  stop() {
    this.stops += 1;
  }
  async senderStats() {
    if (this.stats instanceof Error) throw this.stats;
    return this.stats;
  }
}

export class FakeRemoteVideoTrack implements RemoteVideoTrack {
  muted = false;

  constructor(public stats: TrackStatistics | undefined | Error = undefined) {}

  async receiverStats() {
    if (this.stats instanceof Error) throw this.stats;
    return this.stats;
  }
}

export class FakeAudioTrack implements RemoteAudioTrack {
  volume = 1;
  setVolume(volume: number) {
    this.volume = volume;
  }
}

export class FakeRemoteParticipant implements RemoteRoomParticipant {
  readonly isLocal = false;
  isMicrophoneEnabled = true;
  microphoneTracks: FakeAudioTrack[] = [new FakeAudioTrack()];

  constructor(
    readonly identity: string,
    public cameraTrack: FakeRemoteVideoTrack | undefined = undefined,
    readonly kind = 0,
    readonly name: string | undefined = identity,
  ) {}

  get isCameraEnabled() {
    return this.cameraTrack !== undefined && !this.cameraTrack.muted;
  }
}

export class FakeLocalParticipant implements LocalRoomParticipant {
  readonly isLocal = true;
  readonly kind = 0;
  isMicrophoneEnabled = false;
  cameraTrack: FakeCameraTrack | undefined = undefined;
  /** Every publish, in order, with the name it was given. */
  readonly published: { track: FakeCameraTrack; name: string }[] = [];
  readonly unpublished: FakeCameraTrack[] = [];
  /** The next publish fails with this. */
  publishFailure: Error | null = null;

  constructor(
    readonly identity = "me",
    readonly name: string | undefined = "Jag",
  ) {}

  get isCameraEnabled() {
    return this.cameraTrack !== undefined && !this.cameraTrack.muted;
  }

  async publishCamera(track: LocalCameraTrack, name: string) {
    await Promise.resolve();
    if (this.publishFailure) throw this.publishFailure;
    this.published.push({ track: track as FakeCameraTrack, name });
    this.cameraTrack = track as FakeCameraTrack;
  }
  async unpublishCamera(track: LocalCameraTrack) {
    await Promise.resolve();
    if (this.cameraTrack === track) this.cameraTrack = undefined;
    this.unpublished.push(track as FakeCameraTrack);
    track.stop();
  }
  async setMicrophoneEnabled(enabled: boolean) {
    this.isMicrophoneEnabled = enabled;
  }
}

type AnyListener = (...args: never[]) => void;

export class FakeMediaRoom implements MediaRoom {
  state: RoomConnectionState = "connected";
  readonly localParticipant = new FakeLocalParticipant();
  remoteParticipants: FakeRemoteParticipant[] = [];
  /** What a new camera reports facing, given what was asked for; the asked facing by default. */
  reportFacing: (asked: string) => string | undefined = (asked) => asked;
  /** Every camera track made, in order. */
  readonly cameras: FakeCameraTrack[] = [];
  /** The next camera fails to start with this. */
  cameraFailure: Error | null = null;
  /** Runs while a camera starts, before the track is handed back (a room may drop meanwhile). */
  whileCameraStarts: (() => void | Promise<void>) | null = null;
  readonly connects: { url: string; token: string }[] = [];
  disconnects = 0;
  audioStarts = 0;
  private readonly listeners = new Map<MediaRoomEvent, Set<AnyListener>>();

  async connect(url: string, token: string) {
    this.connects.push({ url, token });
    this.state = "connected";
  }
  async disconnect() {
    this.disconnects += 1;
    this.state = "disconnected";
  }
  async startAudio() {
    this.audioStarts += 1;
  }
  async createCameraTrack(options: CameraCaptureOptions) {
    await this.whileCameraStarts?.();
    if (this.cameraFailure) throw this.cameraFailure;
    const track = new FakeCameraTrack(this.reportFacing(options.facingMode), options);
    this.cameras.push(track);
    return track;
  }
  on<E extends MediaRoomEvent>(event: E, listener: MediaRoomEvents[E]) {
    const set = this.listeners.get(event) ?? new Set<AnyListener>();
    this.listeners.set(event, set);
    set.add(listener);
    return () => void set.delete(listener);
  }

  /** Delivers a room event to its listeners, as the room client would. */
  emit<E extends MediaRoomEvent>(event: E, ...args: Parameters<MediaRoomEvents[E]>) {
    const set = this.listeners.get(event) as Set<MediaRoomEvents[E]> | undefined;
    for (const listener of set ?? []) (listener as (...a: typeof args) => void)(...args);
  }
  listenerCount(event: MediaRoomEvent): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

/** Every room `createMediaRoom` made, in order, with the options it was made with. */
export const madeRooms: { room: FakeMediaRoom; options: MediaRoomOptions }[] = [];

export function createMediaRoom(options: MediaRoomOptions): FakeMediaRoom {
  const room = new FakeMediaRoom();
  madeRooms.push({ room, options });
  return room;
}

/** The props of every video `RoomVideo` drew, in order. */
export const drawnVideos: RoomVideoProps[] = [];

export function resetFakeMediaRooms(): void {
  madeRooms.length = 0;
  drawnVideos.length = 0;
}
