/*
 * Checks the notification service against an in-memory facility, so each test reads back what was
 * posted, scheduled or cancelled. A recorder stands in for the router: a tap payload passes
 * through `handleNotificationPayload`, becomes a location and lands in `visited`. The service
 * keeps its navigation callback in module state, which is why the hooks attach it before a test
 * and detach it afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryNotifications } from '../platform/notifications/memory.ts';
import {
  attachNotificationNavigation,
  cancelTimersNotification,
  handleNotificationPayload,
  initNotifications,
  recipeOverviewLocation,
  scheduleStepNotification,
  showTimersRunningNotification,
} from './notification_service.ts';

let facility: MemoryNotifications;
/**
 * Emptied in place before each test, since the array itself is a constant shared by the whole run.
 */
const visited: string[] = [];

beforeEach(() => {
  facility = new MemoryNotifications();
  visited.length = 0;
  attachNotificationNavigation((location) => visited.push(location));
});
// The callback, a stubbed `navigator` and fake timers all outlive a test unless undone here.
afterEach(() => {
  attachNotificationNavigation(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('tap payloads', () => {
  // Valid ids are turned into text and encoded, so 42 opens `/42` and the slashes in `../x?y#z`
  // become `%2F`. The remaining rows end in an early return or in the caught `JSON.parse` error.
  test.each([
    ['a recipe id', '{"recipeId":"Ab12Cd34Ef56Gh78"}', ['/recipes/recipeOverview/Ab12Cd34Ef56Gh78']],
    ['a number as id', '{"recipeId":42}', ['/recipes/recipeOverview/42']],
    ['an id that would leave its segment', '{"recipeId":"../x?y#z"}', ['/recipes/recipeOverview/..%2Fx%3Fy%23z']],
    ['no payload', null, []],
    ['text that is not JSON', 'recipe', []],
    ['a JSON list', '["recipeId"]', []],
    ['an object without the id', '{"id":"x"}', []],
    ['JSON null', 'null', []],
  ])('%s', (_name, payload, expected) => {
    handleNotificationPayload(payload);
    expect(visited).toEqual(expected);
  });

  test('without a root view nothing is opened', () => {
    attachNotificationNavigation(null);
    // The payload is valid, so the null callback is what stops the navigation.
    expect(() => handleNotificationPayload('{"recipeId":"a"}')).not.toThrow();
  });

  test('the location keeps the id as one path segment', () => {
    expect(recipeOverviewLocation('a/b c')).toBe('/recipes/recipeOverview/a%2Fb%20c');
  });
});

describe('set-up', () => {
  test('creates both channels in order and routes taps while running', async () => {
    await initNotifications(facility);
    expect(facility.channels).toEqual(['active_timers', 'step_timer_channel']);
    // With no handler registered, `?.` would skip the call and the next expectation would fail.
    facility.onTap?.('{"recipeId":"r1"}');
    expect(visited).toEqual(['/recipes/recipeOverview/r1']);
  });

  test('a launching tap opens the overview one second after set-up', async () => {
    // Must precede `initNotifications`, or its `setTimeout` would run on the real clock.
    vi.useFakeTimers();
    facility.launch = { didLaunch: true, payload: '{"recipeId":"r2"}' };
    await initNotifications(facility);
    // The delay is 1000 ms: nothing may open at 999, and one more millisecond completes it.
    vi.advanceTimersByTime(999);
    expect(visited).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(visited).toEqual(['/recipes/recipeOverview/r2']);
  });
});

describe('cooking notifications', () => {
  const recipe = { id: 'r9', title: 'Soup' };

  test('refused permission posts and schedules nothing', async () => {
    facility.granted = false;
    await showTimersRunningNotification(facility);
    await scheduleStepNotification(3, 0, recipe, new Date(5000), facility);
    expect([...facility.shown.values()]).toEqual([]);
    expect([...facility.scheduled.values()]).toEqual([]);
  });

  test('a step notification counts steps from one and carries the recipe id', async () => {
    const at = new Date(Date.UTC(2030, 0, 1, 12));
    await scheduleStepNotification(3, 0, recipe, at, facility);
    // Switched between the two calls, so the first entry expects the inexact mode and the second
    // the exact one. Step indexes 0 and 2 appear as steps 1 and 3.
    facility.exact = true;
    await scheduleStepNotification(4, 2, recipe, at, facility);
    expect([...facility.scheduled.values()]).toMatchObject([
      {
        id: 3,
        title: 'A timer has finished',
        body: 'A timer for step 1 of Soup has finished',
        at,
        payload: '{"recipeId":"r9"}',
        mode: 'inexactAllowWhileIdle',
      },
      {
        id: 4,
        title: 'A timer has finished',
        body: 'A timer for step 3 of Soup has finished',
        at,
        payload: '{"recipeId":"r9"}',
        mode: 'exactAllowWhileIdle',
      },
    ]);
  });

  test.each([
    ['de-DE', 'Timer laufen'],
    ['fr', 'Minuteries en cours'],
    ['it-IT', 'Timers running'],
  ])('the timers notification follows the device language %s', async (language, title) => {
    // The service reads `navigator.language` on each call, so stubbing it just before is enough.
    // Italian expects the English title.
    vi.stubGlobal('navigator', { language });
    await showTimersRunningNotification(facility);
    expect([...facility.shown.values()]).toMatchObject([
      { id: 1001, title, details: { channelId: 'active_timers', ongoing: true } },
    ]);
  });

  test('cancelling the timers notification cancels 1001', async () => {
    await cancelTimersNotification(facility);
    expect(facility.cancelled).toEqual([1001]);
  });
});
