// The recipe card and its parts, shared by the list, the histories and the import wizard.
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import type { GroceryData } from '../../data/grocery_data.ts';
import { GroceryDataFunctions } from '../../data/grocery_data_functions.ts';
import type { IngredientData } from '../../data/ingredient_data.ts';
import { IngredientDataFunctions } from '../../data/ingredient_data_functions.ts';
import { localizeUnits } from '../../data/localize.ts';
import type { RecipeData } from '../../data/recipe_data.ts';
import { RecipeDataFunctions } from '../../data/recipe_data_functions.ts';
import type { StorageData } from '../../data/storage_data.ts';
import type { TagData } from '../../data/tag_data.ts';
import { HighlightableText } from '../../generic/highlightable_text.tsx';
import { ReactiveImage } from '../../generic/reactive_image.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { doubleNumberFormatProvider } from '../../providers/number_format.ts';
import { storageModeProvider } from '../../providers/preferences.ts';
import { TagList } from '../../tag/tag_list.tsx';
import type { CompactRecipeItemData } from './recipe_providers.ts';

/**
 * Exported so that other views can mark covered stock in the same green as the ingredient lines.
 */
export const stockGreen = '#43A047';

/** "(Ø " and the whole minutes of the duration and "min)". */
export function AverageTimeText({ duration }: { readonly duration: number }) {
  return (
    <Typography component="span" variant="body2">
      {averageTimeText(duration)}
    </Typography>
  );
}

/**
 * Cuts off the started minute instead of rounding: 90,000 ms reads "(Ø 1min)" and 59,999 ms reads
 * "(Ø 0min)". Hours are not split off, so two hours read 120min.
 */
function averageTimeText(durationMs: number): string {
  return `(Ø ${Math.trunc(durationMs / 60_000)}min)`;
}

/**
 * The stored amount of a grocery in its norm unit. The storage map is keyed by grocery id, and a
 * grocery without an entry counts as 0.
 */
function stockAmount(grocery: GroceryData, storage: ReadonlyMap<string, StorageData>): number {
  const entry = storage.get(grocery.id);
  // Uses the same conversion as the ingredient side, with the same grocery, so the two numbers can
  // be compared even when recipe and stock use different units.
  return entry === undefined ? 0 : GroceryDataFunctions.convertToNorm(grocery, entry.ingredient.unit, entry.ingredient.amount);
}

/** The ingredient lines of a card; a line the stock covers is green while storage mode is on. */
export function CompactIngredientView({
  ingredients,
  storage,
  groceries,
}: {
  readonly ingredients: readonly IngredientData[];
  readonly storage: ReadonlyMap<string, StorageData>;
  readonly groceries: ReadonlyMap<string, GroceryData>;
}) {
  const t = useTexts();
  const format = useAtomValue(doubleNumberFormatProvider);
  // Read from the preferences here rather than passed in, so switching storage mode recolours the
  // lines without the parents taking part.
  const storageMode = useAtomValue(storageModeProvider);
  // The localized units are the same for each line, so they are built once and again only when the
  // texts change.
  const units = useMemo(() => localizeUnits(t), [t]);
  // Plain spans under one text style: a card holds many lines, and the list builds cards at every search.
  return (
    <Typography component="div" variant="body2" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px' }}>
      {ingredients.map((ingredient, i) => {
        // Both the conversion and the readable text need the grocery. An ingredient whose grocery
        // is not in the map gets no line, and the others are still drawn.
        const grocery = groceries.get(ingredient.groceryId);
        if (grocery === undefined) return null;
        // Storage mode is tested first, so no conversion is done while it is off. The comparison
        // includes equality: needing 200 with 200 in stock is covered, needing 201 is not.
        const covered =
          storageMode &&
          GroceryDataFunctions.convertToNorm(grocery, ingredient.unit, ingredient.amount) <= stockAmount(grocery, storage);
        // `|| undefined` leaves the attribute out for an uncovered line, where false would be
        // written as the text "false". A selector on the mere presence of `data-covered` therefore
        // finds covered lines only.
        return (
          <span key={i} data-covered={covered || undefined} style={covered ? { color: stockGreen } : undefined}>
            <HighlightableText text={`● ${IngredientDataFunctions.toReadable(ingredient, format, grocery, units)}`} />
          </span>
        );
      })}
    </Typography>
  );
}

