/*
 * Covers how a launching share gets from the page address to `getInitialMedia`, and how later
 * shares reach listeners. The web receiver is fed made-up location and history objects, so no real
 * address changes. Both receivers then run through the same start, cancel and reset steps, and the
 * memory one is checked for delivery.
 */
import { describe, expect, test } from 'vitest';
import type { IncomingShares, SharedFile } from './index.ts';
import { MemoryIncomingShares } from './memory.ts';
import { WebIncomingShares } from './web.ts';

/**
 * Supplies just what `captureLaunch` uses: an `href` to parse and a `replaceState` that records
 * the new address.
 */
function address(href: string) {
  const replaced: string[] = [];
  const location = { href } as Location;
  const history = {
    state: null,
    replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url),
  } as unknown as History;
  return { location, history, replaced };
}

describe('launching share', () => {
  test('the paths are taken from the address, which loses them', async () => {
    const shares = new WebIncomingShares();
    const { location, history, replaced } = address(
      `http://x/recipes?sharedFiles=${encodeURIComponent(JSON.stringify(['/tmp/shared/1/a.tavolund', '/tmp/shared/1/b.tavolund']))}&q=1`,
    );
    shares.captureLaunch(location, history);
    // Only the share parameter goes; `q=1` stays, and the address is written back without its
    // origin.
    expect(replaced).toEqual(['/recipes?q=1']);
    expect(await shares.getInitialMedia()).toEqual([{ path: '/tmp/shared/1/a.tavolund' }, { path: '/tmp/shared/1/b.tavolund' }]);
    shares.reset();
    expect(await shares.getInitialMedia()).toEqual([]);
  });

  test.each([
    ['no share', 'http://x/recipes'],
    ['paths that are not a JSON list', 'http://x/recipes?sharedFiles=oops'],
    ['a path outside the shared files', `http://x/recipes?sharedFiles=${encodeURIComponent('["/application_support/Ab12"]')}`],
    [
      'a path that climbs out of them',
      `http://x/recipes?sharedFiles=${encodeURIComponent('["/tmp/shared/../../application_support/x"]')}`,
    ],
  ])('%s: an empty share', async (_name, href) => {
    const shares = new WebIncomingShares();
    const { location, history } = address(href);
    shares.captureLaunch(location, history);
    // Each case ends empty by its own route: no parameter returns early, bad JSON is caught, the
    // third path lacks the shared folder's prefix, and the last has that prefix but is dropped for
    // its ".." parts.
    expect(await shares.getInitialMedia()).toEqual([]);
  });
});

// The web receiver without a launching share, next to the memory one: what the root view relies on.
describe.each([
  ['web', (): IncomingShares => new WebIncomingShares()],
  ['memory', (): IncomingShares => new MemoryIncomingShares()],
])('the %s receiver', (_name, make) => {
  test('starts without shares, and a cancelled listener hears nothing', async () => {
    // `captureLaunch` is not called here, so the web receiver has neither read an address nor
    // subscribed to worker messages.
    const shares = make();
    expect(await shares.getInitialMedia()).toEqual([]);
    const heard: (readonly SharedFile[])[] = [];
    const cancel = shares.listen((files) => heard.push(files));
    cancel();
    shares.reset();
    expect(await shares.getInitialMedia()).toEqual([]);
    expect(heard).toEqual([]);
  });
});

test('the memory receiver hands a later share to its listeners', async () => {
  const shares = new MemoryIncomingShares([{ path: '/tmp/shared/1/a.tavolund' }]);
  const heard: (readonly SharedFile[])[] = [];
  shares.listen((files) => heard.push(files));
  // Listeners are called synchronously, so `heard` is already filled when `share` returns.
  shares.share([{ path: '/tmp/shared/2/b.tavolund' }]);
  // A later share leaves the launching one as it was; the two never mix.
  expect(await shares.getInitialMedia()).toEqual([{ path: '/tmp/shared/1/a.tavolund' }]);
  expect(heard).toEqual([[{ path: '/tmp/shared/2/b.tavolund' }]]);
});
