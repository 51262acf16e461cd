/**
 * An installed app's window closes; a browser tab that the app cannot close goes back past the
 * app's own history entries, which leaves the app as far as the browser allows.
 */
export function closeApp(): void {
  window.close();
  setTimeout(() => {
    if (window.closed) return;
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    window.history.go(-(idx + 1));
  }, 100);
}
