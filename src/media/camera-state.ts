/*
 * Holds the whole state of the in-app camera and decides what each touch, camera report and app
 * change may do. A screen mounts it, subscribes, and attaches the camera picture; changes go
 * through update(), which replaces the state and tells the listeners. One capture step at a time
 * guards photo, recording and confirmation. A photo takes two stages: a press asks for picture
 * mode, and the next ready report takes it. A recording ends through its own promise, so a stop
 * only asks for the end and the cleanup follows when the file arrives.
 */
import { failureText } from "@/foundation/server/failure-message";
import { shownText, t, uiText, type UiMessage } from "@/language/translate";
import { currentAppState, watchAppState, type AppStateStatus } from "@/platform/app-state";
import {
  readCameraPermissions,
  requestCameraPermission,
  requestMicrophonePermission,
  type CameraFacing,
  type CameraHandle,
  type CameraMode,
} from "@/platform/camera-view";
import { ignore } from "@/platform/ignore";

import { VIDEO_MAX_SECONDS } from "./media-limits";
import type { MediaUpload } from "./media-upload";
import { prepareMedia } from "./prepare-media";

export const PERMISSION_FAILED = uiText(
  "Kameran kunde inte öppnas. Kontrollera telefonens behörigheter.",
);
export const PHOTO_FAILED = uiText("Fotot kunde inte tas. Försök igen.");
export const MICROPHONE_NEEDED = uiText("Tillåt mikrofonen för att spela in video med ljud.");
export const RECORDING_FAILED = uiText(
  "Filmen kunde inte spelas in. Håll inne knappen lite längre och försök igen.",
);
export const CAMERA_START_FAILED = uiText(
  "Kameran kunde inte startas. Det inspelade materialet behålls.",
);
export const FLIP_FAILED = uiText("Kameran kunde inte växlas. Det inspelade materialet behålls.");
export const PREPARE_FAILED = uiText("Materialet kunde inte förberedas.");

export const PHOTO_QUALITY = 0.75;
/**
 * 80 × 1024 × 1024 bytes.
 */
export const RECORDING_MAX_BYTES = 83886080;
/**
 * How long a flip may wait for the ready report before it counts as failed.
 */
export const FLIP_WATCHDOG_MS = 10000;
/** A finger this far right of the shutter's left edge locks the recording. */
export const LOCK_SLIDE = 100;
const MAX_ZOOM = 0.95;

/**
 * A capture waiting for the user's decision; confirm() passes it to prepareMedia() as it is.
 */
export type CameraPreview = {
  uri: string;
  kind: "image" | "video";
  name: string;
  type: string;
  takenAt: string;
};

export type CameraState = {
  cameraPermission: "loading" | "allowed" | "denied";
  microphoneAllowed: boolean;
  appActive: boolean;
  ready: boolean;
  facing: CameraFacing;
  mode: CameraMode;
  preview: CameraPreview | null;
  recording: boolean;
  locked: boolean;
  busy: boolean;
  /** Seconds recorded so far. */
  elapsed: number;
  /** A Swedish text. */
  error: UiMessage | null;
  /** The confirmation's progress as a Swedish text; empty when there is none. */
  status: UiMessage;
  /**
   * Kept within 0–0.95 by clampCameraZoom().
   */
  zoom: number;
};

export type CameraHandlers = {
  onClose: () => void;
  onCapture: (item: MediaUpload) => Promise<void>;
};

/**
 * What is under way; null means a new capture may begin. It is not the same as busy, which stays
 * false while a recording runs and becomes true once its stop is asked for.
 */
type CaptureStep = "photo" | "video" | "saving" | null;

export function clampCameraZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(0, zoom));
}

