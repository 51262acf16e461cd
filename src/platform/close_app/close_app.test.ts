// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { webAppCloser } from './web.ts';

// An installed app's window closes when asked; a browser tab stays open, and the closer falls back.
function windowThatCloses(closes: boolean): void {
  // The mocked `close` only sets this flag, and the `closed` getter reads it afresh each time, as
  // the closer does after its delay.
  let closed = false;
  vi.spyOn(window, 'close').mockImplementation(() => {
    closed = closes;
  });
  Object.defineProperty(window, 'closed', { configurable: true, get: () => closed });
}

// Fake timers hold back the closer's delayed check until a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the web app closer', () => {
  test.each([
    ['an installed window closes and nothing else happens', true, 0],
    ['a tab that stays open goes back past the app’s three entries', false, 1],
  ])('closing: %s', (_name, closes, backs) => {
    windowThatCloses(closes);
    // An `idx` of 2 marks the third entry, counted from 0, so the closer has to go back 2 + 1 = 3
    // steps.
    history.replaceState({ idx: 2 }, '');
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    webAppCloser.close();
    // The closer's check is due after 100 ms, so this advance is just enough to run it.
    vi.advanceTimersByTime(100);
    expect(window.close).toHaveBeenCalledTimes(1);
    expect(go.mock.calls).toEqual(backs ? [[-3]] : []);
  });

  test.each([
    ['an installed window closes', true, 0],
    ['a tab that stays open reloads', false, 1],
  ])('closing for a restart: %s', (_name, closes, reloads) => {
    windowThatCloses(closes);
    // Replaced so that the reload is only counted and the test page stays in place.
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    webAppCloser.closeForRestart();
    vi.advanceTimersByTime(100);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
