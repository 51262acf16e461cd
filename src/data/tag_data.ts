/*
 * Defines the tag record with its JSON and table forms, and one function that turns a tag, or
 * either kind of link to a tag, into a row write. The tag type is an enum member in memory and a
 * word in JSON and in the row. The colour passes through `ColorConverter` on the way in and on the
 * way out. A colour that is not finite can sit in a record built directly, but both ways out
 * refuse it.
 */
import { GroceryTagTableCompanion, RecipeTagTableCompanion, TagTableCompanion, type TagTableData } from '../database/tables.ts';
import { ColorConverter, type ArgbColor } from './color.ts';
import { requireFinite } from './errors.ts';
import { GroceryTagData } from './grocery_tag_data.ts';
import { asJsonObject, readFlag, readInt, readString, readTagType, type JsonMap } from './json_reading.ts';
import { tagTypeFromWord, tagTypeToWord, type TagTypeEnum } from './tag_type_enum.ts';
import { RecipeTagData } from './recipe_tag_data.ts';
import { DataRecord, definedChanges, type FieldSpec } from './value_semantics.ts';

interface TagDataInit {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly tagType: TagTypeEnum;
  readonly color: ArgbColor;
  readonly deleted?: boolean;
  readonly uploaded?: boolean;
}

/**
 * `tagType` and `color` carry kinds of their own instead of `plain`. A property added to the class
 * belongs here too.
 */
const fields: readonly FieldSpec[] = [
  { name: 'id', kind: 'plain' },
  { name: 'name', kind: 'plain' },
  { name: 'description', kind: 'plain' },
  { name: 'tagType', kind: 'tagType' },
  { name: 'color', kind: 'color' },
  { name: 'deleted', kind: 'plain' },
  { name: 'uploaded', kind: 'plain' },
];

/** A tag of recipes or of groceries. */
export class TagData extends DataRecord {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly tagType: TagTypeEnum;
  /** Unsigned 32-bit ARGB. */
  readonly color: ArgbColor;
  readonly deleted: boolean;
  readonly uploaded: boolean;

  /**
   * `copyWith`, `fromJson` and `fromTableData` all end here, so the colour is brought to one form
   * in one place: -65536 becomes 4294901760, both being the bits ffff0000. NaN fails the integer
   * test and is kept as it is until a write refuses it.
   */
  constructor(init: TagDataInit) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.description = init.description;
    this.tagType = init.tagType;
    // A signed 32-bit value names the same colour; anything that is no integer is refused on writing.
    this.color = Number.isInteger(init.color) ? ColorConverter.fromJson(init.color) : init.color;
    this.deleted = init.deleted ?? false;
    this.uploaded = init.uploaded ?? false;
    // Comes after the last assignment, since `super()` ran before any field had its value.
    this.seal();
  }

  protected get recordName(): string {
    return 'TagData';
  }
  protected get fieldSpecs(): readonly FieldSpec[] {
    return fields;
  }

  copyWith(changes: Partial<TagDataInit>): TagData {
    // Goes through the constructor again, so a signed colour among the changes is converted as
    // well.
    return new TagData({ ...this, ...definedChanges(changes) });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      tagType: tagTypeToWord(this.tagType),
      color: ColorConverter.toJson(requireFinite('TagData.color', this.color)),
      deleted: this.deleted,
      uploaded: this.uploaded,
    };
  }

  /**
   * Input of unknown type is first taken as an object, then read field by field. The finite check
   * stands before the colour converter, so a bad number is reported as `TagData.color` instead of
   * reaching the conversion.
   */
  static fromJson(value: unknown): TagData {
    const json = asJsonObject('TagData', value);
    return new TagData({
      id: readString('TagData', json, 'id'),
      name: readString('TagData', json, 'name'),
      description: readString('TagData', json, 'description'),
      tagType: readTagType(json, 'tagType'),
      color: ColorConverter.fromJson(requireFinite('TagData.color', readInt('TagData', json, 'color'))),
      deleted: readFlag('TagData', json, 'deleted'),
      uploaded: readFlag('TagData', json, 'uploaded'),
    });
  }

  /** The tag of a tag_table row; a tag-type text that is no tag-type word fails. */
  static fromTableData(row: TagTableData): TagData {
    return new TagData({
      id: row.id,
      name: row.name,
      description: row.description,
      tagType: tagTypeFromWord(row.tagType),
      color: ColorConverter.fromJson(row.color),
      deleted: row.deleted,
      uploaded: row.uploaded,
    });
  }
}

/**
 * Uses the same conversions as `toJson`, so a row and a JSON object carry the same tag-type word
 * and colour number.
 */
function tagToCompanion(tag: TagData): TagTableCompanion {
  return TagTableCompanion.insert({
    id: tag.id,
    name: tag.name,
    description: tag.description,
    color: ColorConverter.toJson(requireFinite('TagData.color', tag.color)),
    tagType: tagTypeToWord(tag.tagType),
    deleted: tag.deleted,
    uploaded: tag.uploaded,
  });
}

/**
 * The overloads tie each record type to the write of its own table, so a caller gets that exact
 * companion type and not the union.
 */
function toTableCompanion(record: TagData): TagTableCompanion;
function toTableCompanion(record: RecipeTagData): RecipeTagTableCompanion;
function toTableCompanion(record: GroceryTagData): GroceryTagTableCompanion;
function toTableCompanion(
  record: TagData | RecipeTagData | GroceryTagData,
): TagTableCompanion | RecipeTagTableCompanion | GroceryTagTableCompanion {
  if (record instanceof TagData) return tagToCompanion(record);
  if (record instanceof RecipeTagData) {
    return RecipeTagTableCompanion.insert({
      recipeId: record.recipeId,
      tagId: record.tagId,
      deleted: record.deleted,
      uploaded: record.uploaded,
    });
  }
  // After the two instanceof tests just a `GroceryTagData` is left; a further record type needs
  // its own branch above this one.
  return GroceryTagTableCompanion.insert({
    groceryId: record.groceryId,
    tagId: record.tagId,
    deleted: record.deleted,
    uploaded: record.uploaded,
  });
}

/** Row writes of tags and of their links to recipes and groceries: every column given. */
export const TagDataFunctions = { toTableCompanion };
