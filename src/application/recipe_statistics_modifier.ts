// Finished cookings.
import { atom } from 'jotai';
import type { RecipeStatisticTableData } from '../database/tables.ts';
import type { RecipeStatisticData } from '../data/recipe_statistic_data.ts';
import type { RecipeStatisticsRepo } from '../repos/repo.ts';
import { recipeStatisticsRepoProvider } from '../repos/repo_providers.ts';

/**
 * Adds finished runs and offers no update or deletion; the instance is frozen, so its repo can't
 * be swapped later.
 */
class RecipeStatisticsModifier {
  readonly repo: RecipeStatisticsRepo<RecipeStatisticTableData>;

  constructor(repo: RecipeStatisticsRepo<RecipeStatisticTableData>) {
    this.repo = repo;
    Object.freeze(this);
  }

  /** Callers make the run with a new id and `uploaded` false. */
  add(run: RecipeStatisticData): Promise<void> {
    // The run is stored as given: a wrong `uploaded` value from the caller isn't corrected here.
    return this.repo.add(run);
  }
}

/**
 * Jotai caches the modifier until the repo provider's value changes.
 */
export const recipeStatisticsModifierProvider = atom((get) => new RecipeStatisticsModifier(get(recipeStatisticsRepoProvider)));
recipeStatisticsModifierProvider.debugLabel = 'recipeStatisticsModifierProvider';
