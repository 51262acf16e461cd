import { injectedProvider } from '../../providers/injected_provider.ts';

/** Keeping the screen on while the user cooks. Failures are silent: the screen may simply dim. */
export interface WakeLock {
  /** Asks to keep the screen on until `release`. */
  enable(): void;
  release(): void;
}

export const wakeLockProvider = injectedProvider<WakeLock>('wakeLockProvider');
