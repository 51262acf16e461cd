import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { storageModifierProvider } from '../../application/storage_modifier.ts';
import type { StorageData } from '../../data/storage_data.ts';
import { IngredientItem } from '../../generic/ingredient_item.tsx';
import { doubleNumberFormatProvider } from '../../providers/number_format.ts';

type StorageCommit = { readonly kind: 'none' | 'refused' | 'delete' } | { readonly kind: 'update'; readonly entry: StorageData };

/**
 * What a typed amount does to a stock entry: 0 takes it out, another amount stores it, the same
 * amount nothing. Text that is no number, and a negative amount, write nothing.
 */
export function storageCommit(entry: StorageData, text: string, parse: (text: string) => number | undefined): StorageCommit {
  const value = parse(text);
  if (value === undefined || value < 0) return { kind: 'refused' };
  if (value === 0) return { kind: 'delete' };
  if (value === entry.ingredient.amount) return { kind: 'none' };
  return { kind: 'update', entry: entry.copyWith({ ingredient: entry.ingredient.copyWith({ amount: value }) }) };
}

/** A row of the stock list: the amount commits when its field loses focus. */
export function StorageItem({ entry }: { readonly entry: StorageData }) {
  const store = useStore();
  const format = useAtomValue(doubleNumberFormatProvider);
  // A refused text is replaced by the stored amount again.
  const [revision, setRevision] = useState(0);
  return (
    <div data-testid="storage-item">
      <IngredientItem
        key={revision}
        ingredient={entry.ingredient}
        onFocusLost={(text) => {
          const commit = storageCommit(entry, text, (t) => format.parse(t));
          const modifier = store.get(storageModifierProvider);
          if (commit.kind === 'refused') setRevision((r) => r + 1);
          else if (commit.kind === 'delete') void modifier.deleteItem(entry);
          else if (commit.kind === 'update') void modifier.updateItem(commit.entry);
        }}
      />
    </div>
  );
}
