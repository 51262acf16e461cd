import type { SoundPlatform, SoundPlayer } from './index.ts';

/** Players that count what they were asked to do, for tests. */
export class MemorySoundPlatform implements SoundPlatform {
  /** Per asset path: how often it started, and whether it is playing now. */
  readonly played = new Map<string, { plays: number; playing: boolean }>();

  player(assetPath: string): SoundPlayer {
    const state = { plays: 0, playing: false };
    this.played.set(assetPath, state);
    return {
      stop() {
        state.playing = false;
      },
      async play() {
        state.plays++;
        state.playing = true;
      },
    };
  }
}
