import AudioSession from "@livekit/react-native/src/audio/AudioSession";

/**
 * The phone's audio handling for a call, through the room client's audio
 * session: routing to the earpiece, speaker, headset or Bluetooth.
 */

export function startCallAudio(): Promise<void> {
  return AudioSession.startAudioSession();
}

export function stopCallAudio(): Promise<void> {
  return AudioSession.stopAudioSession();
}

/** The output ids the call audio can use, such as "speaker" or "earpiece". */
export function callAudioOutputs(): Promise<string[]> {
  return AudioSession.getAudioOutputs();
}

export function selectCallAudioOutput(id: string): Promise<void> {
  return AudioSession.selectAudioOutput(id);
}
