/*
 * Runs the camera controller without any screen, against fakes for the camera, the app state and
 * the files. Tests call the methods a screen would call, answer the pending picture or recording
 * by hand, and let promise callbacks run with settle() before reading the state. The clock stands
 * still at a fixed time unless a test moves it, which makes file names and the flip timeout exact.
 * Each test gets its own controller, which is not mounted until the test asks for it.
 */
import { act } from "@testing-library/react-native";

import { setFakeAppState } from "../../tests/fakes/app-state";
import {
  fakeCamera,
  ignoreStops,
  pictures,
  recordings,
  resetFakeCamera,
  scriptPermissions,
  scriptRecordingFile,
  stopCalls,
} from "../../tests/fakes/camera-view";
import { putFile, resetFiles } from "../../tests/fakes/files";
import {
  CAMERA_START_FAILED,
  cameraHint,
  CameraController,
  FLIP_FAILED,
  MICROPHONE_NEEDED,
  needsPermission,
  PERMISSION_FAILED,
  PHOTO_FAILED,
  RECORDING_FAILED,
} from "./camera-state";
import type { MediaUpload } from "./media-upload";

// Jest hoists these calls above the imports, so the controller loads with the replacements in
// place.
jest.mock("@/platform/camera-view");
jest.mock("@/platform/app-state");
jest.mock("@/platform/files");
// With no encoder, a recorded video cannot be prepared; the confirming tests rely on this.
jest.mock("@/platform/video-encoder", () => ({ videoEncoder: null }));

const NOW = Date.parse("2026-05-04T08:30:00.000Z");
const PHOTO = "file:///cache/Camera/photo.jpg";
const CLIP = "file:///cache/Camera/clip.mp4";

let camera: CameraController;
let onClose: jest.Mock;
let onCapture: jest.Mock<Promise<void>, [MediaUpload]>;

/** Lets pending promise callbacks run. */
async function settle() {
  // One await runs only the callbacks already queued, and the controller chains several awaits, so
  // the queue is drained for five rounds.
  await act(async () => {
    for (let round = 0; round < 5; round += 1) await Promise.resolve();
  });
}

/** A camera that has mounted, been allowed and reported its picture ready. */
async function liveCamera() {
  camera.mount();
  // Both permission answers must have arrived, otherwise a hold would find the microphone not
  // allowed.
  await settle();
  camera.attach(fakeCamera);
  camera.cameraReady();
}

/**
 * The order of a short press on the shutter. pressOut() does nothing for a photo or a locked
 * recording, so it is press() that acts.
 */
function tap() {
  camera.pressIn();
  camera.pressOut();
  camera.press();
}

async function takePhoto() {
  tap();
  // The tap only switches to picture mode; this ready report is what makes the controller ask for
  // the picture.
  camera.cameraReady();
  pictures.at(-1)?.answer.resolve({ uri: PHOTO });
  await settle();
}

/**
 * The recording is requested before longPress() returns, so recordings[0] can be read right after
 * this call.
 */
function startHold() {
  camera.pressIn();
  camera.longPress();
}

beforeEach(() => {
  // The frozen clock is what lets tests expect kamera-NOW as the name and NOW as the time taken.
  jest.useFakeTimers({ now: NOW, doNotFake: ["nextTick"] });
  resetFakeCamera();
  resetFiles();
  putFile(PHOTO, 2_000_000);
  putFile(CLIP, 9_000_000);
  // Must come before the constructor, which reads the app state for its first appActive value.
  setFakeAppState("active");
  onClose = jest.fn();
  onCapture = jest.fn(async (_item: MediaUpload) => {});
  camera = new CameraController({ onClose, onCapture });
});

afterEach(() => {
  // Clears a flip timeout that is still waiting, while the fake timers that made it are in force.
  camera.unmount();
  jest.useRealTimers();
});

