// Steps and step links are written by the recipe repository; these serve the sync's uploads.
import type {
  $RecipeStepIngredientTableTable,
  $RecipeStepTableTable,
  RecipeStepIngredientTableData,
  RecipeStepTableData,
} from '../database/tables.ts';
import { Repo } from './repo.ts';

export class RecipeStepRepo extends Repo<RecipeStepTableData> {
  get table(): $RecipeStepTableTable {
    return this.database.recipeStepTable;
  }
}

export class RecipeStepIngredientRepo extends Repo<RecipeStepIngredientTableData> {
  get table(): $RecipeStepIngredientTableTable {
    return this.database.recipeStepIngredientTable;
  }
}
