/*
 * Links a recipe id to a tag id in a frozen record with a deleted and an uploaded flag, and
 * converts it to JSON and from a table row. It has no id of its own, so the two ids together
 * identify the link.
 */
import type { RecipeTagTableData } from '../database/tables.ts';
import type { JsonMap } from './json_reading.ts';
import { DataRecord, definedChanges, type FieldSpec } from './value_semantics.ts';

interface RecipeTagDataInit {
  readonly recipeId: string;
  readonly tagId: string;
  readonly deleted?: boolean;
  readonly uploaded?: boolean;
}

const fields: readonly FieldSpec[] = [
  { name: 'recipeId', kind: 'plain' },
  { name: 'tagId', kind: 'plain' },
  { name: 'deleted', kind: 'plain' },
  { name: 'uploaded', kind: 'plain' },
];

/** The link of a recipe to a tag; its key is the recipe's id, "_" and the tag's id. */
export class RecipeTagData extends DataRecord {
  readonly recipeId: string;
  readonly tagId: string;
  readonly deleted: boolean;
  readonly uploaded: boolean;

  constructor(init: RecipeTagDataInit) {
    super();
    this.recipeId = init.recipeId;
    this.tagId = init.tagId;
    // Both flags are false unless given, so a new link counts as present and not yet uploaded.
    this.deleted = init.deleted ?? false;
    this.uploaded = init.uploaded ?? false;
    this.seal();
  }

  protected get recordName(): string {
    return 'RecipeTagData';
  }
  protected get fieldSpecs(): readonly FieldSpec[] {
    return fields;
  }

  /**
   * Copying keeps the uploaded flag as well, so a caller that wants it reset has to pass it.
   */
  copyWith(changes: Partial<RecipeTagDataInit>): RecipeTagData {
    return new RecipeTagData({ ...this, ...definedChanges(changes) });
  }

  toJson(): JsonMap {
    return { recipeId: this.recipeId, tagId: this.tagId, deleted: this.deleted, uploaded: this.uploaded };
  }

  static fromTableData(row: RecipeTagTableData): RecipeTagData {
    return new RecipeTagData({ recipeId: row.recipeId, tagId: row.tagId, deleted: row.deleted, uploaded: row.uploaded });
  }
}
