import type { AppCloser } from './index.ts';

/**
 * An installed app's window closes; a browser tab that the app cannot close goes back past the
 * app's own history entries, which leaves the app as far as the browser allows.
 */
function closeApp(): void {
  window.close();
  setTimeout(() => {
    if (window.closed) return;
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    window.history.go(-(idx + 1));
  }, 100);
}

/**
 * Closing so that the app starts anew: an installed app's window closes; where the browser keeps
 * the page open, it reloads, which is the web's restart.
 */
function closeAppForRestart(): void {
  window.close();
  setTimeout(() => {
    if (!window.closed) window.location.reload();
  }, 100);
}

export const webAppCloser: AppCloser = { close: closeApp, closeForRestart: closeAppForRestart };
