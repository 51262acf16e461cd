// Shopping planning: which recipes the user plans to shop for, and how often each.
import { atom, type Store } from 'jotai';
import { shoppingPlanningModifierProvider } from '../../application/shopping_planning_modifier.ts';
import { IngredientData } from '../../data/ingredient_data.ts';
import type { RecipeData } from '../../data/recipe_data.ts';
import { RecipeDataFunctions } from '../../data/recipe_data_functions.ts';
import { RefExtension } from '../../providers/bound_mutation.ts';
import { groceryProvider } from '../grocery_screen/grocery_provider.ts';
import { recipeProvider } from './recipe_provider.ts';

interface PlannedRecipe {
  /** The latest value of the recipe seen while it is planned. */
  readonly recipe: RecipeData;
  readonly count: number;
}

/**
 * Recipe id → planned recipe, in the order first planned; null while planning mode is off. Keyed by id:
 * a recipe whose value changes while planned (an edit, the sync marking it uploaded) keeps its count.
 */
type ShoppingPlanningState = ReadonlyMap<string, PlannedRecipe> | null;

const planning = atom<ShoppingPlanningState>(null);
planning.debugPrivate = true;

/** The planning; it ends (null) when nothing watches it any more. */
export const shoppingPlanningProvider = atom(
  (get) => get(planning),
  (_get, set, next: ShoppingPlanningState) => set(planning, next),
);
shoppingPlanningProvider.onMount = (set) => () => set(null);
shoppingPlanningProvider.debugLabel = 'shoppingPlanningProvider';

export interface FinishShoppingPlanningHooks {
  /** The finish dialog; true only for "Continue". */
  readonly confirm: () => Promise<boolean>;
  /** The ingredient dialog; undefined when cancelled. */
  readonly modifyIngredients: (ingredients: readonly IngredientData[]) => Promise<readonly IngredientData[] | undefined>;
  /** Whether the recipe list is still shown. */
  readonly isShown: () => boolean;
  /** The notice that the items are on the list. */
  readonly notifyAdded: () => void;
}

export class ShoppingPlanningNotifier {
  readonly store: Store;

  constructor(store: Store) {
    this.store = store;
  }

  get state(): ShoppingPlanningState {
    return this.store.get(planning);
  }

  start(): void {
    this.store.set(planning, new Map());
  }

  addRecipe(recipe: RecipeData): void {
    const next = new Map(this.state ?? []);
    next.set(recipe.id, { recipe, count: (next.get(recipe.id)?.count ?? 0) + 1 });
    this.store.set(planning, next);
  }

  removeRecipe(recipe: RecipeData): void {
    const current = this.state;
    const entry = current?.get(recipe.id);
    if (current == null || entry === undefined) return;
    const next = new Map(current);
    if (entry.count > 1) next.set(recipe.id, { recipe, count: entry.count - 1 });
    else next.delete(recipe.id);
    this.store.set(planning, next.size === 0 ? null : next);
  }

  clear(): void {
    this.store.set(planning, null);
  }

  /**
   * The finishing flow. Any answer but "Continue" keeps planning mode; after "Continue" planning mode
   * ends, unless the writes fail: then it stays on and the failure goes to the caller.
   */
  async finish(hooks: FinishShoppingPlanningHooks): Promise<void> {
    if (!(await hooks.confirm())) return;
    const map = this.state;
    const { groceries, recipes } = await RefExtension.run(this.store, async (tx) => ({
      groceries: await tx.get(groceryProvider),
      recipes: await tx.get(recipeProvider),
    }));
    if (map !== null && map.size > 0 && hooks.isShown()) {
      const copies: RecipeData[] = [];
      for (const { recipe, count } of map.values()) {
        const latest = recipes.get(recipe.id) ?? recipe;
        for (let i = 0; i < count; i++) copies.push(latest);
      }
      const collected = copies.flatMap((recipe) => RecipeDataFunctions.getIngredients(recipe, groceries));
      const summed = IngredientData.aggregateIngredients(groceries, collected);
      const edited = await hooks.modifyIngredients(summed);
      if (edited !== undefined) {
        const kept = edited.filter((ingredient) => ingredient.amount !== 0);
        await this.store.get(shoppingPlanningModifierProvider).finish(copies, kept, groceries);
        if (hooks.isShown()) hooks.notifyAdded();
      }
    }
    this.clear();
  }
}
