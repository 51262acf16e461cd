// Texts of one area of the app, in the four languages. Every catalogue must hold every member.
// This area: the display names of units and tag types (never stored or parsed).
export interface DataTexts {
  /**
   * The abbreviations for ml, l, g, kg, oz and lb are the same in all four languages; the other
   * units are translated.
   */
  readonly unitMl: string;
  readonly unitL: string;
  /**
   * Teaspoon and tablespoon are easily swapped in translation: TL and EL in German, "cdta." and
   * "cda." in Spanish.
   */
  readonly unitTsp: string;
  readonly unitTbsp: string;
  readonly unitCup: string;
  readonly unitG: string;
  readonly unitKg: string;
  readonly unitOz: string;
  readonly unitLb: string;
  readonly unitPinch: string;
  /**
   * The clove of garlic, not the spice, as "Zehe", "diente" and "gousse" show.
   */
  readonly unitClove: string;
  /**
   * The container, not the verb.
   */
  readonly unitCan: string;
  /**
   * Units are given in the singular only; no member holds a plural.
   */
  readonly unitPiece: string;
  readonly tagTypeRecipe: string;
  readonly tagTypeGrocery: string;
}

export const dataTextsDe: DataTexts = {
  unitMl: 'ml',
  unitL: 'l',
  unitTsp: 'TL',
  unitTbsp: 'EL',
  unitCup: 'Tasse',
  unitG: 'g',
  unitKg: 'kg',
  unitOz: 'oz',
  unitLb: 'lb',
  unitPinch: 'Prise',
  unitClove: 'Zehe',
  unitCan: 'Dose',
  unitPiece: 'Stück',
  tagTypeRecipe: 'Rezept',
  tagTypeGrocery: 'Lebensmittel',
};

export const dataTextsEn: DataTexts = {
  unitMl: 'ml',
  unitL: 'l',
  unitTsp: 'tsp',
  unitTbsp: 'tbsp',
  unitCup: 'cup',
  unitG: 'g',
  unitKg: 'kg',
  unitOz: 'oz',
  unitLb: 'lb',
  unitPinch: 'pinch',
  unitClove: 'clove',
  unitCan: 'can',
  unitPiece: 'piece',
  tagTypeRecipe: 'Recipe',
  tagTypeGrocery: 'Grocery',
};

export const dataTextsEs: DataTexts = {
  unitMl: 'ml',
  unitL: 'l',
  unitTsp: 'cdta.',
  unitTbsp: 'cda.',
  unitCup: 'taza',
  unitG: 'g',
  unitKg: 'kg',
  unitOz: 'oz',
  unitLb: 'lb',
  unitPinch: 'pizca',
  unitClove: 'diente',
  unitCan: 'lata',
  unitPiece: 'pieza',
  tagTypeRecipe: 'Receta',
  tagTypeGrocery: 'Alimento',
};

/**
 * The two spoon units differ only in their last letter: "c. à c." is the teaspoon, "c. à s." the
 * tablespoon.
 */
export const dataTextsFr: DataTexts = {
  unitMl: 'ml',
  unitL: 'l',
  unitTsp: 'c. à c.',
  unitTbsp: 'c. à s.',
  unitCup: 'tasse',
  unitG: 'g',
  unitKg: 'kg',
  unitOz: 'oz',
  unitLb: 'lb',
  unitPinch: 'pincée',
  unitClove: 'gousse',
  unitCan: 'boîte',
  unitPiece: 'pièce',
  tagTypeRecipe: 'Recette',
  tagTypeGrocery: 'Aliment',
};
