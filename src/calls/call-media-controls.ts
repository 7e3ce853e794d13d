import { uiText } from "@/language/translate";
import { watchAppState } from "@/platform/app-state";
import type { MediaRoom } from "@/platform/media-room";

import { pickMedia } from "@/media/media-viewer";
import type { MediaUpload } from "@/foundation/storage/media-upload";
import { failureMessage } from "@/foundation/server/failure-message";
import type { OutgoingMessage } from "@/foundation/server/data-shapes";

import { CALL_PHOTO_TEXT } from "./call-photos";
import type { CallSession } from "./call-session";
import { audioOutputs, selectAudio } from "./native-calls";

export const FLIP_FAILED = uiText("Kameran kunde inte vändas. Försök igen.");
export const CAMERA_PAUSE_FAILED = uiText("Kameran pausades. Slå på den igen när du är tillbaka.");
export const PHOTO_FAILED = uiText("Fotot kunde inte skickas.");
export const PHOTO_CALL_ENDED = uiText("Samtalet avslutades. Bilden skickades inte.");
export const NO_AUDIO_OUTPUTS = uiText("Välj ljudutgång i datorns ljudinställningar.");

/** Queues a message with its files in the message outbox. */
export type SendPhoto = (message: OutgoingMessage, files: MediaUpload[]) => Promise<void>;

/**
 * The controls of a phone in the call: camera, flip, microphone, audio
 * outputs and the call photo, and the camera's pause while the app is in
 * the background. The flip and the photo have guards of their own, so
 * neither blocks the other controls.
 */
export class CallMediaControls {
  private flipping = false;
  private photographing = false;

  constructor(
    private readonly session: CallSession,
    private readonly send: () => SendPhoto,
  ) {}

  toggleCamera = (): void => {
    const room = this.session.currentRoom;
    if (!room) return;
    void this.session.run(async () => {
      await this.session.setCamera(room, !room.localParticipant.isCameraEnabled);
      this.session.roomChanged(room);
    });
  };

  toggleMicrophone = (): void => {
    const room = this.session.currentRoom;
    if (!room) return;
    void this.session.run(async () => {
      const participant = room.localParticipant;
      await participant.setMicrophoneEnabled(!participant.isMicrophoneEnabled);
      this.session.roomChanged(room);
    });
  };

  /** Lists the phone's audio outputs in the options, or hides the list. */
  toggleOutputs = (): void => {
    void this.session.run(async () => {
      const outputs = await audioOutputs();
      if (this.session.getState().outputs.length > 0) {
        this.session.update({ outputs: [] });
        return;
      }
      if (outputs.length === 0) throw new Error(NO_AUDIO_OUTPUTS);
      this.session.update({ outputs });
    });
  };

  selectOutput = (id: string): void => {
    void this.session.run(async () => {
      await selectAudio(id);
      this.session.update({ outputs: [] });
    });
  };

  /** Turns the published camera around; works only while it is on. */
  flip = async (): Promise<void> => {
    const { session } = this;
    const room = session.currentRoom;
    const track = room?.localParticipant.cameraTrack;
    if (!room || !track || !room.localParticipant.isCameraEnabled || this.flipping) return;
    this.flipping = true;
    const next = (track.facingMode ?? session.facing) === "environment" ? "user" : "environment";
    session.update({ flipping: true });
    try {
      await session.setCamera(room, true, next);
      session.facing = next;
    } catch {
      session.cameraErrors += 1;
      session.update({ error: FLIP_FAILED });
    } finally {
      this.flipping = false;
      session.update({ flipping: false });
      session.roomChanged(room);
    }
  };

  /** Takes one photo with the phone's camera and posts it to the call's chat. */
  takePhoto = async (): Promise<void> => {
    const { session } = this;
    const room = session.currentRoom;
    const call = session.getState().call;
    if (!room || !call || room.localParticipant.isCameraEnabled || this.photographing) return;
    this.photographing = true;
    session.update({ photoBusy: true, error: null });
    try {
      const photos = await pickMedia("camera");
      if (photos.length === 0) return;
      if (!session.mounted || session.currentRoom !== room) throw new Error(PHOTO_CALL_ENDED);
      await this.send()({ conversationId: call.conversationId, body: CALL_PHOTO_TEXT }, photos);
    } catch (failure) {
      session.update({ error: failureMessage(failure, PHOTO_FAILED) });
    } finally {
      this.photographing = false;
      session.update({ photoBusy: false });
    }
  };

  /**
   * While the phone is in `room`, the camera is off in the background and
   * comes back with the same facing; the steps run one after another, and
   * only while the room is still the current one. Gives the function that stops.
   */
  followAppState(room: MediaRoom): () => void {
    const { session } = this;
    let paused = false;
    let chain = Promise.resolve();
    const step = async (active: boolean) => {
      if (session.currentRoom !== room) return;
      try {
        if (!active && room.localParticipant.isCameraEnabled) {
          await session.setCamera(room, false);
          paused = true;
        } else if (active && paused) {
          paused = false;
          await session.setCamera(room, true, session.facing);
        }
      } catch {
        session.update({ error: CAMERA_PAUSE_FAILED });
      }
      session.roomChanged(room);
    };
    return watchAppState((state) => {
      chain = chain.then(() => step(state === "active"));
    });
  }
}
