// The recipe's PDF: gathered, laid out on A4, rendered in memory and handed to the share sheet.
import { atom } from 'jotai';
import type { RecipeData } from '../../../data/recipe_data.ts';
import { normalizeFileName } from '../../../helper/file_name.ts';
import { sharePopoverAnchor } from '../../../helper/layout.ts';
import { appLocalizationsProvider } from '../../../l10n/app_localizations_provider.ts';
import { shareSheetProvider } from '../../../platform/share/index.ts';
import { BoundMutation, type MutationTransaction } from '../../../providers/bound_mutation.ts';
import { bucketFileProvider } from '../../../providers/bucket_file_provider.ts';
import { recipeImageBucket } from '../../../domain_service/backend/remote_store.ts';
import { doubleNumberFormatProvider } from '../../../providers/number_format.ts';
import { groceryProvider } from '../../grocery_screen/grocery_provider.ts';
import { recipeProvider } from '../recipe_provider.ts';
import { pdfPictureOf, type PdfPicture } from './pdf_picture.ts';
import { renderRecipePdf, type PdfFonts } from './pdf_render.ts';

export const pdfFontFiles = { regular: 'assets/fonts/Roboto-Regular.ttf', bold: 'assets/fonts/Roboto-Bold.ttf' } as const;

async function fetchAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(new URL(path, new URL(import.meta.env.BASE_URL ?? '/', location.origin)));
  if (!response.ok) throw new Error(`The font ${path} could not be loaded (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Loads the two faces in full; the app's own assets, served and cached with the shell. Tests read the files. */
export interface PdfFontLoader {
  load(): Promise<PdfFonts>;
}

export const pdfFontsProvider = atom<PdfFontLoader>({
  async load() {
    const [regular, bold] = await Promise.all([fetchAsset(pdfFontFiles.regular), fetchAsset(pdfFontFiles.bold)]);
    return { regular, bold };
  },
});
pdfFontsProvider.debugLabel = 'pdfFontsProvider';

// A picture that cannot be read (not on this device yet, or no picture at all) leaves the PDF without one.
async function readPicture(tx: MutationTransaction, imageName: string): Promise<PdfPicture | null> {
  try {
    // Fetched from the backend first when the picture is not on this device yet.
    const file = await tx.get(bucketFileProvider({ bucket: recipeImageBucket, name: imageName }));
    return file === null ? null : pdfPictureOf(await file.readBytes());
  } catch {
    return null;
  }
}

async function runPdf(tx: MutationTransaction, shown: RecipeData): Promise<void> {
  // The recipe as stored, with its own servings and amounts, not the overview's scaled copy.
  const recipe = (await tx.get(recipeProvider)).get(shown.id) ?? shown;
  const baseName = normalizeFileName(recipe.title);
  const picture = recipe.imageName === null ? null : await readPicture(tx, recipe.imageName);
  const texts = tx.get(appLocalizationsProvider);
  const groceries = await tx.get(groceryProvider);
  const numberFormat = tx.get(doubleNumberFormatProvider);
  const fonts = await tx.get(pdfFontsProvider).load();
  const bytes = await renderRecipePdf({ recipe, picture, texts, groceries, numberFormat }, baseName, fonts);
  await tx.get(shareSheetProvider).shareFile({
    file: { bytes, name: `${baseName}.pdf`, type: 'application/pdf' },
    anchor: sharePopoverAnchor(),
  });
}

export const PdfMutation = {
  mutation: new BoundMutation<void, RecipeData>(runPdf, { result: 'void', argument: 'RecipeData' }),
  runPdfExport(store: Parameters<BoundMutation<void, RecipeData>['run']>[0], recipe: RecipeData): Promise<void> {
    return PdfMutation.mutation.run(store, recipe);
  },
};
