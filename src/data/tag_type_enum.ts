/*
 * Turns a tag type into its capitalised word and back through one shared map. A value without an
 * entry throws a TypeError on the way out; on the way in, decodeWord handles the input.
 */
import { decodeWord } from './enum_words.ts';

/** Whether a tag labels recipes or groceries. */
export const TagTypeEnum = {
  recipe: 'recipe',
  grocery: 'grocery',
} as const;
export type TagTypeEnum = (typeof TagTypeEnum)[keyof typeof TagTypeEnum];

const tagTypeEnumWords: ReadonlyMap<TagTypeEnum, string> = new Map<TagTypeEnum, string>([
  [TagTypeEnum.recipe, 'Recipe'],
  [TagTypeEnum.grocery, 'Grocery'],
]);

export function tagTypeToWord(tagType: TagTypeEnum): string {
  const word = tagTypeEnumWords.get(tagType);
  if (word === undefined) throw new TypeError(`not a tag type: ${String(tagType)}`);
  return word;
}

export function tagTypeFromWord(word: unknown): TagTypeEnum {
  return decodeWord(tagTypeEnumWords, word);
}

export function tagTypeEnumToString(tagType: TagTypeEnum): string {
  // Uses the member's value, not its word: "TagTypeEnum.recipe".
  return `TagTypeEnum.${tagType}`;
}
