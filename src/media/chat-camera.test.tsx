/*
 * Runs ChatCamera on fake platform modules and checks what the user sees and what reaches
 * onCapture. The tests play the camera's part themselves: they call the callbacks found in
 * shown.props, and answer the requests collected in pictures and recordings. Each test starts from
 * reset fakes, an active app and one photo file on disk. The table at the end calls pinchZoom
 * directly, without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { SafeAreaProvider } from "@/platform/safe-area";

import { setFakeAppState } from "../../tests/fakes/app-state";
import {
  pictures,
  recordings,
  resetFakeCamera,
  scriptPermissions,
  shown,
} from "../../tests/fakes/camera-view";
import { putFile, resetFiles } from "../../tests/fakes/files";
import { resetFakeApp } from "../../tests/fake-app";
import { ChatCamera } from "./chat-camera";
import { pinchZoom } from "./camera-gestures";
import type { MediaUpload } from "./media-upload";

// Jest hoists these calls above the imports, so ChatCamera is loaded with the replaced modules.
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/camera-view");
jest.mock("@/platform/app-state");
jest.mock("@/platform/files");
jest.mock("@/platform/video-encoder", () => ({ videoEncoder: null }));
// Has to return a promise, because the camera screen calls catch on the result.
jest.mock("@/platform/app-settings", () => ({ openAppSettings: jest.fn(async () => {}) }));

const { AppProvider } = jest.requireMock("@/foundation/app-context");
const { openAppSettings } = jest.requireMock("@/platform/app-settings");

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
/**
 * Both the fake camera's answer and the file put in place before each test, so the two must match.
 */
const PHOTO = "file:///cache/Camera/photo.jpg";

function camera(onCapture: (item: MediaUpload) => Promise<void>, onClose = jest.fn()) {
  return (
    <AppProvider>
      <SafeAreaProvider initialMetrics={PHONE}>
        <ChatCamera onClose={onClose} onCapture={onCapture} confirmLabel="Använd" />
      </SafeAreaProvider>
    </AppProvider>
  );
}

/**
 * Promise chains resolve one link per turn; five turns inside act let them finish and their state
 * updates render.
 */
async function settle() {
  await act(async () => {
    for (let round = 0; round < 5; round += 1) await Promise.resolve();
  });
}

/**
 * Ready is reported twice because the press moves the camera from video to picture mode, and the
 * view is keyed by mode. The new view has to be ready before pictures[0] exists to be answered.
 */
async function takePhoto() {
  act(() => shown.props?.onReady());
  fireEvent.press(screen.getByTestId("camera-shutter"));
  act(() => shown.props?.onReady());
  await act(async () => pictures[0].answer.resolve({ uri: PHOTO }));
  await settle();
}

beforeEach(() => {
  resetFakeApp();
  resetFakeCamera();
  resetFiles();
  putFile(PHOTO, 1000);
  setFakeAppState("active");
});

test("a photo is reviewed and handed on with the confirm label of the opening screen", async () => {
  const onCapture = jest.fn(async (_item: MediaUpload) => {});
  render(camera(onCapture));
  await settle();
  expect(screen.getByText("Tryck för foto · håll inne för video")).toBeTruthy();
  await takePhoto();
  expect(screen.getByText("Förhandsgranska")).toBeTruthy();
  expect(screen.queryByTestId("camera-view")).toBeNull();
  fireEvent.press(screen.getByText("Använd"));
  await settle();
  expect(onCapture).toHaveBeenCalledWith(expect.objectContaining({ uri: PHOTO, kind: "image" }));
});

test("a refusal of the opening screen keeps the preview and shows the message", async () => {
  render(camera(async () => Promise.reject(new Error("Du kan bifoga högst 10 filer."))));
  await settle();
  await takePhoto();
  fireEvent.press(screen.getByText("Använd"));
  await settle();
  expect(screen.getByRole("alert")).toHaveTextContent("Du kan bifoga högst 10 filer.");
  expect(screen.getByText("Ta om")).toBeTruthy();
  // Retaking drops the refused photo and brings the live view back.
  fireEvent.press(screen.getByText("Ta om"));
  expect(screen.getByTestId("camera-view")).toBeTruthy();
});

test("a refused camera shows no picture and offers the phone's settings", async () => {
  scriptPermissions({ camera: false });
  render(camera(async () => {}));
  await settle();
  expect(screen.queryByTestId("camera-view")).toBeNull();
  fireEvent.press(screen.getByText("Tillåt kamera och mikrofon"));
  expect(openAppSettings).toHaveBeenCalled();
});

test("the picture starts facing back in video mode, muted without the microphone", async () => {
  scriptPermissions({ microphone: false });
  render(camera(async () => {}));
  await settle();
  expect(shown.props).toMatchObject({ facing: "back", mode: "video", muted: true, zoom: 0 });
});

test("a hold shows the recording time in the title", async () => {
  render(camera(async () => {}));
  await settle();
  act(() => shown.props?.onReady());
  // No release follows, so the recording is still running when the title is read.
  fireEvent(screen.getByTestId("camera-shutter"), "pressIn");
  fireEvent(screen.getByTestId("camera-shutter"), "longPress");
  // 65.4 seconds round down to 65, shown as 1:05.
  act(() => recordings[0].options.onProgress(65.4));
  expect(screen.getByText("● 1:05")).toBeTruthy();
  expect(screen.getByLabelText("Lås inspelningen och släpp knappen")).toBeTruthy();
});

test.each([
  ["twice the start distance adds 0.35", 0.2, 100, 200, 0.55],
  ["half the distance takes 0.35 away, not below 0", 0.2, 100, 50, 0],
  ["far apart stops at 0.95", 0.5, 100, 1000, 0.95],
  ["a zero start distance counts as 1", 0, 0, 2, 0.35],
])("pinchZoom: %s", (_case, start, startDistance, distance, zoom) => {
  expect(pinchZoom(start, startDistance, distance)).toBeCloseTo(zoom);
});