interface CompactRecipeItemContentProps {
  readonly recipe: RecipeData;
  /**
   * Null leaves the servings line blank; its minimum height stays, so cards with and without
   * servings keep the same layout.
   */
  readonly servings: number | null;
  readonly groceries: ReadonlyMap<string, GroceryData>;
  readonly storage: ReadonlyMap<string, StorageData>;
  readonly tags: ReadonlySet<TagData>;
  readonly trailing?: ReactNode;
  /**
   * When it is given, clicks in the tag area stop there. Without it they rise to the surrounding
   * card, so a tap on a tag counts as a tap on the card.
   */
  readonly onTagTap?: (tag: TagData) => void;
}

/** Picture, title with the trailing element, servings, the summed ingredient lines and the tags. */
export function CompactRecipeItemContent({
  recipe,
  servings,
  groceries,
  storage,
  tags,
  trailing,
  onTagTap,
}: CompactRecipeItemContentProps) {
  const t = useTexts();
  // Summing goes over the whole recipe, so the result is kept until the recipe or the groceries
  // map is another object. A parent that builds a new map at each render would defeat this.
  const ingredients = useMemo(() => RecipeDataFunctions.getIngredients(recipe, groceries), [recipe, groceries]);
  return (
    <ReactiveImage
      imageName={recipe.imageName}
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, width: '100%' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography variant="subtitle1" component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 500 }}>
              <HighlightableText text={recipe.title.trim()} />
            </Typography>
            {trailing}
          </Box>
          <Typography variant="body2" sx={{ minHeight: '1.43em' }}>
            {servings !== null ? `${t.servings}: ${servings}` : ''}
          </Typography>
          <CompactIngredientView ingredients={ingredients} storage={storage} groceries={groceries} />
          {tags.size > 0 && (
            <>
              <Divider />
              {/* A chip's tap belongs to the chip, not to the card under it. */}
              <Box onClick={onTagTap ? (event) => event.stopPropagation() : undefined}>
                <TagList tags={tags} onTap={onTagTap} />
              </Box>
            </>
          )}
        </Box>
      }
    />
  );
}

/** How the list's cards behave; planning and export give their own trailing element and tap. */
export interface RecipeCardMode {
  /**
   * Gets the whole row rather than the recipe, so a mode can use the timer, the average time or
   * the tags for its element.
   */
  readonly trailing?: (row: CompactRecipeItemData) => ReactNode;
  readonly onTap?: (row: CompactRecipeItemData) => void;
}

/** The normal trailing element: the average time and, while cooking, the amber timer icon. */
export function NormalTrailing({ row }: { readonly row: CompactRecipeItemData }) {
  // The two parts are independent: a recipe never cooked but now on the stove shows only the icon.
  // The checks are against null, so an average of 0 is still shown.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      {row.averageTime !== null && <AverageTimeText duration={row.averageTime} />}
      {row.timerData !== null && <TimerIcon data-testid="cooking-icon" sx={{ fontSize: 20, color: '#FFC107' }} />}
    </Box>
  );
}

/** One card of the recipe list. */
export function CompactRecipeItem({
  row,
  groceries,
  storage,
  onTap,
  trailing,
  onTagTap,
}: {
  readonly row: CompactRecipeItemData;
  readonly groceries: ReadonlyMap<string, GroceryData>;
  readonly storage: ReadonlyMap<string, StorageData>;
  readonly onTap: () => void;
  readonly trailing: ReactNode;
  /**
   * Required here, unlike in the content component, so in the recipe list a tag tap never opens
   * the card.
   */
  readonly onTagTap: (tag: TagData) => void;
}) {
  // A running cooking shows the servings it was started with. If there is no timer, or it was
  // started without a number, the recipe's own servings are used: timer 6 and recipe 4 shows 6,
  // timer null and recipe 4 shows 4.
  const servings = row.timerData?.servings ?? row.recipe.servings;
  return (
    <Card elevation={2} sx={{ my: 0.5 }} data-recipe={row.recipe.title}>
      <CardActionArea component="div" onClick={onTap} sx={{ p: 1 }}>
        <CompactRecipeItemContent
          recipe={row.recipe}
          servings={servings}
          groceries={groceries}
          storage={storage}
          tags={row.tags}
          trailing={trailing}
          onTagTap={onTagTap}
        />
      </CardActionArea>
    </Card>
  );
}
