// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { BrowserOpener } from './index.ts';
import { MemoryBrowserOpener } from './memory.ts';
import { webBrowserOpener } from './web.ts';

// Puts the real `window.open` back, so that no spy carries over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The `javascript:`, `data:` and `file:` rows parse as URLs and fail on their protocol, while `not
 * an address` already fails to parse.
 */
const addresses: [string, boolean][] = [
  ['https://example.org/tavolund/privacy/', true],
  ['http://example.org/a?b=c#d', true],
  ['javascript:alert(1)', false],
  ['data:text/html,<b>x</b>', false],
  ['file:///etc/passwd', false],
  ['not an address', false],
  ['', false],
];

describe.each([
  ['web', (): BrowserOpener => webBrowserOpener],
  ['memory', (): BrowserOpener => new MemoryBrowserOpener()],
])('the %s browser opener', (_name, make) => {
  test.each(addresses)('%j opens: %s', async (url, opens) => {
    // Null is also what a browser returns under `noopener`, so success must not depend on a window
    // handle.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await make().open(url)).toBe(opens);
    // The memory opener never calls `window.open`, so the count is checked for the web alone.
    if (_name === 'web') expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

test('the web opener opens a new window without opener or referrer', async () => {
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  await webBrowserOpener.open('https://example.org/x');
  expect(open).toHaveBeenCalledWith('https://example.org/x', '_blank', 'noopener,noreferrer');
});

test('the memory opener records what it opened', async () => {
  const opener = new MemoryBrowserOpener();
  await opener.open('https://example.org/x');
  await opener.open('javascript:void 0');
  // The `javascript:` address is refused before it is recorded.
  expect(opener.opened).toEqual(['https://example.org/x']);
});
