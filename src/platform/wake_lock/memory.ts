import type { WakeLock } from './index.ts';

/** Records whether the screen is kept on. */
export class MemoryWakeLock implements WakeLock {
  enabled = false;
  requests = 0;

  enable(): void {
    this.enabled = true;
    this.requests++;
  }

  release(): void {
    this.enabled = false;
  }
}
