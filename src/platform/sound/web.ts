import type { SoundPlatform, SoundPlayer } from './index.ts';

/** An audio element over the asset; the browser caches the file after its first load. */
function createWebSoundPlayer(assetPath: string): SoundPlayer {
  const audio = new Audio(`/${assetPath}`);
  audio.preload = 'auto';
  return {
    stop() {
      audio.pause();
      audio.currentTime = 0;
    },
    play() {
      return audio.play();
    },
  };
}

export const webSoundPlatform: SoundPlatform = Object.freeze({ player: createWebSoundPlayer });
