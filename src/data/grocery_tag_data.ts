/*
 * Models one grocery-to-tag link as a value record that is built from a table row, changed by
 * copying and written out as a JSON map. Both fromTableData and copyWith go through the
 * constructor, which settles the two flags and then calls the inherited seal(). The base class
 * reaches the field list below through the fieldSpecs getter.
 */
import type { GroceryTagTableData } from '../database/tables.ts';
import type { JsonMap } from './json_reading.ts';
import { DataRecord, definedChanges, type FieldSpec } from './value_semantics.ts';

interface GroceryTagDataInit {
  readonly groceryId: string;
  readonly tagId: string;
  readonly deleted?: boolean;
  readonly uploaded?: boolean;
}

const fields: readonly FieldSpec[] = [
  { name: 'groceryId', kind: 'plain' },
  { name: 'tagId', kind: 'plain' },
  { name: 'deleted', kind: 'plain' },
  { name: 'uploaded', kind: 'plain' },
];

/** The link of a grocery to a tag; its key is the grocery's id, "_" and the tag's id. */
export class GroceryTagData extends DataRecord {
  readonly groceryId: string;
  readonly tagId: string;
  readonly deleted: boolean;
  readonly uploaded: boolean;

  constructor(init: GroceryTagDataInit) {
    super();
    this.groceryId = init.groceryId;
    this.tagId = init.tagId;
    // An absent flag becomes false, so a link made from the two ids alone is neither deleted nor
    // uploaded.
    this.deleted = init.deleted ?? false;
    this.uploaded = init.uploaded ?? false;
    this.seal();
  }

  protected get recordName(): string {
    return 'GroceryTagData';
  }
  protected get fieldSpecs(): readonly FieldSpec[] {
    return fields;
  }

  copyWith(changes: Partial<GroceryTagDataInit>): GroceryTagData {
    // The later spread wins: a change to `deleted` replaces that flag, and the ids are carried
    // over.
    return new GroceryTagData({ ...this, ...definedChanges(changes) });
  }

  toJson(): JsonMap {
    return { groceryId: this.groceryId, tagId: this.tagId, deleted: this.deleted, uploaded: this.uploaded };
  }

  static fromTableData(row: GroceryTagTableData): GroceryTagData {
    return new GroceryTagData({ groceryId: row.groceryId, tagId: row.tagId, deleted: row.deleted, uploaded: row.uploaded });
  }
}
