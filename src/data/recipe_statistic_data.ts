/*
 * Records one cooking of a recipe, with its start, its end and the servings if known, and converts
 * it to JSON and to and from table rows. The constructor is the single way in: it copies the
 * dates, fills the defaults and seals the record. Numbers are checked on the way out, by both
 * writers, and not on construction.
 */
import { RecipeStatisticTableCompanion, type RecipeStatisticTableData } from '../database/tables.ts';
import { dateTimeToMillis } from '../helper/date_time.ts';
import { dateTimeFromMillis } from './date_time.ts';
import { requireFinite, requireFiniteOrNull } from './errors.ts';
import type { JsonMap } from './json_reading.ts';
import { DataRecord, definedChanges, type FieldSpec } from './value_semantics.ts';

interface RecipeStatisticDataInit {
  readonly id: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly recipeId: string;
  readonly servings?: number | null;
  readonly uploaded?: boolean;
}

const fields: readonly FieldSpec[] = [
  { name: 'id', kind: 'plain' },
  { name: 'startDate', kind: 'plain' },
  { name: 'endDate', kind: 'plain' },
  { name: 'recipeId', kind: 'plain' },
  { name: 'servings', kind: 'plain' },
  { name: 'uploaded', kind: 'plain' },
];

/** One finished cooking. */
export class RecipeStatisticData extends DataRecord {
  readonly id: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly recipeId: string;
  /** The servings cooked. */
  readonly servings: number | null;
  readonly uploaded: boolean;

  constructor(init: RecipeStatisticDataInit) {
    super();
    this.id = init.id;
    // Both dates are copied, so the caller may pass one `Date` object for start and end, or change
    // it later, without affecting the record.
    this.startDate = new Date(init.startDate.getTime());
    this.endDate = new Date(init.endDate.getTime());
    this.recipeId = init.recipeId;
    // Omitted servings become null, so leaving them out and passing null give equal records; a 0
    // is kept.
    this.servings = init.servings ?? null;
    this.uploaded = init.uploaded ?? false;
    // Freezes the record, so every field must have been set above.
    this.seal();
  }

  protected get recordName(): string {
    return 'RecipeStatisticData';
  }
  protected get fieldSpecs(): readonly FieldSpec[] {
    return fields;
  }

  /**
   * Passing null clears the servings, while `undefined` keeps the current value.
   */
  copyWith(changes: Partial<RecipeStatisticDataInit>): RecipeStatisticData {
    return new RecipeStatisticData({ ...this, ...definedChanges(changes) });
  }

  /**
   * An invalid date has NaN as its time and throws here with the field's name, where
   * `JSON.stringify` would quietly write null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      startDate: requireFinite('RecipeStatisticData.startDate', dateTimeToMillis(this.startDate)),
      endDate: requireFinite('RecipeStatisticData.endDate', dateTimeToMillis(this.endDate)),
      recipeId: this.recipeId,
      servings: requireFiniteOrNull('RecipeStatisticData.servings', this.servings),
      uploaded: this.uploaded,
    };
  }

  /**
   * Turns the stored milliseconds back into dates; null servings pass through as they are.
   */
  static fromTableData(row: RecipeStatisticTableData): RecipeStatisticData {
    return new RecipeStatisticData({
      id: row.id,
      startDate: dateTimeFromMillis(row.startDate),
      endDate: dateTimeFromMillis(row.endDate),
      recipeId: row.recipeId,
      servings: row.servings,
      uploaded: row.uploaded,
    });
  }
}

export const RecipeStatisticDataFunctions = {
  /** Dates as whole milliseconds. */
  toTableCompanion(entry: RecipeStatisticData): RecipeStatisticTableCompanion {
    return RecipeStatisticTableCompanion.insert({
      id: entry.id,
      startDate: requireFinite('RecipeStatisticData.startDate', dateTimeToMillis(entry.startDate)),
      endDate: requireFinite('RecipeStatisticData.endDate', dateTimeToMillis(entry.endDate)),
      servings: requireFiniteOrNull('RecipeStatisticData.servings', entry.servings),
      recipeId: entry.recipeId,
      uploaded: entry.uploaded,
    });
  },
};
