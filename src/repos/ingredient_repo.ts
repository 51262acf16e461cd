// Ingredient rows of recipe steps, shopping entries and stock entries.
import type { QueryStream } from '../database/query_stream.ts';
import type { $IngredientTableTable, IngredientTableData } from '../database/tables.ts';
import { RecordSet } from './record_map.ts';
import { IngredientRepo } from './repo.ts';

/**
 * Works on the ingredient table through what `IngredientRepo` provides and adds a watched query
 * over recipes.
 */
export class LocalIngredientRepo extends IngredientRepo<IngredientTableData> {
  get table(): $IngredientTableTable {
    return this.database.ingredientTable;
  }

  /**
   * The inner joins drop an ingredient row that no recipe step links to, and the condition drops
   * those of archived recipes, so a grocery used nowhere else is missing from the set.
   */
  streamUsedGroceryIds(): QueryStream<RecordSet> {
    const query = this.database.kysely
      .selectFrom('recipe_table as r')
      .innerJoin('recipe_step_table as s', 's.recipe_id', 'r.id')
      .innerJoin('recipe_step_ingredient_table as l', 'l.step_id', 's.id')
      .innerJoin('ingredient_table as i', 'i.id', 'l.ingredient_id')
      .select('i.grocery_id')
      .distinct()
      .where('r.archived', '=', 0);
    return this.database.watchQuery(query).map((rows) => RecordSet.from(rows.map((row) => row.grocery_id)));
  }
}
