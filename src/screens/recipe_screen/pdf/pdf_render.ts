// pdfmake renders the document; this module and the fonts load only when a PDF is made.
import pdfMake from 'pdfmake';
import { pdfRecipeDocument, type PdfRecipeInputs } from './pdf_recipe_document.ts';

export interface PdfFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

// Everything the document needs is handed in; it never reaches out for a file or an address.
const refuse = () => false;
const printer = pdfMake as typeof pdfMake & { setLocalAccessPolicy?: (policy: (path: string) => boolean) => void };
printer.setUrlAccessPolicy?.(refuse);
printer.setLocalAccessPolicy?.(refuse);

export async function renderRecipePdf(inputs: PdfRecipeInputs, baseName: string, fonts: PdfFonts): Promise<Uint8Array> {
  printer.setFonts({
    Roboto: { normal: fonts.regular, bold: fonts.bold, italics: fonts.regular, bolditalics: fonts.bold },
  });
  const render = (picture: PdfRecipeInputs['picture']) =>
    printer.createPdf(pdfRecipeDocument({ ...inputs, picture }, baseName)).getBuffer();
  let buffer: Uint8Array;
  try {
    buffer = await render(inputs.picture);
  } catch (error) {
    // A picture the writer cannot take leaves the recipe without one, rather than without a PDF.
    if (inputs.picture === null) throw error;
    buffer = await render(null);
  }
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
