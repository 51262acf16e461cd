// Closing the app from its own "close" question.
export { closeApp } from './web.ts';
