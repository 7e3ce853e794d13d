import type { MediaPickerSettings, PickedDocument, PickedMedia } from "@/platform/media-pickers";

/**
 * A scripted stand-in for `@/platform/media-pickers`: each picker gives what
 * the test put up (null for a cancelled picker), the permissions answer as
 * scripted, and every opened picker is recorded with its settings.
 */

type Script = {
  documents: PickedDocument[] | null;
  media: PickedMedia[] | null;
  camera: boolean;
  microphone: boolean;
};

let script: Script;
export const pickerCalls: {
  picker: "documents" | "library" | "camera";
  settings?: MediaPickerSettings;
}[] = [];

export function scriptPickers(changes: Partial<Script> = {}): void {
  script = { documents: null, media: null, camera: true, microphone: true, ...changes };
  pickerCalls.length = 0;
}

scriptPickers();

export function pickerCacheFolders(): string[] {
  return ["file:///cache/ImagePicker", "file:///cache/DocumentPicker"];
}

export async function pickDocuments(): Promise<PickedDocument[] | null> {
  pickerCalls.push({ picker: "documents" });
  return script.documents;
}

export async function pickFromLibrary(
  settings: MediaPickerSettings,
): Promise<PickedMedia[] | null> {
  pickerCalls.push({ picker: "library", settings });
  return script.media;
}

export async function captureWithCamera(
  settings: MediaPickerSettings,
): Promise<PickedMedia[] | null> {
  pickerCalls.push({ picker: "camera", settings });
  return script.media;
}

export async function requestCameraAccess(): Promise<boolean> {
  return script.camera;
}

export async function requestMicrophoneAccess(): Promise<boolean> {
  return script.microphone;
}
