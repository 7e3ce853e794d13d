import { StyleSheet } from "react-native";

// The project chooser sits on the camera's black picture in both palettes.
export const CAMERA_PALETTE = {
  white: "#ffffff",
  muted: "rgba(255, 255, 255, 0.65)",
  chip: "rgba(255, 255, 255, 0.16)",
  chosen: "#0a84ff",
  green: "#35d982",
} as const;

export const cameraChooserStyles = StyleSheet.create({
  note: { color: CAMERA_PALETTE.muted, fontSize: 13, textAlign: "center", paddingVertical: 6 },
});
