// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { PastScheduleError, type LocalNotifications, type NotificationDetails } from './index.ts';
import { MemoryNotifications } from './memory.ts';
import { WebNotifications } from './web.ts';

const details: NotificationDetails = {
  channelId: 'step_timer_channel',
  channelName: 'Step timer notification',
  importance: 'max',
  priority: 'high',
  ongoing: false,
  autoCancel: true,
  showWhen: true,
  playSound: true,
  enableVibration: true,
  silent: false,
  onlyAlertOnce: false,
};

// What the app relies on from either facility, where the browser has no notification permission.
describe.each([
  ['web', (): LocalNotifications => new WebNotifications()],
  ['memory', (): LocalNotifications => Object.assign(new MemoryNotifications(), { granted: false })],
])('the %s notifications', (_name, make) => {
  // `initialize` comes before `launchDetails` because the web facility takes the launching tap
  // from the address there; without the launch parameter it keeps its starting value, which equals
  // the memory one's `launch`.
  test('start without a launching tap', async () => {
    const facility = make();
    await facility.initialize(() => {});
    await facility.createChannel({ id: 'active_timers', name: 'Active timers', description: '', importance: 'low' });
    expect(await facility.launchDetails()).toEqual({ didLaunch: false, payload: null });
  });

  test('answer the permission questions with truth values', async () => {
    const facility = make();
    // The memory facility refuses because `granted` was overwritten after construction; the web
    // one gives true only when the browser's answer is `granted`.
    expect(await facility.requestPermission()).toBe(false);
    expect(await facility.requestExactAlarmsPermission()).toBe(false);
  });

  test('schedule and cancel, also an id never shown', async () => {
    const facility = make();
    // A minute ahead passes the moment check and leaves time to cancel before the web timer fires.
    await facility.zonedSchedule(7, 'Done', 'Step 1', new Date(Date.now() + 60_000), details, '{}', 'inexactAllowWhileIdle');
    await expect(facility.cancel(7)).resolves.toBeUndefined();
    // Cancelling an unknown id must resolve, so callers need not track which ids exist.
    await expect(facility.cancel(404)).resolves.toBeUndefined();
  });

  test('refuse a moment that is not in the future', async () => {
    const facility = make();
    // The check is strict, so a moment equal to the clock is refused too. The methods are async,
    // so the error arrives as a rejection.
    const now = new Date();
    await expect(facility.zonedSchedule(8, 'Done', 'Step 1', now, details, '{}', 'inexactAllowWhileIdle')).rejects.toThrow(
      PastScheduleError,
    );
  });
});
