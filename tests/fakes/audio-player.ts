import { useEffect, useState, useSyncExternalStore } from "react";

import type { ClipPlayer, ClipStatus, Sound, SoundAsset } from "@/platform/audio-player";

/**
 * A stand-in for `@/platform/audio-player`: each clip's player is kept by its
 * address, so a test can report its length and position and read what the
 * bubble asked of it.
 */

export type FakeClip = ClipPlayer & {
  uri: string;
  status: ClipStatus;
  calls: string[];
  released: boolean;
  report(change: Partial<ClipStatus>): void;
};

const clips = new Map<string, FakeClip>();
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) listener();
}

function makeClip(uri: string): FakeClip {
  const clip: FakeClip = {
    uri,
    status: { playing: false, duration: 0, position: 0, finished: false },
    calls: [],
    released: false,
    report(change) {
      clip.status = { ...clip.status, ...change };
      tell();
    },
    play() {
      clip.calls.push("play");
      clip.report({ playing: true, finished: false });
    },
    pause() {
      if (clip.released) throw new Error("The player is released");
      clip.calls.push("pause");
      clip.report({ playing: false });
    },
    async seekTo(seconds) {
      clip.calls.push(`seek:${seconds}`);
      clip.report({ position: seconds });
    },
  };
  return clip;
}

export function fakeClip(uri: string): FakeClip {
  const clip = clips.get(uri);
  if (!clip) throw new Error(`No player was made for ${uri}`);
  return clip;
}

export function resetFakeClips(): void {
  clips.clear();
  sounds.length = 0;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useClipPlayer(uri: string): { player: ClipPlayer; status: ClipStatus } {
  const [clip] = useState(() => {
    const made = makeClip(uri);
    clips.set(uri, made);
    return made;
  });
  useEffect(
    () => () => {
      clip.released = true;
    },
    [clip],
  );
  const status = useSyncExternalStore(subscribe, () => clip.status);
  return { player: clip, status };
}

/** A loaded sound of the app, noting what was asked of it. */
export type FakeSound = Sound & { asset: SoundAsset; calls: string[]; released: boolean };

/** Every sound `loadSound` loaded, in order. */
export const sounds: FakeSound[] = [];

export function loadSound(asset: SoundAsset): FakeSound {
  const sound: FakeSound = {
    asset,
    calls: [],
    released: false,
    setLoop: (loop) => void sound.calls.push(`loop ${loop}`),
    setVolume: (volume) => void sound.calls.push(`volume ${volume}`),
    play: () => void sound.calls.push("play"),
    pause: () => void sound.calls.push("pause"),
    release: () => {
      sound.calls.push("release");
      sound.released = true;
    },
  };
  sounds.push(sound);
  return sound;
}
