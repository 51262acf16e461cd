// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { groceryModifierProvider } from '../../application/grocery_modifier.ts';
import { shoppingModifierProvider } from '../../application/shopping_modifier.ts';
import { IngredientData } from '../../data/ingredient_data.ts';
import { ShoppingData } from '../../data/shopping_data.ts';
import { UnitEnum } from '../../data/unit_enum.ts';
import { bindMemorySettingsStorage } from '../../platform/settings_storage/memory.ts';
import { grocery } from '../../repos/test_support.ts';
import { renderLocalized } from '../../../test/support/render_localized.tsx';
import { createTestStore } from '../../../test/support/test_store.ts';
import { ShoppingItem } from './shopping_item.tsx';

// Flour is counted in packs of 500 g; the entry was made while it was counted in kg.
const flour = grocery('flour', { name: 'Flour', normalAmount: 500, unit: UnitEnum.g });
/**
 * Two packs of 500 g would be 1 kg, so 0.8 kg differs on purpose: a recomputed amount would show.
 */
const entry = new ShoppingData({
  id: 'e',
  done: false,
  count: 2,
  ingredient: new IngredientData({ id: 'ei', amount: 0.8, unit: UnitEnum.kg, groceryId: 'flour' }),
});

/**
 * Stores the grocery before the entry that refers to it by id.
 */
async function setup() {
  const store = await createTestStore();
  bindMemorySettingsStorage(store, { localKey: 'en' });
  await store.get(groceryModifierProvider).add(flour);
  await store.get(shoppingModifierProvider).updateItem(entry);
  renderLocalized(store, <ShoppingItem entry={entry} groceries={new Map([['flour', flour]])} />);
  return store;
}

// Unmounts the row, so the next test's queries do not find two amount fields.
afterEach(() => {
  cleanup();
});

describe('ShoppingItem', () => {
  it("shows an entry's amount in its own unit", async () => {
    await setup();
    // "500g" is the pack in the grocery's unit, "0.8kg" the entry's amount in its own.
    await waitFor(() => expect(screen.getByTestId('shopping-item').textContent).toContain('2x 500g Flour (0.8kg)'));
  });

  it.each(['-2', '2.5', 'two'])('shows the stored count again when %s is refused', async (typed) => {
    const store = await setup();
    const input = screen.getByLabelText('Amount') as HTMLInputElement;
    // The field commits on losing focus, so it must have focus first.
    act(() => input.focus());
    fireEvent.change(input, { target: { value: typed } });
    act(() => input.blur());
    // Queried again because a refusal changes the field's key, and React replaces the input
    // element.
    expect((screen.getByLabelText('Amount') as HTMLInputElement).value).toBe('2');
    // A written count would also have set a new amount; 0.8 in the repository shows that no edit
    // got through.
    const stored = (await store.get(shoppingModifierProvider).repo.get()).get('e');
    expect([stored?.count, stored?.ingredient.amount]).toEqual([2, 0.8]);
  });
});
