import type { createStore } from 'jotai';

/** The app's one provider container. */
export type AppStore = ReturnType<typeof createStore>;
