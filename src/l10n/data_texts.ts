// Texts of one area of the app, in the four languages. Every catalogue must hold every member.
export interface DataTexts {
  readonly dataPlaceholder: string;
}

export const dataTextsDe: DataTexts = { dataPlaceholder: '' };
export const dataTextsEn: DataTexts = { dataPlaceholder: '' };
export const dataTextsEs: DataTexts = { dataPlaceholder: '' };
export const dataTextsFr: DataTexts = { dataPlaceholder: '' };