/** The line under the picture that tells what a touch does now. */
export function cameraHint(state: CameraState): string {
  // The status comes first because the preview is still set while a confirmation reports its
  // progress.
  if (state.status) return shownText(state.status);
  if (state.preview) return t("Förbereder…");
  if (state.recording && state.locked) return t("Nyp för zoom · tryck för att stoppa");
  if (state.recording) return t("Dra åt höger för att låsa · släpp för att stoppa");
  if (state.cameraPermission !== "loading") return t("Tryck för foto · håll inne för video");
  return t("Öppnar kameran…");
}

/** Whether the frame offers the way to the phone's settings. */
export function needsPermission(state: CameraState): boolean {
  return (
    state.cameraPermission === "denied" ||
    (state.cameraPermission === "allowed" && !state.microphoneAllowed)
  );
}

/**
 * The in-app camera's state machine. The screen tells it of touches and of the camera picture's
 * reports; it drives the picture through the attached handle. Results that arrive after the
 * camera has closed or unmounted are dropped.
 */
export class CameraController {
  private current: CameraState;
  private readonly listeners = new Set<() => void>();
  private view: CameraHandle | null = null;
  /**
   * False before mount() and after closing or unmounting; checked after awaits to drop late
   * results.
   */
  private mounted = false;
  private captureStep: CaptureStep = null;
  /**
   * A photo was asked for but the picture has not been requested yet, so it can still be
   * cancelled.
   */
  private photoPending = false;
  /**
   * Stays true after a stop so that later progress reports repeat the request; a new recording
   * resets it.
   */
  private stopRequested = false;
  private recordLock = false;
  /**
   * Tells press() that the touch was already used as a hold, even if the recording was refused.
   */
  private holdStarted = false;
  private flipping = false;
  private flipWatchdog: ReturnType<typeof setTimeout> | null = null;
  private stopWatchingApp: (() => void) | null = null;

  constructor(private handlers: CameraHandlers) {
    this.current = {
      cameraPermission: "loading",
      microphoneAllowed: false,
      appActive: currentAppState() === "active",
      ready: false,
      facing: "back",
      mode: "video",
      preview: null,
      recording: false,
      locked: false,
      busy: false,
      elapsed: 0,
      error: null,
      status: "",
      zoom: 0,
    };
  }

  /**
   * An arrow property, like the other public callbacks, so it can be passed on without losing its
   * instance.
   */
  readonly state = (): CameraState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  setHandlers(handlers: CameraHandlers): void {
    this.handlers = handlers;
  }

  /** The camera picture's handle, or null while it does not exist. */
  readonly attach = (view: CameraHandle | null): void => {
    this.view = view;
  };

  private update(change: Partial<CameraState>): void {
    // A new object each time, so a listener can see a change by comparing references.
    this.current = { ...this.current, ...change };
    // Goes through a copy, so a listener may unsubscribe while it is being called.
    for (const listener of [...this.listeners]) listener();
  }

  mount(): void {
    this.mounted = true;
    this.stopWatchingApp = watchAppState((state) => this.appStateChanged(state));
    void this.askPermissions();
  }

  unmount(): void {
    this.mounted = false;
    // A recording still running is asked to stop at its next progress report, if the picture is
    // still attached.
    this.stopRequested = true;
    this.cancelWatchdog();
    this.stopWatchingApp?.();
    this.stopWatchingApp = null;
  }

  private async askPermissions(): Promise<void> {
    try {
      const camera = await requestCameraPermission();
      if (!this.mounted) return;
      this.update({ cameraPermission: camera ? "allowed" : "denied" });
      // Without the camera the microphone question is never put.
      if (!camera) return;
      const microphone = await requestMicrophonePermission();
      if (this.mounted) this.update({ microphoneAllowed: microphone });
    } catch {
      // Either request can land here; a failed microphone request also sets the camera to denied.
      if (this.mounted) this.update({ cameraPermission: "denied", error: PERMISSION_FAILED });
    }
  }

