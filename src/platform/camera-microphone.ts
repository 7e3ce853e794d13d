import { Camera } from "expo-camera";

/** Asks for the microphone that a video recorded with the phone's camera app needs. */
export async function requestMicrophoneAccess(): Promise<boolean> {
  return (await Camera.requestMicrophonePermissionsAsync()).granted;
}
