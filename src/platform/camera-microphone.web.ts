/** A browser asks for the microphone itself when its capture starts. */
export async function requestMicrophoneAccess(): Promise<boolean> {
  return true;
}
