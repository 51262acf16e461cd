import type { IngredientTableData } from '../database/tables.ts';
import { requireFinite } from './errors.ts';
import type { GroceryData } from './grocery_data.ts';
import { GroceryDataFunctions } from './grocery_data_functions.ts';
import { asJsonObject, readDouble, readLooseFlag, readString, readUnit, type JsonMap } from './json_reading.ts';
import { newRecordId } from './record_id.ts';
import { unitFromWord, unitToWord, type UnitEnum } from './unit_enum.ts';
import { DataRecord, definedChanges, type FieldSpec } from './value_semantics.ts';

interface IngredientDataInit {
  readonly id: string;
  readonly amount: number;
  readonly unit: UnitEnum;
  readonly groceryId: string;
  readonly uploaded?: boolean;
}

const fields: readonly FieldSpec[] = [
  { name: 'id', kind: 'plain' },
  { name: 'amount', kind: 'plain' },
  { name: 'unit', kind: 'unit' },
  { name: 'groceryId', kind: 'plain' },
  { name: 'uploaded', kind: 'plain' },
];

/** An amount of one grocery, in a recipe step, a shopping entry or a stock entry. */
export class IngredientData extends DataRecord {
  readonly id: string;
  readonly amount: number;
  readonly unit: UnitEnum;
  readonly groceryId: string;
  readonly uploaded: boolean;

  constructor(init: IngredientDataInit) {
    super();
    this.id = init.id;
    this.amount = init.amount;
    this.unit = init.unit;
    this.groceryId = init.groceryId;
    this.uploaded = init.uploaded ?? false;
    this.seal();
  }

  protected get recordName(): string {
    return 'IngredientData';
  }
  protected get fieldSpecs(): readonly FieldSpec[] {
    return fields;
  }

  copyWith(changes: Partial<IngredientDataInit>): IngredientData {
    return new IngredientData({ ...this, ...definedChanges(changes) });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      amount: requireFinite('IngredientData.amount', this.amount),
      unit: unitToWord(this.unit),
      groceryId: this.groceryId,
      uploaded: this.uploaded,
    };
  }

  static fromJson(value: unknown): IngredientData {
    const json = asJsonObject('IngredientData', value);
    return new IngredientData({
      id: readString('IngredientData', json, 'id'),
      amount: readDouble('IngredientData', json, 'amount'),
      unit: readUnit(json, 'unit'),
      groceryId: readString('IngredientData', json, 'groceryId'),
      uploaded: readLooseFlag(json, 'uploaded'),
    });
  }

  /** A new ingredient of the grocery, in its norm unit. */
  static fromGrocery(grocery: GroceryData, amount: number): IngredientData {
    return new IngredientData({
      id: newRecordId(),
      amount,
      unit: grocery.unit,
      groceryId: grocery.id,
      uploaded: false,
    });
  }

  /**
   * The ingredients summed per grocery in the grocery's norm unit, in the order in which each grocery
   * first appears. Ingredients of groceries missing from `groceries` are skipped. The sums carry an
   * empty id: they are values for display and computation, not records to store.
   */
  static aggregateIngredients(
    groceries: ReadonlyMap<string, GroceryData>,
    ingredients: Iterable<IngredientData>,
  ): readonly IngredientData[] {
    // Amounts are summed first and each record made once, not copied at every addend.
    const sums = new Map<string, { grocery: GroceryData; amount: number }>();
    for (const ingredient of ingredients) {
      const grocery = groceries.get(ingredient.groceryId);
      if (grocery === undefined) continue;
      const sum = sums.get(ingredient.groceryId);
      const amount = (sum?.amount ?? 0) + GroceryDataFunctions.convertToNorm(grocery, ingredient.unit, ingredient.amount);
      if (sum === undefined) sums.set(ingredient.groceryId, { grocery, amount });
      else sum.amount = amount;
    }
    return Object.freeze(
      [...sums].map(
        ([groceryId, { grocery, amount }]) =>
          new IngredientData({
            id: '',
            amount,
            unit: grocery.unit,
            groceryId,
            uploaded: false,
          }),
      ),
    );
  }

  /** The ingredient of an ingredient_table row; a unit text that is no unit word fails. */
  static fromTableData(row: IngredientTableData): IngredientData {
    return new IngredientData({
      id: row.id,
      amount: row.amount,
      unit: unitFromWord(row.unit),
      groceryId: row.groceryId,
      uploaded: row.uploaded,
    });
  }
}
