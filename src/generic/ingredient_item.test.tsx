// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { groceryModifierProvider } from '../application/grocery_modifier.ts';
import { databaseProvider } from '../database/database_provider.ts';
import { createTestDatabase } from '../database/test_database.ts';
import { IngredientData } from '../data/ingredient_data.ts';
import { UnitEnum } from '../data/unit_enum.ts';
import { bindMemorySettingsStorage } from '../platform/settings_storage/memory.ts';
import { fixedDevicePlatform } from '../platform/locale/memory.ts';
import { devicePlatformProvider } from '../providers/platform_providers.ts';
import { grocery } from '../repos/test_support.ts';
import { renderLocalized } from '../../test/support/render_localized.tsx';
import { HighlightScope } from './highlight_scope.tsx';
import { IngredientItem } from './ingredient_item.tsx';

/**
 * Rendering waits for the test database and for flour to be stored. The store is returned so that
 * a test can change groceries while the row is on screen.
 */
async function setup(language: string, amount: number, onFocusLost?: (t: string) => void) {
  const store = createStore();
  bindMemorySettingsStorage(store, { localKey: language });
  // The device stays at en_US even for the German cases, so the stored language setting is what
  // must decide the labels and the number format.
  store.set(devicePlatformProvider, fixedDevicePlatform('en_US'));
  store.set(databaseProvider, await createTestDatabase());
  await store.get(groceryModifierProvider).add(grocery('flour', { name: 'Flour' }));
  const item = new IngredientData({ id: 'i1', amount, unit: UnitEnum.kg, groceryId: 'flour' });
  renderLocalized(
    store,
    <HighlightScope search="flo">
      <IngredientItem ingredient={item} onFocusLost={onFocusLost} />
    </HighlightScope>,
  );
  return store;
}

afterEach(() => {
  cleanup();
});

describe('IngredientItem', () => {
  // The same amount 1.5 reads "1.5" in English and "1,5" in German, while the unit and the grocery
  // name stay equal.
  it.each([
    ['en', 'Amount', '1.5', 'kg Flour'],
    ['de', 'Menge', '1,5', 'kg Flour'],
  ])('in %s shows the amount formatted and the unit with the grocery', async (language, label, shown, description) => {
    await setup(language, 1.5);
    const input = screen.getByLabelText(label) as HTMLInputElement;
    expect(input.value).toBe(shown);
    // Until the groceries have loaded the row shows the unit alone, so the full description has to
    // be awaited.
    await waitFor(() => expect(document.body.textContent).toContain(description));
    // The search is "flo" but the mark holds "Flo": matching ignores case and the text keeps its
    // own spelling.
    expect(document.querySelector('mark')?.textContent).toBe('Flo');
  });

  // Without a change event the field has to stay silent, even though entering and leaving it may
  // switch between an editable and a formatted text.
  it.each([
    ['en', 0.125, 'Amount'],
    ['de', 1500, 'Menge'],
  ])('does not report %s %s when the field is only entered and left', async (language, amount, label) => {
    const lost: string[] = [];
    await setup(language, amount, (t) => lost.push(t));
    const input = screen.getByLabelText(label) as HTMLInputElement;
    // Focus and blur get an act each, so that the updates caused by entering are applied before
    // the field is left.
    act(() => input.focus());
    act(() => input.blur());
    expect(lost).toEqual([]);
  });

  it('follows a change of its grocery', async () => {
    const store = await setup('en', 2);
    await waitFor(() => expect(document.body.textContent).toContain('kg Flour'));
    // Another grocery is added first: the row must keep following the id "flour" and not pick up
    // the newcomer.
    await act(() => store.get(groceryModifierProvider).add(grocery('salt', { name: 'Salt' })));
    // Adding under the existing id "flour" replaces the stored grocery, which is how the rename
    // reaches the row.
    await act(() => store.get(groceryModifierProvider).add(grocery('flour', { name: 'Rye flour' })));
    await waitFor(() => expect(document.body.textContent).toContain('kg Rye flour'));
    expect(document.body.textContent).not.toContain('Salt');
  });

  it('reports the typed amount on leaving', async () => {
    const lost: string[] = [];
    await setup('de', 1500, (t) => lost.push(t));
    const input = screen.getByLabelText('Menge') as HTMLInputElement;
    act(() => input.focus());
    // On focus the amount stands without a grouping separator, ready for editing.
    expect(input.value).toBe('1500');
    fireEvent.change(input, { target: { value: '1250,5' } });
    act(() => input.blur());
    // The callback gets the text as typed, German decimal comma included, and exactly once;
    // turning it into a number is left to the receiver.
    expect(lost).toEqual(['1250,5']);
  });
});
