/*
 * Runs the date helpers under several process time zones, checking that formatting and toDate
 * follow the local clock while the epoch value does not. Tests in the zone loop set TZ before
 * building dates, because the hook resets it after each test. Two further tests cover a skipped
 * midnight and a two-digit year.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { dateFormat, dateTimeToMillis, DateTimeExtension, timeFormat } from './date_time.ts';

/**
 * Captured while the module loads; reading it later would pick up a test's zone.
 */
const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

/**
 * Offsets on both sides of UTC, including +14 hours and a half-hour one.
 */
const zones = ['UTC', 'Europe/Berlin', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata'];

describe.each(zones)('in %s', (zone) => {
  test('dates and times read in local time, two digits each', () => {
    process.env.TZ = zone;
    expect(dateFormat.format(new Date(1999, 11, 31, 23, 59))).toBe('31.12.99');
    expect(dateFormat.format(new Date(2024, 2, 5))).toBe('05.03.24');
    // 2000 % 100 is 0, so the padding has to produce "00".
    expect(dateFormat.format(new Date(2000, 0, 1))).toBe('01.01.00');
    expect(timeFormat.format(new Date(2024, 2, 5, 0, 7))).toBe('00:07');
    expect(timeFormat.format(new Date(2024, 2, 5, 9, 5))).toBe('09:05');
    expect(timeFormat.format(new Date(2024, 2, 5, 21, 30))).toBe('21:30');
  });

  test('one instant shows the local wall clock of the zone', () => {
    process.env.TZ = zone;
    // Berlin already reads 00:30 on 6 March, Los Angeles still 15:30 on 5 March.
    const instant = new Date(Date.UTC(2024, 2, 5, 23, 30));
    // The explicit timeZone makes this expectation independent of TZ.
    const wall = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      day: '2-digit',
      month: '2-digit',
      year: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(instant);
    const part = (type: string) => wall.find((p) => p.type === type)!.value;
    expect(dateFormat.format(instant)).toBe(`${part('day')}.${part('month')}.${part('year')}`);
    expect(timeFormat.format(instant)).toBe(`${part('hour')}:${part('minute')}`);
  });

  test('toDate is local midnight of the same calendar day', () => {
    process.env.TZ = zone;
    const day = DateTimeExtension.toDate(new Date(2024, 2, 5, 17, 45, 12, 345));
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([2024, 2, 5]);
    expect([day.getHours(), day.getMinutes(), day.getSeconds(), day.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  test('millis do not depend on the zone', () => {
    process.env.TZ = zone;
    expect(dateTimeToMillis(new Date(Date.UTC(2024, 2, 5, 12)))).toBe(1709640000000);
  });
});

test('toDate on a day whose midnight is skipped by daylight saving gives the first hour of that day', () => {
  process.env.TZ = 'America/Santiago';
  // Clocks jumped from 24:00 to 01:00 on 8 September 2024.
  const day = DateTimeExtension.toDate(new Date(2024, 8, 8, 15));
  expect(day.getDate()).toBe(8);
  // setHours(0) names a missing hour here, so the Date moves forward to 01:00.
  expect(day.getHours()).toBe(1);
});

test('toDate keeps a year below 100 as it is', () => {
  const late = new Date(2024, 2, 5, 17, 45);
  // Set afterwards because the constructor would turn 45 into 1945.
  late.setFullYear(45);
  const day = DateTimeExtension.toDate(late);
  expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([45, 2, 5, 0]);
});
