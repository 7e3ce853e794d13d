import type { StyleProp, ViewStyle } from "react-native";

/**
 * The media room of a call, narrowed to what the calls subsystem uses of the
 * WebRTC room client: participants with their camera and microphone tracks,
 * the own camera's publishing, track statistics, data packets by topic and
 * the room's connection events. Nothing outside `@/platform/media-room` names
 * the client library, so tests drive a fake room of the same shape
 * (`tests/fakes/media-room.ts`, on in every test).
 *
 * `@/platform/media-room` gives, besides these shapes:
 * - `createMediaRoom(options)`: a room not yet connected. `connect(url, token)` enters it
 *   with what "join" answered and fails, rather than waits, when the media server cannot
 *   be reached; `disconnect()` leaves it. A second room may be made beside the call's own.
 * - `RoomVideo`: draws one video track of a room (`CallVideo` of the calls subsystem
 *   chooses the fit, the mirroring and the order).
 * A remote voice plays by itself; nothing draws it.
 */

export type CameraFacing = "user" | "environment";

export type CameraCaptureOptions = {
  facingMode: CameraFacing;
  resolution: { width: number; height: number; frameRate: number };
};

/** One statistics record of a video track as the WebRTC layer reports it; read defensively. */
export type TrackStatistics = Readonly<Record<string, unknown>>;

export interface RoomVideoTrack {
  readonly muted: boolean;
}

/** The phone's own camera track. */
export interface LocalCameraTrack extends RoomVideoTrack {
  /** The facing mode that the camera reports delivering, whatever was asked for. */
  readonly facingMode: string | undefined;
  stop(): void;
  /** One record per simulcast layer. */
  senderStats(): Promise<readonly TrackStatistics[]>;
}

export interface RemoteVideoTrack extends RoomVideoTrack {
  receiverStats(): Promise<TrackStatistics | undefined>;
}

export interface RemoteAudioTrack {
  /** From 0 (silent) to 1 (as sent). */
  setVolume(volume: number): void;
}

/** The participant kind of the room's own recorder. */
export const RECORDER_PARTICIPANT_KIND = 2;

type ParticipantFields = {
  readonly identity: string;
  readonly name: string | undefined;
  /** The room client's participant kind; `RECORDER_PARTICIPANT_KIND` for the recorder. */
  readonly kind: number;
  readonly isCameraEnabled: boolean;
  readonly isMicrophoneEnabled: boolean;
};

export interface LocalRoomParticipant extends ParticipantFields {
  readonly isLocal: true;
  /** The published camera track, if there is one. */
  readonly cameraTrack: LocalCameraTrack | undefined;
  /** Publishes the track as the camera source under `name`. */
  publishCamera(track: LocalCameraTrack, name: string): Promise<void>;
  /** Unpublishes the track and stops it. */
  unpublishCamera(track: LocalCameraTrack): Promise<void>;
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
}

export interface RemoteRoomParticipant extends ParticipantFields {
  readonly isLocal: false;
  readonly cameraTrack: RemoteVideoTrack | undefined;
  readonly microphoneTracks: readonly RemoteAudioTrack[];
}

export type RoomParticipant = LocalRoomParticipant | RemoteRoomParticipant;

export type RoomConnectionState = "disconnected" | "connecting" | "connected" | "reconnecting";

type Changed = () => void;

/** The room's events and what each listener gets. */
export type MediaRoomEvents = {
  /** `sender` is absent when the room service itself sent the packet. */
  dataReceived: (
    payload: Uint8Array,
    sender: RemoteRoomParticipant | undefined,
    topic: string | undefined,
  ) => void;
  participantConnected: Changed;
  participantDisconnected: Changed;
  trackPublished: Changed;
  trackUnpublished: Changed;
  trackSubscribed: Changed;
  trackUnsubscribed: Changed;
  trackMuted: Changed;
  trackUnmuted: Changed;
  localTrackPublished: Changed;
  localTrackUnpublished: Changed;
  activeSpeakersChanged: (speakers: readonly RoomParticipant[]) => void;
  reconnecting: Changed;
  reconnected: Changed;
  disconnected: Changed;
};

export type MediaRoomEvent = keyof MediaRoomEvents;

export interface MediaRoom {
  readonly state: RoomConnectionState;
  readonly localParticipant: LocalRoomParticipant;
  /** In the room's order. */
  readonly remoteParticipants: readonly RemoteRoomParticipant[];
  connect(url: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
  startAudio(): Promise<void>;
  createCameraTrack(options: CameraCaptureOptions): Promise<LocalCameraTrack>;
  /** Returns the function that removes the listener. */
  on<E extends MediaRoomEvent>(event: E, listener: MediaRoomEvents[E]): () => void;
}

/** How a call's room is made. */
export type MediaRoomOptions = {
  adaptiveStream: boolean;
  dynacast: boolean;
  videoCaptureDefaults: CameraCaptureOptions;
  publishDefaults: { videoCodec: "vp8"; simulcast: boolean };
};

export type RoomVideoProps = {
  track: RoomVideoTrack;
  /** "cover" crops the video to fill its frame; "contain" fits it inside. */
  fit: "cover" | "contain";
  mirror: boolean;
  /** Drawn above the other videos. */
  onTop: boolean;
  style?: StyleProp<ViewStyle>;
};

/** Makes a call's room, not yet connected. */
export type CreateMediaRoom = (options: MediaRoomOptions) => MediaRoom;
