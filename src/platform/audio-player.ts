import { createAudioPlayer, useAudioPlayer, useAudioPlayerStatus } from "expo-audio";

/** What a clip's player reports, in seconds. */
export type ClipStatus = {
  playing: boolean;
  duration: number;
  position: number;
  /** Playback has just reached the end. */
  finished: boolean;
};

export type ClipPlayer = {
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
};

/**
 * One player for the clip at `uri`, made anew for another `uri` and released
 * with the component. The address is handed over as it is, with no headers.
 */
export function useClipPlayer(uri: string): { player: ClipPlayer; status: ClipStatus } {
  const player = useAudioPlayer(uri);
  const status = useAudioPlayerStatus(player);
  return {
    player,
    status: {
      playing: status.playing,
      duration: status.duration,
      position: status.currentTime,
      finished: status.didJustFinish,
    },
  };
}

/** A sound file bundled with the app, as `require` gives it. */
export type SoundAsset = number;

/** One loaded sound of the app; the owner releases it when done. */
export type Sound = {
  setLoop(loop: boolean): void;
  /** From 0 (silent) to 1 (full). */
  setVolume(volume: number): void;
  play(): void;
  pause(): void;
  /** Frees the player; the sound is not used again. */
  release(): void;
};

export function loadSound(asset: SoundAsset): Sound {
  const player = createAudioPlayer(asset);
  return {
    setLoop: (loop) => {
      player.loop = loop;
    },
    setVolume: (volume) => {
      player.volume = volume;
    },
    play: () => player.play(),
    pause: () => player.pause(),
    release: () => player.remove(),
  };
}
