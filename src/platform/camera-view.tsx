import { Camera, CameraView as ExpoCameraView } from "expo-camera";
import { useImperativeHandle, useRef, type Ref } from "react";
import type { StyleProp, ViewStyle } from "react-native";

export type CameraFacing = "back" | "front";
export type CameraMode = "picture" | "video";

export type CameraRecordingOptions = {
  maxSeconds: number;
  maxBytes: number;
  /** Told the seconds recorded so far, every tenth of a second. */
  onProgress: (seconds: number) => void;
};

/** What the in-app camera asks of the camera picture once it exists. */
export type CameraHandle = {
  /** A picture at `quality` (0–1); null when none came back. */
  takePicture(quality: number): Promise<{ uri: string } | null>;
  /** Records until stopped or a maximum is reached; null when no file came back. */
  record(options: CameraRecordingOptions): Promise<{ uri: string } | null>;
  stopRecording(): void;
};

export type CameraViewProps = {
  ref?: Ref<CameraHandle>;
  facing: CameraFacing;
  /** 0 to 1 of the camera's own zoom range. */
  zoom: number;
  mode: CameraMode;
  muted: boolean;
  onReady: () => void;
  onStartFailure: () => void;
  style?: StyleProp<ViewStyle>;
};

const VIDEO_BITRATE = 2000000;
const PROGRESS_MS = 100;

/** The in-app camera's picture: 720p video at a set bit rate, turning with the phone. */
export function CameraView({
  ref,
  facing,
  zoom,
  mode,
  muted,
  onReady,
  onStartFailure,
  style,
}: CameraViewProps) {
  const camera = useRef<ExpoCameraView>(null);

  useImperativeHandle(
    ref,
    () => ({
      takePicture: async (quality) => {
        const picture = await camera.current?.takePictureAsync({ quality });
        return picture?.uri ? { uri: picture.uri } : null;
      },
      record: async ({ maxSeconds, maxBytes, onProgress }) => {
        // The camera module reports no progress of its own: the time is counted here.
        const started = Date.now();
        const timer = setInterval(() => onProgress((Date.now() - started) / 1000), PROGRESS_MS);
        try {
          const video = await camera.current?.recordAsync({
            maxDuration: maxSeconds,
            maxFileSize: maxBytes,
          });
          return video?.uri ? { uri: video.uri } : null;
        } finally {
          clearInterval(timer);
        }
      },
      stopRecording: () => camera.current?.stopRecording(),
    }),
    [],
  );

  return (
    <ExpoCameraView
      ref={camera}
      style={style}
      facing={facing}
      zoom={zoom}
      mode={mode}
      mute={muted}
      videoQuality="720p"
      videoBitrate={VIDEO_BITRATE}
      videoStabilizationMode="off"
      responsiveOrientationWhenOrientationLocked
      onCameraReady={onReady}
      onMountError={onStartFailure}
    />
  );
}

export type CameraPermissions = { camera: boolean; microphone: boolean };

/** Asks for the camera; the system may prompt. */
export async function requestCameraPermission(): Promise<boolean> {
  return (await Camera.requestCameraPermissionsAsync()).granted;
}

export async function requestMicrophonePermission(): Promise<boolean> {
  return (await Camera.requestMicrophonePermissionsAsync()).granted;
}

/** Reads both permissions without a prompt. */
export async function readCameraPermissions(): Promise<CameraPermissions> {
  const [camera, microphone] = await Promise.all([
    Camera.getCameraPermissionsAsync(),
    Camera.getMicrophonePermissionsAsync(),
  ]);
  return { camera: camera.granted, microphone: microphone.granted };
}
