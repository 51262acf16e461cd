import type { DataTexts } from '../l10n/data_texts.ts';
import { TagTypeEnum } from './tag_type_enum.ts';
import { UnitEnum } from './unit_enum.ts';

/** Display names of the units in the catalogue's language; a new map at each call. */
export function localizeUnits(l10n: DataTexts): Map<UnitEnum, string> {
  return new Map<UnitEnum, string>([
    [UnitEnum.ml, l10n.unitMl],
    [UnitEnum.l, l10n.unitL],
    [UnitEnum.tsp, l10n.unitTsp],
    [UnitEnum.tbsp, l10n.unitTbsp],
    [UnitEnum.cup, l10n.unitCup],
    [UnitEnum.g, l10n.unitG],
    [UnitEnum.kg, l10n.unitKg],
    [UnitEnum.oz, l10n.unitOz],
    [UnitEnum.lb, l10n.unitLb],
    [UnitEnum.pinch, l10n.unitPinch],
    [UnitEnum.clove, l10n.unitClove],
    [UnitEnum.can, l10n.unitCan],
    [UnitEnum.piece, l10n.unitPiece],
  ]);
}

/** Display names of the tag types; independent of the stored words "Recipe" and "Grocery". */
export function localizeTagType(l10n: DataTexts): Map<TagTypeEnum, string> {
  return new Map<TagTypeEnum, string>([
    [TagTypeEnum.recipe, l10n.tagTypeRecipe],
    [TagTypeEnum.grocery, l10n.tagTypeGrocery],
  ]);
}
