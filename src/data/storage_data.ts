import { StorageTableCompanion, type StorageTableData } from '../database/tables.ts';
import type { GroceryData } from './grocery_data.ts';
import { IngredientData } from './ingredient_data.ts';
import type { JsonMap } from './json_reading.ts';
import { newRecordId } from './record_id.ts';
import { DataRecord, definedChanges, type FieldSpec } from './value_semantics.ts';

interface StorageDataInit {
  readonly id: string;
  readonly ingredient: IngredientData;
  readonly deleted?: boolean;
  readonly uploaded?: boolean;
}

const fields: readonly FieldSpec[] = [
  { name: 'id', kind: 'plain' },
  { name: 'ingredient', kind: 'plain' },
  { name: 'deleted', kind: 'plain' },
  { name: 'uploaded', kind: 'plain' },
];

/** A stock entry: the grocery and the amount held at home. */
export class StorageData extends DataRecord {
  readonly id: string;
  readonly ingredient: IngredientData;
  readonly deleted: boolean;
  readonly uploaded: boolean;

  constructor(init: StorageDataInit) {
    super();
    this.id = init.id;
    this.ingredient = init.ingredient;
    this.deleted = init.deleted ?? false;
    this.uploaded = init.uploaded ?? false;
    this.seal();
  }

  protected get recordName(): string {
    return 'StorageData';
  }
  protected get fieldSpecs(): readonly FieldSpec[] {
    return fields;
  }

  copyWith(changes: Partial<StorageDataInit>): StorageData {
    return new StorageData({ ...this, ...definedChanges(changes) });
  }

  toJson(): JsonMap {
    return { id: this.id, ingredient: this.ingredient.toJson(), deleted: this.deleted, uploaded: this.uploaded };
  }

  /** A new, empty stock entry of the grocery (the entry's id is drawn before its ingredient's). */
  static fromGrocery(grocery: GroceryData): StorageData {
    const id = newRecordId();
    return new StorageData({
      id,
      ingredient: new IngredientData({
        id: newRecordId(),
        amount: 0,
        unit: grocery.unit,
        groceryId: grocery.id,
        uploaded: false,
      }),
      deleted: false,
      uploaded: false,
    });
  }

  /** The entry of a storage_table row and the ingredient that its `ingredientId` names. */
  static fromTableData(row: StorageTableData, ingredient: IngredientData): StorageData {
    return new StorageData({ id: row.id, ingredient, deleted: row.deleted, uploaded: row.uploaded });
  }
}

export const StorageDataFunctions = {
  /** The storage_table row; the repository writes the ingredient's row apart. */
  toTableCompanion(entry: StorageData): StorageTableCompanion {
    return StorageTableCompanion.insert({
      id: entry.id,
      ingredientId: entry.ingredient.id,
      deleted: entry.deleted,
      uploaded: entry.uploaded,
    });
  },
};
