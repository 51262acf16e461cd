import { injectedProvider } from '../../providers/injected_provider.ts';

/** A player of one short sound from the app's assets. */
export interface SoundPlayer {
  stop(): void;
  /** Plays from the beginning; completes when playback has started. */
  play(): Promise<void>;
}

export interface SoundPlatform {
  /** A player of the asset at this path under the app's root. */
  player(assetPath: string): SoundPlayer;
}

export const soundPlatformProvider = injectedProvider<SoundPlatform>('soundPlatformProvider');
