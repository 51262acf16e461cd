// The recipe's PDF document as a pdfmake definition: a band with the title, the picture with the two
// boxes, and one card per step.
import type { Column, Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { GroceryData } from '../../../data/grocery_data.ts';
import type { IngredientData } from '../../../data/ingredient_data.ts';
import type { NumberFormatLike } from '../../../data/number_format.ts';
import type { RecipeData } from '../../../data/recipe_data.ts';
import { RecipeDataFunctions } from '../../../data/recipe_data_functions.ts';
import type { RecipeStepData } from '../../../data/recipe_step_data.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { IngredientsListText, NutrimentsListText } from '../recipe_overview_texts.ts';
import type { PdfPicture } from './pdf_picture.ts';

/**
 * Turns a recipe, an optional picture and the localized texts into a pdfmake definition without
 * rendering anything. pdfRecipeDocument sets the page data and passes the inputs to
 * PdfRecipeOverview, which stacks the title band, the row with picture and boxes, and the step
 * cards. The builders are plain functions that return content objects and share nothing but the
 * constants here. Amounts are printed for the recipe as handed in; no scaling happens on the way.
 * Colours stay ARGB numbers until css turns them into strings.
 */
const pdfColors = {
  primary: 0xff6750a4,
  onPrimary: 0xffffffff,
  container: 0xfff3edf7,
} as const;

interface PdfColor {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly alpha: number;
}

const ColorToPdfColor = {
  toPdfColor(argb: number): PdfColor {
    // The mask after the shift keeps one byte, so the bits above it do not leak in. For 0xff6750a4
    // and shift 16, the shift gives 0xff67, the mask 0x67 = 103, and the channel becomes about
    // 0.404.
    const byte = (shift: number) => ((argb >>> shift) & 0xff) / 255;
    return { red: byte(16), green: byte(8), blue: byte(0), alpha: byte(24) };
  },
};

// pdfmake takes colours as "#rrggbb"; every colour here is opaque.
function css(argb: number): string {
  const { red, green, blue } = ColorToPdfColor.toPdfColor(argb);
  // Rounding undoes the division by 255 despite floating-point error, and the padding keeps two
  // digits for values below 16. The primary colour comes out as "#6750a4"; alpha is dropped.
  return `#${[red, green, blue]
    .map((c) =>
      Math.round(c * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** A4 portrait in points, with 2 cm margins on every side. */
const pdfPage = { width: 595.28, height: 841.89, margin: 56.69 } as const;

export interface PdfRecipeInputs {
  /** The recipe as stored: its own servings, unscaled amounts. */
  readonly recipe: RecipeData;
  readonly picture: PdfPicture | null;
  readonly texts: AppLocalizations;
  readonly groceries: ReadonlyMap<string, GroceryData>;
  readonly numberFormat: NumberFormatLike;
}

// A box or card drawn as a one-cell table: its fill, padding and (for steps) the bar on the left.
function box(content: Content, padding: number, leftBar = false): Content {
  return {
    table: { widths: ['*'], body: [[content]] },
    layout: {
      fillColor: () => css(pdfColors.container),
      hLineWidth: () => 0,
      // A one-column table has two vertical lines, 0 at the left and 1 at the right, so testing
      // for index 0 puts the 3 point bar on the left edge only.
      vLineWidth: (i) => (leftBar && i === 0 ? 3 : 0),
      vLineColor: () => css(pdfColors.primary),
      paddingLeft: () => padding,
      paddingRight: () => padding,
      paddingTop: () => padding,
      paddingBottom: () => padding,
    },
  };
}

function PdfIngredientsList(inputs: PdfRecipeInputs, ingredients: readonly IngredientData[]): Content {
  const text = IngredientsListText.buildString(inputs.numberFormat, inputs.groceries, ingredients, inputs.texts);
  return box({ text, fontSize: 10 }, 10);
}

function PdfNutrimentsList(inputs: PdfRecipeInputs, ingredients: readonly IngredientData[]): Content {
  // Totals are summed over the whole recipe first; the servings go separately to the text builder
  // and may be null.
  const totals = NutrimentsListText.aggregateNutriments(ingredients, inputs.groceries);
  const text = NutrimentsListText.buildString(totals, inputs.numberFormat, inputs.texts, inputs.recipe.servings);
  return box({ text, fontSize: 10 }, 10);
}

function PdfRecipeHeader({ recipe, texts }: PdfRecipeInputs): Content {
  const lines: Content[] = [{ text: recipe.title, bold: true, fontSize: 20, color: css(pdfColors.onPrimary) }];
  // Without servings the line is left out, and the band shrinks to the title alone.
  if (recipe.servings !== null) {
    lines.push({
      text: `${texts.servings}: ${recipe.servings}`,
      fontSize: 11,
      color: css(pdfColors.onPrimary),
      margin: [0, 4, 0, 0],
    });
  }
  return {
    table: { widths: ['*'], body: [[{ stack: lines }]] },
    layout: {
      fillColor: () => css(pdfColors.primary),
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => 16,
      paddingRight: () => 16,
      paddingTop: () => 12,
      paddingBottom: () => 12,
    },
  };
}

function pictureSvg(picture: PdfPicture): string {
  // Scaled to cover the square, centred, inside rounded corners.
  const side = 120;
  // The larger ratio makes the shorter side fill the square. A 400 x 300 picture has ratios 0.3
  // and 0.4, so 0.4 gives 160 x 120; x becomes -20 and the clip path cuts 20 off the left and
  // right. A zero side would make the scale infinite, which pdfPictureOf rules out by returning
  // null.
  const scale = Math.max(side / picture.width, side / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">` +
    `<defs><clipPath id="r"><rect x="0" y="0" width="${side}" height="${side}" rx="8" ry="8"/></clipPath></defs>` +
    `<image clip-path="url(#r)" x="${(side - width) / 2}" y="${(side - height) / 2}" width="${width}" height="${height}" ` +
    `preserveAspectRatio="none" xlink:href="${picture.dataUrl}"/></svg>`
  );
}

