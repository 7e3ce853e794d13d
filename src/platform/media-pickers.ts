import * as DocumentPicker from "expo-document-picker";
import * as ImagePicker from "expo-image-picker";

import { cacheUri } from "./files";
import { keepPageFile } from "./page-files";

/**
 * The phone's pickers: documents, the image and video library, and the
 * system camera. A cancelled picker gives null.
 */

export type PickedDocument = { uri: string; name: string; mimeType: string | null };

export type PickedMedia = {
  uri: string;
  fileName: string | null;
  mimeType: string | null;
  isVideo: boolean;
  /** The picture's EXIF data, when the picker read any. */
  exif: Record<string, unknown> | null;
};

export type MediaPickerSettings = {
  mediaTypes: ("images" | "videos")[];
  /** Picture quality from 0 to 1. */
  quality: number;
  exif: boolean;
  multiple: boolean;
  selectionLimit: number;
  /** Longest video, in seconds. */
  videoMaxDuration: number;
};

/** Where the pickers leave their copies of what was chosen. */
export function pickerCacheFolders(): string[] {
  return [cacheUri("ImagePicker"), cacheUri("DocumentPicker")];
}

/** Copies every chosen document into the cache folder. */
export async function pickDocuments(): Promise<PickedDocument[] | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: "*/*",
    multiple: true,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return null;
  return result.assets.map((asset) => {
    if (asset.file) keepPageFile(asset.uri, asset.file);
    return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType || null };
  });
}

function pickerOptions(settings: MediaPickerSettings): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: settings.mediaTypes,
    quality: settings.quality,
    exif: settings.exif,
    allowsMultipleSelection: settings.multiple,
    selectionLimit: settings.selectionLimit,
    videoMaxDuration: settings.videoMaxDuration,
    videoQuality: ImagePicker.UIImagePickerControllerQualityType.Medium,
  };
}

function pickedMedia(result: ImagePicker.ImagePickerResult): PickedMedia[] | null {
  if (result.canceled) return null;
  return result.assets.map((asset) => {
    if (asset.file) keepPageFile(asset.uri, asset.file);
    return {
      uri: asset.uri,
      fileName: asset.fileName || null,
      mimeType: asset.mimeType || null,
      isVideo: asset.type === "video",
      exif: (asset.exif as Record<string, unknown> | null | undefined) ?? null,
    };
  });
}

export async function pickFromLibrary(
  settings: MediaPickerSettings,
): Promise<PickedMedia[] | null> {
  return pickedMedia(await ImagePicker.launchImageLibraryAsync(pickerOptions(settings)));
}

/** Opens the phone's own camera app for a photo or a video. */
export async function captureWithCamera(
  settings: MediaPickerSettings,
): Promise<PickedMedia[] | null> {
  return pickedMedia(await ImagePicker.launchCameraAsync(pickerOptions(settings)));
}

export async function requestCameraAccess(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

export { requestMicrophoneAccess } from "./camera-microphone";
