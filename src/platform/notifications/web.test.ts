/*
 * Checks when `WebNotifications` lets a scheduled notification appear, using fake timers instead
 * of real waiting. A subclass overrides `show`, which a due timer calls, so that firing merely
 * records the id. The tests schedule relative to the faked clock, advance it and compare the
 * recorded ids.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PastScheduleError, type NotificationDetails } from './index.ts';
import { WebNotifications } from './web.ts';

class RecordingNotifications extends WebNotifications {
  readonly shown: number[] = [];
  override async show(id: number): Promise<void> {
    this.shown.push(id);
  }
}

/**
 * One field is enough, since the overriding `show` ignores the details.
 */
const details = { channelId: 'step_timer_channel' } as NotificationDetails;
const day = 24 * 60 * 60 * 1000;

// The fake timers replace `Date` as well, which the due callback needs when it compares
// `Date.now()` with the moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('scheduled notifications', () => {
  test('shown when due, not before', async () => {
    const n = new RecordingNotifications();
    await n.zonedSchedule(1, 't', 'b', new Date(Date.now() + 5000), details, '{}', 'inexactAllowWhileIdle');
    await vi.advanceTimersByTimeAsync(4999);
    expect(n.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(n.shown).toEqual([1]);
  });

  test('a time beyond the longest timer still waits for its moment', async () => {
    const n = new RecordingNotifications();
    await n.zonedSchedule(2, 't', 'b', new Date(Date.now() + 30 * day), details, '{}', 'inexactAllowWhileIdle');
    // One timer holds at most 2^31 - 1 ms, about 24.86 days, so by day 25 the first has fired and
    // armed a second for the remaining 5.14.
    await vi.advanceTimersByTimeAsync(25 * day);
    expect(n.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(5 * day);
    expect(n.shown).toEqual([2]);
  });

  test('a moment now or past is refused and never shown; cancelling or rescheduling drops the earlier schedule', async () => {
    const n = new RecordingNotifications();
    for (const offset of [0, -1000]) {
      const at = new Date(Date.now() + offset);
      await expect(n.zonedSchedule(3, 't', 'b', at, details, '{}', 'inexactAllowWhileIdle')).rejects.toThrow(PastScheduleError);
    }
    await n.zonedSchedule(4, 't', 'b', new Date(Date.now() + 1000), details, '{}', 'inexactAllowWhileIdle');
    await n.cancel(4);
    await n.zonedSchedule(5, 't', 'b', new Date(Date.now() + 1000), details, '{}', 'inexactAllowWhileIdle');
    await n.zonedSchedule(5, 't', 'b', new Date(Date.now() + 3000), details, '{}', 'inexactAllowWhileIdle');
    // By 2000 ms both the cancelled 4 and the first schedule of 5, due at 1000, would have shown.
    await vi.advanceTimersByTimeAsync(2000);
    expect(n.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(n.shown).toEqual([5]);
  });
});
