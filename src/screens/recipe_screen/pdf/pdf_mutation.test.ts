/*
 * Runs the recipe PDF export from a stored recipe to the bytes given to the share sheet, then
 * reads text, fonts and page sizes back out of them. Further tests cover the reading of picture
 * sizes and whether the fonts hold the needed characters. Store, share sheet and picture map are
 * shared by the module and reset before each test, so a test puts its picture into the map before
 * it calls pdfOf.
 */
import { readFileSync } from 'node:fs';
import * as fontkit from 'fontkit';
import { beforeEach, describe, expect, it } from 'vitest';
import { applicationPathProvider } from '../../../common_providers.ts';
import { groceryModifierProvider } from '../../../application/grocery_modifier.ts';
import { recipeModifierProvider } from '../../../application/recipe_modifier.ts';
import type { RecipeData } from '../../../data/recipe_data.ts';
import { RecipeStepData } from '../../../data/recipe_step_data.ts';
import { localizeUnits } from '../../../data/localize.ts';
import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsFr,
} from '../../../l10n/app_localizations.ts';
import type { AppDirectory } from '../../../platform/directories/index.ts';
import { shareSheetProvider } from '../../../platform/share/index.ts';
import { MemoryShareSheet } from '../../../platform/share/memory.ts';
import { localeProvider } from '../../../providers/preferences.ts';
import { grocery, ingredient, recipe } from '../../../repos/test_support.ts';
import { readPdf, type PdfContent } from '../../../../test/support/pdf_text.ts';
import { solidPng } from '../../../../test/support/png.ts';
import { createTestStore } from '../../../../test/support/test_store.ts';
import { localizeNutriments } from '../recipe_overview_texts.ts';
import { pdfPictureOf } from './pdf_picture.ts';
import { pdfFontsProvider, PdfMutation } from './pdf_mutation.ts';

/**
 * Resolved against this module's own location, so the tests do not depend on the working
 * directory.
 */
