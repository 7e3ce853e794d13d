import { requestRecordingPermissionsAsync, setAudioModeAsync } from "expo-audio";

/** The microphone permission and the phone's audio session, through expo-audio. */

export async function requestMicrophonePermission(): Promise<boolean> {
  const { granted } = await requestRecordingPermissionsAsync();
  return granted;
}

/** Records over the loudspeaker or a headset, and stops other apps' sound meanwhile. */
export function enterRecordingMode(): Promise<void> {
  return setAudioModeAsync({
    allowsRecording: true,
    playsInSilentMode: true,
    shouldPlayInBackground: false,
    allowsBackgroundRecording: false,
    shouldRouteThroughEarpiece: false,
    interruptionMode: "doNotMix",
    interruptionModeAndroid: "doNotMix",
  });
}

/** Gives the microphone back and lets other apps' sound play beside ours. */
export function leaveRecordingMode(): Promise<void> {
  return setAudioModeAsync({
    allowsRecording: false,
    interruptionMode: "mixWithOthers",
    interruptionModeAndroid: "mixWithOthers",
  });
}

/** Sets recording off and leaves the rest of the session as it was. */
export function disallowRecording(): Promise<void> {
  return setAudioModeAsync({ allowsRecording: false });
}

/** Plays a clip even with the phone set to silent; the microphone stays off. */
export function enterPlaybackMode(): Promise<void> {
  return setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false });
}
