// One recipe's PDF (10 steps, a 1920 × 1080 picture): our layout beside pdfmake writing the same texts
// as plain paragraphs in the same fonts, in the same run.
import { readFileSync } from 'node:fs';
import pdfMake from 'pdfmake';
import { GroceryData } from '../src/data/grocery_data.ts';
import { IngredientData } from '../src/data/ingredient_data.ts';
import { RecipeData } from '../src/data/recipe_data.ts';
import { RecipeStepData } from '../src/data/recipe_step_data.ts';
import { UnitEnum } from '../src/data/unit_enum.ts';
import { AppLocalizationsEn } from '../src/l10n/app_localizations.ts';
import { pdfPictureOf } from '../src/screens/recipe_screen/pdf/pdf_picture.ts';
import { renderRecipePdf } from '../src/screens/recipe_screen/pdf/pdf_render.ts';
import { buildIngredientsString } from '../src/screens/recipe_screen/recipe_overview_texts.ts';
import { solidPng } from '../test/support/png.ts';
import { median, time } from './measure.ts';

/**
 * The path is resolved from this module's own URL, so the benchmark finds the fonts from any
 * working directory.
 */
const font = (name: string) => new Uint8Array(readFileSync(new URL(`../public/assets/fonts/${name}`, import.meta.url)));

export async function run(): Promise<void> {
  const fonts = { regular: font('Roboto-Regular.ttf'), bold: font('Roboto-Bold.ttf') };
  // Keyed by grocery id, the way ingredients refer to groceries. Steps 0 to 9 with ingredients 0
  // to 2 reach at most number 11, so each groceryId below has its entry in this map of twelve.
  const groceries = new Map(
    Array.from({ length: 12 }, (_, g) => {
      const grocery = new GroceryData({
        id: `g${g}`,
        name: `Grocery ${g}`,
        normalAmount: 100,
        unit: UnitEnum.g,
        conversionAmount: 100,
        conversionUnit: UnitEnum.ml,
        kcal: 120 + g,
      });
      return [grocery.id, grocery] as const;
    }),
  );
  // Even steps get minutes (5, 7, 9, 11, 13) and odd ones null, so steps with and without a time
  // are both laid out. The amounts run from 50 to 79 without a repeat.
  const steps = Array.from(
    { length: 10 },
    (_, s) =>
      new RecipeStepData({
        id: `s${s}`,
        description: `Step ${s + 1}: ${'Stir the pot gently and let it rest for a while. '.repeat(3)}`,
        minutes: s % 2 === 0 ? 5 + s : null,
        ingredients: Array.from(
          { length: 3 },
          (_, i) =>
            new IngredientData({ id: `i${s}${i}`, amount: 50 + s * 3 + i, unit: UnitEnum.g, groceryId: `g${(s + i) % 12}` }),
        ),
      }),
  );
  const recipe = new RecipeData({ id: 'bench', title: 'A recipe of ten steps', servings: 4, steps });
  // Prepared once, before any timer starts, so making the picture is in neither figure; placing it
  // in the document is part of ours alone.
  const picture = pdfPictureOf(solidPng(1920, 1080));
  const texts = AppLocalizationsEn;
  // The language's format with at most two fraction digits, as the app's number format gives it.
  const numberFormat = new Intl.NumberFormat('en', { maximumFractionDigits: 2 });
  const inputs = { recipe, picture, texts, groceries, numberFormat };

  // The baseline: the same texts, one paragraph each, no boxes, no picture.
  const paragraphs = [
    recipe.title,
    `${texts.servings}: 4`,
    ...steps.flatMap((s, i) => [
      String(i + 1),
      s.description,
      buildIngredientsString(numberFormat, groceries, s.ingredients, texts),
    ]),
  ];
  // Must run before the first createPdf. Roboto is the family pdfmake uses when a text names none,
  // and as only two font files are loaded, the italic styles point to the upright ones.
  pdfMake.setFonts({ Roboto: { normal: fonts.regular, bold: fonts.bold, italics: fonts.regular, bolditalics: fonts.bold } });
  // Every call maps the texts to new objects, because pdfmake writes layout data into the
  // definition it is given and a reused one would carry over the previous round's.
  const plain = () => pdfMake.createPdf({ pageSize: 'A4', content: paragraphs.map((text) => ({ text })) }).getBuffer();

  const ours: number[] = [];
  const theirs: number[] = [];
  let size = 0;
  let plainSize = 0;
  // All seven rounds count, the first included; the median keeps one slow start from deciding the
  // result. The two sides alternate, so a drift in the machine's speed touches both.
  for (let round = 0; round < 7; round++) {
    // The assignment inside the timed function keeps the byte length for the report; the sizes
    // printed are those of the last round.
    ours.push(await time(async () => (size = (await renderRecipePdf(inputs, 'bench', fonts)).length)));
    theirs.push(await time(async () => (plainSize = (await plain()).length)));
  }
  const a = median(ours);
  const b = median(theirs);
  console.log(`recipe PDF (10 steps, 1920 × 1080 picture): ${a.toFixed(1)} ms, ${(size / 1024).toFixed(1)} KiB`);
  console.log(`the same texts as plain paragraphs: ${b.toFixed(1)} ms, ${(plainSize / 1024).toFixed(1)} KiB`);
  console.log(`time ${(a / b).toFixed(2)}x (target 2x)`);
}