function PdfRecipeContent(inputs: PdfRecipeInputs): Content {
  // Summed once and given to both boxes, so the ingredient list and the nutriment totals rest on
  // the same amounts.
  const summed = RecipeDataFunctions.getIngredients(inputs.recipe, inputs.groceries);
  const columns: Column[] = [];
  // Without a picture no column is added, and the two star-width boxes share the whole row.
  if (inputs.picture !== null) columns.push({ svg: pictureSvg(inputs.picture), width: 120, height: 120 });
  columns.push({ width: '*', stack: [PdfIngredientsList(inputs, summed)] });
  columns.push({ width: '*', stack: [PdfNutrimentsList(inputs, summed)] });
  return { columns, columnGap: 12 };
}

function PdfRecipeStep(inputs: PdfRecipeInputs, position: number, step: RecipeStepData): Content {
  // The circle has centre 12 and radius 12, so it fills the 24 point column. The number follows it
  // in the stack and is moved back up by 18.5 points to lie on top of the circle; changing the
  // radius or font size means adjusting that offset too.
  const badge: Column = {
    width: 24,
    stack: [
      { canvas: [{ type: 'ellipse', x: 12, y: 12, r1: 12, r2: 12, color: css(pdfColors.primary) }] },
      {
        text: String(position + 1),
        bold: true,
        fontSize: 11,
        color: css(pdfColors.onPrimary),
        alignment: 'center',
        relativePosition: { x: 0, y: -18.5 },
      },
    ],
  };
  const head: Column[] = [badge];
  if (step.minutes !== null) {
    // The top margin of 7.5 points lowers the small text towards the middle of the circle beside
    // it.
    head.push({ width: 'auto', text: `${step.minutes} min`, fontSize: 9, margin: [6, 2 + 5.5, 6, 2] });
  }
  const column: Content[] = [
    { columns: head, columnGap: 8 },
    { text: step.description, fontSize: 11, margin: [0, 6, 0, 0] },
  ];
  // Only the lines of listed groceries: a grocery archived on another device leaves its line out.
  if (step.ingredients.length > 0) column.push({ stack: [PdfIngredientsList(inputs, step.ingredients)], margin: [0, 8, 0, 0] });
  return box({ stack: column }, 10, true);
}

function PdfRecipeOverview(inputs: PdfRecipeInputs): Content {
  const parts: Content[] = [PdfRecipeHeader(inputs), { stack: [PdfRecipeContent(inputs)], margin: [0, 12, 0, 0] }];
  // The position counts from 0 in step order; the badge adds 1 when it prints it.
  inputs.recipe.steps.forEach((step, position) => {
    parts.push({ stack: [PdfRecipeStep(inputs, position, step)], margin: [0, 8, 0, 0] });
  });
  return { stack: parts };
}

/** The whole document; its title is the file's base name. */
export function pdfRecipeDocument(inputs: PdfRecipeInputs, baseName: string): TDocumentDefinitions {
  // The default font name has to match the family that renderRecipePdf registers with setFonts.
  return {
    info: { title: baseName },
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: pdfPage.margin,
    defaultStyle: { font: 'Roboto' },
    content: PdfRecipeOverview(inputs),
  };
}
