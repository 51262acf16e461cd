import type { WakeLock } from './index.ts';

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked
 * again when the page shows while the app still wants it.
 */
export class WebWakeLock implements WakeLock {
  readonly #doc: Document;
  #wanted = false;
  #sentinel: SentinelLike | null = null;

  constructor(doc: Document = document) {
    this.#doc = doc;
    doc.addEventListener('visibilitychange', () => {
      if (this.#wanted && doc.visibilityState === 'visible') this.#request();
    });
  }

  enable(): void {
    this.#wanted = true;
    this.#request();
  }

  release(): void {
    this.#wanted = false;
    const sentinel = this.#sentinel;
    this.#sentinel = null;
    if (sentinel && !sentinel.released) sentinel.release().catch(() => undefined);
  }

  #request(): void {
    const api = (this.#doc.defaultView?.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
    if (!api || (this.#sentinel && !this.#sentinel.released)) return;
    api.request('screen').then(
      (sentinel) => {
        if (this.#wanted) this.#sentinel = sentinel;
        else sentinel.release().catch(() => undefined);
      },
      () => undefined,
    );
  }
}
