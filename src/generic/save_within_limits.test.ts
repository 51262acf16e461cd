/*
 * Checks how a save that fails is handled, using a real insert into a test database. A value
 * beyond the backend's limits must end in a notice instead of a rejection, and other errors must
 * reach the caller.
 */
import { createStore } from 'jotai';
import { describe, expect, test } from 'vitest';
import { QuickShoppingTableData } from '../database/tables.ts';
import { createTestDatabase } from '../database/test_database.ts';
import { AppLocalizationsEn } from '../l10n/app_localizations.ts';
import { bindMemoryPlatform } from '../platform/memory_platform.ts';
import { saveWithinLimits } from './save_within_limits.ts';
import { snackBarTextProvider } from './snack_bar.tsx';

describe('saveWithinLimits', () => {
  // Each row gives the description to store, the number of rows expected afterwards and the
  // expected snack bar text, where null means that none was shown.
  test.each([
    ['a NUL character: nothing stored, the notice shown', 'Milk \u0000', 0, AppLocalizationsEn.valueNotStorable],
    ['an ordinary text: stored, no notice', 'Milk', 1, null],
  ])('%s', async (_name, description, stored, notice) => {
    const store = createStore();
    bindMemoryPlatform(store);
    const database = await createTestDatabase();
    await saveWithinLimits(store, () =>
      database.insertOnConflictUpdate(
        database.quickShoppingTable,
        QuickShoppingTableData.fromJson({ id: 'q1', done: false, description, deleted: false, uploaded: false }),
      ),
    );
    expect(await database.getRows(database.quickShoppingTable)).toHaveLength(stored);
    expect(store.get(snackBarTextProvider)).toBe(notice);
  });

  // A plain Error is not a limits error, so it is rethrown and the editor's caller can still see
  // it.
  test('any other failure passes on', async () => {
    const store = createStore();
    await expect(saveWithinLimits(store, () => Promise.reject(new Error('disk full')))).rejects.toThrow('disk full');
  });
});
