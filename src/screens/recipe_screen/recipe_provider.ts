import type { Store } from 'jotai';
import type { RecipeData } from '../../data/recipe_data.ts';
import type { RecordMap } from '../../repos/record_map.ts';
import { recipeRepoProvider } from '../../repos/repo_providers.ts';
import { atomWithQueryStream } from '../../repos/stream_atom.ts';

/** Recipe id → recipe, of every recipe that is not archived. */
export const recipeProvider = atomWithQueryStream<RecordMap<RecipeData>>(
  (get) => get(recipeRepoProvider).stream(),
  'recipeProvider',
);

/** The recipes as far as they are known now, without waiting; undefined while none are. */
export function currentRecipes(store: Store): ReadonlyMap<string, RecipeData> | undefined {
  try {
    const value = store.get(recipeProvider);
    return value instanceof Promise ? undefined : value;
  } catch {
    return undefined;
  }
}
