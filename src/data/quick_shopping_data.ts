/*
 * Carries a shopping list entry between its table row, an in-memory record and a JSON map. A row
 * comes in through fromTableData, changes are made with copyWith, which returns a new record, and
 * toTableCompanion turns the result into a row to insert. All five fields make the trip in both
 * directions, so a new field has to be added to each of these conversions.
 */
import { QuickShoppingTableCompanion, type QuickShoppingTableData } from '../database/tables.ts';
import type { JsonMap } from './json_reading.ts';
import { DataRecord, definedChanges, type FieldSpec } from './value_semantics.ts';

interface QuickShoppingDataInit {
  readonly id: string;
  readonly done: boolean;
  readonly description: string;
  readonly deleted?: boolean;
  readonly uploaded?: boolean;
}

/**
 * The names must match the class's fields, as the base class knows them only through this list.
 */
const fields: readonly FieldSpec[] = [
  { name: 'id', kind: 'plain' },
  { name: 'done', kind: 'plain' },
  { name: 'description', kind: 'plain' },
  { name: 'deleted', kind: 'plain' },
  { name: 'uploaded', kind: 'plain' },
];

/** A free-text entry of the shopping list. */
export class QuickShoppingData extends DataRecord {
  readonly id: string;
  readonly done: boolean;
  readonly description: string;
  readonly deleted: boolean;
  readonly uploaded: boolean;

  constructor(init: QuickShoppingDataInit) {
    super();
    this.id = init.id;
    this.done = init.done;
    this.description = init.description;
    // Only the two bookkeeping flags have a default; `done` has to be given by the caller.
    this.deleted = init.deleted ?? false;
    this.uploaded = init.uploaded ?? false;
    this.seal();
  }

  protected get recordName(): string {
    return 'QuickShoppingData';
  }
  protected get fieldSpecs(): readonly FieldSpec[] {
    return fields;
  }

  copyWith(changes: Partial<QuickShoppingDataInit>): QuickShoppingData {
    // Spreading `this` yields the record's own fields, and the defined changes then override them.
    // The constructor runs again, so the copy is sealed too.
    return new QuickShoppingData({ ...this, ...definedChanges(changes) });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      done: this.done,
      description: this.description,
      deleted: this.deleted,
      uploaded: this.uploaded,
    };
  }

  static fromTableData(row: QuickShoppingTableData): QuickShoppingData {
    return new QuickShoppingData({
      id: row.id,
      done: row.done,
      description: row.description,
      deleted: row.deleted,
      uploaded: row.uploaded,
    });
  }
}

export const QuickShoppingDataFunctions = {
  toTableCompanion(entry: QuickShoppingData): QuickShoppingTableCompanion {
    return QuickShoppingTableCompanion.insert({
      id: entry.id,
      done: entry.done,
      description: entry.description,
      deleted: entry.deleted,
      uploaded: entry.uploaded,
    });
  },
};