describe("opening", () => {
  test("asks for the camera, then the microphone, and tells the hint", async () => {
    // Before mount() the permission is still loading, which is the only case for this text.
    expect(cameraHint(camera.state())).toBe("Öppnar kameran…");
    camera.mount();
    await settle();
    expect(camera.state()).toMatchObject({ cameraPermission: "allowed", microphoneAllowed: true });
    expect(cameraHint(camera.state())).toBe("Tryck för foto · håll inne för video");
    expect(needsPermission(camera.state())).toBe(false);
  });

  test.each([
    ["a refused camera", { camera: false }, "denied", false, null],
    ["a camera without the microphone", { microphone: false }, "allowed", false, null],
    ["a failed request", { camera: new Error("boom") }, "denied", false, PERMISSION_FAILED],
  ])("%s offers the phone's settings", async (_case, answers, permission, microphone, error) => {
    // A refused camera ends the questions, so the microphone stays false without being asked for.
    // A rejected request also counts as denied, but adds an error text.
    scriptPermissions(answers);
    camera.mount();
    await settle();
    expect(camera.state()).toMatchObject({
      cameraPermission: permission,
      microphoneAllowed: microphone,
      error,
    });
    expect(needsPermission(camera.state())).toBe(true);
  });

  test("permissions granted in the settings are read on the way back", async () => {
    // The request is answered with no, while the later reading without a question finds both
    // allowed.
    scriptPermissions({ camera: false, read: { camera: true, microphone: true } });
    camera.mount();
    await settle();
    setFakeAppState("background");
    // Only the return to active reads the permissions again.
    setFakeAppState("active");
    await settle();
    expect(camera.state()).toMatchObject({ cameraPermission: "allowed", microphoneAllowed: true });
  });
});

describe("photos", () => {
  test("a tap takes a photo at quality 0.75 in picture mode and shows it for review", async () => {
    await liveCamera();
    tap();
    expect(camera.state()).toMatchObject({ mode: "picture", busy: true, ready: false });
    // The picture is made anew in picture mode and takes the photo once it is ready.
    expect(pictures).toHaveLength(0);
    camera.cameraReady();
    expect(pictures.map((picture) => picture.quality)).toEqual([0.75]);
    // The camera goes back to video mode as soon as the photo is in, although the preview is
    // showing.
    pictures[0].answer.resolve({ uri: PHOTO });
    await settle();
    expect(camera.state()).toMatchObject({
      mode: "video",
      busy: false,
      preview: {
        uri: PHOTO,
        kind: "image",
        name: `kamera-${NOW}.jpg`,
        type: "image/jpeg",
        takenAt: "2026-05-04T08:30:00.000Z",
      },
    });
  });

  test("a failed picture returns to the live camera with its text", async () => {
    await liveCamera();
    tap();
    camera.cameraReady();
    // The error is set first and the cleanup then restores video mode and ends busy, leaving the
    // text in place.
    pictures[0].answer.reject(new Error("no"));
    await settle();
    expect(camera.state()).toMatchObject({ error: PHOTO_FAILED, preview: null, busy: false });
    expect(camera.state().mode).toBe("video");
  });

  test("leaving the app while a photo is pending cancels it", async () => {
    await liveCamera();
    tap();
    setFakeAppState("background");
    expect(camera.state()).toMatchObject({ busy: false, mode: "video", appActive: false });
    // The late ready report finds no pending photo, so nothing is taken.
    camera.cameraReady();
    expect(pictures).toHaveLength(0);
  });

  test("no photo before the camera is ready", async () => {
    camera.mount();
    await settle();
    camera.attach(fakeCamera);
    // Without a ready report the press is dropped at once; a photo that had begun would show as
    // picture mode.
    tap();
    expect(camera.state().mode).toBe("video");
  });
});

