import type { AppCloser } from './index.ts';

/** Counts the closes asked for. */
export class MemoryAppCloser implements AppCloser {
  closes = 0;
  restarts = 0;

  close(): void {
    this.closes++;
  }

  closeForRestart(): void {
    this.restarts++;
  }
}
