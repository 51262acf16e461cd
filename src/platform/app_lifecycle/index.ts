import { injectedProvider } from '../../providers/injected_provider.ts';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls the listener on each change of the app's lifecycle; returns the unsubscription. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export const appLifecycleProvider = injectedProvider<AppLifecycle>('appLifecycleProvider');