describe("recording", () => {
  test("a 250 ms hold records with the limits; releasing stops and shows the video", async () => {
    await liveCamera();
    startHold();
    expect(camera.state()).toMatchObject({ recording: true, elapsed: 0 });
    expect(recordings[0].options).toMatchObject({ maxSeconds: 180, maxBytes: 83886080 });
    expect(cameraHint(camera.state())).toBe("Dra åt höger för att låsa · släpp för att stoppa");
    recordings[0].options.onProgress(2.4);
    // Progress is passed through as a fraction and is not rounded.
    expect(camera.state().elapsed).toBe(2.4);
    camera.pressOut();
    // Busy lasts from the stop request until the file arrives, so it is already true before
    // settle().
    expect(camera.state().busy).toBe(true);
    await settle();
    expect(camera.state()).toMatchObject({
      recording: false,
      busy: false,
      preview: { uri: CLIP, kind: "video", name: `kamera-${NOW}.mp4`, type: "video/mp4" },
    });
  });

  test("sliding more than 100 points right locks; the release goes on, a tap stops", async () => {
    await liveCamera();
    startHold();
    // The limit itself does not lock; the finger must pass 100.
    camera.moveFinger(100);
    expect(camera.state().locked).toBe(false);
    camera.moveFinger(101);
    expect(camera.state().locked).toBe(true);
    expect(cameraHint(camera.state())).toBe("Nyp för zoom · tryck för att stoppa");
    camera.pressOut();
    expect(stopCalls).toBe(0);
    // The press of this tap ends the locked recording and must not start a photo.
    tap();
    await settle();
    expect(stopCalls).toBe(1);
    expect(camera.state().preview?.kind).toBe("video");
  });

  test("a recording that ends by itself at a limit becomes the preview", async () => {
    await liveCamera();
    startHold();
    camera.lockRecording();
    // The camera ends it at 180 s or 80 MB and hands back the file.
    recordings[0].answer.resolve({ uri: CLIP });
    await settle();
    expect(camera.state()).toMatchObject({ recording: false, locked: false });
    expect(camera.state().preview?.uri).toBe(CLIP);
  });

  test("a stop asked before the recording really began is asked again on each report", async () => {
    await liveCamera();
    startHold();
    // Stops are still counted but have no effect: one from the release, one from the report at 0.1
    // s, and the third, at 0.2 s, holds.
    ignoreStops(true);
    camera.pressOut();
    expect(stopCalls).toBe(1);
    recordings[0].options.onProgress(0.1);
    ignoreStops(false);
    recordings[0].options.onProgress(0.2);
    expect(stopCalls).toBe(3);
    await settle();
    expect(camera.state().preview?.uri).toBe(CLIP);
  });

  test("a recording that fails returns to the live camera with its text", async () => {
    await liveCamera();
    // The stop is then answered with a failure instead of a file.
    scriptRecordingFile(new Error("too short"));
    startHold();
    camera.pressOut();
    await settle();
    expect(camera.state()).toMatchObject({
      recording: false,
      busy: false,
      preview: null,
      error: RECORDING_FAILED,
    });
  });

  // The hold has to be noted even though it is refused, because the press event still follows it.
  test("without the microphone a hold tells why and records nothing", async () => {
    scriptPermissions({ microphone: false });
    await liveCamera();
    startHold();
    expect(recordings).toHaveLength(0);
    expect(camera.state().error).toBe(MICROPHONE_NEEDED);
    // The hold was seen: the press that follows takes no photo.
    camera.press();
    expect(camera.state().mode).toBe("video");
  });

  test("leaving the app while recording stops it and keeps the file", async () => {
    await liveCamera();
    startHold();
    // The controller stays mounted in the background, so the file that arrives after the stop
    // becomes the preview.
    setFakeAppState("background");
    await settle();
    expect(camera.state().preview?.uri).toBe(CLIP);
  });

  test("a camera that fails during a recording stops it and keeps the file", async () => {
    await liveCamera();
    startHold();
    // The error text and the preview stand side by side, because showing a preview leaves the
    // error alone.
    camera.cameraFailed();
    await settle();
    expect(camera.state().error).toBe(CAMERA_START_FAILED);
    expect(camera.state().preview?.uri).toBe(CLIP);
  });
});

