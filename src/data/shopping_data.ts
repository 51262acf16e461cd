/*
 * Holds the shopping-list record and its conversions to JSON, to a row write and back from a row.
 * JSON nests the whole ingredient, while the row carries just its id, so reading a row needs the
 * ingredient to be rebuilt first and handed in. The constructor accepts a `count` that is not
 * finite; both ways out check it and refuse it there.
 */
import { ShoppingTableCompanion, type ShoppingTableData } from '../database/tables.ts';
import { requireFinite } from './errors.ts';
import type { IngredientData } from './ingredient_data.ts';
import type { JsonMap } from './json_reading.ts';
import { DataRecord, definedChanges, type FieldSpec } from './value_semantics.ts';

interface ShoppingDataInit {
  readonly id: string;
  readonly done: boolean;
  readonly count: number;
  readonly ingredient: IngredientData;
  readonly deleted?: boolean;
  readonly uploaded?: boolean;
}

/**
 * One entry for each property, handed to `DataRecord` through `fieldSpecs`; a property added to
 * the class belongs here too.
 */
const fields: readonly FieldSpec[] = [
  { name: 'id', kind: 'plain' },
  { name: 'done', kind: 'plain' },
  { name: 'count', kind: 'plain' },
  { name: 'ingredient', kind: 'plain' },
  { name: 'deleted', kind: 'plain' },
  { name: 'uploaded', kind: 'plain' },
];

/** An entry of the shopping list: `count` norm quantities of the ingredient's grocery. */
export class ShoppingData extends DataRecord {
  readonly id: string;
  /** Ticked off. */
  readonly done: boolean;
  readonly count: number;
  readonly ingredient: IngredientData;
  readonly deleted: boolean;
  readonly uploaded: boolean;

  constructor(init: ShoppingDataInit) {
    super();
    this.id = init.id;
    this.done = init.done;
    this.count = init.count;
    this.ingredient = init.ingredient;
    this.deleted = init.deleted ?? false;
    this.uploaded = init.uploaded ?? false;
    // Has to come last: `super()` runs before any of these fields has its value, so the base
    // constructor cannot do this itself.
    this.seal();
  }

  protected get recordName(): string {
    return 'ShoppingData';
  }
  protected get fieldSpecs(): readonly FieldSpec[] {
    return fields;
  }

  copyWith(changes: Partial<ShoppingDataInit>): ShoppingData {
    // Later entries win in the spread: changing `done` on an entry with count 2 gives a new entry
    // that keeps count 2 and the same ingredient object.
    return new ShoppingData({ ...this, ...definedChanges(changes) });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      done: this.done,
      count: requireFinite('ShoppingData.count', this.count),
      ingredient: this.ingredient.toJson(),
      deleted: this.deleted,
      uploaded: this.uploaded,
    };
  }

  /** The entry of a shopping_table row and the ingredient that its `ingredientId` names. */
  static fromTableData(row: ShoppingTableData, ingredient: IngredientData): ShoppingData {
    return new ShoppingData({
      id: row.id,
      done: row.done,
      count: row.count,
      ingredient,
      deleted: row.deleted,
      uploaded: row.uploaded,
    });
  }
}

export const ShoppingDataFunctions = {
  /** The shopping_table row; the repository writes the ingredient's row apart. */
  toTableCompanion(entry: ShoppingData): ShoppingTableCompanion {
    return ShoppingTableCompanion.insert({
      id: entry.id,
      done: entry.done,
      count: requireFinite('ShoppingData.count', entry.count),
      ingredientId: entry.ingredient.id,
      deleted: entry.deleted,
      uploaded: entry.uploaded,
    });
  },
};
