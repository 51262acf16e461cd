// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SoundService, stepDoneSound } from '../../domain_service/sound_service/sound_service.ts';
import type { SoundPlatform } from './index.ts';
import { MemorySoundPlatform } from './memory.ts';
import { webSoundPlatform } from './web.ts';

// Takes the `play` stub off the shared media element prototype, so it can't leak into a later
// test.
afterEach(() => vi.restoreAllMocks());

describe.each([
  ['web', (): SoundPlatform => webSoundPlatform],
  ['memory', (): SoundPlatform => new MemorySoundPlatform()],
])('the %s sound', (_name, make) => {
  test('plays an asset, and stops, also again', async () => {
    // Stubbed on the prototype because the web player creates its audio element internally; the
    // memory player never reaches it.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const player = make().player(stepDoneSound);
    await expect(player.play()).resolves.toBeUndefined();
    player.stop();
    await expect(player.play()).resolves.toBeUndefined();
    player.stop();
  });
});

test('the step-done sound restarts on a second play and is made once', async () => {
  const sound = new MemorySoundPlatform();
  const made = vi.spyOn(sound, 'player');
  SoundService.attach(sound);
  await SoundService.play();
  await SoundService.play();
  expect(made).toHaveBeenCalledTimes(1);
  // Each `player` call stores a fresh count under the path, so 2 plays also shows both went
  // through the same player.
  expect(sound.played.get(stepDoneSound)).toEqual({ plays: 2, playing: true });
});
