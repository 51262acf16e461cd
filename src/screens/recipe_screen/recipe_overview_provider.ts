// The state of one recipe's overview: the stored recipe scaled to the planned servings.
import { atom, type Atom, type Getter, type Store } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { GroceryData } from '../../data/grocery_data.ts';
import type { RecipeData } from '../../data/recipe_data.ts';
import { RecipeDataFunctions } from '../../data/recipe_data_functions.ts';
import type { TagData } from '../../data/tag_data.ts';
import type { TimerData } from '../../data/timer_data.ts';
import { valueEquals } from '../../data/value_semantics.ts';
import { groceryProvider } from '../grocery_screen/grocery_provider.ts';
import { recipeProvider } from './recipe_provider.ts';
import { tagsPerRecipeProvider } from './recipe_providers.ts';
import { TimerNotifier, timerProvider } from './timer_provider.ts';

export interface RecipeOverviewScreenState {
  readonly recipe: RecipeData;
  readonly plannedRecipe: RecipeData;
  readonly timerData: TimerData | null;
  readonly tags: ReadonlySet<TagData>;
  readonly groceries: ReadonlyMap<string, GroceryData>;
}

class RecipeNotFoundError extends Error {
  constructor(recipeId: string) {
    super(`No recipe ${recipeId} among the recipes that are not archived`);
  }
}

// A value that keeps its previous object while the new one is equal, so an unrelated change upstream
// does not rebuild the page.
function stableAtom<T>(read: (get: Getter) => Promise<T> | T): Atom<Promise<T>> {
  let last: { value: T } | undefined;
  return atom(async (get) => {
    const value = await read(get);
    if (last && valueEquals(last.value, value)) return last.value;
    last = { value };
    return value;
  });
}

const noTags: ReadonlySet<TagData> = new Set();

/** The state as built from the stores, before servings chosen on the page. */
export const recipeOverviewBaseProvider = atomFamily((recipeId: string) => {
  const recipe = stableAtom(async (get) => (await get(recipeProvider)).get(recipeId) ?? null);
  const timer = stableAtom((get) => get(timerProvider).get(recipeId) ?? null);
  const tags = stableAtom(async (get) => {
    try {
      return (await get(tagsPerRecipeProvider)).get(recipeId) ?? noTags;
    } catch {
      return noTags;
    }
  });
  let last: RecipeOverviewScreenState | undefined;
  const base = atom(async (get): Promise<RecipeOverviewScreenState> => {
    const stored = await get(recipe);
    if (stored === null) throw new RecipeNotFoundError(recipeId);
    const timerData = await get(timer);
    const planned = timerData?.servings ?? stored.servings;
    const recipeTags = await get(tags);
    const groceries = await get(groceryProvider);
    // The same sources give the same state object, so that servings chosen on the page stay.
    if (
      last &&
      last.recipe === stored &&
      last.timerData === timerData &&
      last.tags === recipeTags &&
      last.groceries === groceries
    ) {
      return last;
    }
    return (last = {
      recipe: stored,
      plannedRecipe: RecipeDataFunctions.adjustIngredientForPlannedServings(stored, planned),
      timerData,
      tags: recipeTags,
      groceries,
    });
  });
  base.debugLabel = `recipeOverviewBase(${recipeId})`;
  return base;
});

interface Chosen {
  readonly basis: RecipeOverviewScreenState;
  readonly plannedRecipe: RecipeData;
}

const chosenServings = atomFamily((_recipeId: string) => {
  const chosen = atom<Chosen | null>(null);
  // Typed servings hold while the page is shown; opened again, it starts from the stored ones.
  chosen.onMount = (set) => () => set(null);
  return chosen;
});

export const recipeOverviewScreenProvider = atomFamily((recipeId: string) => {
  const provider = atom(async (get): Promise<RecipeOverviewScreenState> => {
    const base = await get(recipeOverviewBaseProvider(recipeId));
    const chosen = get(chosenServings(recipeId));
    // Servings chosen on the page hold until the next build from the stores.
    return chosen !== null && chosen.basis === base ? { ...base, plannedRecipe: chosen.plannedRecipe } : base;
  });
  provider.debugLabel = `recipeOverviewScreenProvider(${recipeId})`;
  provider.toString = () => `recipeOverviewScreenProvider(${recipeId})`;
  return provider;
});

export class RecipeOverviewScreenNotifier {
  constructor(
    readonly store: Store,
    readonly recipeId: string,
  ) {}

  build(): Promise<RecipeOverviewScreenState> {
    return this.store.get(recipeOverviewScreenProvider(this.recipeId));
  }

  async adjustServings(servings: number): Promise<void> {
    const base = await this.store.get(recipeOverviewBaseProvider(this.recipeId));
    const plannedRecipe = RecipeDataFunctions.adjustIngredientForPlannedServings(base.recipe, servings);
    this.store.set(chosenServings(this.recipeId), { basis: base, plannedRecipe });
    TimerNotifier.of(this.store).adjustServings(this.recipeId, servings);
  }
}
