import type {
  CameraCaptureOptions,
  CameraFacing,
  LocalCameraTrack,
  MediaRoom,
} from "@/platform/media-room";

/**
 * Turning the own camera on and off in a call's room. Each change publishes a
 * fresh track named after the way the camera reports facing: the server
 * records the rear camera for a while and never the private front camera.
 */

export const CALL_REAR_CAMERA_TRACK = "valtorna-rear-camera-v1";
export const CALL_PRIVATE_CAMERA_TRACK = "valtorna-private-camera-v1";

const PORTRAIT = { width: 720, height: 1280, frameRate: 24 };
const LANDSCAPE = { width: 1280, height: 720, frameRate: 24 };

/** A phone films upright; a computer's camera is wider than high. */
export function cameraOptions(platform: string, facing: CameraFacing): CameraCaptureOptions {
  const portrait = platform === "android" || platform === "ios";
  return { facingMode: facing, resolution: portrait ? PORTRAIT : LANDSCAPE };
}

// The last change of each room, which the next one waits for; it lapses with the room.
const lastChange = new WeakMap<MediaRoom, Promise<void>>();

/**
 * Turns the camera on or off. Changes for one room run one at a time in the
 * order they were asked for, so the last one decides; a failed one does not
 * hold up the next. Rejects with the room client's error when the new track
 * cannot be made or published, and the camera is then off.
 */
export function setCallCamera(
  room: MediaRoom,
  enabled: boolean,
  platform: string,
  facing: CameraFacing,
): Promise<void> {
  const previous = lastChange.get(room) ?? Promise.resolve();
  const change = previous
    .catch(() => undefined)
    .then(() => changeCamera(room, enabled, cameraOptions(platform, facing)));
  lastChange.set(room, change);
  return change;
}

async function changeCamera(
  room: MediaRoom,
  enabled: boolean,
  options: CameraCaptureOptions,
): Promise<void> {
  const participant = room.localParticipant;
  const current = participant.cameraTrack;
  if (current) await participant.unpublishCamera(current);
  if (!enabled || room.state !== "connected") return;
  const track = await room.createCameraTrack(options);
  // A room that dropped while the camera started must not be left with a live camera.
  if (room.state !== "connected") {
    track.stop();
    return;
  }
  await publish(room, track);
}

async function publish(room: MediaRoom, track: LocalCameraTrack): Promise<void> {
  // The name follows what the camera delivers, not what was asked for.
  const name =
    track.facingMode === "environment" ? CALL_REAR_CAMERA_TRACK : CALL_PRIVATE_CAMERA_TRACK;
  try {
    await room.localParticipant.publishCamera(track, name);
  } catch (failure) {
    track.stop();
    throw failure;
  }
}
