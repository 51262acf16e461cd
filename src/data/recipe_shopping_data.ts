/*
 * Keeps a recipe id together with a date as a frozen record, and converts it to JSON and to and
 * from table rows. Copies, rows and new plan entries all go through the constructor, which applies
 * the default and seals the record. Both writers store the date as milliseconds and refuse one
 * that is not finite.
 */
import { RecipeShoppingTableCompanion, type RecipeShoppingTableData } from '../database/tables.ts';
import { dateTimeToMillis } from '../helper/date_time.ts';
import { dateTimeFromMillis } from './date_time.ts';
import { requireFinite } from './errors.ts';
import type { JsonMap } from './json_reading.ts';
import type { RecipeData } from './recipe_data.ts';
import { newRecordId } from './record_id.ts';
import { DataRecord, definedChanges, type FieldSpec } from './value_semantics.ts';

interface RecipeShoppingDataInit {
  readonly id: string;
  readonly date: Date;
  readonly recipeId: string;
  readonly uploaded?: boolean;
}

const fields: readonly FieldSpec[] = [
  { name: 'id', kind: 'plain' },
  { name: 'date', kind: 'plain' },
  { name: 'recipeId', kind: 'plain' },
  { name: 'uploaded', kind: 'plain' },
];

/** One recipe planned for shopping. */
export class RecipeShoppingData extends DataRecord {
  readonly id: string;
  readonly date: Date;
  readonly recipeId: string;
  readonly uploaded: boolean;

  constructor(init: RecipeShoppingDataInit) {
    super();
    this.id = init.id;
    // A `Date` can be changed in place, so the record takes its own copy and a later `setTime` by
    // the caller does not reach it.
    this.date = new Date(init.date.getTime());
    this.recipeId = init.recipeId;
    this.uploaded = init.uploaded ?? false;
    // Has to come last, since no field can be assigned once the record is frozen.
    this.seal();
  }

  protected get recordName(): string {
    return 'RecipeShoppingData';
  }
  protected get fieldSpecs(): readonly FieldSpec[] {
    return fields;
  }

  /**
   * The changes are spread after the current fields and so win over them; a change given as
   * `undefined` counts as left out.
   */
  copyWith(changes: Partial<RecipeShoppingDataInit>): RecipeShoppingData {
    return new RecipeShoppingData({ ...this, ...definedChanges(changes) });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      date: requireFinite('RecipeShoppingData.date', dateTimeToMillis(this.date)),
      recipeId: this.recipeId,
      uploaded: this.uploaded,
    };
  }

  /** A new plan entry for the recipe, dated now. */
  static fromRecipe(recipe: RecipeData): RecipeShoppingData {
    // The id is drawn anew on each call, so planning a recipe twice gives two separate entries.
    return new RecipeShoppingData({ id: newRecordId(), date: new Date(), recipeId: recipe.id, uploaded: false });
  }

  static fromTableData(row: RecipeShoppingTableData): RecipeShoppingData {
    return new RecipeShoppingData({
      id: row.id,
      date: dateTimeFromMillis(row.date),
      recipeId: row.recipeId,
      uploaded: row.uploaded,
    });
  }
}

export const RecipeShoppingDataFunctions = {
  toTableCompanion(entry: RecipeShoppingData): RecipeShoppingTableCompanion {
    return RecipeShoppingTableCompanion.insert({
      id: entry.id,
      date: requireFinite('RecipeShoppingData.date', dateTimeToMillis(entry.date)),
      recipeId: entry.recipeId,
      uploaded: entry.uploaded,
    });
  },
};
