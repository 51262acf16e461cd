export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Calls the listener on each change of the app's lifecycle; returns the unsubscription. */
export { onAppLifecycleChange } from './web.ts';
