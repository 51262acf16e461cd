/*
 * Checks that a picked range runs from local midnight to the local midnight after its last day,
 * also when that day lasts 23 or 25 hours.
 */
import { afterEach, expect, it } from 'vitest';
import { dateFormat } from '../../helper/date_time.ts';
import { rangeOfPickedDays } from './date_range_dialog.tsx';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

// The nights the clocks change in Berlin: 29 March (23 hours) and 25 October (25 hours) 2026.
it.each([
  ['a single day', [2026, 2, 3], [2026, 2, 3], '03.03.26 - 04.03.26'],
  ['a last day that loses an hour', [2026, 2, 28], [2026, 2, 29], '28.03.26 - 30.03.26'],
  ['a last day that gains an hour', [2026, 9, 20], [2026, 9, 25], '20.10.26 - 26.10.26'],
])('%s ends at the next local midnight', (_name, first, last, title) => {
  process.env.TZ = 'Europe/Berlin';
  // Built here, after the zone is set: dates made in the table above would be midnights of the
  // zone the run started in.
  const at = ([y, m, d]: number[]) => new Date(y, m, d);
  const range = rangeOfPickedDays(at(first), at(last));
  expect(`${dateFormat.format(range.start)} - ${dateFormat.format(range.end)}`).toBe(title);
  expect([range.start.getHours(), range.end.getHours(), range.end.getMinutes()]).toEqual([0, 0, 0]);
});
