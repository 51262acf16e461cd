/*
 * Holds the recipe selection of the import, one atom per file path. The atom waits for the file's
 * data and starts with every recipe selected. Later changes go through the notifier, which
 * replaces the whole frozen state with a new one instead of changing it in place.
 */
import type { Store } from 'jotai';
import type { RecipeData } from '../../data/recipe_data.ts';
import { valueEquals } from '../../data/value_semantics.ts';
import { asyncNotifierAtom } from '../../providers/async_notifier.ts';
import { autoDisposeFamily } from '../../providers/auto_dispose_family.ts';
import { importDataProvider } from './import_data_provider.ts';

/** Step 1: the recipes of the file chosen for the import, in the order they will be imported. */
export class RecipeImportScreenState {
  readonly path: string;
  readonly selectedRecipes: readonly RecipeData[];

  constructor(path: string, selectedRecipes: readonly RecipeData[]) {
    this.path = path;
    // Copies before freezing, so the caller's array stays changeable and its later changes don't
    // reach this state.
    this.selectedRecipes = Object.freeze([...selectedRecipes]);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RecipeImportScreenState &&
      other.path === this.path &&
      valueEquals(other.selectedRecipes, this.selectedRecipes)
    );
  }
}

export const recipeImportScreenProvider = autoDisposeFamily(
  (path: string) => path,
  (path: string) =>
    asyncNotifierAtom(async (get) => {
      const data = await get(importDataProvider(path));
      return new RecipeImportScreenState(path, data.recipes);
    }, `recipeImportScreenProvider(${path})`),
);

/** A selected recipe is removed (its first equal one), any other appended at the end. */
function toggledSelection(state: RecipeImportScreenState, recipe: RecipeData): RecipeImportScreenState {
  // A copy is needed because the state's own array is frozen and splice or push on it would throw.
  // With A, B, C selected, toggling B gives A, C; toggling it again gives A, C, B, so B moves to
  // the end.
  const selected = [...state.selectedRecipes];
  const at = selected.findIndex((r) => r.equals(recipe));
  if (at >= 0) selected.splice(at, 1);
  else selected.push(recipe);
  return new RecipeImportScreenState(state.path, selected);
}

export class RecipeImportScreenNotifier {
  readonly store: Store;
  readonly path: string;

  constructor(store: Store, path: string) {
    this.store = store;
    this.path = path;
  }

  toggleRecipe(recipe: RecipeData): void {
    // The new selection is computed from the state passed to update, not from the one a component
    // last rendered.
    this.store.set(recipeImportScreenProvider(this.path), { update: (state) => toggledSelection(state, recipe) });
  }
}
