import { GTINData } from '../../data/gtin_data.ts';
import { isJsonObject, type JsonMap } from '../../data/json_reading.ts';
import { UnitEnum } from '../../data/unit_enum.ts';

// Reading a product of the food database into GTINData, with the app's own quantity grammar.

/** A count, a times sign, a number, a unit word and an optional estimate sign; the whole text. */
const multiplierRegEx = /^(\d+(?:[.,]\d+)?)\s*[xX*×]\s*(\d+(?:[.,]\d+)?)\s*([a-zA-Z]+)(?:\s*[e℮])?\s*$/;
/** A number, a unit word and an optional estimate sign; the whole text. */
const quantityRegEx = /^(\d+(?:[.,]\d+)?)\s*([a-zA-Z]+)(?:\s*[e℮])?\s*$/;

const unitWords: readonly (readonly [readonly string[], number, UnitEnum])[] = [
  [['ml', 'milliliter', 'milliliters', 'millilitre', 'millilitres'], 1, UnitEnum.ml],
  [['cl', 'centiliter', 'centiliters', 'centilitre', 'centilitres'], 10, UnitEnum.ml],
  [['dl', 'deciliter', 'deciliters', 'decilitre', 'decilitres'], 100, UnitEnum.ml],
  [['l', 'liter', 'liters', 'litre', 'litres'], 1, UnitEnum.l],
  [['tsp', 'teaspoon', 'teaspoons'], 1, UnitEnum.tsp],
  [['tbsp', 'tablespoon', 'tablespoons'], 1, UnitEnum.tbsp],
  [['cup', 'cups'], 1, UnitEnum.cup],
  [['g', 'gr', 'gram', 'grams', 'gramme', 'grammes'], 1, UnitEnum.g],
  [['mg', 'milligram', 'milligrams', 'milligramme', 'milligrammes'], 0.001, UnitEnum.g],
  [['kg', 'kilo', 'kilos', 'kilogram', 'kilograms', 'kilogramme', 'kilogrammes'], 1, UnitEnum.kg],
  [['oz', 'ounce', 'ounces'], 1, UnitEnum.oz],
  [['lb', 'lbs', 'pound', 'pounds'], 1, UnitEnum.lb],
  [['pinch', 'pinches'], 1, UnitEnum.pinch],
  [['clove', 'cloves'], 1, UnitEnum.clove],
  [['can', 'cans', 'dose', 'dosen'], 1, UnitEnum.can],
  [['piece', 'pieces', 'stk'], 1, UnitEnum.piece],
];

/** A decimal with "," or "."; a separator followed by exactly three digits reads as thousands. */
export function _parseNumber(text: string): number | null {
  const separator = text.includes(',') ? ',' : text.includes('.') ? '.' : null;
  if (separator !== null) {
    const parts = text.split(separator);
    if (parts[0] !== '0' && parts[parts.length - 1].length === 3) return null;
  }
  const value = Number(text.replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}

function _resolveUnit(word: string): readonly [number, UnitEnum] | null {
  for (const [words, factor, unit] of unitWords) if (words.includes(word)) return [factor, unit];
  return null;
}

export function parseQuantity(text: string | null | undefined): readonly [number, UnitEnum] | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const multiplied = multiplierRegEx.exec(trimmed);
  if (multiplied !== null) {
    const count = _parseNumber(multiplied[1]);
    const each = _parseNumber(multiplied[2]);
    const unit = _resolveUnit(multiplied[3].toLowerCase());
    return count !== null && each !== null && unit !== null ? [count * each * unit[0], unit[1]] : null;
  }
  const single = quantityRegEx.exec(trimmed);
  if (single === null) return null;
  const amount = _parseNumber(single[1]);
  const unit = _resolveUnit(single[2].toLowerCase());
  return amount !== null && unit !== null ? [amount * unit[0], unit[1]] : null;
}

function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`product.${key}: expected a text`);
  return value;
}

// The database's nutrition values come in more kinds than numbers; any other is read as absent.
function optionalNumber(json: JsonMap, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' ? value : null;
}

/** A found product; nothing without a product or with a quantity the grammar cannot read. */
export function fromAPI(barcode: string, json: JsonMap): GTINData | null {
  if (json.product === undefined || json.product === null || json.status === 0) return null;
  if (!isJsonObject(json.product)) throw new TypeError('product: expected an object');
  const product = json.product;
  const name = optionalText(product, 'product_name') ?? optionalText(product, 'generic_name') ?? '';
  const quantity = optionalText(product, 'quantity');
  const nutriments = product.nutriments ?? null;
  if (nutriments !== null && !isJsonObject(nutriments)) throw new TypeError('product.nutriments: expected an object');
  const value = (key: string) => (nutriments === null ? null : optionalNumber(nutriments, key));
  const kcal = value('energy-kcal_100g');
  const fat = value('fat_100g');
  const carbs = value('carbohydrates_100g');
  const protein = value('proteins_100g');
  const fiber = value('fiber_100g');
  const parsed = parseQuantity(quantity);
  if (parsed === null) return null;
  return new GTINData({ barcode, name, amount: parsed[0], unit: parsed[1], kcal, fat, carbs, protein, fiber });
}

export const GTINDataApi = { fromAPI, parseQuantity, _parseNumber, _resolveUnit, quantityRegEx, multiplierRegEx };
