import type { SoundPlatform, SoundPlayer } from '../../platform/sound/index.ts';

export const stepDoneSound = 'assets/sounds/step_done.wav';

/** The step-done sound; a second play restarts it. */
export class SoundService {
  static #platform: SoundPlatform | null = null;
  static #player: SoundPlayer | null = null;

  /** Start-up hands over the platform's sound; the player is made at the first play. */
  static attach(platform: SoundPlatform): void {
    SoundService.#platform = platform;
    SoundService.#player = null;
  }

  /** The one player of the app (tests may hand one in). */
  static usePlayer(player: SoundPlayer | null): void {
    SoundService.#player = player;
  }

  static async play(): Promise<void> {
    if (!SoundService.#player) {
      if (!SoundService.#platform) throw new Error('The sound is played before start-up handed it over.');
      SoundService.#player = SoundService.#platform.player(stepDoneSound);
    }
    SoundService.#player.stop();
    await SoundService.#player.play();
  }
}
