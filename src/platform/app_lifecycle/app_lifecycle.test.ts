// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import type { AppLifecycle, AppLifecycleState } from './index.ts';
import { MemoryAppLifecycle } from './memory.ts';
import { webAppLifecycle } from './web.ts';

// Each implementation with the way a test makes its page go to the background or come back.
function hideWebPage(hidden: boolean): void {
  // An own property on `document` hides the inherited getter, and `configurable` allows the next
  // call to define it again. Changing the value fires nothing by itself, so the event is
  // dispatched by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}
/**
 * Shared by the table row and its hide function, because `emit` reaches only listeners subscribed
 * on the same instance.
 */
const memory = new MemoryAppLifecycle();

describe.each([
  ['web', webAppLifecycle, hideWebPage],
  ['memory', memory, (hidden: boolean) => memory.emit(hidden ? 'paused' : 'resumed')],
] as [string, AppLifecycle, (hidden: boolean) => void][])('the %s lifecycle', (_name, lifecycle, hide) => {
  test('reports going to the background as paused and coming back as resumed, until unsubscribed', () => {
    const seen: AppLifecycleState[] = [];
    const unsubscribe = lifecycle.subscribe((state) => seen.push(state));
    hide(true);
    hide(false);
    unsubscribe();
    // A listener still attached at this point would add a third entry, a second `paused`.
    hide(true);
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
