/*
 * Checks that the in-memory camera repeats its frames, counts open sessions and fails with the
 * camera error when unavailable.
 */
import { describe, expect, it } from 'vitest';
import { CameraUnavailableError } from './index.ts';
import { MemoryCamera } from './memory.ts';

describe('the memory camera', () => {
  // Only `width` exists on these objects; it tells the frames apart.
  const frame = (n: number) => ({ width: n }) as unknown as ImageData;

  it('shows its frames in turn and nothing once stopped', async () => {
    const camera = new MemoryCamera([frame(1), frame(2)]);
    const session = await camera.open();
    // Three calls on two frames use the indexes 0, 1 and 2 % 2 = 0, so the first frame returns.
    expect([session.frame(), session.frame(), session.frame()].map((f) => f?.width)).toEqual([1, 2, 1]);
    expect(camera.running).toBe(1);
    session.stop();
    // The second stop must not count again, or `running` would end at -1.
    session.stop();
    expect(camera.running).toBe(0);
    expect(session.frame()).toBeNull();
  });

  it('fails to open with the camera error when unavailable', async () => {
    const camera = new MemoryCamera();
    camera.available = false;
    await expect(camera.open()).rejects.toBeInstanceOf(CameraUnavailableError);
  });
});
