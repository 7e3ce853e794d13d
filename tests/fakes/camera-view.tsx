import { useEffect, useImperativeHandle } from "react";
import { View } from "react-native";

import type {
  CameraHandle,
  CameraPermissions,
  CameraRecordingOptions,
  CameraViewProps,
} from "@/platform/camera-view";

import { deferred, type Deferred } from "../helpers/deferred";

/**
 * A scripted stand-in for `@/platform/camera-view`. The one fake camera keeps every picture and
 * recording it was asked for; a test settles them by hand. A recording ends when it is stopped,
 * with the file the test named in `recordingFile`.
 */

type Answer = boolean | Error;

let permissions: { camera: Answer; microphone: Answer; read: CameraPermissions | Error };
export const pictures: { quality: number; answer: Deferred<{ uri: string } | null> }[] = [];
export const recordings: {
  options: CameraRecordingOptions;
  answer: Deferred<{ uri: string } | null>;
}[] = [];
export let stopCalls = 0;
/** The file a stopped recording gives; an Error makes it fail. */
export let recordingFile: string | Error = "file:///cache/Camera/clip.mp4";
/** While set, a stop is counted but the recording goes on, as before it has really begun. */
let stopsIgnored = false;
/** The props the picture was last drawn with. */
export const shown: { props: Omit<CameraViewProps, "ref"> | null } = { props: null };

export function resetFakeCamera(): void {
  permissions = { camera: true, microphone: true, read: { camera: true, microphone: true } };
  pictures.length = 0;
  recordings.length = 0;
  stopCalls = 0;
  recordingFile = "file:///cache/Camera/clip.mp4";
  shown.props = null;
  stopsIgnored = false;
}

export function ignoreStops(ignored: boolean): void {
  stopsIgnored = ignored;
}

export function scriptPermissions(changes: Partial<typeof permissions>): void {
  permissions = { ...permissions, ...changes };
}

export function scriptRecordingFile(file: string | Error): void {
  recordingFile = file;
}

function answer(value: Answer): Promise<boolean> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

export const requestCameraPermission = () => answer(permissions.camera);
export const requestMicrophonePermission = () => answer(permissions.microphone);
export async function readCameraPermissions(): Promise<CameraPermissions> {
  if (permissions.read instanceof Error) throw permissions.read;
  return permissions.read;
}

export const fakeCamera: CameraHandle = {
  takePicture(quality) {
    const picture = deferred<{ uri: string } | null>();
    pictures.push({ quality, answer: picture });
    return picture.promise;
  },
  record(options) {
    const recording = deferred<{ uri: string } | null>();
    recordings.push({ options, answer: recording });
    return recording.promise;
  },
  stopRecording() {
    stopCalls += 1;
    const running = recordings.at(-1);
    if (!running || stopsIgnored) return;
    if (recordingFile instanceof Error) running.answer.reject(recordingFile);
    else running.answer.resolve({ uri: recordingFile });
  },
};

export function CameraView({ ref, ...props }: CameraViewProps) {
  useImperativeHandle(ref, () => fakeCamera, []);
  useEffect(() => {
    shown.props = props;
  });
  return <View testID="camera-view" />;
}
