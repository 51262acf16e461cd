/** A player of one short sound from the app's assets. */
export interface SoundPlayer {
  stop(): void;
  /** Plays from the beginning; completes when playback has started. */
  play(): Promise<void>;
}

export { createWebSoundPlayer } from './web.ts';
