import * as ImagePicker from "expo-image-picker";

import { keepPageFile } from "./page-files";

export type ImageSource = "camera" | "library";

/** A photo as the picker gives it; the name, type and size are missing when the phone does not say. */
export type PickedImage = {
  uri: string;
  name: string | null;
  type: string | null;
  size: number | null;
};

export type ImagePick =
  { status: "picked"; image: PickedImage } | { status: "cancelled" } | { status: "camera-refused" };

/** A square photo at quality 0.65 without EXIF data, cropped by the person in the picker. */
const SQUARE_PHOTO: ImagePicker.ImagePickerOptions = {
  mediaTypes: ["images"],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.65,
  exif: false,
};

async function cameraAllowed(): Promise<boolean> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  return permission.granted;
}

/** Takes one square photo with the camera or from the library. */
export async function pickImage(source: ImageSource): Promise<ImagePick> {
  if (source === "camera" && !(await cameraAllowed())) return { status: "camera-refused" };
  const result =
    source === "camera"
      ? await ImagePicker.launchCameraAsync(SQUARE_PHOTO)
      : await ImagePicker.launchImageLibraryAsync(SQUARE_PHOTO);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { status: "cancelled" };
  // In the browser the photo is only a page file; the form that sends it needs the file itself.
  if (asset.file) keepPageFile(asset.uri, asset.file);
  return {
    status: "picked",
    image: {
      uri: asset.uri,
      name: asset.fileName || null,
      type: asset.mimeType || null,
      size: typeof asset.fileSize === "number" ? asset.fileSize : null,
    },
  };
}
