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
  readonly #given: Document | undefined;
  #doc: Document | null = null;
  #wanted = false;
  #sentinel: SentinelLike | null = null;
  // A request under way: asking again before it is answered would leave its lock held for good.
  #asking = false;

  /** Without a document the page's is taken at the first `enable`, so start-up can bind it anywhere. */
  constructor(doc?: Document) {
    this.#given = doc;
  }

  enable(): void {
    this.#wanted = true;
    this.#document();
    this.#request();
  }

  #document(): Document {
    if (this.#doc) return this.#doc;
    const doc = this.#given ?? document;
    this.#doc = doc;
    doc.addEventListener('visibilitychange', () => {
      if (this.#wanted && doc.visibilityState === 'visible') this.#request();
    });
    return doc;
  }

  release(): void {
    this.#wanted = false;
    const sentinel = this.#sentinel;
    this.#sentinel = null;
    if (sentinel && !sentinel.released) sentinel.release().catch(() => undefined);
  }

  #request(): void {
    const api = (this.#document().defaultView?.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
    if (!api || this.#asking || (this.#sentinel && !this.#sentinel.released)) return;
    this.#asking = true;
    api.request('screen').then(
      (sentinel) => {
        this.#asking = false;
        if (this.#wanted) this.#sentinel = sentinel;
        else sentinel.release().catch(() => undefined);
      },
      () => {
        this.#asking = false;
      },
    );
  }
}
