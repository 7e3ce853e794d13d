/**
 * A stand-in for `@/platform/audio-session` that answers the permission as
 * scripted and notes each change of the audio session in order.
 */

export const fakeAudioSession = {
  /** The permission's answer; an Error makes the request fail. */
  permission: true as boolean | Error,
  /** A request left waiting until the test settles it. */
  pendingPermission: null as ((granted: boolean) => void) | null,
  holdPermission: false,
  calls: [] as string[],
  reset() {
    this.permission = true;
    this.pendingPermission = null;
    this.holdPermission = false;
    this.calls.length = 0;
  },
};

export async function requestMicrophonePermission(): Promise<boolean> {
  fakeAudioSession.calls.push("permission");
  if (fakeAudioSession.holdPermission) {
    return new Promise((resolve) => {
      fakeAudioSession.pendingPermission = resolve;
    });
  }
  const { permission } = fakeAudioSession;
  if (permission instanceof Error) throw permission;
  return permission;
}

export async function enterRecordingMode(): Promise<void> {
  fakeAudioSession.calls.push("recording");
}

export async function leaveRecordingMode(): Promise<void> {
  fakeAudioSession.calls.push("leave");
}

export async function disallowRecording(): Promise<void> {
  fakeAudioSession.calls.push("no-recording");
}

export async function enterPlaybackMode(): Promise<void> {
  fakeAudioSession.calls.push("playback");
}