describe("flipping", () => {
  test("turns the camera and resets the zoom; the ready report ends the switch", async () => {
    await liveCamera();
    camera.setZoom(0.5);
    camera.flip();
    expect(camera.state()).toMatchObject({ facing: "front", zoom: 0, ready: false });
    // The second flip comes before the ready report and is ignored, so the camera does not turn
    // back.
    camera.flip();
    expect(camera.state().facing).toBe("front");
    camera.cameraReady();
    // The full timeout passes without an error, which shows that the ready report cancelled it.
    jest.advanceTimersByTime(10000);
    expect(camera.state().error).toBeNull();
  });

  test("a flip during a recording that is not ready in 10 s stops and keeps it", async () => {
    await liveCamera();
    startHold();
    // A flip is allowed here because busy is false while a recording runs and becomes true only
    // when it is stopped.
    camera.flip();
    // One millisecond short of the timeout nothing may have been stopped yet.
    jest.advanceTimersByTime(9999);
    expect(stopCalls).toBe(0);
    jest.advanceTimersByTime(1);
    expect(camera.state().error).toBe(FLIP_FAILED);
    await settle();
    expect(camera.state().preview?.uri).toBe(CLIP);
  });

  test.each([
    ["with a preview", async () => takePhoto()],
    ["while busy", async () => tap()],
  ])("does nothing %s", async (_case, arrange) => {
    await liveCamera();
    await arrange();
    const facing = camera.state().facing;
    camera.flip();
    expect(camera.state().facing).toBe(facing);
  });

  // Zoom needs neither a mounted controller nor an attached camera, since it only changes the
  // state.
  test("zoom stays within 0–0.95", () => {
    camera.setZoom(2);
    expect(camera.state().zoom).toBe(0.95);
    camera.setZoom(-1);
    expect(camera.state().zoom).toBe(0);
  });
});

describe("confirming", () => {
  test("prepares the photo and hands it on", async () => {
    await liveCamera();
    await takePhoto();
    await camera.confirm();
    // The size is that of the file put in place before each test.
    expect(onCapture).toHaveBeenCalledWith(
      expect.objectContaining({ uri: PHOTO, name: `kamera-${NOW}.jpg`, size: 2_000_000 }),
    );
    expect(camera.state()).toMatchObject({ busy: false, status: "", error: null });
  });

  test("an error from the opening screen keeps the preview and shows its text", async () => {
    // The error's own text is shown, and the preview stays so the user can try again.
    onCapture.mockRejectedValue(new Error("Du kan bifoga högst 10 filer."));
    await liveCamera();
    await takePhoto();
    await camera.confirm();
    expect(camera.state()).toMatchObject({
      error: "Du kan bifoga högst 10 filer.",
      busy: false,
      preview: { uri: PHOTO },
    });
  });

  test("a failure without a text falls back to the camera's own", async () => {
    // An empty message is not shown; the fallback text takes its place.
    onCapture.mockRejectedValue(new Error(""));
    await liveCamera();
    await takePhoto();
    await camera.confirm();
    expect(camera.state().error).toBe("Materialet kunde inte förberedas.");
  });

  test("a recorded video in a build without a re-encoder is refused and stays", async () => {
    await liveCamera();
    startHold();
    camera.pressOut();
    await settle();
    await camera.confirm();
    // The refusal comes from preparing the video, before the opening screen hears of it.
    expect(onCapture).not.toHaveBeenCalled();
    expect(camera.state()).toMatchObject({
      error: "Den här appversionen kan inte förbereda filmer. Uppdatera appen.",
      preview: { uri: CLIP, kind: "video" },
    });
  });

  test("retake returns to the live camera", async () => {
    await liveCamera();
    await takePhoto();
    camera.retake();
    // Ready stays false until the camera picture reports again.
    expect(camera.state()).toMatchObject({ preview: null, ready: false, mode: "video" });
  });
});

describe("closing", () => {
  test("stops a recording, drops its file and tells the screen", async () => {
    await liveCamera();
    startHold();
    camera.close();
    // Lets the stopped recording hand over its file, which must then be dropped instead of shown.
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(stopCalls).toBe(1);
    expect(camera.state().preview).toBeNull();
  });

  test("does nothing while the confirmation runs", async () => {
    // A promise that never settles holds the controller in its saving step.
    onCapture.mockReturnValue(new Promise(() => {}));
    await liveCamera();
    await takePhoto();
    void camera.confirm();
    await settle();
    camera.close();
    expect(onClose).not.toHaveBeenCalled();
  });
});