const fontFile = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../../../public/assets/fonts/${name}`, import.meta.url)));
const fonts = { regular: fontFile('Roboto-Regular.ttf'), bold: fontFile('Roboto-Bold.ttf') };

let store: Awaited<ReturnType<typeof createTestStore>>;
let sheet: MemoryShareSheet;
/**
 * Contents of the fake picture folder by file name; empty unless a test adds one.
 */
const files = new Map<string, Uint8Array>();

// The picture folder as the file system API gives it; a name it lacks is not found.
const pictures: AppDirectory = {
  path: '/app',
  handle: {
    getFileHandle: (name: string) =>
      files.has(name)
        ? Promise.resolve({ getFile: () => Promise.resolve(new File([files.get(name)! as Uint8Array<ArrayBuffer>], name)) })
        : Promise.reject(new DOMException('missing', 'NotFoundError')),
  } as unknown as FileSystemDirectoryHandle,
};

const mehl = grocery('flour', { name: 'Mehl', kcal: 350 });
const gone = grocery('gone', { name: 'Weg' });
/**
 * Flour occurs in two steps, so its amounts must be summed; the second step also uses the grocery
 * that gets archived, and the third has no ingredients at all.
 */
const bread = recipe(
  'bread',
  [[ingredient('a', 'flour', 12.345)], [ingredient('b', 'gone', 3), ingredient('c', 'flour', 100)], []],
  { title: 'Brot Backen', servings: 4 },
);
/**
 * Only the first step has a duration, which is why exactly one minutes text is expected later.
 */
const timed = bread.copyWith({ steps: bread.steps.map((s, i) => s.copyWith({ minutes: i === 0 ? 15 : null })) });

beforeEach(async () => {
  files.clear();
  store = await createTestStore();
  sheet = new MemoryShareSheet();
  store.set(shareSheetProvider, sheet);
  store.set(applicationPathProvider, pictures);
  // The default loader fetches the fonts over HTTP; this one hands over the bytes already read
  // from disk.
  store.set(pdfFontsProvider, { load: () => Promise.resolve(fonts) });
  // German gives the decimal comma and the wording that the expectations below rely on.
  store.set(localeProvider, 'de');
  for (const g of [mehl, gone]) await store.get(groceryModifierProvider).add(g);
  // Archiving follows the adding, since the grocery has to be stored first.
  await store.get(groceryModifierProvider).archive(gone);
});

/**
 * Stores r and exports shown, which share an id. They differ only where a test checks that the
 * stored recipe wins over the one passed in. The newest share request is the one read back.
 */
async function pdfOf(r: RecipeData, shown: RecipeData = r): Promise<PdfContent> {
  await store.get(recipeModifierProvider).add(r);
  await PdfMutation.runPdfExport(store, shown);
  const request = sheet.requests.at(-1)!;
  expect(request.file.type).toBe('application/pdf');
  // Unlike the exchange file, the PDF is shared without an accompanying text.
  expect(request.text).toBeUndefined();
  return readPdf(request.file.bytes);
}

describe('the recipe PDF', () => {
  it('is A4 with the band, the boxes in German number format, numbered steps, both fonts and the title', async () => {
    const pdf = await pdfOf(timed);
    expect(sheet.requests[0].file.name).toBe('brot_backen.pdf');
    expect(pdf.title).toBe('brot_backen');
    expect(pdf.pages).toHaveLength(1);
    // A4 in PDF points: 210 mm / 25.4 × 72 = 595.28 and 297 mm / 25.4 × 72 = 841.89.
    expect(pdf.pages[0]).toMatchObject({ width: 595.28, height: 841.89 });
    expect(pdf.pages[0].lines.slice(0, 2)).toEqual(['Brot Backen', 'Portionen: 4']);
    expect(pdf.pages[0].runs[0]).toMatchObject({ font: expect.stringMatching(/Roboto-Bold$/), size: 20 });
    // A font embedded as a subset carries six capitals and a plus sign before its name, as in
    // ABCDEF+Roboto-Bold; the prefix is cut off so that only the face counts.
    expect(pdf.fonts.map((f) => f.replace(/^[A-Z]{6}\+/, '')).sort()).toEqual(['Roboto-Bold', 'Roboto-Regular']);
    // Summed: 12.345 g + 100 g of flour; the archived grocery leaves no line, also not in its step's box.
    expect(pdf.text).toContain('● 112,35g Mehl');
    // 112.345 g at 350 kcal per 100 g is 393.2075, rounded to two decimals.
    expect(pdf.text).toContain('● Kcal: 393,21');
    expect(pdf.text).toContain('Pro Portion:');
    expect(pdf.text).not.toContain('Weg');
    // The first step's own box shows its 12.345 g, not the sum.
    expect(pdf.text).toContain('● 12,35g Mehl');
    expect(pdf.pages[0].lines).toEqual(expect.arrayContaining(['1', '15 min', '2', '3', 'Step 2']));
    expect(pdf.text.match(/ min/g)).toHaveLength(1);
  });

  it('without servings has no servings line and no values per serving', async () => {
    const pdf = await pdfOf(timed.copyWith({ servings: null }));
    // The second line is where the servings stand when the recipe has them.
    expect(pdf.pages[0].lines[1]).not.toMatch(/Portionen/);
    expect(pdf.text).not.toContain('Pro Portion');
  });

  it("shows the recipe as stored, not the overview's scaled copy", async () => {
    // Doubles servings and amounts as a scaled overview would; if this copy were printed, the
    // flour would read 224,69g instead of 112,35g.
    const scaled = timed.copyWith({
      servings: 8,
      steps: timed.steps.map((s) => s.copyWith({ ingredients: s.ingredients.map((i) => i.copyWith({ amount: i.amount * 2 })) })),
    });
    const pdf = await pdfOf(timed, scaled);
    expect(pdf.pages[0].lines[1]).toBe('Portionen: 4');
    expect(pdf.text).toContain('● 112,35g Mehl');
  });

  it('goes on to further pages for a long recipe', async () => {
    const steps = Array.from(
      { length: 40 },
      (_, i) => new RecipeStepData({ id: `s${i}`, description: `Schritt ${i + 1}\nRühren.`, ingredients: [] }),
    );
    const pdf = await pdfOf(timed.copyWith({ steps }));
    expect(pdf.pages.length).toBeGreaterThanOrEqual(2);
    // Compares whole lines, so Schritt 10 cannot pass for Schritt 1; the line break in each
    // description keeps the number on a line of its own.
    expect(pdf.pages[0].lines).toContain('Schritt 1');
    expect(pdf.pages.at(-1)!.lines).toContain('Schritt 40');
    expect(pdf.pages.every((p) => p.width === 595.28 && p.height === 841.89)).toBe(true);
  });

  it.each([
    ['a missing picture file', null, false],
    ['a file that is no picture', new TextEncoder().encode('<html>'), false],
    ['a readable picture', solidPng(64, 32), true],
  ])('with %s still gives a PDF', async (_name, bytes, drawn) => {
    // With null the folder lacks the name, its lookup rejects, and the export goes on without a
    // picture.
    if (bytes !== null) files.set('Picture000000001', bytes);
    const pdf = await pdfOf(timed.copyWith({ imageName: 'Picture000000001' }));
    expect(pdf.pages[0].lines[0]).toBe('Brot Backen');
    // Latin-1 maps each byte to one character, so binary content can be searched as text.
    expect(Buffer.from(sheet.requests[0].file.bytes).toString('latin1').includes('/Subtype /Image')).toBe(drawn);
  });
});

describe('pictures for the PDF', () => {
  it('reads the size of PNG and JPEG files and refuses anything else', () => {
    expect(pdfPictureOf(solidPng(64, 32))).toMatchObject({ width: 64, height: 32 });
    // Start of image, an APP0 segment of 16 bytes, then a baseline frame of 1080 × 1920.
    const jpeg = new Uint8Array([
      0xff,
      0xd8,
      0xff,
      0xe0,
      0x00,
      0x10,
      ...new Array(14).fill(0),
      0xff,
      0xc0,
      0x00,
      0x11,
      0x08,
      0x04,
      0x38,
      0x07,
      0x80,
      0x03,
    ]);
    // A JPEG frame stores the height before the width, so the 1080 that comes first is the height.
    expect(pdfPictureOf(jpeg)).toMatchObject({ width: 1920, height: 1080 });
    // Begins like a JPEG but ends before any frame, so there is no size to read; the answer is
    // null, not an exception.
    expect(pdfPictureOf(new Uint8Array([0xff, 0xd8, 0xff]))).toBeNull();
    expect(pdfPictureOf(new TextEncoder().encode('GIF89a'))).toBeNull();
  });
});

describe('the PDF faces', () => {
  // The regular face writes every text; the bold one the titles and the step numbers.
  it.each([AppLocalizationsEn, AppLocalizationsDe, AppLocalizationsEs, AppLocalizationsFr])(
    'hold every character of the $localeName texts',
    (t) => {
      const regular = fontkit.create(Buffer.from(fonts.regular)) as fontkit.Font;
      const bold = fontkit.create(Buffer.from(fonts.bold)) as fontkit.Font;
      const texts = [
        t.servings,
        t.ingredientsHeading,
        t.nutrimentsHeading,
        t.perServing,
        ...localizeNutriments(t).values(),
        ...localizeUnits(t).values(),
        '● : min 0123456789,.-',
      ];
      // Lists the characters a face has no glyph for. Spreading goes by code point, which keeps
      // surrogate pairs whole, and a line break needs no glyph.
      const missing = (font: fontkit.Font, text: string) =>
        [...text].filter((c) => c !== '\n' && !font.hasGlyphForCodePoint(c.codePointAt(0)!));
      // Comparing with an empty list makes a failure print the missing characters.
      expect(texts.flatMap((text) => missing(regular, text))).toEqual([]);
      // Titles are the user's own: the bold face holds the Latin letters of the four languages.
      expect(missing(bold, '0123456789 ÄÖÜäöüßÁÉÍÓÚÑáéíóúñ¿¡ÀÂÆÇÈÊËÎÏÔŒÙÛàâæçèêëîïôœùûÿ')).toEqual([]);
    },
  );
});
