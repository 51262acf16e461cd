import type { BrowserOpener } from './index.ts';

// Only web addresses are opened; anything else (javascript:, data:, file:) is refused.
export const webBrowserOpener: BrowserOpener = {
  async open(url) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
    // With noopener the browser gives no window handle back, so there is nothing more to check.
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  },
};
