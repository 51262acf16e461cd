import type { Store } from 'jotai';

/** The app's one provider container. */
export type AppStore = Store;
