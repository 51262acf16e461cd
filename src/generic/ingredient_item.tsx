import { useMemo } from 'react';
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import type { SxProps, Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { GroceryData } from '../data/grocery_data.ts';
import type { IngredientData } from '../data/ingredient_data.ts';
import { localizeUnits } from '../data/localize.ts';
import { valueEquals } from '../data/value_semantics.ts';
import { doubleNumberFormatProvider } from '../providers/number_format.ts';
import { groceryProvider } from '../providers/grocery_provider.ts';
import { AmountField } from './amount_field.tsx';
import { asyncValueAtom, hasAsyncData, type AsyncValue } from './async_value.ts';
import type { RecordMap } from '../repos/record_map.ts';
import { HighlightableText } from './highlightable_text.tsx';
import { useTexts } from './use_texts.ts';

const groceries = asyncValueAtom(groceryProvider);

// Only the ingredient's own grocery: a row rerenders when that grocery changes, not on every
// change of the grocery table. Undefined while the groceries load or when it is not among them.
const groceryOfIngredient = atomFamily((groceryId: string) =>
  selectAtom<AsyncValue<RecordMap<GroceryData>>, GroceryData | undefined>(
    groceries,
    (value, previous) => (hasAsyncData(value) ? value.data.get(groceryId) : previous),
    (a, b) => valueEquals(a, b),
  ),
);

interface IngredientItemProps {
  ingredient: IngredientData;
  style?: SxProps<Theme>;
  onFocusLost?: (text: string) => void;
  onChanged?: (text: string) => void;
}

// The editable row of one ingredient: its amount field, then unit and grocery.
export function IngredientItem({ ingredient, style, onFocusLost, onChanged }: IngredientItemProps) {
  const texts = useTexts();
  const format = useAtomValue(doubleNumberFormatProvider);
  const grocery = useAtomValue(groceryOfIngredient(ingredient.groceryId));
  // One map of unit names per catalogue, not one per row drawn.
  const unitNames = useMemo(() => localizeUnits(texts), [texts]);
  const unit = unitNames.get(ingredient.unit) ?? '';
  const description = grocery ? `${unit} ${grocery.name}` : unit;
  return (
    // Room above the field for its outlined label, which the card's rounded clip would cut.
    <Card raised sx={{ p: 1, pt: 1.5, my: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AmountField
          amount={ingredient.amount}
          format={format}
          label={texts.amount}
          width={100}
          onChanged={onChanged}
          onFocusLost={onFocusLost}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <HighlightableText text={description} style={style ?? { typography: 'body1' }} />
        </Box>
      </Box>
    </Card>
  );
}
