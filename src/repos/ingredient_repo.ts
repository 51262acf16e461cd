// Ingredient rows of recipe steps, shopping entries and stock entries.
import type { QueryStream } from '../database/query_stream.ts';
import type { $IngredientTableTable, IngredientTableData } from '../database/tables.ts';
import { RecordSet } from './record_map.ts';
import { IngredientRepo } from './repo.ts';

const USED_GROCERY_IDS = 'SELECT DISTINCT i."grocery_id" AS "grocery_id" FROM "recipe_table" r '
  + 'INNER JOIN "recipe_step_table" s ON s."recipe_id" = r."id" '
  + 'INNER JOIN "recipe_step_ingredient_table" l ON l."step_id" = s."id" '
  + 'INNER JOIN "ingredient_table" i ON i."id" = l."ingredient_id" '
  + 'WHERE r."archived" = 0';

export class LocalIngredientRepo extends IngredientRepo<IngredientTableData> {
  get table(): $IngredientTableTable {
    return this.database.ingredientTable;
  }

  streamUsedGroceryIds(): QueryStream<RecordSet> {
    return this.database
      .customSelect(USED_GROCERY_IDS, [], ['recipe_table', 'recipe_step_table', 'recipe_step_ingredient_table', 'ingredient_table'])
      .watch()
      .map((rows) => RecordSet.from(rows.map((row) => row.grocery_id as string)));
  }
}
