// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import type { WakeLock } from './index.ts';
import { MemoryWakeLock } from './memory.ts';
import { WebWakeLock } from './web.ts';

// The browser's wake lock as far as the app uses it; hiding the page drops every lock, as browsers do.
class FakeWakeLockApi {
  requests = 0;
  readonly held = new Set<{ released: boolean; release(): Promise<void> }>();
  #grant: (() => void)[] = [];
  holdBack = false;

  /**
   * Unless held back, the lock is in `held` before this returns, but the caller's `then` callback
   * still runs later, as a microtask.
   */
  request(): Promise<{ released: boolean; release(): Promise<void> }> {
    this.requests++;
    return new Promise((resolve) => {
      const grant = () => {
        const sentinel = {
          released: false,
          release: async () => {
            sentinel.released = true;
            this.held.delete(sentinel);
          },
        };
        this.held.add(sentinel);
        resolve(sentinel);
      };
      if (this.holdBack) this.#grant.push(grant);
      else grant();
    });
  }

  grantHeldBack(): void {
    // Emptying the queue first means each waiting request is granted only once.
    this.#grant.splice(0).forEach((grant) => grant());
  }

  drop(): void {
    // `WebWakeLock` keeps its sentinel and checks this flag; left false, it would not ask again
    // when the page shows.
    for (const sentinel of this.held) sentinel.released = true;
    this.held.clear();
  }
}

let api: FakeWakeLockApi;
/**
 * A zero timeout fires after the queued promise callbacks, so grants and releases have been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function installApi(value: FakeWakeLockApi | undefined): void {
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, get: () => value });
}

function showPage(visible: boolean): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') });
  // Locks go before the event, so listeners already find them released.
  if (!visible) api.drop();
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => installApi(undefined));

describe.each([
  ['web', () => new WebWakeLock(document), () => api.held.size > 0],
  ['memory', () => new MemoryWakeLock(), (lock: WakeLock) => (lock as MemoryWakeLock).enabled],
] as [string, () => WakeLock, (lock: WakeLock) => boolean][])('the %s wake lock', (_name, make, isOn) => {
  test('keeps the screen on from enable to release, also when enabled twice', async () => {
    api = new FakeWakeLockApi();
    installApi(api);
    const lock = make();
    lock.enable();
    // Arrives while the first request is unanswered and must not start another: a second sentinel
    // would replace the first, and `release` would free only one.
    lock.enable();
    await settle();
    expect(isOn(lock)).toBe(true);
    lock.release();
    await settle();
    expect(isOn(lock)).toBe(false);
  });
});

describe('the web wake lock', () => {
  test('asks again when the page shows while the lock is still wanted, and not after release', async () => {
    api = new FakeWakeLockApi();
    installApi(api);
    const lock = new WebWakeLock(document);
    lock.enable();
    await settle();
    showPage(false);
    showPage(true);
    await settle();
    // `enable` makes request 1, hiding empties `held`, and showing makes request 2, which leaves
    // one lock.
    expect([api.requests, api.held.size]).toEqual([2, 1]);
    lock.release();
    showPage(false);
    showPage(true);
    await settle();
    // Still 2 requests: the listener stays attached after `release` but finds the lock no longer
    // wanted.
    expect([api.requests, api.held.size]).toEqual([2, 0]);
  });

  test('a lock granted after release is given back at once', async () => {
    api = new FakeWakeLockApi();
    api.holdBack = true;
    installApi(api);
    const lock = new WebWakeLock(document);
    lock.enable();
    lock.release();
    // The grant comes when the lock is no longer wanted, so the sentinel is released instead of
    // kept.
    api.grantHeldBack();
    await settle();
    expect(api.held.size).toBe(0);
  });

  test('without the browser API it does nothing and fails nothing', () => {
    installApi(undefined);
    const lock = new WebWakeLock(document);
    expect(() => {
      lock.enable();
      lock.release();
    }).not.toThrow();
  });
});
