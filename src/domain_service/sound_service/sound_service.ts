import { createWebSoundPlayer, type SoundPlayer } from '../../platform/sound/index.ts';

export const stepDoneSound = 'assets/sounds/step_done.wav';

/** The step-done sound; a second play restarts it. */
export class SoundService {
  static #player: SoundPlayer | null = null;

  /** The one player of the app, made at its first use. */
  static usePlayer(player: SoundPlayer | null): void {
    SoundService.#player = player;
  }

  static async play(): Promise<void> {
    SoundService.#player ??= createWebSoundPlayer(stepDoneSound);
    SoundService.#player.stop();
    await SoundService.#player.play();
  }
}