  private appStateChanged(state: AppStateStatus): void {
    if (state === "active") {
      this.update({ appActive: true });
      // Permissions granted in the phone's settings meanwhile are seen on the way back.
      readCameraPermissions()
        .then(({ camera, microphone }) => {
          if (!this.mounted) return;
          this.update({
            cameraPermission: camera ? "allowed" : "denied",
            microphoneAllowed: microphone,
          });
        })
        .catch(ignore);
      return;
    }
    // Any state other than active counts as leaving. The recording's own cleanup resets its flags
    // when the file arrives.
    this.stopRequested = true;
    this.view?.stopRecording();
    this.update({ appActive: false, ready: false });
    // Only a photo not yet requested is cancelled here; one already being taken finishes in
    // takePhoto().
    if (this.photoPending) {
      this.photoPending = false;
      this.captureStep = null;
      this.update({ busy: false, mode: "video" });
    }
  }

  private cancelWatchdog(): void {
    if (this.flipWatchdog) clearTimeout(this.flipWatchdog);
    this.flipWatchdog = null;
  }

  /**
   * The picture reports ready after opening, after a flip and after a change of mode, so this one
   * report ends a flip and also starts a waiting photo.
   */
  readonly cameraReady = (): void => {
    this.flipping = false;
    this.cancelWatchdog();
    this.update({ ready: true });
    if (this.photoPending) void this.takePhoto();
  };

  readonly cameraFailed = (): void => {
    this.flipping = false;
    this.cancelWatchdog();
    this.photoPending = false;
    if (this.current.recording) {
      // The step is not cleared here, because the recording's promise is still open and its
      // cleanup does that.
      this.stopSequence();
    } else {
      this.captureStep = null;
      this.update({ busy: false });
    }
    this.update({ ready: false, error: CAMERA_START_FAILED });
  };

  private progress(seconds: number): void {
    this.update({ elapsed: seconds });
    // A stop asked before the recording had really begun is asked again until it holds.
    if (this.stopRequested) this.view?.stopRecording();
  }

  private stopSequence(): void {
    // Keeps a release or a failure outside a recording from marking the camera busy with nothing
    // to end it.
    if (this.captureStep !== "video") return;
    this.stopRequested = true;
    this.recordLock = false;
    this.update({ locked: false });
    this.view?.stopRecording();
    // Blocks flipping until the file has arrived and startRecording() clears it.
    this.update({ busy: true });
  }

  readonly pressIn = (): void => {
    this.holdStarted = false;
  };

  readonly press = (): void => {
    // Has to come first: a running recording also fills the capture step, and the next check would
    // swallow the tap that stops it.
    if (this.current.recording) return this.stopSequence();
    if (this.holdStarted || this.captureStep || !this.current.ready) return;
    this.captureStep = "photo";
    this.photoPending = true;
    // The picture is made anew in picture mode and takes the photo when it reports ready.
    this.update({ busy: true, ready: false, error: null, mode: "picture" });
  };

  readonly longPress = (): void => {
    if (this.current.recording) return this.stopSequence();
    void this.startRecording();
  };

  readonly pressOut = (): void => {
    // A locked recording goes on after the finger lifts.
    if (!this.recordLock && this.captureStep === "video") this.stopSequence();
  };

  /** The finger on the shutter, measured from the shutter's left edge. */
  readonly moveFinger = (offsetX: number): void => {
    if (this.current.recording && !this.current.locked && offsetX > LOCK_SLIDE) {
      this.lockRecording();
    }
  };

  readonly lockRecording = (): void => {
    this.recordLock = true;
    this.update({ locked: true });
  };

  readonly setZoom = (zoom: number): void => {
    this.update({ zoom: clampCameraZoom(zoom) });
  };

  private async takePhoto(): Promise<void> {
    const view = this.view;
    // With no picture attached the photo stays pending, and the next ready report tries again.
    if (!this.photoPending || !view) return;
    // Cleared before the await so that a second ready report cannot take the same photo twice.
    this.photoPending = false;
    try {
      const picture = await view.takePicture(PHOTO_QUALITY);
      if (picture) this.showPreview(picture.uri, "image");
    } catch {
      if (this.mounted) this.update({ error: PHOTO_FAILED });
    } finally {
      this.captureStep = null;
      this.update({ busy: false, mode: "video" });
    }
  }

