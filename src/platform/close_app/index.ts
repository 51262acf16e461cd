// Closing the app from its own "close" question, and closing it for a restart.
export { closeApp, closeAppForRestart } from './web.ts';