  private async startRecording(): Promise<void> {
    const view = this.view;
    if (this.captureStep || !this.current.ready || !view) return;
    // Set before the microphone check, so the press that follows a refused hold does not take a
    // photo.
    this.holdStarted = true;
    if (!this.current.microphoneAllowed) {
      this.update({ error: MICROPHONE_NEEDED });
      return;
    }
    this.captureStep = "video";
    // Left true by an earlier stop, it would end this recording at its first progress report.
    this.stopRequested = false;
    this.recordLock = false;
    this.update({ locked: false, recording: true, elapsed: 0, error: null });
    try {
      // Settles only when the recording is over, whether by a stop, a limit or a failure.
      const video = await view.record({
        maxSeconds: VIDEO_MAX_SECONDS,
        maxBytes: RECORDING_MAX_BYTES,
        onProgress: (seconds) => this.progress(seconds),
      });
      if (video) this.showPreview(video.uri, "video");
    } catch {
      if (this.mounted) this.update({ error: RECORDING_FAILED });
    } finally {
      this.captureStep = null;
      this.recordLock = false;
      this.update({ locked: false, recording: false, busy: false });
    }
  }

  private showPreview(uri: string, kind: "image" | "video"): void {
    if (!this.mounted) return;
    // Read once, so the name and the time taken describe the same moment.
    const now = Date.now();
    const image = kind === "image";
    this.update({
      ready: false,
      preview: {
        uri,
        kind,
        name: `kamera-${now}.${image ? "jpg" : "mp4"}`,
        type: image ? "image/jpeg" : "video/mp4",
        takenAt: new Date(now).toISOString(),
      },
    });
  }

  readonly retake = (): void => {
    this.update({ preview: null, ready: false, error: null, mode: "video" });
  };

  readonly confirm = async (): Promise<void> => {
    const preview = this.current.preview;
    // A second confirmation is ignored while the first is still saving.
    if (!preview || this.captureStep) return;
    this.captureStep = "saving";
    this.update({ busy: true, error: null });
    try {
      const prepared = await prepareMedia(preview, (status) => {
        if (this.mounted) this.update({ status });
      });
      if (this.mounted) {
        this.update({ status: uiText("Förbereder…") });
        // Awaited so that an error from the opening screen is shown here, with the preview still
        // in place.
        await this.handlers.onCapture(prepared);
      }
    } catch (failure) {
      // The preview stays for another try or a retake.
      if (this.mounted) this.update({ error: failureText(failure, PREPARE_FAILED) });
    } finally {
      this.captureStep = null;
      this.update({ busy: false, status: "" });
    }
  };

  readonly flip = (): void => {
    const { ready, preview, busy, facing } = this.current;
    // A running recording does not prevent a flip, but one that is being stopped does, through
    // busy.
    if (this.flipping || !ready || preview || busy) return;
    this.flipping = true;
    this.update({ ready: false, zoom: 0, facing: facing === "back" ? "front" : "back" });
    this.flipWatchdog = setTimeout(() => {
      this.flipWatchdog = null;
      this.flipping = false;
      // Ends the recording so that what was filmed before the flip is kept as a preview.
      if (this.current.recording) this.stopSequence();
      this.update({ error: FLIP_FAILED });
    }, FLIP_WATCHDOG_MS);
  };

  /** A recording stopped by closing is dropped with the camera. */
  readonly close = (): void => {
    // Closing waits until the confirmation has ended, so material being handed over is not
    // abandoned.
    if (this.captureStep === "saving") return;
    // Set before the stop, so the file that the stop produces finds the camera closed and is not
    // shown.
    this.mounted = false;
    this.stopRequested = true;
    this.view?.stopRecording();
    this.handlers.onClose();
  };
}
